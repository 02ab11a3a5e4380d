/*
 * Looks puzzles up by level and id in a small in-memory catalogue and compares the record that
 * comes back, or null.
 */
import { describe, expect, it } from 'vitest';
import { findPuzzle } from './crossword.resolver';

const a = { id: 12, datos: 'a' };
const b = { id: '7', datos: 'b' };
/**
 * Id 12 stands under both "1" and "3", so a search across levels could return the wrong record.
 */
const catalogue = { '1': [a, b], '3': [{ id: 12, datos: 'c' }] };

describe('finding the puzzle of a crossword address', () => {
  it('compares ids as text and looks only in the level of the address', () => {
    expect(findPuzzle(catalogue, 'basic', '12')).toEqual({ crucigrama: a, id: '12', level: 'basic' });
    expect(findPuzzle(catalogue, 'basic', '7')?.crucigrama).toBe(b);
    expect(findPuzzle(catalogue, 'advanced', '12')?.crucigrama).toEqual({ id: 12, datos: 'c' });
  });

  // Rows differ in id, level or catalogue shape.
  it.each([
    ['an id the level lacks', catalogue, 'basic', '99'],
    ['a level without a list', catalogue, 'medium', '12'],
    ['a level name outside the three', catalogue, 'experto', '12'],
    ['the seeded empty catalogue', [], 'basic', '12'],
    ['no catalogue', null, 'basic', '12'],
  ])('finds nothing for %s', (_case, stored, level, id) => {
    expect(findPuzzle(stored, level, id)).toBeNull();
  });
});
