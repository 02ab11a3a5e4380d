// Letter-position indexes of the lexicon: for each word length, position and letter, the set of
// words with that letter there, as a bitset over the words of that length.
import type { LexiconEntry } from './lexicon';

export const ALPHABET = 'ABCDEFGHIJKLMNÑOPQRSTUVWXYZ';
export const LETTER_COUNT = ALPHABET.length;
/** All letters, as a mask of 27 bits. */
export const ALL_LETTERS = (1 << LETTER_COUNT) - 1;

export interface LengthIndex {
  length: number;
  entries: LexiconEntry[];
  /** entries.length × length letter codes (0–26). */
  codes: Uint8Array;
  /** 32-bit blocks per bitset. */
  blocks: number;
  /** The words with letter l at position p: bits[p * LETTER_COUNT + l]. */
  bits: Uint32Array[];
  /** The multi-word answers (with separators). */
  dashed: Uint32Array;
  all: Uint32Array;
}

export type WordIndex = Map<number, LengthIndex>;

export function letterCode(letter: string): number {
  return ALPHABET.indexOf(letter);
}

/** Indexes the entries by length; `entries` must not hold the same letters twice. */
export function buildWordIndex(entries: readonly LexiconEntry[]): WordIndex {
  const byLength = new Map<number, LexiconEntry[]>();
  for (const e of entries) {
    const list = byLength.get(e.letters.length) ?? [];
    list.push(e);
    byLength.set(e.letters.length, list);
  }
  const index: WordIndex = new Map();
  for (const [length, list] of byLength) {
    const blocks = Math.ceil(list.length / 32);
    const bits = Array.from({ length: length * LETTER_COUNT }, () => new Uint32Array(blocks));
    const codes = new Uint8Array(list.length * length);
    const dashed = new Uint32Array(blocks);
    const all = new Uint32Array(blocks);
    list.forEach((e, w) => {
      const bit = 1 << (w & 31);
      const block = w >>> 5;
      all[block]! |= bit;
      if (e.word.includes('-')) dashed[block]! |= bit;
      for (let p = 0; p < length; p++) {
        const code = letterCode(e.letters[p]!);
        codes[w * length + p] = code;
        bits[p * LETTER_COUNT + code]![block]! |= bit;
      }
    });
    index.set(length, { length, entries: list, codes, blocks, bits, dashed, all });
  }
  return index;
}

export function popcount(set: Uint32Array): number {
  let n = 0;
  for (let i = 0; i < set.length; i++) {
    let v = set[i]!;
    v = v - ((v >>> 1) & 0x55555555);
    v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
    n += (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
  }
  return n;
}

export function intersects(a: Uint32Array, b: Uint32Array): boolean {
  for (let i = 0; i < a.length; i++) if ((a[i]! & b[i]!) !== 0) return true;
  return false;
}

export function isEmpty(set: Uint32Array): boolean {
  for (let i = 0; i < set.length; i++) if (set[i] !== 0) return false;
  return true;
}

/** The word numbers of a bitset, in order. */
export function members(set: Uint32Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < set.length; i++) {
    let v = set[i]!;
    while (v !== 0) {
      const low = v & -v;
      out.push(i * 32 + (31 - Math.clz32(low)));
      v ^= low;
    }
  }
  return out;
}
