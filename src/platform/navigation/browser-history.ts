import { Platform } from 'react-native';

/** What the app writes into each history entry it makes. */
export interface HistoryMark {
  readonly index: number;
  readonly path: string;
  /** The entry is a dialog's: it shares the path of the screen below it. */
  readonly dialog: boolean;
}

interface HistoryState {
  readonly brightmoor: HistoryMark;
}

function markOf(state: unknown): HistoryMark | undefined {
  if (typeof state !== 'object' || state === null || !('brightmoor' in state)) return undefined;
  const mark = (state as HistoryState).brightmoor;
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { index, path, dialog } = mark;
  if (typeof index !== 'number' || typeof path !== 'string' || typeof dialog !== 'boolean') {
    return undefined;
  }
  return { index, path, dialog };
}

/**
 * Keeps the browser's history in step with the navigation stack, so that the
 * address bar shows the route and the browser's back and forward buttons act
 * on the stack. History moves asynchronously, so operations wait behind a
 * pending move.
 */
class BrowserHistory {
  private readonly enabled =
    Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.history !== 'undefined';
  private pendingMoves = 0;
  private queue: (() => void)[] = [];
  private listener: (mark: HistoryMark | undefined) => void = () => undefined;
  private fallback: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    if (this.enabled) window.addEventListener('popstate', this.onPopState);
  }

  /** The user moved through the history (back or forward) to an entry. */
  onMove(listener: (mark: HistoryMark | undefined) => void): void {
    this.listener = listener;
  }

  reset(path: string): void {
    this.run(() => this.write('replace', { index: 0, path, dialog: false }));
  }

  push(mark: HistoryMark): void {
    this.run(() => this.write('push', mark));
  }

  /** History was at `historyTop`; move back to `mark.index` and write the mark there. */
  rewindTo(mark: HistoryMark, historyTop: number): void {
    this.run(() => {
      this.move(mark.index - historyTop);
      this.run(() => this.write('replace', mark));
    });
  }

  /** Undo a move the app refused: go `steps` back (negative) or forward (positive). */
  undo(steps: number): void {
    this.run(() => this.move(steps));
  }

  private run(operation: () => void): void {
    if (!this.enabled) return;
    if (this.pendingMoves > 0) this.queue.push(operation);
    else operation();
  }

  private write(kind: 'push' | 'replace', mark: HistoryMark): void {
    const state: HistoryState = { brightmoor: mark };
    if (kind === 'push') window.history.pushState(state, '', mark.path);
    else window.history.replaceState(state, '', mark.path);
  }

  private move(steps: number): void {
    if (steps === 0) return;
    this.pendingMoves += 1;
    window.history.go(steps);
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
    this.listener(markOf(event.state));
  };
}

export const browserHistory = new BrowserHistory();
