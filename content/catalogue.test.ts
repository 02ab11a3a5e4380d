import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { runLetters, validateCatalogue, wordRuns } from '../game/puzzle-validator';
import { answersNamedByClues } from './clue-words';
import { MAX_PUZZLES_PER_LONG_WORD, MAX_PUZZLES_PER_WORD, generateCatalogue, mayReuse } from './catalogue';
import { LEVEL_PLANS, type LevelId, type LevelPlan } from './levels';
import { lexiconFiles, loadLexicon } from './lexicon';

const lexicon = loadLexicon([new URL('./test/fixture.tsv', import.meta.url).pathname]);
// The small development lexicon only fills open grids of short words.
const easy = (level: LevelId): LevelPlan => ({ ...LEVEL_PLANS[level], blacks: [30, 40], maxLength: 5 });
const plans = { '1': easy('1'), '2': easy('2'), '3': easy('3') };

describe('the catalogue', () => {
  it.each([
    ['SOL', 3, true],
    ['SOL', 4, false],
    ['CASA', 3, true],
    ['CASAS', 1, true],
    ['CASAS', 2, false],
  ])('lets %s used in %i puzzles go into another: %s', (letters, uses, expected) => {
    expect(mayReuse(letters, uses)).toBe(expected);
  });

  it('never puts a word in more puzzles of a level than allowed, and gives the same catalogue for a seed', () => {
    const catalogue = generateCatalogue(lexicon.entries, 8, 'v', () => {}, plans);
    for (const puzzles of Object.values(catalogue)) {
      const uses = new Map<string, number>();
      for (const p of puzzles) {
        for (const run of wordRuns(p.datos)) {
          const word = runLetters(p.datos, run);
          uses.set(word, (uses.get(word) ?? 0) + 1);
        }
      }
      for (const [word, n] of uses) {
        expect(n, word).toBeLessThanOrEqual(word.length >= 5 ? MAX_PUZZLES_PER_LONG_WORD : MAX_PUZZLES_PER_WORD);
      }
    }
    expect(generateCatalogue(lexicon.entries, 8, 'v', () => {}, plans)).toEqual(catalogue);
  });

  it('as committed: valid, 30 puzzles a level, lexicon words only, no clue naming another answer', () => {
    const committed = JSON.parse(readFileSync(new URL('./catalogue.json', import.meta.url), 'utf8')) as unknown;
    const check = validateCatalogue(committed);
    expect(check.ok ? [] : check.faults).toEqual([]);
    if (!check.ok) return;
    const known = new Set(
      loadLexicon(lexiconFiles(new URL('./lexicon/', import.meta.url).pathname)).entries.map((e) => e.letters),
    );
    for (const puzzles of Object.values(check.catalogue)) {
      expect(puzzles).toHaveLength(30);
      for (const p of puzzles) {
        const unknown = wordRuns(p.datos)
          .map((run) => runLetters(p.datos, run))
          .filter((w) => !known.has(w));
        expect(unknown, String(p.id)).toEqual([]);
        expect(answersNamedByClues(p)).toEqual([]);
      }
    }
  });
});
