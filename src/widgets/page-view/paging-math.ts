/** Pure arithmetic of paged scrolling, shared by the page view on every platform. */

/** A flick faster than this (pages per second) turns the page even when dragged less than half. */
export const FLICK_PAGES_PER_SECOND = 0.5;

/** Movement in pixels before a drag commits to an axis. */
export const DRAG_SLOP = 8;

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * How far content follows a finger pulled past its end: ever more slowly, never beyond
 * `dimension`, like a rubber band. Keeps the sign of `overshoot`.
 */
export function rubberBand(overshoot: number, dimension: number, stiffness = 0.55): number {
  if (dimension <= 0 || overshoot === 0) return 0;
  const distance = Math.abs(overshoot);
  const damped = (1 - 1 / ((distance * stiffness) / dimension + 1)) * dimension;
  return Math.sign(overshoot) * damped;
}

/**
 * The position, in pages, of a drag that started at `startPage` and has moved the content
 * by `draggedPages` (positive towards later pages); damped past the first and the last page.
 */
export function dragPosition(startPage: number, draggedPages: number, pageCount: number): number {
  const raw = startPage + draggedPages;
  const last = Math.max(0, pageCount - 1);
  if (raw < 0) return rubberBand(raw, 1);
  if (raw > last) return last + rubberBand(raw - last, 1);
  return raw;
}

/**
 * The page a released drag comes to rest on: a flick turns towards its direction, a slow
 * release goes to the nearest page; never more than one page from `startPage`, never past
 * the ends. `velocity` is in pages per second, positive towards later pages.
 */
export function settlePage(
  startPage: number,
  position: number,
  velocity: number,
  pageCount: number,
): number {
  let target: number;
  if (velocity >= FLICK_PAGES_PER_SECOND) target = Math.floor(position) + 1;
  else if (velocity <= -FLICK_PAGES_PER_SECOND) target = Math.ceil(position) - 1;
  else target = Math.round(position);
  target = clamp(target, startPage - 1, startPage + 1);
  return clamp(target, 0, Math.max(0, pageCount - 1));
}

/** The pages that a move from page `from` to the page nearest `position` passes, in order, the last one included. */
export function pagesPassed(from: number, position: number): number[] {
  const to = Math.round(position);
  const step = to > from ? 1 : -1;
  const passed: number[] = [];
  for (let page = from; page !== to;) {
    page += step;
    passed.push(page);
  }
  return passed;
}

/** Whether any of page `index` lies in the view when the strip stands at `position`. */
export function pageInView(index: number, position: number): boolean {
  return Math.abs(index - position) < 1;
}

/** Every page of `count`, nearest to `first` first (the earlier of two as near). */
export function pagesByDistance(count: number, first: number): number[] {
  const start = clamp(Math.round(first), 0, Math.max(0, count - 1));
  return Array.from({ length: Math.max(0, count) }, (_, index) => index).sort(
    (a, b) => Math.abs(a - start) - Math.abs(b - start) || a - b,
  );
}
