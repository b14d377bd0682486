import { getformatSimple } from './utils';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** When kept figures arrived: the time of day ("10:42") if today, the date otherwise. */
export function figuresTimeText(at: Date, now: Date): string {
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return sameDay
    ? `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`
    : getformatSimple(at);
}
