/**
 * Date, then optionally a time after "T" or a blank: hours and minutes,
 * optional seconds with any number of fraction digits, optional zone.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function numberOf(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(digits);
}

/**
 * A date and time as a service writes it. Without a zone it is local time,
 * with "Z" or an offset it is that instant; a date alone is local midnight.
 * Out-of-range fields give undefined instead of rolling over into the next
 * month or day the way Date would.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, utc, sign, offsetH, offsetM] = match;
  const year = numberOf(y);
  const month = numberOf(mo);
  const day = numberOf(d);
  const hour = numberOf(h);
  const minute = numberOf(mi);
  const second = numberOf(s);
  // Date keeps milliseconds; finer digits are dropped, not rounded into the next second.
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (sign === undefined && utc === undefined) {
    // The setters, unlike the Date constructor, leave years 0-99 as they are.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  const zoneHours = numberOf(offsetH);
  const zoneMinutes = numberOf(offsetM);
  if (zoneHours > 23 || zoneMinutes > 59) return undefined;
  const offsetMinutes = (sign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return instant;
}
