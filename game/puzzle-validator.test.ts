/*
 * Starts from two valid puzzles, breaks one thing at a time and checks that validation names the
 * fault and its place. Changes go through edit, which hands a deep copy to a change function, so
 * no case can spoil another. The later tests cover the order in which words are found and the
 * catalogue rules: three known levels, and ids that are unique when compared as text.
 */
import { describe, expect, it } from 'vitest';
import { validateCatalogue, validatePuzzle, wordRuns } from './puzzle-validator';

const BLACK_ROW = '**********|';

/**
 * Pads with black rows up to ten, so a case writes only the rows it needs. More than ten rows
 * would make repeat throw.
 */
function grid(...rows: string[]): string {
  return rows.map((r) => r + '|').join('') + BLACK_ROW.repeat(10 - rows.length);
}

/**
 * Gives ten entries, with empty text for lines not named; keys count from 0, while fault messages
 * count from 1.
 */
function lines(texts: Record<number, string>): { texto: string }[] {
  return Array.from({ length: 10 }, (_, i) => ({ texto: texts[i] ?? '' }));
}

/** Row words only, one of them in three parts. */
function rowsPuzzle(): Record<string, unknown> {
  // The black second row keeps the letters of rows 1 and 3 apart, so no column holds a word and
  // the vertical clues stay empty. The separators split OJODEBUEY after its third and fifth
  // letters: OJO, DE, BUEY.
  return {
    id: 'p-1',
    datos: grid('CASA*PERRO', '**********', 'OJODEBUEY*'),
    definitions: {
      horizontal: lines({ 0: 'Vivienda.-Animal que ladra', 2: 'Ventana redonda de un barco' }),
      vertical: lines({}),
    },
    separaciones: '3-3d.3-5d',
  };
}

/** A row word and a column word that share their first square. */
function crossPuzzle(): Record<string, unknown> {
  // SOL runs across row 1 and SAL down column 1. The A and L of rows 2 and 3 stand alone in their
  // rows, so those rows need no clue.
  return {
    id: 7,
    datos: grid('SOL*******', 'A*********', 'L*********'),
    definitions: {
      horizontal: lines({ 0: 'Astro rey' }),
      vertical: lines({ 0: 'Condimento del mar' }),
    },
    separaciones: null,
  };
}

/**
 * The deep copy matters because setClue writes into the nested clue lists, which a spread copy
 * would share with its source.
 */
function edit(base: () => Record<string, unknown>, change: (p: Record<string, unknown>) => void) {
  const p = structuredClone(base());
  change(p);
  return p;
}

function setClue(p: Record<string, unknown>, dir: 'horizontal' | 'vertical', line: number, texto: string) {
  (p['definitions'] as Record<string, { texto: string }[]>)[dir]![line] = { texto };
}

describe('validatePuzzle', () => {
  it.each([
    ['row words with separators', rowsPuzzle()],
    ['crossing words, numeric id, no separators', crossPuzzle()],
    [
      'clue tables keyed by digits, blanks around clues',
      edit(crossPuzzle, (p) => {
        p['definitions'] = {
          horizontal: { '0': { texto: ' Astro rey ' } },
          vertical: { '0': { texto: 'Condimento' } },
        };
      }),
    ],
    ['separator list "null" and a trailing "."', edit(rowsPuzzle, (p) => (p['separaciones'] = '3-3d.'))],
    ['an id of 64 characters', edit(rowsPuzzle, (p) => (p['id'] = 'x'.repeat(64)))],
  ])('accepts %s', (_name, puzzle) => {
    expect(validatePuzzle(puzzle)).toMatchObject({ ok: true });
  });

  // Each edit must break one rule only, since the test expects a single fault. An empty clue in
  // the middle keeps the clue count right: " .-Animal" splits into two parts for two words, so
  // only the blank part is reported.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a grid string of the wrong length', edit(rowsPuzzle, (p) => (p['datos'] = 'CASA|')), /110/],
    [
      'a lower-case letter',
      edit(rowsPuzzle, (p) => (p['datos'] = (p['datos'] as string).replace('CASA', 'CaSA'))),
      /fila 1, columna 2/,
    ],
    ['a missing id', edit(rowsPuzzle, (p) => delete p['id']), /"id"/],
    ['an id of 65 characters', edit(rowsPuzzle, (p) => (p['id'] = 'x'.repeat(65))), /"id" tiene 65 caracteres/],
    [
      'one clue too few',
      edit(rowsPuzzle, (p) => setClue(p, 'horizontal', 0, 'Vivienda')),
      /fila 1: tiene 1 pista\(s\) y 2 palabra\(s\)/,
    ],
    ['one clue too many', edit(crossPuzzle, (p) => setClue(p, 'vertical', 0, 'Sal.-Otra')), /columna 1: tiene 2 pista/],
    [
      'a trailing empty clue',
      edit(crossPuzzle, (p) => setClue(p, 'horizontal', 0, 'Astro rey.-')),
      /fila 1: el texto termina en ".-"/,
    ],
    [
      'an empty clue in the middle',
      edit(rowsPuzzle, (p) => setClue(p, 'horizontal', 0, ' .-Animal')),
      /fila 1: la pista 1 está vacía/,
    ],
    [
      'a line with words and no clues',
      edit(crossPuzzle, (p) => setClue(p, 'vertical', 0, '')),
      /columna 1: faltan las pistas/,
    ],
    [
      'a clue on a line without words',
      edit(rowsPuzzle, (p) => setClue(p, 'horizontal', 5, 'Sobra')),
      /fila 6: tiene 1 pista\(s\) y 0/,
    ],
    [
      'a letter square in no word',
      edit(crossPuzzle, (p) => (p['datos'] = grid('SOL*******', 'A*********', 'L*********', '*******X**'))),
      /fila 4, columna 8 no pertenece/,
    ],
    [
      'a separator across a black square',
      edit(rowsPuzzle, (p) => (p['separaciones'] = '1-4d')),
      /"1-4d".*no está entre dos casillas/,
    ],
    [
      'a separator below the last row',
      edit(rowsPuzzle, (p) => (p['separaciones'] = '10-1a')),
      /fuera de la cuadrícula/,
    ],
    [
      'a separator item that cannot be read',
      edit(rowsPuzzle, (p) => (p['separaciones'] = '3-3d.3x5d')),
      /"3x5d" no se entiende/,
    ],
    [
      'a word used twice',
      edit(crossPuzzle, (p) => (p['datos'] = grid('SOL*******', 'O*********', 'L*********'))),
      /SOL se repite.*horizontal de la fila 1, columna 1 y .*vertical/,
    ],
    [
      'a grid without words',
      edit(rowsPuzzle, (p) => {
        // Clues and separators have to go with the letters; left in place, they would add faults
        // of their own to the one expected.
        p['datos'] = BLACK_ROW.repeat(10);
        p['definitions'] = { horizontal: lines({}), vertical: lines({}) };
        p['separaciones'] = null;
      }),
      /ninguna palabra/,
    ],
  ])('refuses %s, naming the place', (_name, puzzle, message) => {
    const check = validatePuzzle(puzzle);
    expect(check.ok).toBe(false);
    if (!check.ok) {
      // Exactly one fault: a mistake must not be reported a second time by another rule.
      expect(check.faults).toHaveLength(1);
      expect(check.faults[0]).toMatch(message);
    }
  });

  it('finds the words of rows then columns, each in its order', () => {
    // AB starts at column index 4, after the black square. Its letters have only black below them,
    // so the first column gives the only vertical word, SAL.
    const runs = wordRuns(grid('SOL*AB****', 'A*********', 'L*********'));
    expect(runs).toEqual([
      { direction: 'horizontal', line: 0, start: 0, length: 3 },
      { direction: 'horizontal', line: 0, start: 4, length: 2 },
      { direction: 'vertical', line: 0, start: 0, length: 3 },
    ]);
  });
});

describe('validateCatalogue', () => {
  // Level 3 is empty, which is allowed, and leaves room for the cases below to add a puzzle that
  // clashes or is broken.
  const good = { '1': [rowsPuzzle()], '2': [crossPuzzle()], '3': [] };

  it('accepts three levels of valid puzzles', () => {
    expect(validateCatalogue(good)).toMatchObject({ ok: true });
  });

  it.each<[string, unknown, RegExp]>([
    ['a list instead of an object', [], /debe ser un objeto/],
    ['a missing level', { '1': [], '2': [] }, /nivel "3" debe ser una lista/],
    ['an unknown level', { ...good, '4': [] }, /nivel desconocido: "4"/],
    [
      'the same id as number and as text',
      { ...good, '3': [{ ...crossPuzzle(), id: '7' }] },
      /Nivel 3, crucigrama 1 \(id 7\): el id "7" ya lo usa el nivel 2, crucigrama 1/,
    ],
    [
      'a broken puzzle',
      {
        ...good,
        '3': [
          edit(crossPuzzle, (p) => {
            // The id appears in the expected "(id x)" prefix, which is built from the raw item
            // even when the puzzle is refused.
            p['id'] = 'x';
            setClue(p, 'vertical', 0, '');
          }),
        ],
      },
      /Nivel 3, crucigrama 1 \(id x\): .*columna 1: faltan/,
    ],
  ])('refuses %s', (_name, catalogue, message) => {
    const check = validateCatalogue(catalogue);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.faults.join('\n')).toMatch(message);
  });
});
