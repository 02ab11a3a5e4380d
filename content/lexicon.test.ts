import { describe, expect, it } from 'vitest';
import { mergeLexicons, parseLexicon } from './lexicon';
import { unknownWords } from './word-list';

describe('lexicon files', () => {
  it('reads entries, skipping comments and blank lines', () => {
    const { entries, errors } = parseLexicon(
      '# comentario\n\nCAMION\tVehículo de carga\t1\nOJO-DE-BUEY\tVentana redonda\t3\r\nPB\tSímbolo del plomo\t4\tkept\n',
      'a.tsv',
    );
    expect(errors).toEqual([]);
    expect(entries.map((e) => [e.word, e.letters, e.rank, e.kept, e.source])).toEqual([
      ['CAMION', 'CAMION', 1, false, 'a.tsv:3'],
      ['OJO-DE-BUEY', 'OJODEBUEY', 3, false, 'a.tsv:4'],
      ['PB', 'PB', 4, true, 'a.tsv:5'],
    ]);
  });

  it.each([
    ['CAMIÓN\tVehículo\t1', /mayúsculas A–Z y Ñ, sin tildes/],
    ['camion\tVehículo\t1', /mayúsculas/],
    ['OJO--BUEY\tVentana\t1', /mayúsculas/],
    ['A\tPrimera letra\t1', /tiene 1 letras; deben ser de 2 a 10/],
    ['ELECTRICIDAD\tEnergía\t1', /tiene 12 letras/],
    ['SOL\t\t1', /pista de "SOL" está vacía/],
    ['SOL\tAstro.-rey\t1', /no puede contener "\.-"/],
    ['SOL\tAstro rey\t6', /rango de "SOL" es "6"/],
    ['SOL\tAstro rey\t1\tmaybe', /solo puede ser "kept"/],
    ['SOL Astro rey 1', /3 o 4 columnas/],
  ])('refuses %j with its file and line', (line, message) => {
    const { entries, errors } = parseLexicon(`# cabecera\n${line}\n`, 'b.tsv');
    expect(entries).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]!.source).toBe('b.tsv:2');
    expect(errors[0]!.message).toMatch(message);
  });

  it('keeps the first of two entries with the same letters, across files', () => {
    const lexicon = mergeLexicons([
      parseLexicon('SOBRETODO\tAbrigo\t3\n', 'a.tsv'),
      parseLexicon('SOBRE-TODO\tAnte todo\t3\nMAR\tAgua salada\t1\n', 'b.tsv'),
    ]);
    expect(lexicon.entries.map((e) => e.word)).toEqual(['SOBRETODO', 'MAR']);
    expect(lexicon.duplicates).toEqual([{ source: 'b.tsv:1', message: expect.stringContaining('a.tsv:1') }]);
  });

  it('checks each part against the Spanish word list unless the entry is kept', () => {
    const { entries } = parseLexicon(
      'CAMION\tVehículo\t1\nA-PIE\tAndando\t2\nCAMIONN\tErrata\t1\nOJO-DE-BUEYY\tErrata\t1\nPB\tPlomo\t4\tkept\n',
      'c.tsv',
    );
    expect(unknownWords(entries).map((e) => e.word)).toEqual(['CAMIONN', 'OJO-DE-BUEYY']);
  });
});
