/*
 * Covers the path from stored catalogue to level tiles: levelPuzzles and checkedLevel pick out a
 * level's sound records, and buildTiles joins puzzles with stored answers to get percentages and
 * locks. The record helper gives its puzzles one shared grid text, which also serves as its own
 * complete answer, so a puzzle stands at 100 when its stored answer equals `datos`.
 */
import { describe, expect, it } from 'vitest';
import { checkedLevel, levelPuzzles } from './catalogue';
import { buildTiles, tileNumber } from './tiles';
import type { CrosswordStruct } from './types';

const datos = 'ABCDE*FGHI|'.repeat(10); // 90 letter squares

function record(id: number): CrosswordStruct {
  return { id, datos, definitions: { horizontal: [], vertical: [] }, separaciones: null };
}

/** Answers with the first `right` letter squares right and the rest blank. */
function answersAt(percentOfNinety: number): string {
  // Counts squares, not percent: 36 of 90 gives 40, and 89 of 90 is 98.9, shown as 99.
  let left = percentOfNinety;
  // Row ends and black squares are copied without using up the count, so the answer keeps the
  // grid's 110 characters and its squares stay aligned.
  return Array.from(datos, (ch) => (ch === '*' || ch === '|' ? ch : left-- > 0 ? ch : ' ')).join('');
}

describe('buildTiles', () => {
  const puzzles = [1, 2, 3, 4, 5].map(record);

  it('opens a puzzle exactly when the one right before it stands at 100', () => {
    // 100, 40, 100, nothing stored, nothing stored
    const tiles = buildTiles(puzzles, { '1': datos, '2': answersAt(36), '3': datos });
    // The third tile is locked by the 40 before it, yet its own 100 still opens the fourth: the
    // immediate predecessor's percentage decides, not whether that one is itself locked.
    expect(tiles.map((t) => [t.porcentaje, t.disabled])).toEqual([
      [100, false],
      [40, false],
      [100, true],
      [0, false],
      [0, true],
    ]);
  });

  it('keeps the next puzzle locked at 99', () => {
    const tiles = buildTiles(puzzles.slice(0, 2), { '1': answersAt(89) });
    expect(tiles.map((t) => [t.porcentaje, t.disabled])).toEqual([
      [99, false],
      [0, true],
    ]);
  });

  it.each([
    ['no answers map', null],
    ['an answers map of something else', 'roto'],
    ['an answer that is not a string', { '1': 42 }],
    ['an answer of spaces', { '1': ' '.repeat(110) }],
  ])('with %s every tile shows 0 and only the first is open', (_, solutions) => {
    // The first tile has no predecessor, so it is open even with unusable answers; the others each
    // follow a 0.
    const tiles = buildTiles(puzzles, solutions);
    expect(tiles.map((t) => t.porcentaje)).toEqual([0, 0, 0, 0, 0]);
    expect(tiles.map((t) => t.disabled)).toEqual([false, true, true, true, true]);
  });

  it('keeps each record whole, in order, and finds answers by id whether it is a number or a text', () => {
    const tiles = buildTiles([record(7), { ...record(8), id: '8' }], { '7': datos, '8': datos });
    expect(tiles.map((t) => [t.id, t.numero, t.porcentaje, t.datos === datos])).toEqual([
      [7, '01', 100, true],
      ['8', '02', 100, true],
    ]);
  });
});

describe('tileNumber', () => {
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
    [99, '100'],
    [299, '300'],
  ])('position %i is numbered %s', (position, shown) => expect(tileNumber(position)).toBe(shown));
});

describe('levelPuzzles', () => {
  it.each([
    ['nothing stored', null],
    ['the seeded empty array', []],
    ['a catalogue without the level', { '2': [record(1)] }],
    ['a level that is not a list', { '1': { a: 1 } }],
    ['a text', 'crucigramas'],
  ])('%s gives no puzzles', (_, catalogue) => expect(levelPuzzles(catalogue, '1')).toEqual([]));

  it("takes the list under the level's id", () => {
    expect(levelPuzzles({ '1': [record(1), record(2)], '3': [record(9)] }, '1').map((p) => p.id)).toEqual([1, 2]);
  });

  it('leaves out damaged records and names them, keeping the sound ones in order', () => {
    const stored = {
      '1': [record(1), null, { ...record(3), datos: 5 }, { ...record(4), datos: 'ABC|' }, { id: 5 }, record(6)],
    };
    const { puzzles, damaged } = checkedLevel(stored, '1');
    expect(puzzles.map((p) => p.id)).toEqual([1, 6]);
    // `index` is the position in the stored list, not among the survivors, and numeric ids come
    // back as text; the null entry has no id to report.
    expect(damaged.map((d) => [d.index, d.id])).toEqual([
      [1, null],
      [2, '3'],
      [3, '4'],
      [4, '5'],
    ]);
    expect(damaged.every((d) => d.faults.length > 0)).toBe(true);
  });
});
