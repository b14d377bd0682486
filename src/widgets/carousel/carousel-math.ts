/**
 * Pure arithmetic of the endless carousel. Positions are in pages and unbounded: position p
 * shows page p mod n in the centre. Pages sit in a ring of slots (each page in one slot or
 * more) so that a page leaving one side is already waiting, unseen, on the other.
 */
import { clamp, FLICK_PAGES_PER_SECOND } from '../page-view/paging-math';

/** How much smaller a page is drawn per page of distance from the centre. */
export const ENLARGE_FACTOR = 0.3;

/** Slots on either side of the centre that can be seen, plus one that can not. */
const MIN_SLOTS = 5;

/** `index` brought into 0 … count − 1, from either direction. */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

/** The number of slots in the ring: a whole number of copies of the pages, at least five. */
export function slotCount(pageCount: number): number {
  if (pageCount <= 0) return 0;
  return pageCount * Math.ceil(MIN_SLOTS / pageCount);
}

/** Signed distance in pages from the centre to slot `slot`, the short way round the ring. */
export function slotOffset(slot: number, position: number, slots: number): number {
  if (slots <= 0) return 0;
  const half = slots / 2;
  return wrapIndex(slot - position + half, slots) - half;
}

/** The centre page at full size, the others smaller by the enlargement factor per page. */
export function pageScale(offset: number): number {
  return clamp(1 - Math.abs(offset) * ENLARGE_FACTOR, 0, 1);
}

/**
 * Horizontal place, in pixels from the centre, of a page `offset` pages out. A page shrinks
 * towards the centre side, so the gap between neighbours stays what it is at full size and a
 * neighbour still shows at the side as it would unscaled.
 */
export function pageTranslate(offset: number, pageWidth: number): number {
  const scale = pageScale(offset);
  return offset * pageWidth - (Math.sign(offset) * (1 - scale) * pageWidth) / 2;
}

/** The page a released drag comes to rest on: one page at most from where it started. */
export function settleCarousel(start: number, position: number, velocity: number): number {
  let target: number;
  if (velocity >= FLICK_PAGES_PER_SECOND) target = Math.floor(position) + 1;
  else if (velocity <= -FLICK_PAGES_PER_SECOND) target = Math.ceil(position) - 1;
  else target = Math.round(position);
  const from = Math.round(start);
  return clamp(target, from - 1, from + 1);
}
