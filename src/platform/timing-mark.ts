/**
 * Names a moment on the page's performance timeline (DevTools and the bench
 * read it); nothing is kept or sent. Phones have no such timeline.
 */
export function markTiming(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(`brightmoor:${name}`);
  }
}
