/*
 * Feeds parsePuzzle a sound record, a plain string and copies of the record with one part changed.
 * Accepted input must come back ok with its members kept; refused input must give faults whose
 * text names the wrong member or place. Because the copies spread the sound record, a refusal
 * comes from the changed part.
 */
import { describe, expect, it } from 'vitest';
import { parsePuzzle } from './puzzle-record';

/**
 * Ten squares and the closing "|" make 11 characters a row, 110 in all; the short-grid case drops
 * one and expects 109.
 */
const datos = Array.from({ length: 10 }, () => 'CASA*PERRO|').join('');
const lines = Array.from({ length: 10 }, () => ({ texto: 'Hogar.-Can' }));
const good = { id: 7, datos, definitions: { horizontal: lines, vertical: lines }, separaciones: null };

describe('parsePuzzle', () => {
  it('accepts a well-formed record, clue tables as lists or keyed objects, and keeps extra members', () => {
    expect(parsePuzzle(good)).toMatchObject({ ok: true, puzzle: good });
    // Nine row entries and all the column entries are missing here, which the format allows.
    const keyed = { ...good, definitions: { horizontal: { '0': { texto: 'x' } }, vertical: [] }, extra: 1 };
    expect(parsePuzzle(keyed)).toMatchObject({ ok: true, puzzle: { extra: 1 } });
    const { separaciones: _, ...withoutSeparators } = good;
    expect(parsePuzzle(withoutSeparators)).toMatchObject({ ok: true, puzzle: { separaciones: null } });
  });

  it.each([
    ['not an object', 'texto', /objeto JSON/],
    ['an empty id', { ...good, id: ' ' }, /"id"/],
    ['a short grid', { ...good, datos: datos.slice(1) }, /109 caracteres/],
    ['a row without "|"', { ...good, datos: 'CASA*PERROX' + datos.slice(11) }, /fila 1 debe terminar/],
    ['a lower-case letter', { ...good, datos: 'c' + datos.slice(1) }, /fila 1, columna 1 tiene "c"/],
    ['a blank square', { ...good, datos: ' ' + datos.slice(1) }, /fila 1, columna 1/],
    ['no definitions', { ...good, definitions: null }, /"definitions"/],
    ['a clue that is not text', { ...good, definitions: { horizontal: [{ texto: 3 }], vertical: [] } }, /fila 1/],
    ['separators that are not text', { ...good, separaciones: 5 }, /"separaciones"/],
  ])('refuses %s with a clear fault', (_name, input, fault) => {
    const result = parsePuzzle(input);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.faults.join('\n')).toMatch(fault);
  });
});
