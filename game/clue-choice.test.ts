/*
 * Checks how a word's first square and the black squares of its line pick one clue from that
 * line's list. The cases share one fixed set of black squares and go through `clue`, which builds
 * the context.
 */
import { describe, expect, it } from 'vitest';
import { getQuestionText } from './clue-choice';
import type { Direction } from './types';

// Row 3: columns 3 and 5 black (words 30–32 and 36–39, a single square 34).
// Row 6: columns 3 and 6 black (three words 60–62, 64–65, 67–69).
// Column 2: rows 4 and 7 black (words 02–32, 52–62, 82–92).
const BLACK = new Set([33, 35, 63, 66, 42, 72]);
const isBlack = (n: number) => BLACK.has(n);

/**
 * The list goes to the side the direction selects and the other stays empty, so reading the wrong
 * side cannot yield a clue.
 */
function clue(s: number, r: number, c: number, direction: Direction, clues: string[], activeCount = 3) {
  const [rowClues, colClues] = direction === 'horizontal' ? [clues, []] : [[], clues];
  return getQuestionText(s, rowClues, colClues, r, c, { direction, isBlack, activeCount });
}

describe('clue choice', () => {
  const row3 = ['Primera ', ' Segunda'];

  it.each([
    [30, 3, 2, 'Primera'],
    [36, 3, 8, 'Segunda'], // 000101*000: the single square in column 4 is no word
  ])('row 3, word from square %i: %j, trimmed', (s, r, c, expected) => {
    expect(clue(s, r, c, 'horizontal', row3)).toBe(expected);
  });

  it('counts the words before it in the column for a vertical word', () => {
    const col2 = ['Arriba', 'Medio', 'Abajo'];
    // For square 52 the column reads 00001*0100: one piece longer than a square precedes the star,
    // so k is 1.
    expect([
      clue(2, 1, 2, 'vertical', col2),
      clue(52, 6, 2, 'vertical', col2),
      clue(82, 9, 2, 'vertical', col2),
    ]).toEqual(['Arriba', 'Medio', 'Abajo']);
  });

  it('shows the one clue of a line for every word, and the first clue in a line without black squares', () => {
    expect(clue(67, 6, 8, 'horizontal', ['Única'])).toBe('Única');
    expect(clue(50, 5, 7, 'horizontal', ['Una', 'Otra'])).toBe('Una');
  });

  it('gives nothing for a word beyond the list, an empty clue, a line without clues or a single square', () => {
    expect(clue(67, 6, 8, 'horizontal', ['Uno', 'Dos'])).toBe('');
    expect(clue(64, 6, 5, 'horizontal', ['Uno', ''])).toBe(''); // "Uno.-" ends in an empty clue
    expect(clue(67, 6, 8, 'horizontal', [])).toBe('');
    // Row 3 reads 0001*10000 here, so k would be 1 and pick the second clue; the active count of 1
    // is what empties the text.
    expect(clue(34, 3, 4, 'horizontal', row3, 1)).toBe('');
  });
});
