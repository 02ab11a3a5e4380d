import { describe, expect, it } from 'vitest';
import type { CrosswordStruct } from './types';
import { wordClues } from './word-clues';

// Row 0: CASA*SOL*A (words at columns 0–3 and 5–7; column 9 a single square).
// Column 0 reads C, O, then black squares: one vertical word of two letters.
const rows = ['CASA*SOL*A', 'O*********', ...Array.from({ length: 8 }, () => '**********')];
const struct: Pick<CrosswordStruct, 'datos' | 'definitions'> = {
  datos: rows.map((r) => `${r}|`).join(''),
  definitions: {
    horizontal: [{ texto: ' Vivienda .-Astro rey.-Sobra' }],
    vertical: { '0': { texto: 'Ave' } },
  },
};

describe('word clues', () => {
  it('lists each word with the clue its selection shows, rows first, single squares left out', () => {
    expect(
      wordClues(struct).map(({ direction, line, start, first, clue }) => [direction, line, start, first, clue]),
    ).toEqual([
      ['horizontal', 0, 0, { row: 0, col: 0 }, 'Vivienda'],
      ['horizontal', 0, 5, { row: 0, col: 5 }, 'Astro rey'],
      ['vertical', 0, 0, { row: 0, col: 0 }, 'Ave'],
    ]);
  });

  it('leaves out the words beyond their line’s clues and lines without clues', () => {
    const short = { ...struct, definitions: { horizontal: [{ texto: 'Vivienda' }], vertical: [] } };
    // A line with a single clue shows it for every word of the line.
    expect(wordClues(short).map((w) => w.clue)).toEqual(['Vivienda', 'Vivienda']);
    const none = { ...struct, definitions: { horizontal: [{ texto: 'Uno.-Dos' }, { texto: null }], vertical: [] } };
    expect(wordClues(none).map((w) => w.clue)).toEqual(['Uno', 'Dos']);
  });
});
