/*
 * Pins down when a selection counts as too old: the 600-second boundary, time stamps without a
 * zone, the default clock and unreadable input.
 */
import { getIsPotTimeEnds } from './selectionAge';

describe('getIsPotTimeEnds', () => {
  const stamp = '2024-03-10T08:00:00Z';
  // Gives the moment that many seconds after the stamp, in milliseconds; a negative number lies
  // before it.
  const at = (seconds: number) => Date.parse(stamp) + seconds * 1000;

  // 599.9 s is cut to 599, still under 600, so rounding up instead would break the second case.
  it.each([
    ['599 s after', at(599), false],
    ['599.9 s after (fraction dropped)', at(599.9), false],
    ['600 s after', at(600), true],
    ['an hour after', at(3600), true],
    ['at the time stamp', at(0), false],
    ['before the time stamp', at(-700), false],
  ])('%s', (_name, now, expected) => {
    expect(getIsPotTimeEnds(stamp, now)).toBe(expected);
  });

  it('reads a time stamp without zone as UTC', () => {
    expect(getIsPotTimeEnds('2024-03-10T08:00:00', at(600))).toBe(true);
    expect(getIsPotTimeEnds('2024-03-10T08:00:00', at(599))).toBe(false);
  });

  it('uses the clock when no time is given', () => {
    jest.useFakeTimers({ now: at(600) });
    try {
      expect(getIsPotTimeEnds(stamp)).toBe(true);
      jest.setSystemTime(at(599));
      expect(getIsPotTimeEnds(stamp)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each(['', 'yesterday', undefined])('is false for an unreadable time stamp %p', (value) => {
    expect(getIsPotTimeEnds(value, at(10_000))).toBe(false);
  });
});
