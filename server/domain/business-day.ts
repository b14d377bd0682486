import { DAY_MS } from './clock.ts';

/** [start, end) of the business day holding `nowMs`, for an offset from UTC in minutes. */
export function businessDay(nowMs: number, offsetMinutes: number): [number, number] {
  const offsetMs = offsetMinutes * 60_000;
  const start = Math.floor((nowMs + offsetMs) / DAY_MS) * DAY_MS - offsetMs;
  return [start, start + DAY_MS];
}
