import { describe, expect, it } from 'vitest';
import { getPercentMatch } from './percent';

/**
 * A solution grid with `letters` letter squares (all "A"), the rest black, and an answers string
 * with the first `right` of them right and the others blank.
 */
function puzzle(letters: number, right: number, wrongAs = ' '): { datos: string; answers: string } {
  let datos = '';
  let answers = '';
  for (let n = 0; n < 100; n++) {
    const letter = n < letters;
    datos += letter ? 'A' : '*';
    answers += !letter ? '*' : n < right ? 'A' : wrongAs;
    if (n % 10 === 9) {
      datos += '|';
      answers += '|';
    }
  }
  return { datos, answers };
}

describe('getPercentMatch', () => {
  it.each([
    [40, 3, 8],
    [40, 1, 3],
    [40, 39, 98],
    [27, 13, 48],
    [100, 99, 99],
    [100, 100, 100],
    [100, 1, 1],
    [40, 0, 0],
    [40, 40, 100],
  ])('%i letter squares, %i right → %i', (letters, right, percent) => {
    const { datos, answers } = puzzle(letters, right);
    expect(getPercentMatch(datos, answers)).toBe(percent);
  });

  it('counts wrong letters as not right, and an answers string of spaces as 0', () => {
    const { datos } = puzzle(40, 0);
    expect(getPercentMatch(datos, puzzle(40, 20, 'B').answers)).toBe(50);
    expect(getPercentMatch(datos, ' '.repeat(110))).toBe(0);
  });

  it('ignores what the answers hold at black squares and row ends, and counts missing positions as not right', () => {
    const { datos, answers } = puzzle(40, 40);
    const noise = Array.from(answers, (ch) => (ch === '*' || ch === '|' ? 'A' : ch)).join('');
    expect(getPercentMatch(datos, noise)).toBe(100);
    // The first 20 letter squares lie in the first two rows (22 characters).
    expect(getPercentMatch(datos, answers.slice(0, 22))).toBe(50);
    expect(getPercentMatch(datos, '')).toBe(0);
  });

  it('reads "Ñ" as one letter', () => {
    const datos = ('Ñ'.repeat(10) + '|').repeat(10);
    expect(getPercentMatch(datos, datos)).toBe(100);
    expect(getPercentMatch(datos, datos.normalize('NFD'))).toBeLessThan(100);
  });
});
