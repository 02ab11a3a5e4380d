/*
 * Exercises the three outcomes of a lookup: a route state for a sound record, null when nothing
 * matches, and DAMAGED when the id exists but its record fails the check. Records come from one
 * builder, so a case differs from a sound puzzle only in the member it overrides.
 */
import { describe, expect, it } from 'vitest';
import { DAMAGED, findPuzzle } from './find-puzzle';

const datos = 'SOL*******|'.repeat(10);
/**
 * Spreading more last lets a case replace a sound member with a damaged one, or add one such as
 * autor.
 */
const record = (id: number | string, more: Record<string, unknown> = {}) => ({
  id,
  datos,
  definitions: { horizontal: [], vertical: [] },
  separaciones: null,
  ...more,
});
const a = record(12);
const b = record('7');
const catalogue = { '1': [a, b], '3': [record(12, { autor: 'c' })] };

describe('finding the puzzle of a crossword address', () => {
  it('compares ids as text and looks only in the level of the address', () => {
    expect(findPuzzle(catalogue, 'basic', '12')).toEqual({ crucigrama: a, id: '12', level: 'basic' });
    expect(findPuzzle(catalogue, 'basic', '7')).toMatchObject({ crucigrama: b });
    expect(findPuzzle(catalogue, 'advanced', '12')).toMatchObject({ crucigrama: { autor: 'c' } });
  });

  it.each([
    ['an id the level lacks', catalogue, 'basic', '99'],
    ['a level without a list', catalogue, 'medium', '12'],
    ['a level name outside the three', catalogue, 'experto', '12'],
    ['the seeded empty catalogue', [], 'basic', '12'],
    ['no catalogue', null, 'basic', '12'],
  ])('finds nothing for %s', (_case, stored, level, id) => {
    expect(findPuzzle(stored, level, id)).toBeNull();
  });

  it.each([
    ['a numeric datos', { datos: 5 }],
    ['a short datos', { datos: 'SOL|' }],
    ['no clues', { definitions: null }],
  ])('tells a stored record with %s apart, so that its address leads back to the list', (_case, damage) => {
    // The null entry and the damaged record come before record 4, so finding 4 shows that bad
    // neighbours do not spoil the level.
    const stored = { '1': [null, record(3, damage), record(4)] };
    expect(findPuzzle(stored, 'basic', '3')).toBe(DAMAGED);
    expect(findPuzzle(stored, 'basic', '4')).toMatchObject({ id: '4' });
  });
});
