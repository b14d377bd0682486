import type { PageViewHandle, SlideOptions } from './page-view-types';

/**
 * The page view's position, owned by the controller of the screen: the view
 * attaches itself through `attach` (its ref), and keeps its page across rebuilds.
 */
export class PageController {
  private handle: PageViewHandle | null = null;

  constructor(readonly initialPage = 0) {}

  readonly attach = (handle: PageViewHandle | null): void => {
    this.handle = handle;
  };

  /** Slides the view to a page; without a view on screen there is nothing to move. */
  animateToPage(index: number, options: SlideOptions): void {
    this.handle?.animateTo(index, options);
  }
}
