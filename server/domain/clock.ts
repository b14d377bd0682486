/** Milliseconds since the epoch. Injected so tests can move time forward. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;
