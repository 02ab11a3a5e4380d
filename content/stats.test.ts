/*
 * Builds three small puzzles from a five-word lexicon and checks the level figures computed from
 * them. Each grid string becomes a fill, then a record with clues, and the records go through
 * catalogueStats with one id marked as published. The expected fractions are slot counts worked
 * out by hand, so changing a word, tag or row shifts several of them.
 */
import { describe, expect, it } from 'vitest';
import { clueText, parseLexicon } from './lexicon';
import { buildRecord, fillOfGrid } from './record';
import { catalogueStats, formatStats } from './stats';

const { entries } = parseLexicon(
  [
    'DIO\t1\tcomun\tDAR\tEntregó\t{f} «Se lo … todo»',
    'DAR\t1\tcomun\t=\tEntregar\t{c} Lo hace el torero con el pase',
    'SOL\t1\tcomun\t=\tAstro rey\t{j} Está en la sombrilla',
    'PAN\t1\tcomun\t=\tAlimento de harina\tLo hay de molde',
    'AG\t3\tsimbolo\t=\tSímbolo de la plata',
  ].join('\n'),
  't.tsv',
);
const lexicon = new Map(entries.map((e) => [e.letters, e]));

function puzzle(id: string, row: string) {
  // Only the first row holds words: it is padded to ten cells with blacks, and nine black rows
  // follow.
  const fill = fillOfGrid(row.padEnd(10, '*') + '|' + '**********|'.repeat(9), lexicon);
  if ('missing' in fill) throw new Error(fill.missing);
  // AG has no medium clue, so it takes its basic one; clueText drops tags such as {j}.
  return buildRecord(fill, id, (w) => clueText(w.entry.clues.medium ?? w.entry.clues.basic!));
}

describe('catalogue figures', () => {
  it('counts lemma pairs, crosswordese, reuse, recurring clues and clue kinds, published and new apart', () => {
    // DAR links m-001 to m-003, so it counts as reused among the new puzzles though only one of
    // them holds it.
    const catalogue = { '2': [puzzle('m-001', 'DIO*DAR*AG'), puzzle('m-002', 'SOL*PAN'), puzzle('m-003', 'SOL*DAR')] };
    const [level] = catalogueStats(catalogue, entries, new Map([['m-001', catalogue['2'][0]!.datos]]));
    // Groups without puzzles are dropped, so this order needs both a published and a new puzzle.
    const [published, fresh, all] = level!.groups;
    expect(published).toMatchObject({ group: 'publicados', puzzles: 1, slots: 3, lemmaPairs: 1 });
    expect(published!.crosswordese['simbolo']).toBeCloseTo(1 / 3);
    expect(published!.clueKinds).toMatchObject({ fillIn: 1 / 3, cultural: 1 / 3, plain: 1 / 3 });
    // SOL and DAR are in two puzzles each: three of the four new slots.
    expect(fresh).toMatchObject({ group: 'nuevos', puzzles: 2, lemmaPairs: 0, reuse: 3 / 4, recurringClues: 3 / 4 });
    // The new slots are SOL, PAN, SOL and DAR: SOL's {j} clue counts twice.
    expect(fresh!.clueKinds).toMatchObject({ wordplay: 2 / 4, plain: 1 / 4, cultural: 1 / 4 });
    expect(all).toMatchObject({ puzzles: 3, slots: 7, pairShare: 1 / 7, threeShare: 6 / 7 });
    // AG is usable only because the basic clue is lent here.
    expect(level!.coverage).toEqual({ used: 5, usable: 5 });
    expect(formatStats([level!])).toContain('pares del mismo lema');
  });
});
