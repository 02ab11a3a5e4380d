/*
 * Checks the pattern generator on hand-drawn grids and on seeded random ones. The hand-drawn grids
 * pin the exact number of long crossings; the generated ones are measured with the same run and
 * crossing functions that generatePattern uses. Fixed seeds give the same patterns on each run, so
 * a failure can be reproduced.
 */
import { describe, expect, it } from 'vitest';
import { generatePattern, longCrossings, patternFaults, patternRuns, type Pattern, type PatternRules } from './pattern';
import { seededRandom } from './random';

/** A pattern from ten rows of "#" (black) and "." (letter). */
function pattern(rows: string[]): Pattern {
  return rows
    .join('')
    .split('')
    .map((ch) => ch === '#');
}

const open = Array.from({ length: 10 }, () => '..........');

describe('black-square patterns', () => {
  it.each([
    ['an open grid: every square', open, 100],
    [
      'one black square in the middle of each line crossing the centre',
      ['..........', '..........', '..........', '..........', '....#.....', '.....#....', ...open.slice(6)],
      // Rows 4 and 5 and columns 4 and 5 are broken into runs of 4 and 5; every other square still crosses.
      64,
    ],
  ])('counts the squares where two long words cross: %s', (_, rows, expected) => {
    // In the second case rows and columns 0–3 and 6–9 keep their ten-letter runs, so 8 × 8 = 64
    // squares remain.
    expect(longCrossings(pattern(rows))).toHaveLength(expected);
  });

  it('keeps long crossings within the limit and the black count within the range, even counts only', () => {
    const rules: PatternRules = {
      blacks: [13, 17],
      lengthAllowed: () => true,
      pairAvoidance: 0.7,
      maxLongCrossings: 6,
    };
    for (let seed = 0; seed < 20; seed++) {
      const p = generatePattern(seededRandom(seed), rules);
      expect(p).not.toBeNull();
      expect(patternFaults(p!, rules)).toBeNull();
      expect(longCrossings(p!).length).toBeLessThanOrEqual(6);
      // Squares blacken in mirrored pairs, so 13–17 leaves room for 7 or 8 pairs: 14 or 16
      // squares.
      expect([14, 16]).toContain(p!.filter(Boolean).length);
    }
  });

  it('passes over two-letter words also while it breaks lines too long for the lexicon', () => {
    const pairShare = (pairAvoidance: number) => {
      let pairs = 0;
      let runs = 0;
      for (let seed = 0; seed < 20; seed++) {
        const p = generatePattern(seededRandom(seed), {
          blacks: [24, 30],
          lengthAllowed: (l) => l <= 7,
          pairAvoidance,
        });
        const lengths = patternRuns(p!).map(([, , length]) => length);
        pairs += lengths.filter((l) => l === 2).length;
        runs += lengths.length;
      }
      return pairs / runs;
    };
    // At 0 no draw from [0, 1) is below the avoidance, so no square is passed over; at 1 each draw
    // is.
    expect(pairShare(0)).toBeGreaterThan(0.2);
    expect(pairShare(1)).toBeLessThan(0.05);
  });

  it('gives up at once on a range that holds no even count', () => {
    // Half of 15 rounds up to 8 and down to 7, an empty range, so null comes before the first
    // draw.
    expect(
      generatePattern(seededRandom(1), { blacks: [15, 15], lengthAllowed: () => true, pairAvoidance: 0 }),
    ).toBeNull();
  });
});
