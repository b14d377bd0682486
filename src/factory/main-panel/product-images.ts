import { settings } from '../settings';
import { getWidth } from '../utils';

/** A picture of a product, as wide as the screen. */
export interface ImageBoxSpec {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/** A product picture: as wide as the screen, 200 high, rounded, loaded from the image address. */
export function productImage(name: string): ImageBoxSpec {
  return { uri: settings.imageUrl + name, width: getWidth(), height: 200, radius: 20 };
}
