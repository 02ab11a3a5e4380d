/*
 * Checks how lexicon text becomes entries, how faulty lines are refused, how several files are
 * merged and how words are compared with the Spanish word list. Samples are inline strings with
 * tabs between columns, and the file name passed along returns in each source. Parsing reports
 * errors as data beside the entries, so the tests look at both lists.
 */
import { describe, expect, it } from 'vitest';
import { mergeLexicons, parseLexicon } from './lexicon';
import { unknownWords } from './word-list';

describe('lexicon files', () => {
  it('reads entries, skipping comments and blank lines', () => {
    // The comment and the blank line are skipped but still counted, which is why CAMION has the
    // source a.tsv:3. One line ends in a carriage return and must read like the rest. A "-" leaves
    // that level out of the clues, and hyphens are dropped from the letters but kept in the word.
    const { entries, errors } = parseLexicon(
      '# comentario\n\nCAMION\t1\tcomun\t=\tVehículo de carga\nOJO-DE-BUEY\t3\tcomun\t=\tVentana redonda\t{c} Ventana de barco\r\nPB\t4\tsimbolo\t=\tSímbolo del plomo\t-\tPlomo, para el químico\nRIAS\t2\tcomun\tRIA\tEntradas del mar\n',
      'a.tsv',
    );
    expect(errors).toEqual([]);
    expect(entries.map((e) => [e.word, e.letters, e.lemma, e.kind, e.rank, e.kept, e.clues, e.source])).toEqual([
      ['CAMION', 'CAMION', 'CAMION', 'comun', 1, false, { basic: 'Vehículo de carga' }, 'a.tsv:3'],
      [
        'OJO-DE-BUEY',
        'OJODEBUEY',
        'OJODEBUEY',
        'comun',
        3,
        false,
        { basic: 'Ventana redonda', medium: '{c} Ventana de barco' },
        'a.tsv:4',
      ],
      [
        'PB',
        'PB',
        'PB',
        'simbolo',
        4,
        true,
        { basic: 'Símbolo del plomo', advanced: 'Plomo, para el químico' },
        'a.tsv:5',
      ],
      ['RIAS', 'RIAS', 'RIA', 'comun', 2, false, { basic: 'Entradas del mar' }, 'a.tsv:6'],
    ]);
  });

  // Each row breaks one rule, and the pattern ties the refusal to that rule. The last row has
  // spaces where tabs belong, so it counts as a single column.
  it.each([
    ['CAMIÓN\t1\tcomun\t=\tVehículo', /mayúsculas A–Z y Ñ, sin tildes/],
    ['camion\t1\tcomun\t=\tVehículo', /mayúsculas/],
    ['OJO--BUEY\t1\tcomun\t=\tVentana', /mayúsculas/],
    ['A\t1\tletra\t=\tPrimera letra', /tiene 1 letras; deben ser de 2 a 10/],
    ['ELECTRICIDAD\t1\tcomun\t=\tEnergía', /tiene 12 letras/],
    ['SOL\t1\tcomun\t=\t', /pista básica de "SOL" está vacía/],
    ['SOL\t1\tcomun\t=\tAstro.-rey', /no puede contener "\.-"/],
    ['SOL\t1\tcomun\t=\tAstro rey\tEstrella.-nuestra', /pista media de "SOL" no puede contener/],
    ['SOL\t6\tcomun\t=\tAstro rey', /rango de "SOL" es "6"/],
    ['SOL\t1\tastro\t=\tAstro rey', /clase de "SOL" es "astro"/],
    ['SOL\t1\tcomun\tsol\tAstro rey', /lema de "SOL"/],
    ['SOL Astro rey 1', /de 5 a 7 columnas/],
  ])('refuses %j with its file and line', (line, message) => {
    // The heading comment puts the faulty line second, so the expected b.tsv:2 shows that the
    // place is counted and not fixed.
    const { entries, errors } = parseLexicon(`# cabecera\n${line}\n`, 'b.tsv');
    expect(entries).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]!.source).toBe('b.tsv:2');
    expect(errors[0]!.message).toMatch(message);
  });

  it('keeps the first of two entries with the same letters, across files', () => {
    const lexicon = mergeLexicons([
      parseLexicon('SOBRETODO\t3\tcomun\t=\tAbrigo\n', 'a.tsv'),
      parseLexicon('SOBRE-TODO\t3\tcomun\t=\tAnte todo\nMAR\t1\tcomun\t=\tAgua salada\n', 'b.tsv'),
    ]);
    expect(lexicon.entries.map((e) => e.word)).toEqual(['SOBRETODO', 'MAR']);
    expect(lexicon.duplicates).toEqual([{ source: 'b.tsv:1', message: expect.stringContaining('a.tsv:1') }]);
  });

  // A-PIE passes because its parts are looked up one by one, and OJO-DE-BUEYY fails on its last
  // part alone. PB, a symbol, is not reported.
  it('checks each part of a common word against the Spanish word list', () => {
    const { entries } = parseLexicon(
      'CAMION\t1\tcomun\t=\tVehículo\nA-PIE\t2\tcomun\t=\tAndando\nCAMIONN\t1\tcomun\t=\tErrata\nOJO-DE-BUEYY\t1\tcomun\t=\tErrata\nPB\t4\tsimbolo\t=\tPlomo\n',
      'c.tsv',
    );
    expect(unknownWords(entries).map((e) => e.word)).toEqual(['CAMIONN', 'OJO-DE-BUEYY']);
  });
});
