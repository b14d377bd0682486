/** Sizes and arithmetic of the pull-to-refresh header (the water drop). */
import { clamp, rubberBand } from '../page-view/paging-math';

/** Height of the header while it refreshes and shows its result. */
export const HEADER_HEIGHT = 60;
/** How far the content must be pulled down for a release to refresh. */
export const REFRESH_TRIGGER = 80;
/** How long "Refresh completed" stays before the header closes. */
export const COMPLETED_MS = 600;
/** A refresh that has not ended by then is taken as ended, so no spinner turns for ever. */
export const REFRESH_TIMEOUT_MS = 10_000;
export const CLOSE_MS = 250;

/** The drop: a circle at the top of the header whose tail stretches as the pull goes on. */
export const DROP_SIZE = 30;
export const DROP_TOP = 15;
export const DROP_CENTRE = DROP_TOP + DROP_SIZE / 2;
export const DROP_TAIL_END = 12;
/** The tail's drawing is this long at full scale. */
export const DROP_TAIL_LENGTH = 100;
/** Pull at which the tail begins to stretch, and the most it stretches. */
export const TAIL_START = 45;
export const TAIL_MAX = 60;
export const ICON_SIZE = 15;

/** Beyond this the content follows the finger ever more slowly. */
const PULL_DIMENSION = 500;

/** How far the content moves down for a finger that moved `distance` down. */
export function pullExtent(distance: number): number {
  return distance <= 0 ? 0 : rubberBand(distance, PULL_DIMENSION);
}

/** Length of the drop's tail for a pull of `extent`. */
export function tailLength(extent: number): number {
  return clamp(extent - TAIL_START, 0, TAIL_MAX);
}

/** Turn of the arrows icon, in degrees: half a turn by the time a release would refresh. */
export function iconTurn(extent: number): number {
  return (Math.max(0, extent) / REFRESH_TRIGGER) * 180;
}
