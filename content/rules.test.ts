/*
 * Runs small puzzles through checkRules and compares the names of the rules it reports. Rows of
 * words become a grid string, fillOfGrid finds their entries in a small lexicon, and buildRecord
 * makes the record with clues for a level. The same entries then go to checkRules, so puzzle and
 * checker agree on the words. A map of published grids makes a puzzle whose id is in it count as
 * published, which changes the rules that apply.
 */
import { describe, expect, it } from 'vitest';
import type { CrosswordStruct } from '../game/types';
import { LEVEL_PLANS, type LevelId } from './levels';
import { clueText, parseLexicon, type LexiconEntry } from './lexicon';
import { buildRecord, fillOfGrid } from './record';
import { checkRules, entryBar, romanValue } from './rules';

/**
 * Parse errors are not kept here: a malformed line would leave its word out of the map below, and
 * puzzle() would throw on meeting it. BOCA has only a basic clue and ALBA marks medium with "-";
 * the tests of missing and banned clues depend on both.
 */
const { entries } = parseLexicon(
  [
    'SOL\t1\tcomun\t=\tAstro rey\t{c} Lo era Luis XIV\t{j} Está en la sombrilla',
    'MAR\t1\tcomun\t=\tAgua salada\tLo cruza un sol de ida\tAgua salada, para el poeta',
    'DIO\t1\tcomun\tDAR\tEntregó\tDar, en pasado\tDonó algo',
    'DAR\t1\tcomun\t=\tEntregar\tDar algo\tDonar algo',
    'PAN\t1\tcomun\t=\tAlimento de harina\tAlimento de harina cocida\tLo hay de molde',
    'LUZ\t1\tcomun\t=\tClaridad\t{f} … de gas\tLa da la bombilla',
    'CASA\t1\tcomun\t=\tVivienda\tHogar\tMorada',
    'CAMINO\t1\tcomun\t=\tSenda\tVía\tRuta a pie',
    'PALOMA\t1\tcomun\t=\tAve de paz\tAve mensajera\tMensajera alada',
    'RARO\t5\tcomun\t=\tExtraño\t-\tInsólito',
    'ALBA\t2\tcomun\t=\tAmanecer\t-\tPrimera luz',
    'BOCA\t2\tcomun\t=\tOrificio para comer',
    'ISLOTE\t2\tcomun\t=\tIsla pequeña\tIsla pequeña\tIsla pequeña',
    'AG\t3\tsimbolo\t=\tSímbolo de la plata\tPlata, en química\tPlata, en química',
    'AU\t3\tsimbolo\t=\tSímbolo del oro\t{j} Lo es el silencio\tOro, en química',
    'CU\t3\tsimbolo\t=\tSímbolo del cobre\tCobre, en química\tCobre, en química',
    'OG\t5\tsimbolo\t=\tSímbolo del oganesón\tOganesón\tOganesón',
    'MC\t4\tromano\t=\tMil cien en números romanos\tMil cien, en romanos\tMil cien, en romanos',
    'XX\t3\tromano\t=\tVeinte en números romanos\tVeinte, en romanos\tVeinte, en romanos',
    'MCDXCII\t5\tromano\t=\tAño del descubrimiento\tAño de Colón\tAño de Colón',
    'RE\t1\tcomun\t=\tNota musical\tNota musical\tNota musical',
    'MI\t1\tcomun\t=\tNota musical\tNota musical\tNota musical',
    'FA\t1\tcomun\t=\tNota musical\tNota musical\tNota musical',
    'SI\t1\tcomun\t=\tNota musical\tNota musical\tNota musical',
  ].join('\n'),
  't.tsv',
);
const lexicon = new Map(entries.map((e) => [e.letters, e]));
const entry = (word: string) => lexicon.get(word)!;

/** A grid of words along rows 1, 3, 5, 7 and 9 (counted from 1), everything else black. */
function grid(rows: string[]): string {
  let datos = '';
  // Rows at odd indexes are all black, so no column holds two letters together and words run only
  // across. Ten squares plus "|" give the eleven-character stride fillOfGrid reads by: "SOL*MAR"
  // becomes "SOL*MAR***|".
  for (let r = 0; r < 10; r++) datos += (r % 2 === 0 ? (rows[r / 2] ?? '') : '').padEnd(10, '*') + '|';
  return datos;
}

/** A puzzle of the grid, clued for the level (or as `clueOf` says). */
function puzzle(id: string, rows: string[], level: LevelId, clueOf?: (e: LexiconEntry) => string): CrosswordStruct {
  const fill = fillOfGrid(grid(rows), lexicon);
  if ('missing' in fill) throw new Error(fill.missing);
  const plan = LEVEL_PLANS[level];
  // A clue from clueOf comes first, then the level's, then the basic one, so a word with none for
  // the level still gets a record: BOCA at level 2 shows "Orificio para comer".
  return buildRecord(
    fill,
    id,
    (w) => clueOf?.(w.entry) ?? clueText(w.entry.clues[plan.clueLevel] ?? w.entry.clues.basic!),
  );
}

// Medium and advanced without their share of three-letter words, so that grids of one short word
// can show the other rules.
const plans = {
  ...LEVEL_PLANS,
  '2': { ...LEVEL_PLANS['2'], maxThreeLetterShare: 1 },
  '3': { ...LEVEL_PLANS['3'], maxThreeLetterShare: 1 },
};

/**
 * Gives one name per failure, in the order reported, so a rule broken twice is listed twice.
 */
function broken(level: LevelId, puzzles: CrosswordStruct[], published = new Map<string, string>()): string[] {
  return checkRules({ [level]: puzzles }, plans, lexicon, published).map((f) => f.rule);
}

describe('the editor’s rules', () => {
  // The quota rows sit on the boundary: at level 2 two symbols break it and one keeps it; at level
  // 3 three break it and two keep it. Level 1 keeps its own three-letter share, which four words
  // out of five exceed.
  it.each([
    // rule, level, a grid that breaks it, one that keeps it
    ['lema-unico', '1', ['DIO*DAR'], ['SOL*MAR']],
    ['palabras-del-nivel', '1', ['RARO*SOL'], ['CASA*SOL']],
    ['palabras-del-nivel', '1', ['AG*SOL'], ['SOL*MAR']],
    ['palabras-del-nivel', '2', ['ALBA*SOL'], ['CASA*SOL']],
    ['palabras-del-nivel', '2', ['BOCA*SOL'], ['CASA*SOL']],
    ['palabras-del-nivel', '2', ['ISLOTE*SOL'], ['CAMINO*SOL']],
    ['palabras-del-nivel', '3', ['OG*CAMINO'], ['AU*CAMINO']],
    ['palabras-del-nivel', '3', ['MC*CAMINO'], ['XX*CAMINO']],
    ['palabras-del-nivel', '3', ['MC*CAMINO'], ['MCDXCII']],
    ['cupo-de-relleno', '2', ['AG*CAMINO', 'AU*PALOMA'], ['AG*CAMINO', 'SOL*PALOMA']],
    ['cupo-de-relleno', '3', ['AG*CAMINO', 'AU*PALOMA', 'CU*SOL'], ['AG*CAMINO', 'AU*PALOMA', 'MAR*SOL']],
    ['pocas-de-tres-letras', '1', ['SOL*MAR', 'PAN*LUZ', 'CASA'], ['CAMINO', 'PALOMA', 'CASA']],
  ] as const)('%s at level %s', (rule, level, breaks, keeps) => {
    expect(broken(level, [puzzle('x', [...breaks], level)])).toContain(rule);
    expect(broken(level, [puzzle('x', [...keeps], level)])).not.toContain(rule);
  });

  it('takes the basic clue for a level clue not written only when told to', () => {
    const boca = puzzle('x', ['BOCA*SOL'], '2');
    expect(broken('2', [boca])).toEqual(['palabras-del-nivel', 'pista-del-nivel']);
    expect(checkRules({ '2': [boca] }, plans, lexicon, new Map(), true)).toEqual([]);
    // ALBA's medium clue is "-", a ban that the fallback does not lift.
    expect(entryBar(entry('ALBA'), LEVEL_PLANS['2'], true)).toMatch(/vetada/);
    // A clue sharing its word's root keeps the word out, unless an editor has kept the match.
    expect(entryBar(entry('ISLOTE'), LEVEL_PLANS['2'])).toMatch(/comparte raíz con ISLA/);
    // A kept match is written as the word, a tab and the word its clue matches.
    expect(entryBar(entry('ISLOTE'), LEVEL_PLANS['2'], false, new Set(['ISLOTE\tISLA']))).toBeNull();
  });

  it('wants each word’s clue for the level, and no clue naming another answer', () => {
    expect(broken('2', [puzzle('x', ['SOL*PAN'], '2', (e) => clueText(e.clues.basic!))])).toEqual([
      'pista-del-nivel',
      'pista-del-nivel',
    ]);
    // MAR's medium clue, "Lo cruza un sol de ida", contains the other answer, SOL.
    expect(broken('2', [puzzle('x', ['SOL*MAR'], '2')])).toEqual(['pista-nombra-respuesta']);
    expect(broken('2', [puzzle('x', ['SOL*PAN'], '2')])).toEqual([]);
  });

  it('spares published grids the grid rules, but not their clues, and keeps their grids as published', () => {
    // DIO and DAR share the lemma DAR, and AG is barred at level 1, so this grid would fail as a
    // new puzzle.
    const pair = puzzle('b-001', ['DIO*DAR', 'AG*SOL'], '1');
    const published = new Map([['b-001', pair.datos]]);
    expect(broken('1', [pair], published)).toEqual([]);
    // Two forms of one word clued alike.
    const alike = puzzle('b-001', ['DIO*DAR', 'AG*SOL'], '1', (e) => clueText(e.clues.advanced!));
    // The clues are "Donó algo" and "Donar algo". Advanced clues in a published level 1 puzzle
    // bring no pista-del-nivel.
    expect(broken('1', [alike], published)).toEqual(['pares-de-lema']);
    expect(broken('1', [puzzle('b-001', ['SOL*PAN'], '1')], published)).toEqual(['rejilla-publicada']);
    // Crosswordese clued by wordplay.
    const gold = puzzle('m-001', ['AU*CAMINO'], '2');
    expect(broken('2', [gold], new Map([['m-001', gold.datos]]))).toEqual(['relleno-llano']);
    const plain = puzzle('m-001', ['AU*CAMINO'], '2', (e) => clueText(e.clues.basic!));
    expect(broken('2', [plain], new Map([['m-001', gold.datos]]))).toEqual([]);
    // A published id with no puzzle is reported too.
    expect(broken('1', [], published)).toEqual(['rejilla-publicada']);
  });

  it('caps the new puzzles of a level that hold one word, and that show one clue', () => {
    // A word of four letters or more stands in one puzzle of the level, published ones counted.
    for (const word of ['CASA', 'CAMINO']) {
      const twice = ['a', 'b'].map((id) => puzzle(id, [word], '2'));
      expect(broken('2', twice)).toEqual(['reuso-en-el-nivel']);
      expect(broken('2', twice, new Map([['a', twice[0]!.datos]]))).toEqual(['reuso-en-el-nivel']);
      expect(broken('2', twice.slice(0, 1))).toEqual([]);
    }
    // A published grid counts towards a short word's cap only among the new puzzles.
    const sol = ['a', 'b', 'c', 'd'].map((id) => puzzle(id, ['SOL'], '2'));
    // Four puzzles with SOL exceed the cap on the word and, as they share its clue, the cap on the
    // clue; three keep both.
    expect(broken('2', sol)).toEqual(['reuso-en-el-nivel', 'pistas-repetidas']);
    expect(broken('2', sol.slice(0, 3))).toEqual([]);
    // With one of the four published, three new ones remain, which is within both caps.
    expect(broken('2', sol, new Map([['a', sol[0]!.datos]]))).toEqual([]);
    // Four different words share the clue "Nota musical", so only the cap on clues is exceeded.
    const notes = ['RE', 'MI', 'FA', 'SI'].map((note) => puzzle(note, [note], '2'));
    expect(broken('2', notes)).toEqual(['pistas-repetidas']);
    expect(broken('2', notes.slice(0, 3))).toEqual([]);
  });

  it.each([
    ['XX', 20],
    ['XIV', 14],
    ['MCDXCII', 1492],
    ['IIII', null],
    ['VX', null],
    ['ARA', null],
  ])('reads the Roman numeral %s as %s', (letters, value) => {
    // MCDXCII adds up as 1000 + 400 + 90 + 2 = 1492. IIII and VX use numeral letters in an order
    // that is not well formed, so they give null, as ARA does.
    expect(romanValue(letters)).toBe(value);
  });
});
