/*
 * Checks the countdown's conversions between text and whole seconds, and the steps that shorten or
 * extend it. Texts that parse must format back unchanged; rejected ones fall back to an hour.
 */
import { describe, expect, it } from 'vitest';
import { formatTime, minusSecond, parseTime, plusThirtyMinutes, storedTimeOrHour } from './time';

describe('remaining time text', () => {
  it.each([
    ['01:00:00', 3600],
    ['00:59:59', 3599],
    ['00:00:00', 0],
    ['25:30:00', 91800],
    ['123:00:01', 442801],
  ])('%s is %i seconds and back', (text, seconds) => {
    expect(parseTime(text)).toBe(seconds);
    expect(formatTime(seconds)).toBe(text);
  });

  // The trailing newline fails because `$` without the m flag matches only at the very end of the
  // text.
  it.each([
    ['1:00:00'],
    ['00:60:00'],
    ['00:00:60'],
    ['00:00'],
    [' 00:10:00'],
    ['00:10:00\n'],
    [''],
    [null],
    [3600],
    [undefined],
  ])('rejects %j', (text) => {
    expect(parseTime(text)).toBeNull();
    expect(storedTimeOrHour(text)).toBe(3600);
  });

  it('takes a second off down to zero and adds half an hour past 24 hours without wrapping', () => {
    expect(formatTime(minusSecond(parseTime('00:00:01')!))).toBe('00:00:00');
    expect(minusSecond(0)).toBe(0);
    // 600 + 1800 - 1 = 2399 seconds, which is 39:59.
    expect(formatTime(plusThirtyMinutes(parseTime('00:10:00')!) - 1)).toBe('00:39:59');
    expect(formatTime(plusThirtyMinutes(0) - 1)).toBe('00:29:59');
    expect(formatTime(plusThirtyMinutes(parseTime('23:45:00')!))).toBe('24:15:00');
  });
});
