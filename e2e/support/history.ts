import type { Page } from 'playwright-core';

export interface HistoryMark {
  readonly index: number;
  readonly path: string;
  readonly dialog: boolean;
}

/** What the app wrote into the history entry now shown: its place in the stack and the route's path. */
export function historyMark(page: Page): Promise<HistoryMark | undefined> {
  return page.evaluate(() => (history.state as { brightmoor?: HistoryMark } | null)?.brightmoor);
}

/** How many history entries the page's session holds. */
export function historyLength(page: Page): Promise<number> {
  return page.evaluate(() => history.length);
}
