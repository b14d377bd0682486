import { countdownOf, hoursRemaining, ringAngle } from '../../src/factory/hours-remaining';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('hoursRemaining', () => {
  const now = new Date(Date.UTC(2025, 5, 15, 12));

  test.each([
    ['1 h 59 min ahead', HOUR + 59 * MINUTE, 1],
    ['exactly 1 h ahead', HOUR, 1],
    ['1 ms short of 1 h ahead', HOUR - 1, 0],
    ['30 min ahead', 30 * MINUTE, 0],
    ['now', 0, 0],
    ['1 ms past', -1, 0],
    ['30 min past', -30 * MINUTE, 0],
    ['exactly 1 h past', -HOUR, -1],
    ['1 h 30 min past', -(HOUR + 30 * MINUTE), -1],
    ['24 h ahead', 24 * HOUR, 24],
    ['30 h ahead', 30 * HOUR, 30],
  ])('%s', (_case, ahead, expected) => {
    const hours = hoursRemaining(new Date(now.getTime() + ahead), now);
    expect(hours).toBe(expected);
    // -0 would print as "0" but compares differently further on.
    if (expected === 0) expect(Object.is(hours, 0)).toBe(true);
  });
});

describe('ringAngle', () => {
  test.each([
    [24, 360],
    [12, 180],
    [1, 15],
    [0, 0],
    [-2, -30],
    [30, 450],
  ])('%p hours', (hours, angle) => {
    expect(ringAngle(hours)).toBe(angle);
  });
});

describe('countdownOf', () => {
  // Mid-June: no zone changes its clocks for summer time around this day.
  const localNow = new Date(2025, 5, 15, 12, 0, 0);
  const utcNow = new Date(Date.UTC(2025, 5, 15, 12, 0, 0));

  test.each([
    ['1 h 59 min ahead', '2025-06-15 13:59:00', '2025-06-15T13:59:00Z', '1 Hrs', 15],
    ['30 min ahead', '2025-06-15T12:30:00', '2025-06-15T15:30:00+03:00', '0 Hrs', 0],
    ['40 min ahead', '2025-06-15 12:40', '2025-06-15T12:40Z', '0 Hrs', 0],
    ['30 min past', '2025-06-15 11:30:00', '2025-06-15T06:00:00-05:30', '0 Hrs', 0],
    ['40 min past', '2025-06-15 11:20:00', '2025-06-15T14:20:00+0300', '0 Hrs', 0],
    ['1 h 30 min past', '2025-06-15 10:30:00', '2025-06-15T10:30:00.000000Z', '-1 Hrs', -15],
    ['24 h ahead', '2025-06-16 12:00:00', '2025-06-16T12:00:00Z', '24 Hrs', 360],
    ['12 h 40 min ahead', '2025-06-16 00:40:00', '2025-06-16T03:40:00+03', '12 Hrs', 180],
    ['2 h 10 min past', '2025-06-15 09:50:00', '2025-06-15T09:50:00z', '-2 Hrs', -30],
    ['30 h ahead', '2025-06-16 18:00:00', '2025-06-16T18:00:00Z', '30 Hrs', 450],
  ])('%s', (_case, localText, zonedText, hoursText, angle) => {
    expect(countdownOf(localText, (m) => hoursRemaining(m, localNow))).toEqual({
      hoursText,
      angle,
    });
    expect(countdownOf(zonedText, (m) => hoursRemaining(m, utcNow))).toEqual({ hoursText, angle });
  });

  test('"none" shows a full day on an empty turn', () => {
    expect(countdownOf('none', (m) => hoursRemaining(m, localNow))).toEqual({
      hoursText: '24 Hrs',
      angle: 0,
    });
  });

  test.each([
    ['garbage', 'soon'],
    ['the empty text', ''],
    ['"none" in capitals', 'None'],
    ['an impossible date', '2025-02-30 10:00:00'],
    ['a number as text', '1735689600'],
    ['surrounding blanks', ' 2025-06-15 13:59:00 '],
  ])('%s cannot be counted down', (_case, expiry) => {
    expect(countdownOf(expiry, (m) => hoursRemaining(m, localNow))).toEqual({
      hoursText: '-- Hrs',
      angle: undefined,
    });
  });
});
