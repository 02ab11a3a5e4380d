/*
 * Pins how outside values are read: a count must already be a finite number, so the text "3" gives
 * 0 rather than 3, and lists and null are no records.
 */
import { describe, expect, it } from 'vitest';
import { countOf, isRecord } from './record';

describe('values read from outside', () => {
  it.each([
    [3, 3],
    [-6, -6],
    [2.5, 2.5],
    [0, 0],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
    ['3', 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('the count %j reads as %j', (value, count) => {
    expect(countOf(value)).toBe(count);
  });

  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [7, false],
  ])('%j is a record: %j', (value, record) => {
    expect(isRecord(value)).toBe(record);
  });
});
