import { Platform } from 'react-native';

interface HistoryState {
  readonly brightmoorIndex: number;
}

function indexOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'brightmoorIndex' in state) {
    const index = (state as HistoryState).brightmoorIndex;
    if (typeof index === 'number') return index;
  }
  return -1;
}

/**
 * Keeps the browser's history in step with the navigation stack, so that the
 * address bar shows the route and the browser's back button acts as the back key.
 * History moves backwards asynchronously, so operations are queued behind a pending move.
 */
class BrowserHistory {
  private readonly enabled =
    Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.history !== 'undefined';
  private pendingMoves = 0;
  private queue: (() => void)[] = [];
  private listener: (index: number) => void = () => undefined;
  private fallback: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    if (this.enabled) window.addEventListener('popstate', this.onPopState);
  }

  onBack(listener: (index: number) => void): void {
    this.listener = listener;
  }

  reset(path: string): void {
    this.run(() => this.write('replace', 0, path));
  }

  push(index: number, path: string): void {
    this.run(() => this.write('push', index, path));
  }

  /** The stack was cut back to `index` and a new top put there; history was at `historyTop`. */
  replace(index: number, path: string, historyTop: number): void {
    this.run(() => {
      this.moveBack(historyTop - index);
      this.run(() => this.write('replace', index, path));
    });
  }

  /** The app closed its top entry: history follows it back one step. */
  popTo(index: number, path: string): void {
    this.run(() => {
      this.moveBack(1);
      this.run(() => this.write('replace', index, path));
    });
  }

  /** The user's back was refused: put the history entry back. */
  restore(index: number, path: string): void {
    this.run(() => this.write('push', index, path));
  }

  private run(operation: () => void): void {
    if (!this.enabled) return;
    if (this.pendingMoves > 0) this.queue.push(operation);
    else operation();
  }

  private write(kind: 'push' | 'replace', index: number, path: string): void {
    const state: HistoryState = { brightmoorIndex: index };
    if (kind === 'push') window.history.pushState(state, '', path);
    else window.history.replaceState(state, '', path);
  }

  private moveBack(steps: number): void {
    if (steps <= 0) return;
    this.pendingMoves += 1;
    window.history.go(-steps);
    // Some embeddings never fire popstate; do not stall the queue forever.
    this.fallback = setTimeout(() => this.settle(), 500);
  }

  private settle(): void {
    if (this.fallback !== undefined) clearTimeout(this.fallback);
    this.fallback = undefined;
    this.pendingMoves = Math.max(0, this.pendingMoves - 1);
    if (this.pendingMoves > 0) return;
    const queued = this.queue;
    this.queue = [];
    for (const operation of queued) this.run(operation);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.pendingMoves > 0) {
      this.settle();
      return;
    }
    this.listener(indexOf(event.state));
  };
}

export const browserHistory = new BrowserHistory();
