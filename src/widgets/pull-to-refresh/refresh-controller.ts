import type { RefreshEnd } from './pull-to-refresh-types';

/**
 * State of a pull-to-refresh list: idle, or refreshing until it is told the
 * refresh has completed. The list keeps its header showing while it waits.
 */
export class RefreshController {
  private pending: ((end: RefreshEnd) => void) | undefined;

  /** Called by the list when the user pulled far enough; completes when the refresh does. */
  startRefresh(): Promise<RefreshEnd> {
    this.pending?.();
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  /** With a notice, the header says it in place of "Refresh completed". */
  refreshCompleted(notice?: string): void {
    const done = this.pending;
    this.pending = undefined;
    done?.(notice);
  }
}
