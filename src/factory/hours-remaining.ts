import { NO_EXPIRY } from './records/home-list';
import { parseIsoDateTime } from './iso-date-time';

const HOUR_MS = 3_600_000;

/** Whole hours from now until the expiry: positive ahead, zero or negative once past. */
export function hoursRemaining(expiry: Date, now: Date): number {
  // Truncation toward zero gives -0 just after the expiry; + 0 makes it 0.
  return Math.trunc((expiry.getTime() - now.getTime()) / HOUR_MS) + 0;
}

/** A full turn of the ring stands for 24 hours. */
export function ringAngle(hours: number): number {
  return (hours * 360) / 24;
}

interface Countdown {
  readonly hoursText: string;
  /** Undefined when the expiry cannot be read: the ring is drawn empty. */
  readonly angle: number | undefined;
}

/**
 * The badge of one holding card, computed anew at every build; `hoursUntil`
 * gives the whole hours left until a moment (the controller's clock).
 */
export function countdownOf(expiry: string, hoursUntil: (moment: Date) => number): Countdown {
  if (expiry === NO_EXPIRY) return { hoursText: '24 Hrs', angle: 0 };
  const moment = parseIsoDateTime(expiry);
  if (!moment) return { hoursText: '-- Hrs', angle: undefined };
  const hours = hoursUntil(moment);
  return { hoursText: `${hours} Hrs`, angle: ringAngle(hours) };
}
