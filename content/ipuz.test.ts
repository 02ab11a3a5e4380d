/*
 * Checks the conversion between puzzle records and ipuz objects in both directions. Generated
 * puzzles go out and back and must return unchanged, while a small hand-made ipuz pins down exact
 * values. The tests that alter the sample build a new one first, so no change reaches another
 * test. Import answers with a puzzle or with a list of faults.
 */
import { describe, expect, it } from 'vitest';
import { validatePuzzle } from '../game/puzzle-validator';
import { Filler } from './filler';
import { exportIpuz, importIpuz, type Ipuz } from './ipuz';
import { loadLexicon } from './lexicon';
import { seededRandom } from './random';
import { buildRecord } from './record';

const lexicon = loadLexicon([new URL('./test/fixture.tsv', import.meta.url).pathname]);
const filler = new Filler(lexicon.entries);

function puzzles() {
  return Array.from({ length: 12 }, (_, i) => {
    const fill = filler.fill(seededRandom(`ipuz-${i}`), { blacks: [30, 40], maxLength: 5, cost: () => 0 });
    return buildRecord(fill!, `i-${i}`);
  });
}

/** A small hand-made ipuz: "SOL" across row 1 and "SAL" down column 1, "OJO-DE" across row 3. */
function sample(): Ipuz {
  // Each row is its own array, so that writing a square changes one row only.
  const puzzle: Ipuz['puzzle'] = Array.from({ length: 10 }, () => new Array(10).fill('#'));
  const solution: string[][] = Array.from({ length: 10 }, () => new Array(10).fill('#'));
  'SOL'.split('').forEach((ch, c) => (solution[0]![c] = ch));
  // The A joins the S of row 1 to the L that opens LOJODE in row 3, which makes SAL down.
  solution[1]![0] = 'A';
  'LOJODE'.split('').forEach((ch, c) => (solution[2]![c] = ch));
  for (let r = 0; r < 3; r++) for (let c = 0; c < 10; c++) if (solution[r]![c] !== '#') puzzle[r]![c] = 0;
  // Numbers go in after the loop, which sets each open square to 0 and would erase them. Square 1
  // starts both SOL and SAL, so it serves two clues.
  puzzle[0]![0] = 1;
  puzzle[2]![0] = 2;
  puzzle[2]![3] = { cell: 0, style: { dashed: 'R' } };
  return {
    version: 'http://ipuz.org/v2',
    kind: ['http://ipuz.org/crossword#1'],
    dimensions: { width: 10, height: 10 },
    puzzle,
    solution,
    clues: {
      Across: [
        [1, 'Astro rey'],
        [2, 'Barro y ventana'],
      ],
      Down: [[1, 'Condimento']],
    },
  };
}

describe('ipuz', () => {
  it('brings every puzzle back unchanged from its ipuz export', () => {
    const all = puzzles();
    // At least one puzzle needs a separator, or the round trip would not cover them.
    expect(all.some((p) => p.separaciones !== null)).toBe(true);
    // The trip through JSON text drops whatever JSON cannot carry, as saving to a file would.
    for (const p of all)
      expect(importIpuz(JSON.parse(JSON.stringify(exportIpuz(p))), 'x')).toEqual({ ok: true, puzzle: p });
  });

  it('exports numbered cells, blocks, the solution, clues by number and dashed separators', () => {
    const p = importIpuz(sample(), 'muestra');
    expect(p.ok).toBe(true);
    if (!p.ok) return;
    expect(p.puzzle.id).toBe('muestra');
    // Row 3, break after column 4, from the dashed right side of that square.
    expect(p.puzzle.separaciones).toBe('3-4d');
    const out = exportIpuz(p.puzzle);
    expect(out).toMatchObject({ version: 'http://ipuz.org/v2', language: 'es', dimensions: { width: 10, height: 10 } });
    expect(out['charset']).toContain('Ñ');
    expect(out.puzzle[0]!.slice(0, 4)).toEqual([1, 0, 0, '#']);
    expect(out.puzzle[2]![3]).toEqual({ cell: 0, style: { dashed: 'R' } });
    expect(out.clues).toEqual({
      Across: [
        [1, 'Astro rey'],
        [2, 'Barro y ventana'],
      ],
      Down: [[1, 'Condimento']],
    });
  });

  it('reads clues as objects, lower-case letters and a dashed left side', () => {
    const s = sample();
    s.solution[0]![1] = 'o';
    // The dash on the right side goes, so the separator can come only from the left side of column
    // 5, the same edge as the right of column 4.
    s.puzzle[2]![3] = 0;
    s.puzzle[2]![4] = { cell: 0, style: { dashed: 'L' } };
    (s as Record<string, unknown>)['clues'] = {
      Across: [{ number: 1, clue: 'Astro rey' }, ['2', 'Barro']],
      Down: [[1, 'Sal']],
    };
    const p = importIpuz(s, 'x');
    expect(p).toMatchObject({ ok: true, puzzle: { separaciones: '3-4d', datos: expect.stringMatching(/^SOL\*/) } });
  });

  // Each case changes one thing in an importable sample and gives the message expected. Messages
  // count from 1: solution[0][1] is row 1, column 2.
  it.each<[string, (s: Ipuz) => void, RegExp]>([
    ['another size', (s) => (s.dimensions = { width: 15, height: 15 }), /15 × 15; solo caben crucigramas de 10 × 10/],
    ['a rebus square', (s) => (s.solution[0]![1] = 'OL'), /Fila 1, columna 2: tiene varias letras/],
    [
      'a circled square',
      (s) => (s.puzzle[0]![1] = { cell: 0, style: { shapebg: 'circle' } } as never),
      /Fila 1, columna 2: no se admiten casillas con círculo/,
    ],
    ['a missing clue', (s) => (s.clues.Down = []), /Falta la pista vertical 1 \(fila 1, columna 1\)/],
    ['a letter outside A–Z and Ñ', (s) => (s.solution[0]![1] = 'É'), /la letra "É" no cabe/],
    [
      'a dashed side against a block',
      (s) => (s.puzzle[0]![2] = { cell: 0, style: { dashed: 'R' } }),
      /Fila 1, columna 3: una línea discontinua/,
    ],
    [
      'something that is not a crossword',
      (s) => (s.kind = ['http://ipuz.org/sudoku#1']),
      /Solo se pueden importar crucigramas/,
    ],
  ])('refuses %s', (_name, change, message) => {
    const s = sample();
    change(s);
    const result = importIpuz(s, 'x');
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.faults.join('\n')).toMatch(message);
  });

  it('imports only puzzles the validator accepts', () => {
    const s = sample();
    // Row 3 now repeats SOL from row 1. Both grids keep ten squares a row and the same numbering,
    // so the repeat is what the import reports.
    s.solution[2] = 'SOL'.split('').concat(new Array<string>(7).fill('#'));
    s.puzzle[2] = [2, 0, 0, ...new Array<string>(7).fill('#')];
    const result = importIpuz(s, 'x');
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.faults.join('\n')).toMatch(/SOL se repite/);
    expect(validatePuzzle(undefined).ok).toBe(false);
  });
});
