/**
 * State of a pull-to-refresh list: idle, or refreshing until it is told the
 * refresh has completed. The list keeps its header showing while it waits.
 */
export class RefreshController {
  private pending: (() => void) | undefined;

  /** Called by the list when the user pulled far enough; completes when the refresh does. */
  startRefresh(): Promise<void> {
    this.pending?.();
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  refreshCompleted(): void {
    const done = this.pending;
    this.pending = undefined;
    done?.();
  }
}
