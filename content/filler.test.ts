/*
 * Checks finished grids from the filler against a small lexicon, mostly over many seeds. A seed
 * becomes a random generator, the generator and options yield a fill, and the fill becomes a
 * puzzle record for the validator and the clue check. One filler serves the solving tests: it
 * keeps only its word index and conflicts between calls, so each call may bring its own options.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { runLetters, validatePuzzle, wordRuns } from '../game/puzzle-validator';
import { answersNamedByClues } from './clue-words';
import { Filler, type FillOptions } from './filler';
import { loadLexicon } from './lexicon';
import { seededRandom } from './random';
import { buildRecord } from './record';
import { isCrosswordese } from './rules';

const lexicon = loadLexicon([new URL('./test/fixture.tsv', import.meta.url).pathname]);
const filler = new Filler(lexicon.entries);
// The small development lexicon only fills grids of short words.
const options: FillOptions = { blacks: [30, 40], maxLength: 5, cost: (e) => e.rank - 1 };

describe('the filler', () => {
  it('always fills a grid that passes the validator, with lexicon words only and no clue naming another answer', () => {
    const known = new Map(lexicon.entries.map((e) => [e.letters, e]));
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        // With no limits given, a fill has 50 patterns, one restart each and 120 search nodes per
        // restart; null means all of them failed.
        const fill = filler.fill(seededRandom(seed), options);
        expect(fill).not.toBeNull();
        const puzzle = buildRecord(fill!, `t-${seed}`);
        const check = validatePuzzle(puzzle);
        expect(check.ok ? [] : check.faults).toEqual([]);
        expect(answersNamedByClues(puzzle)).toEqual([]);
        const blacks = [...puzzle.datos].filter((ch) => ch === '*').length;
        expect(blacks).toBeGreaterThanOrEqual(30);
        expect(blacks).toBeLessThanOrEqual(40);
        for (const run of wordRuns(puzzle.datos)) {
          expect(run.length).toBeLessThanOrEqual(5);
          expect(known.has(runLetters(puzzle.datos, run))).toBe(true);
        }
      }),
      { numRuns: 40 },
    );
  });

  it('holds no more crosswordese than its budget, and one form of each lemma', () => {
    const held = (budget: number | undefined) =>
      Array.from({ length: 30 }, (_, seed) => {
        const fill = filler.fill(seededRandom(seed), {
          ...options,
          // With every cost equal, only noise and crossing room order the words, so nothing but
          // the budget holds crosswordese back.
          cost: () => 0,
          ...(budget === undefined ? {} : { budgeted: { is: isCrosswordese, budget } }),
        })!;
        const lemmas = fill.words.map((w) => w.entry.lemma);
        expect(new Set(lemmas).size).toBe(lemmas.length);
        return fill.words.filter((w) => isCrosswordese(w.entry)).length;
      });
    // Some grid must hold two or more without a budget, or the limits below would prove nothing.
    expect(Math.max(...held(undefined))).toBeGreaterThan(1);
    expect(Math.max(...held(1))).toBe(1);
    expect(Math.max(...held(0))).toBe(0);
  });

  it('gives the same puzzle for the same seed', () => {
    const a = buildRecord(filler.fill(seededRandom('x'), options)!, 1);
    const b = buildRecord(filler.fill(seededRandom('x'), options)!, 1);
    expect(a).toEqual(b);
  });

  it('writes separators where multi-word answers meet, and keeps each line’s clues in order', () => {
    // Rows 1, 3, 5 and 7 hold a multi-word answer in their first five squares; the rest is black.
    const few = lexicon.entries.filter((e) => ['DE-PIE', 'EN-PAZ', 'A-MANO', 'AL-DIA'].includes(e.word));
    // True marks a black square. Entry i starts at square 20i, so entry 2 takes squares 40 to 44,
    // in row 5.
    const fill = {
      pattern: Array.from({ length: 100 }, (_, c) => c % 10 >= 5 || Math.floor(c / 10) % 2 === 1 || c >= 80),
      words: few.map((entry, i) => ({
        cells: [0, 1, 2, 3, 4].map((k) => i * 20 + k),
        direction: 'horizontal' as const,
        entry,
      })),
    };
    const puzzle = buildRecord(fill, 'sep');
    // Row, then the column the break follows: A-MANO in row 5 breaks after one letter, giving
    // 5-1d. Rows follow the order of the lexicon entries.
    expect(puzzle.separaciones).toBe('1-2d.3-2d.5-1d.7-2d');
    // Row 2 has no word but still holds an empty clue, so the clue of row 3 stays third.
    expect((puzzle.definitions.horizontal as { texto: string }[]).slice(0, 3)).toEqual([
      { texto: 'Levantado' },
      { texto: '' },
      { texto: 'Sin guerra' },
    ]);
    expect(validatePuzzle(puzzle).ok).toBe(true);
  });
});
