import { useState } from 'react';
import { View } from 'react-native';

import type { ImageBoxSpec } from '../../factory/main-panel/product-images';
import { Carousel } from './carousel';
import { ImageBox } from '../image-box';

/**
 * The selected product's pictures in the carousel: each page shows one image
 * box at the page's own size, with the box's rounded corners.
 */
export function ProductCarousel({
  images,
  width,
  aspectRatio,
  viewportFraction,
  name,
}: {
  images: readonly ImageBoxSpec[];
  width: number;
  aspectRatio: number;
  viewportFraction: number;
  name: string;
}) {
  const [shown, setShown] = useState(0);
  const pageWidth = width * viewportFraction;
  const height = width / aspectRatio;
  const pages = images.map((image, index) => (
    <ImageBox
      key={`${index}:${image.uri}`}
      uri={image.uri}
      width={pageWidth}
      height={height}
      radius={image.radius}
      label={`${name}, picture ${index + 1} of ${images.length}`}
    />
  ));
  // Which picture is in the centre, for screen readers (and the tests that read it).
  const label = `Picture ${shown + 1} of ${images.length}`;
  return (
    <View role="group" aria-label={label} accessibilityLabel={label} testID="product-carousel">
      <Carousel
        pages={pages}
        width={width}
        aspectRatio={aspectRatio}
        viewportFraction={viewportFraction}
        onPageChanged={setShown}
      />
    </View>
  );
}
