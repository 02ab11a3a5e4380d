/*
 * Checks that the earlier of two stored days wins, that a damaged one is ignored, and that days
 * follow local time.
 */
import { describe, expect, it } from 'vitest';
import { earlierSolveDay, localDay } from './solve-day';

describe('solve days', () => {
  it.each([
    ['2026-03-01', '2026-02-28', '2026-02-28'],
    [undefined, '2026-02-28', '2026-02-28'],
    ['2026-02-28', 'mañana', '2026-02-28'],
    [null, 7, null],
  ])('the earlier of %s and %s is %s', (a, b, expected) => {
    expect(earlierSolveDay(a, b)).toBe(expected);
  });

  it('is the phone’s own calendar day', () => {
    // Months count from 0 in Date, so 0 is January; two minutes across midnight must give two
    // days.
    expect(localDay(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(localDay(new Date(2026, 0, 6, 0, 1))).toBe('2026-01-06');
  });
});
