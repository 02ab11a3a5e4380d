/*
 * Exercises catalogue generation from end to end. A small fixture lexicon and loosened level plans
 * make real grids quick to fill, and the output of one run serves as the published input of the
 * next. A hand-written grid then pins how published words are re-clued. The last test generates
 * nothing: it reads the committed catalogue and holds it to the real plans, the full lexicon and
 * the published grids.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { validateCatalogue } from '../game/puzzle-validator';
import type { CrosswordStruct } from '../game/types';
import { generateCatalogue, publishedClues, type PublishedLevels } from './catalogue';
import { LEVEL_PLANS, type LevelId, type LevelPlan } from './levels';
import { lexiconFiles, loadLexicon, parseLexicon } from './lexicon';
import { readReviewedRoots } from './lexicon-check';
import { fillOfGrid } from './record';
import { readPublished, publishedGrids } from './published';
import { checkRules } from './rules';

const lexicon = loadLexicon([new URL('./test/fixture.tsv', import.meta.url).pathname]);
// The small development lexicon only fills open grids of short words.
const easy = (level: LevelId): LevelPlan => ({
  ...LEVEL_PLANS[level],
  blacks: [30, 40],
  maxLength: 5,
  maxThreeLetterShare: 1,
});
/**
 * A share of 1 makes levelFiller drop the three-letter limit altogether. What easy does not
 * override still comes from the real plan.
 */
const plans = { '1': easy('1'), '2': easy('2'), '3': easy('3') };
const byLetters = new Map(lexicon.entries.map((e) => [e.letters, e]));

describe('the catalogue', () => {
  it('keeps the published puzzles first, as published, and fills new ones after them by every rule, the same for a seed', () => {
    // This run supplies grids the fixture lexicon is known to contain; a published word missing
    // from the lexicon would make generateCatalogue throw.
    const first = generateCatalogue(lexicon.entries, { perLevel: 2, seed: 'p', plans, basicFallback: true });
    const published: PublishedLevels = {
      '1': [['b-001', first['1']![0]!.datos]],
      '3': [['x-7', first['3']![1]!.datos]],
    };
    const options = { perLevel: 6, seed: 'v', plans, basicFallback: true, published };
    const catalogue = generateCatalogue(lexicon.entries, options);
    expect(validateCatalogue(catalogue).ok).toBe(true);
    const ids = (level: LevelId) => catalogue[level]!.map((p) => p.id);
    expect(ids('1')).toEqual(['b-001', 'b-002', 'b-003', 'b-004', 'b-005', 'b-006']);
    // Numbering goes by position, not by the last id: x-7 takes place 1, so the next puzzle is
    // a-002.
    expect(ids('3')).toEqual(['x-7', 'a-002', 'a-003', 'a-004', 'a-005', 'a-006']);
    expect(catalogue['1']![0]!.datos).toBe(published['1']![0]![1]);
    expect(checkRules(catalogue, plans, byLetters, publishedGrids(published), true)).toEqual([]);
    expect(generateCatalogue(lexicon.entries, options)).toEqual(catalogue);
  });

  it('re-clues a published grid so that two forms of one word share no clue word and crosswordese reads plainly', () => {
    const { entries } = parseLexicon(
      [
        'DIO\t1\tcomun\tDAR\tDar, en pasado\tEntregó\tDonó',
        'DAR\t1\tcomun\t=\tDar algo\tEntregar\tDonar',
        'AG\t3\tsimbolo\t=\tSímbolo de la plata\t{j} Plata que no brilla\t-',
      ].join('\n'),
      't.tsv',
    );
    const known = new Map(entries.map((e) => [e.letters, e]));
    // Row one is 3 + 1 + 3 + 1 + 2 = 10 cells, and nine black rows complete the grid.
    const fill = fillOfGrid('DIO*DAR*AG|' + '**********|'.repeat(9), known);
    if ('missing' in fill) throw new Error(fill.missing);
    const clues = [...publishedClues(fill, LEVEL_PLANS['2']).values()];
    // AG's medium clue is tagged {j}, but crosswordese in a published grid gets its plain clue
    // instead.
    expect(clues).toEqual(['Entregó', 'Entregar', 'Símbolo de la plata']);
    // At basic, the clues of DIO and DAR name DAR, an answer and their root: each takes another.
    expect([...publishedClues(fill, LEVEL_PLANS['1']).values()]).toEqual([
      'Entregó',
      'Entregar',
      'Símbolo de la plata',
    ]);
  });

  it('as committed: valid, 100 puzzles a level, the published grids first and unchanged, every rule kept', () => {
    const committed = JSON.parse(readFileSync(new URL('./catalogue.json', import.meta.url), 'utf8')) as unknown;
    const check = validateCatalogue(committed);
    // Comparing the fault list, not the flag, makes a failure print the faults themselves.
    expect(check.ok ? [] : check.faults).toEqual([]);
    if (!check.ok) return;
    const published = readPublished();
    for (const level of ['1', '2', '3'] as const) {
      const puzzles: CrosswordStruct[] = check.catalogue[level]!;
      expect(puzzles).toHaveLength(100);
      // Both sides must match in length, so this holds only while each level has exactly 30
      // published puzzles.
      expect(puzzles.slice(0, 30).map((p) => [p.id, p.datos])).toEqual(published[level]);
    }
    const known = new Map(
      loadLexicon(lexiconFiles(new URL('./lexicon/', import.meta.url).pathname)).entries.map((e) => [e.letters, e]),
    );
    // No basic-clue fallback here, unlike the fixture run.
    expect(
      checkRules(check.catalogue, LEVEL_PLANS, known, publishedGrids(published), false, readReviewedRoots()),
    ).toEqual([]);
  });
});
