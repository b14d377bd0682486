import { isRouteName, screenRoutes, type RouteName } from '../../route-table';
import { browserHistory, type HistoryMark } from './browser-history';
import type { Entry, ScreenEntry } from './navigation-entry';

/** What following the browser's back and forward buttons needs of the stack. */
export interface HistoryStack {
  entries(): readonly Entry[];
  /** Whether the app draws this route at all. */
  hasScreen(name: RouteName): boolean;
  /** Opens the route on top again; the history is there already, so nothing is written. */
  reopen(name: RouteName): void;
  /** Closes the entry on top; the history has moved already, so nothing is written. */
  closeTop(): void;
}

function screenAtOrBelow(entries: readonly Entry[], index: number): ScreenEntry | undefined {
  for (let i = index; i >= 0; i -= 1) {
    const entry = entries[i];
    if (entry?.type === 'screen') return entry;
  }
  return undefined;
}

/** The history entry of the stack entry at `index`: a dialog shares the path of its screen. */
export function markAt(entries: readonly Entry[], index: number): HistoryMark {
  return {
    index,
    path: screenAtOrBelow(entries, index)?.definition.name ?? '/',
    dialog: entries[index]?.type === 'dialog',
  };
}

/** A screen the user may open again with forward: one opened on top, never a replace-only route. */
function reopenable(stack: HistoryStack, path: string): RouteName | undefined {
  if (!isRouteName(path)) return undefined;
  const route = screenRoutes[path];
  return route.replaceOnly || route.needsSelection || !stack.hasScreen(path) ? undefined : path;
}

/**
 * The browser's back or forward button moved the history to an entry. Back
 * closes what lies above it, unless something there refuses; forward opens
 * the screen again when it can be opened on top. A move the app cannot
 * follow is undone, so the address always names the screen on show.
 */
export function followHistoryMove(stack: HistoryStack, mark: HistoryMark | undefined): void {
  const topIndex = stack.entries().length - 1;
  const index = mark?.index ?? -1;
  if (index === topIndex) return;
  if (index > topIndex) {
    const name = mark && !mark.dialog ? reopenable(stack, mark.path) : undefined;
    if (index === topIndex + 1 && name) stack.reopen(name);
    else browserHistory.undo(topIndex - index);
    return;
  }
  // A page entry before the app's first one: leaving the app is the browser's business.
  if (index < 0) {
    browserHistory.undo(topIndex - index);
    return;
  }
  let current = topIndex;
  while (current > index) {
    const entries = stack.entries();
    const top = entries[entries.length - 1];
    if (!top || (top.type === 'dialog' && !top.definition.route.closeOnBack)) break;
    stack.closeTop();
    current -= 1;
  }
  if (current > index) browserHistory.undo(current - index);
}
