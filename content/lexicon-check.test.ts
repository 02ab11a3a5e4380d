/*
 * Checks the clue tags and the editorial findings on small lexicons written inline as
 * tab-separated text. Each sample passes through the real parser first, so the checks see entries
 * as the parser makes them, with sources such as "t.tsv:2" that the expected messages quote. The
 * cases pair words that must be found with near misses that must not, which pins the thresholds of
 * the root and shared-clue rules. Expected lists are compared whole and in order, so an extra
 * finding fails as surely as a lost one.
 */
import { describe, expect, it } from 'vitest';
import { clueKind, clueText, parseLexicon, tagProblem } from './lexicon';
import {
  lemmaFindings,
  missingClueFindings,
  rootFindings,
  rootSharedWith,
  sameRoot,
  sharedClueFindings,
  tagFindings,
} from './lexicon-check';

/**
 * Parse errors are asserted here so that a mistyped sample fails at once, instead of quietly
 * dropping an entry and changing the findings.
 */
const entries = (text: string) => {
  const parsed = parseLexicon(text, 't.tsv');
  expect(parsed.errors).toEqual([]);
  return parsed.entries;
};

describe('clue tags', () => {
  // An unknown tag or a missing space after the tag is still cut from the shown text but reported.
  // A capital {C} or a tag in mid-clue does not count as a tag, so it stays in the text and is
  // reported.
  it.each([
    ['Astro rey', 'plain', 'Astro rey', null],
    ['{c} Lo canta Machado', 'cultural', 'Lo canta Machado', null],
    ['{f} ¡…, a la cama!', 'fillIn', '¡…, a la cama!', null],
    ['{j} Se pone al revés', 'wordplay', 'Se pone al revés', null],
    ['{x} Astro', 'plain', 'Astro', /no existe/],
    ['{c}Astro', 'plain', 'Astro', /va un espacio/],
    ['{C} Astro', 'plain', '{C} Astro', /solo puede ir al principio/],
    ['Astro {c} rey', 'plain', 'Astro {c} rey', /solo puede ir al principio/],
  ])('%j is a %s clue shown as %j', (clue, kind, text, problem) => {
    expect(clueKind(clue)).toBe(kind);
    expect(clueText(clue)).toBe(text);
    if (problem) expect(tagProblem(clue)).toMatch(problem);
    else expect(tagProblem(clue)).toBeNull();
  });

  it('reads "-" as a level the word must never appear at', () => {
    // The three last columns are the basic, medium and advanced clues. PB bars the first two; SOL
    // leaves out the last two, which is not the same as barring them.
    const [pb, sol] = entries('PB\t4\tsimbolo\t=\t-\t-\tPlomo\nSOL\t1\tcomun\t=\tAstro rey\n');
    expect(pb!.excluded).toEqual(['basic', 'medium']);
    expect(pb!.clues).toEqual({ advanced: 'Plomo' });
    expect(sol!.excluded).toEqual([]);
  });
});

describe('editorial checks of the lexicon', () => {
  // The limits at work: DAMAS and DAMERO share 3 letters, and 3 is enough for a shorter word of 5.
  // TABLERO and TABERNA also share 3, but a shorter word of 7 needs 5. CASA and CAMA share 2,
  // below the minimum of 3.
  it.each([
    ['DOCE', 'DOCENA', true],
    ['CAL', 'CALCIO', true],
    ['DAMAS', 'DAMERO', true],
    ['CAPA', 'CAPOTE', true],
    ['GINEBRA', 'GIN', true],
    ['CASA', 'CAMA', false],
    ['ARBOL', 'ALAMO', false],
    ['TABLERO', 'TABERNA', false],
  ])('%s and %s share a root: %s', (a, b, expected) => {
    expect(sameRoot(a, b)).toBe(expected);
  });

  // Both sides lose their prefix before the second comparison: ACODADO becomes CODADO, which
  // shares COD with CODOS, and ENCALAR becomes CALAR, which begins with CAL. The result is the
  // clue's word as it stands, prefix included.
  it.each([
    ['ACODADO', 'Apoyado en los codos', 'CODOS'],
    ['CAL', 'Polvo blanco para encalar', 'ENCALAR'],
    ['BARCA', 'Embarcación pequeña', 'EMBARCACION'],
    ['DENTRO', 'Adentro', 'ADENTRO'],
    ['ALAMO', 'Árbol de ribera', null],
  ])('sees through a prefix: %s, "%s"', (word, clue, shared) => {
    expect(rootSharedWith(entries(`${word}\t2\tcomun\t=\t${clue}`)[0]!, clue)).toBe(shared);
  });

  it('lists clues sharing the root of their word or of its lemma, at every level', () => {
    const found = rootFindings(
      entries(
        [
          'DOCENA\t2\tcomun\t=\tConjunto de doce\tDocena larga, trece',
          'DIO\t1\tcomun\tDAR\tDonó\t{j} Dar en pasado',
          'ALAMO\t2\tcomun\t=\tÁrbol de ribera\tÁrbol que da nombre a un fuerte de Texas',
          'DELHI\t3\tpropio\t=\tCapital del norte de la India',
        ].join('\n'),
      ),
    ).map((f) => f.message);
    expect(found).toEqual([
      'DOCENA, pista básica "Conjunto de doce": DOCE',
      'DOCENA, pista media "Docena larga, trece": DOCENA',
      'DIO, pista media "Dar en pasado": DAR',
    ]);
    // A match an editor has read and kept is left out.
    const reviewed = new Set(['DOCENA\tDOCE']);
    // The key is the entry's letters, a tab and the clue's word, so keeping DOCE for DOCENA does
    // not silence other matches of DOCENA.
    expect(rootFindings(entries('DOCENA\t2\tcomun\t=\tConjunto de doce'), reviewed)).toEqual([]);
  });

  // Clues are grouped by level, word length and normalised text. The small initial and full stop
  // of ALISO and the tag of ALAMO therefore make no difference, while FEOS, with four letters,
  // stays out of the group of FEA and FEO.
  it('lists one clue text for different words of one length at a level the words may appear at', () => {
    const found = sharedClueFindings(
      entries(
        [
          'ALAMO\t2\tcomun\t=\tÁrbol de ribera\t{c} Fuerte de Texas',
          'ALISO\t3\tcomun\t=\tárbol de ribera.\tFuerte de Texas',
          'SAUCE\t2\tcomun\t=\tÁrbol de ribera que llora',
          'OLMOS\t5\tcomun\t=\tÁrbol de ribera',
          'FEA\t1\tcomun\tFEO\tSin belleza',
          'FEO\t1\tcomun\t=\tSin belleza',
          'FEOS\t1\tcomun\tFEO\tSin belleza',
        ].join('\n'),
      ),
    ).map((f) => f.message);
    // OLMOS is rank 5: never at basic, where its clue would clash.
    expect(found).toEqual([
      'pista básica "Árbol de ribera" para 2 palabras de 5 letras: ALAMO (t.tsv:1), ALISO (t.tsv:2)',
      'pista media "Fuerte de Texas" para 2 palabras de 5 letras: ALAMO (t.tsv:1), ALISO (t.tsv:2)',
      'pista básica "Sin belleza" para 2 palabras de 3 letras: FEA (t.tsv:5), FEO (t.tsv:6)',
    ]);
  });

  it('lists level clues neither written nor barred, malformed tags and lemmas that name no entry', () => {
    const lexicon = entries(
      [
        'SOL\t1\tcomun\t=\tAstro rey\t{c} Lo era Luis XIV\t{j} Está en la sombrilla',
        'MAR\t1\tcomun\t=\tAgua salada\t-',
        'RIAS\t4\tcomun\tRIA\tEntradas del mar\t-\t-',
        'ALBAR\t5\tcomun\t=\tBlanco\t{x} Del alba',
      ].join('\n'),
    );
    // MAR bars its medium clue, so just the advanced one is missing; RIAS bars both. ALBAR has
    // rank 5, above the medium limit of 4, so only its advanced clue is demanded.
    expect(missingClueFindings(lexicon).map((f) => f.message)).toEqual([
      'MAR: falta la pista avanzada',
      'ALBAR: falta la pista avanzada',
    ]);
    expect(tagFindings(lexicon).map((f) => f.source)).toEqual(['t.tsv:4']);
    expect(lemmaFindings(lexicon).map((f) => f.message)).toEqual([
      'RIAS: el lema RIA no es ninguna entrada del léxico',
    ]);
  });
});
