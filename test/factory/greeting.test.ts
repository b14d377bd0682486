import { greetingFor } from '../../src/factory/greeting';

describe('greetingFor', () => {
  test.each([
    [0, 0, 'good morning'],
    [11, 59, 'good morning'],
    [12, 0, 'good afternoon'],
    [17, 59, 'good afternoon'],
    [18, 0, 'good evening'],
    [23, 59, 'good evening'],
  ])('%p:%p', (hour, minute, expected) => {
    expect(greetingFor(new Date(2025, 5, 15, hour, minute).getHours())).toBe(expected);
  });
});
