// Black-square patterns: symmetric under a half turn, every letter square in a word of two or
// more letters in at least one direction, letter squares all connected, run lengths the lexicon can fill.
import type { Random } from './random';

export const SIDE = 10;
const CELLS = SIDE * SIDE;

/** true = black square, indexed by square number. */
export type Pattern = boolean[];

export interface PatternRules {
  blacks: [number, number];
  /** Whether the lexicon has enough words of this length to fill runs of it. */
  lengthAllowed: (length: number) => boolean;
  /** Chance (0–1) of passing over a black square that would leave a two-letter word. */
  pairAvoidance: number;
  /** Most squares where a long word crosses another long word (both of LONG_RUN letters or more). */
  maxLongCrossings?: number;
  /** Largest share of the words that may have three letters. */
  maxThreeLetterShare?: number;
}

/** Words of this many letters or more count as long. */
export const LONG_RUN = 7;

// The pattern's hot paths use plain loops: a closure made on every call costs more than the work.

/** Run length through a square along one direction (1 when it stands alone). */
function runThrough(p: Pattern, cell: number, step: 1 | 10): number {
  // Along a row the run stays within the row's squares; along a column, within the grid.
  const low = step === 1 ? cell - (cell % SIDE) : 0;
  const high = step === 1 ? low + SIDE - 1 : CELLS - 1;
  let n = 1;
  for (let c = cell - step; c >= low && !p[c]; c -= step) n++;
  for (let c = cell + step; c <= high && !p[c]; c += step) n++;
  return n;
}

function covered(p: Pattern, cell: number): boolean {
  return p[cell] || runThrough(p, cell, 1) >= 2 || runThrough(p, cell, 10) >= 2;
}

/** All runs of two or more letter squares (those whose length `keep` takes), as [first square, step, length]. */
export function patternRuns(p: Pattern, keep?: (length: number) => boolean): [number, 1 | 10, number][] {
  const runs: [number, 1 | 10, number][] = [];
  for (const step of [1, 10] as const) {
    for (let line = 0; line < SIDE; line++) {
      let start = -1;
      for (let k = 0; k <= SIDE; k++) {
        const cell = step === 1 ? line * SIDE + k : k * SIDE + line;
        const letter = k < SIDE && !p[cell];
        if (letter && start < 0) start = k;
        if (!letter && start >= 0) {
          const first = step === 1 ? line * SIDE + start : start * SIDE + line;
          if (k - start >= 2 && (!keep || keep(k - start))) runs.push([first, step, k - start]);
          start = -1;
        }
      }
    }
  }
  return runs;
}

/** Squares where a long across run meets a long down run: the lexicon rarely fills many of those. */
export function longCrossings(p: Pattern): number[] {
  const found: number[] = [];
  for (let c = 0; c < CELLS; c++) {
    if (!p[c] && runThrough(p, c, 1) >= LONG_RUN && runThrough(p, c, 10) >= LONG_RUN) found.push(c);
  }
  return found;
}

/** A square of the across or down run through a square, at random. */
function squareOfRun(p: Pattern, cell: number, step: 1 | 10, random: Random): number {
  const low = step === 1 ? cell - (cell % SIDE) : 0;
  let first = cell;
  while (first - step >= low && !p[first - step]) first -= step;
  return first + step * random.int(runThrough(p, cell, step));
}

function connected(p: Pattern): boolean {
  const first = p.findIndex((b) => !b);
  if (first < 0) return false;
  const seen = new Uint8Array(CELLS);
  const todo = [first];
  seen[first] = 1;
  let reached = 1;
  while (todo.length > 0) {
    const c = todo.pop()!;
    for (const [n] of BESIDE[c]!) {
      if (!p[n] && !seen[n]) {
        seen[n] = 1;
        reached++;
        todo.push(n);
      }
    }
  }
  return reached === p.filter((b) => !b).length;
}

export function patternFaults(p: Pattern, rules: PatternRules): string | null {
  const blacks = p.filter(Boolean).length;
  if (blacks < rules.blacks[0] || blacks > rules.blacks[1]) return 'black count';
  for (let c = 0; c < CELLS; c++) if (!covered(p, c)) return 'isolated square';
  const runs = patternRuns(p);
  if (runs.some(([, , len]) => !rules.lengthAllowed(len))) return 'run length';
  if (
    rules.maxThreeLetterShare !== undefined &&
    runs.filter(([, , len]) => len === 3).length > rules.maxThreeLetterShare * runs.length
  )
    return 'three-letter words';
  if (!connected(p)) return 'disconnected';
  if (rules.maxLongCrossings !== undefined && longCrossings(p).length > rules.maxLongCrossings) return 'long crossings';
  return null;
}

/** Squares within two steps of a square, across and down, that lie in the grid. */
const NEAR: number[][] = Array.from({ length: CELLS }, (_, c) =>
  [c - 1, c + 1, c - SIDE, c + SIDE, c - 2, c + 2, c - 2 * SIDE, c + 2 * SIDE].filter((n) => n >= 0 && n < CELLS),
);

/** The squares beside a square, across (first) and down, with whether each is across. */
const BESIDE: [number, boolean][][] = Array.from({ length: CELLS }, (_, c) => {
  const out: [number, boolean][] = [];
  if (c % SIDE > 0) out.push([c - 1, true]);
  if (c % SIDE < SIDE - 1) out.push([c + 1, true]);
  if (c >= SIDE) out.push([c - SIDE, false]);
  if (c < CELLS - SIDE) out.push([c + SIDE, false]);
  return out;
});

/** Blackens a square and its mirror, unless that would leave a letter square outside every word. */
function tryBlack(p: Pattern, cell: number): boolean {
  const mirror = CELLS - 1 - cell;
  if (p[cell] || p[mirror]) return false;
  p[cell] = p[mirror] = true;
  let ok = true;
  for (const c of NEAR[cell]!) if (!covered(p, c)) ok = false;
  for (const c of NEAR[mirror]!) if (!covered(p, c)) ok = false;
  if (ok) return true;
  p[cell] = p[mirror] = false;
  return false;
}

/** Whether blackening a square (and its mirror) would leave a run of exactly two letters beside it. */
function makesPair(p: Pattern, cell: number): boolean {
  const mirror = CELLS - 1 - cell;
  if (p[cell] || p[mirror]) return false;
  p[cell] = p[mirror] = true;
  let pair = false;
  for (const c of [cell, mirror]) {
    for (const [n, across] of BESIDE[c]!) {
      if (!p[n] && runThrough(p, n, across ? 1 : 10) === 2) pair = true;
    }
  }
  p[cell] = p[mirror] = false;
  return pair;
}

/** A pattern for the rules, or null when none was found in the given number of tries. */
export function generatePattern(random: Random, rules: PatternRules, tries = 400): Pattern | null {
  for (let t = 0; t < tries; t++) {
    const p: Pattern = new Array<boolean>(CELLS).fill(false);
    // Squares blacken in mirrored pairs, so only even counts can be reached.
    const low = Math.ceil(rules.blacks[0] / 2);
    const high = Math.floor(rules.blacks[1] / 2);
    if (low > high) return null;
    const target = 2 * random.between(low, high);
    let stuck = 0;
    let blacks = 0;
    // First break the runs the lexicon cannot fill, then scatter the rest. Both pass over most
    // squares that would leave a two-letter word: breaking the ten-letter lines of a grid of short
    // words makes many of them, and the lexicon has too few to fill them. A line whose every square
    // leaves one is still broken once `passed` runs out.
    let passed = 0;
    let bad: [number, 1 | 10, number][] | null = null;
    while (stuck < 200) {
      // The runs change only when a square is blackened.
      bad ??= patternRuns(p, (len) => !rules.lengthAllowed(len));
      if (bad.length === 0) break;
      const [first, step, len] = bad[random.int(bad.length)]!;
      const cell = first + step * random.int(len);
      if (passed < 400 && makesPair(p, cell) && random.next() < rules.pairAvoidance) passed++;
      else if (tryBlack(p, cell)) {
        blacks += 2;
        bad = null;
      } else stuck++;
    }
    let crossings: number[] | null = null;
    while (blacks < target && stuck < 400) {
      // Long words crossing long words are broken first; the rest fall anywhere.
      crossings ??= rules.maxLongCrossings === undefined ? [] : longCrossings(p);
      const cell =
        crossings.length > rules.maxLongCrossings!
          ? squareOfRun(p, crossings[random.int(crossings.length)]!, random.next() < 0.5 ? 1 : 10, random)
          : random.int(CELLS);
      // Two-letter words make dull grids and repeat from grid to grid: most are passed over.
      if (makesPair(p, cell) && random.next() < rules.pairAvoidance) continue;
      if (tryBlack(p, cell)) {
        blacks += 2;
        crossings = null;
      } else stuck++;
    }
    if (patternFaults(p, rules) === null) return p;
  }
  return null;
}
