/*
 * Pins down the text formats the game relies on: square ids, the 110-character grid and answers
 * strings, clue texts and separator lists. Fixed examples cover the edge cases, while generated
 * grids check that an answers string survives being cut into rows and joined again.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  answersRowsFrom,
  answersString,
  getValue,
  isComplete,
  isSolved,
  squareId,
  squareIdOf,
  squarePosition,
  toRows,
} from './grid';
import { clueList, lineClues } from './clues';
import { separatorMarks } from './separators';

// Row 2 holds a black square at column 7; row 0 is all letters.
const GRID = ['CASAPERROS', 'A*********', 'SOLANAS*ZO', ...Array.from({ length: 7 }, () => 'ABCDEFGHIJ')]
  .map((row) => row + '|')
  .join('');

/**
 * Builds 100 squares and closes each ten with a bar, so every generated grid has the full 110
 * characters. "Ñ" is included because it must count as one character for the indexes to hold.
 */
const gridArb = fc
  .array(fc.constantFrom('*', 'A', 'Ñ', 'Z', 'M'), { minLength: 100, maxLength: 100 })
  .map((cells) => Array.from({ length: 10 }, (_, r) => cells.slice(r * 10, r * 10 + 10).join('') + '|').join(''));

describe('square ids and positions', () => {
  it.each([
    [0, 0, 'square00'],
    [0, 9, 'square09'],
    [9, 0, 'square90'],
    [3, 7, 'square37'],
  ])('row %i column %i is %s, both ways', (row, col, id) => {
    expect(squareId(row, col)).toBe(id);
    expect(squareIdOf(row * 10 + col)).toBe(id);
    expect(squarePosition(id)).toEqual({ row, col });
    expect(squarePosition(row * 10 + col)).toEqual({ row, col });
  });

  // The pattern is anchored at both ends and wants exactly two digits, so a third digit is refused
  // instead of being cut off.
  it.each(['square', 'square1', 'square100', 'squareAB', 'x37'])('%s names no square', (id) => {
    expect(squarePosition(id)).toBeNull();
  });
});

describe('answers string', () => {
  it('of a puzzle with nothing entered has "*" at black squares, blanks elsewhere and "|" after each row', () => {
    const empty = answersString({}, GRID);
    expect(empty).toHaveLength(110);
    expect(empty.slice(0, 22)).toBe('          | *********|');
    // A row takes 11 characters with its bar, so row 2, column 7 sits at index 29.
    expect(empty.charAt(2 * 11 + 7)).toBe('*');
  });

  it('takes letters from the answers rows only; the grid decides where the "*" go', () => {
    // Square (0,1) is a letter square, so its entered "*" is copied as it stands. Square (1,1) is
    // black in the grid, so its "Q" is dropped. Index 11 is the start of row 1.
    const rows = { 0: { 0: 'X', 1: '*' }, 1: { 0: 'Q', 1: 'Q' } };
    const answers = answersString(rows, GRID);
    expect(answers.slice(0, 3)).toBe('X* ');
    expect(answers.slice(11, 13)).toBe('Q*');
  });

  it('round-trips through the answers rows for any grid', () => {
    fc.assert(
      fc.property(gridArb, (grid) => {
        expect(answersString(answersRowsFrom(grid), grid)).toBe(grid);
        expect(
          toRows(grid)
            .map((r) => r.join(''))
            .join('|') + '|',
        ).toBe(grid);
      }),
    );
  });

  it('is solved only when equal to the grid, character for character', () => {
    // A wrong letter still fills its square, so this string is complete but not solved; a blank
    // fails both checks.
    const oneWrong = 'B' + GRID.slice(1);
    const oneBlank = ' ' + GRID.slice(1);
    expect(isSolved(GRID, GRID)).toBe(true);
    expect(isSolved(oneWrong, GRID)).toBe(false);
    expect(isSolved(oneBlank, GRID)).toBe(false);
    expect(isComplete(oneWrong)).toBe(true);
    expect(isComplete(oneBlank)).toBe(false);
  });

  it('shows a stored blank as empty and a missing entry as empty', () => {
    const rows = answersRowsFrom(' ' + GRID.slice(1));
    expect(getValue(rows, 0, 0)).toBe('');
    expect(getValue(rows, 0, 1)).toBe('A');
    expect(getValue({}, 5, 5)).toBe('');
  });
});

describe('clue lists', () => {
  // Splitting keeps the blanks around a clue and the empty piece after a final ".-", so clue
  // positions in the list do not shift.
  it.each([
    ['Vivienda', ['Vivienda']],
    ['Uno.-Dos.-Tres', ['Uno', 'Dos', 'Tres']],
    ['Uno.-', ['Uno', '']],
    [' Con blancos .- Otro', [' Con blancos ', ' Otro']],
  ])('%j splits at every ".-"', (texto, clues) => {
    expect(clueList(texto)).toEqual(clues);
  });

  // A missing entry and an entry without `texto` both end as an empty list, so callers need no
  // null check.
  it('reads entries from a list and from an object keyed by digits; a missing entry has no clues', () => {
    expect(lineClues([{ texto: 'A.-B' }], 0)).toEqual(['A', 'B']);
    expect(lineClues({ '3': { texto: 'C' } }, 3)).toEqual(['C']);
    expect(lineClues({ '3': { texto: 'C' } }, 4)).toEqual([]);
    expect(lineClues([{}], 0)).toEqual([]);
  });
});

describe('separator marks', () => {
  it.each([[''], ['null'], [null], [undefined], ['.'], [' . ']])('%j yields none', (sep) => {
    expect(separatorMarks(sep)).toEqual([]);
  });

  it('reads kind "a" as below and "d" as to the right, rows and columns counted from 1', () => {
    // "3-2a" counts from 1, so it names row 2, column 1 from 0: square21 gets the mark on its
    // lower side and its neighbour square31 the matching one above.
    expect(separatorMarks('3-2a.1-9d')).toEqual([
      { id: 'square21', mark: 'separado-down' },
      { id: 'square31', mark: 'separado-up' },
      { id: 'square08', mark: 'separado-right' },
      { id: 'square09', mark: 'separado-left' },
    ]);
  });

  it('reads only the first character after "-" as the column and the last as the kind', () => {
    expect(separatorMarks('2-34xa')).toEqual([
      { id: 'square12', mark: 'separado-down' },
      { id: 'square22', mark: 'separado-up' },
    ]);
  });

  it('skips items outside the grid, without "-" or of another kind, and still applies the rest', () => {
    // "10-3a" is dropped whole because the square below row 10 does not exist, while "10-3d" stays
    // in the last row and marks columns 2 and 3. The final "." adds no mark.
    expect(separatorMarks('10-3a.5x.4-4z.10-3d.')).toEqual([
      { id: 'square92', mark: 'separado-right' },
      { id: 'square93', mark: 'separado-left' },
    ]);
  });
});
