// The grid filler: a constraint solver over the words of a black-square pattern.
// Most-constrained word first, and in it the words that leave their crossings most room;
// letter-position bitsets, arc consistency through the letters each square may still take,
// no word twice, no clue that names another answer of the grid, restarts with a node budget.
import { clueWords } from './clue-words';
import type { LexiconEntry } from './lexicon';
import { SIDE, generatePattern, patternRuns, type Pattern, type PatternRules } from './pattern';
import type { Random } from './random';
import {
  ALL_LETTERS,
  LETTER_COUNT,
  buildWordIndex,
  intersects,
  isEmpty,
  popcount,
  type LengthIndex,
  type WordIndex,
} from './word-index';

export interface FillOptions {
  blacks: [number, number];
  maxLength: number;
  /** Lower cost is tried first; a little noise from the generator is added to it. */
  cost: (entry: LexiconEntry) => number;
  /** Words the grid may hold; all when absent. */
  allowed?: (entry: LexiconEntry) => boolean;
  /** Chance (0–1) of passing over a black square that would leave a two-letter word. */
  pairAvoidance?: number;
  /** Largest share of a grid's words that may have three letters. */
  maxThreeLetterShare?: number;
  /** Words of which a grid may hold only `budget` (crosswordese). */
  budgeted?: { is: (entry: LexiconEntry) => boolean; budget: number };
  /** Most squares where two long words cross (see the pattern rules). */
  maxLongCrossings?: number;
  /** Patterns drawn for each attempt; the one `patternScore` likes best is filled. */
  patternChoices?: number;
  /** Higher is better; given the pattern's word lengths. */
  patternScore?: (lengths: number[]) => number;
  /** Patterns to try before giving up. */
  patterns?: number;
  /** Solver restarts per pattern. */
  restarts?: number;
  /** Search nodes per restart. */
  nodes?: number;
}

export interface PlacedWord {
  /** Square numbers of the word, in reading order. */
  cells: number[];
  direction: 'horizontal' | 'vertical';
  entry: LexiconEntry;
}

export interface Fill {
  pattern: Pattern;
  words: PlacedWord[];
}

interface Slot {
  cells: number[];
  index: LengthIndex;
  /** The fill's tables for the words of the slot's length. */
  tables: WordTables;
  direction: 'horizontal' | 'vertical';
}

/** One fill's view of the words of a length, by word number. */
interface WordTables {
  costs: Float64Array;
  allowed: Uint32Array;
  budgeted: Uint32Array;
}

interface State {
  domains: Uint32Array[];
  /** Letters each square may still take, 27 bits. */
  masks: Int32Array;
  /** The square masks each slot was last filtered with (slot × SIDE + position). */
  seen: Int32Array;
  /** Chosen word per slot, -1 while open. */
  chosen: Int32Array;
  /** Budgeted words chosen so far. */
  spent: number;
  /** 1 where a slot's square letters were last worked out from its domain as it stands. */
  settled: Uint8Array;
}

/** Minimum number of words of a length for the filler to use runs of that length. */
const MIN_WORDS_PER_LENGTH = 8;

/** Words tried in one slot before backing up: a slot none of them fits is left to a restart. */
const CANDIDATES_PER_SLOT = 2;

/** Weight of the random noise added to a word's cost, so that seeds differ. */
const NOISE = 1.5;

/** Weight of the room a word leaves its crossings (log2 of the words they keep). */
const ROOM = 3;

class BudgetSpent extends Error {}

/** A word of the index: its length and its number among the words of that length. */
type WordRef = readonly [length: number, word: number];

/**
 * For each word, the words that may not share a grid with it: another form of the same lemma
 * (DIO and DAR), or a word that one's clue names ("Caseta, chabola" would give CASETA away).
 * By length, then word number.
 */
type Conflicts = Map<number, WordRef[][]>;

function gridConflicts(index: WordIndex, clueOf: (entry: LexiconEntry) => string): Conflicts {
  const refs = new Map<string, WordRef>();
  const byLemma = new Map<string, WordRef[]>();
  for (const [length, li] of index) {
    li.entries.forEach((e, w) => {
      refs.set(e.letters, [length, w]);
      byLemma.set(e.lemma, [...(byLemma.get(e.lemma) ?? []), [length, w]]);
    });
  }
  const conflicts: Conflicts = new Map();
  for (const [length, li] of index)
    conflicts.set(
      length,
      li.entries.map(() => []),
    );
  for (const [length, li] of index) {
    li.entries.forEach((e, w) => {
      const own = conflicts.get(length)![w]!;
      for (const other of byLemma.get(e.lemma)!) if (other[0] !== length || other[1] !== w) own.push(other);
      for (const named of clueWords(clueOf(e))) {
        const other = refs.get(named);
        if (!other || named === e.letters) continue;
        own.push(other);
        conflicts.get(other[0])![other[1]]!.push([length, w]);
      }
    });
  }
  return conflicts;
}

export class Filler {
  private readonly index: WordIndex;
  private readonly conflicts: Conflicts;

  /** `clueOf` gives the clue the grid would show for an entry, so that no clue names another answer. */
  constructor(entries: readonly LexiconEntry[], clueOf: (entry: LexiconEntry) => string = (e) => e.clues.basic ?? '') {
    this.index = buildWordIndex(entries);
    this.conflicts = gridConflicts(this.index, clueOf);
  }

  lengthAllowed(length: number, maxLength: number): boolean {
    return length <= maxLength && (this.index.get(length)?.entries.length ?? 0) >= MIN_WORDS_PER_LENGTH;
  }

  /** A filled grid, or null when no pattern could be filled within the budget. */
  fill(random: Random, options: FillOptions): Fill | null {
    const patterns = options.patterns ?? 50;
    // One black count for the first half of the attempts, so that the counts spread over the
    // range rather than gather where filling is easiest; then any count of the range.
    const target = 2 * random.between(Math.ceil(options.blacks[0] / 2), Math.floor(options.blacks[1] / 2));
    const cache = new Map<LengthIndex, WordTables>();
    for (let p = 0; p < patterns; p++) {
      const rules = {
        blacks: p < patterns / 2 ? ([target, target] as [number, number]) : options.blacks,
        lengthAllowed: (len: number) => this.lengthAllowed(len, options.maxLength),
        pairAvoidance: options.pairAvoidance ?? 0,
        maxLongCrossings: options.maxLongCrossings,
        maxThreeLetterShare: options.maxThreeLetterShare,
      };
      const pattern = this.choosePattern(random, rules, options);
      if (!pattern) continue;
      const filled = this.fillPattern(pattern, random, options, cache);
      if (filled) return filled;
    }
    return null;
  }

  private choosePattern(random: Random, rules: PatternRules, options: FillOptions): Pattern | null {
    let chosen: Pattern | null = null;
    let bestScore = -Infinity;
    for (let k = 0; k < (options.patternChoices ?? 1); k++) {
      const pattern = generatePattern(random, rules);
      if (!pattern) continue;
      const score = options.patternScore?.(patternRuns(pattern).map((r) => r[2])) ?? 0;
      if (score > bestScore) {
        bestScore = score;
        chosen = pattern;
      }
    }
    return chosen;
  }

  /**
   * Each length's word costs, allowed words and budgeted words for one fill: the options' functions
   * are asked once per word and fill, however many patterns the fill tries.
   */
  private tables(options: FillOptions, cache: Map<LengthIndex, WordTables>, index: LengthIndex): WordTables {
    let tables = cache.get(index);
    if (!tables) {
      const allowed = index.all.slice();
      const budgeted = new Uint32Array(index.blocks);
      index.entries.forEach((e, w) => {
        if (options.allowed && !options.allowed(e)) allowed[w >>> 5]! &= ~(1 << (w & 31));
        if (options.budgeted?.is(e)) budgeted[w >>> 5]! |= 1 << (w & 31);
      });
      tables = { costs: Float64Array.from(index.entries, options.cost), allowed, budgeted };
      cache.set(index, tables);
    }
    return tables;
  }

  fillPattern(
    pattern: Pattern,
    random: Random,
    options: FillOptions,
    cache = new Map<LengthIndex, WordTables>(),
  ): Fill | null {
    const runs = patternRuns(pattern);
    if (runs.some(([, , length]) => !this.index.has(length))) return null;
    const slots: Slot[] = runs.map(([first, step, length]) => {
      const index = this.index.get(length)!;
      return {
        cells: Array.from({ length }, (_, k) => first + step * k),
        index,
        tables: this.tables(options, cache, index),
        direction: step === 1 ? 'horizontal' : 'vertical',
      };
    });
    const slotsAt: [number, number][][] = Array.from({ length: SIDE * SIDE }, () => []);
    slots.forEach((s, i) => s.cells.forEach((c, k) => slotsAt[c]!.push([i, k])));
    const budget = options.budgeted?.budget ?? Infinity;
    const restarts = options.restarts ?? 1;
    for (let r = 0; r < restarts; r++) {
      const search = new Search(slots, slotsAt, budget, this.conflicts, random, options.nodes ?? 120);
      const chosen = search.run();
      if (chosen) {
        return {
          pattern,
          words: slots.map((s, i) => ({ cells: s.cells, direction: s.direction, entry: s.index.entries[chosen[i]!]! })),
        };
      }
    }
    return null;
  }
}

class Search {
  private nodes = 0;

  constructor(
    private readonly slots: Slot[],
    private readonly slotsAt: [number, number][][],
    /** Budgeted words a grid may hold. */
    private readonly wordBudget: number,
    private readonly conflicts: Conflicts,
    private readonly random: Random,
    /** Search nodes before giving up. */
    private readonly nodeBudget: number,
  ) {}

  run(): Int32Array | null {
    const state: State = {
      domains: this.slots.map((s) => {
        const d = s.tables.allowed.slice();
        // A separator below a square of the last column cannot be written: no multi-word answers there.
        if (s.direction === 'vertical' && s.cells[0]! % SIDE === SIDE - 1) {
          for (let i = 0; i < d.length; i++) d[i]! &= ~s.index.dashed[i]!;
        }
        return d;
      }),
      masks: new Int32Array(SIDE * SIDE).fill(ALL_LETTERS),
      seen: new Int32Array(this.slots.length * SIDE).fill(ALL_LETTERS),
      chosen: new Int32Array(this.slots.length).fill(-1),
      spent: 0,
      settled: new Uint8Array(this.slots.length),
    };
    if (this.wordBudget === 0) this.slots.forEach((s, i) => andNot(state.domains[i]!, s.tables.budgeted));
    if (
      !this.propagate(
        state,
        this.slots.map((_, i) => i),
      )
    )
      return null;
    try {
      return this.solve(state);
    } catch (e) {
      if (e instanceof BudgetSpent) return null;
      throw e;
    }
  }

  private solve(state: State): Int32Array | null {
    let best = -1;
    let bestSize = Infinity;
    for (let i = 0; i < this.slots.length; i++) {
      if (state.chosen[i]! >= 0) continue;
      const size = popcount(state.domains[i]!) + this.random.next() * 0.5;
      if (size < bestSize) {
        best = i;
        bestSize = size;
      }
    }
    if (best < 0) return state.chosen;
    const slot = this.slots[best]!;
    const cost = slot.tables.costs;
    const room = this.room(state, best);
    const codes = slot.index.codes;
    const len = slot.cells.length;
    const candidates = this.bestCandidates(state.domains[best]!, (w) => {
      let fit = 0;
      for (let p = 0; p < len; p++) fit += room[p * LETTER_COUNT + codes[w * len + p]!]!;
      return cost[w]! + this.random.next() * NOISE - ROOM * fit;
    });
    for (const w of candidates) {
      if (++this.nodes > this.nodeBudget) throw new BudgetSpent();
      const next = copy(state);
      if (this.choose(next, best, w)) {
        const done = this.solve(next);
        if (done) return done;
      }
    }
    return null;
  }

  /** The CANDIDATES_PER_SLOT words of a domain with the lowest score, lowest first. */
  private bestCandidates(domain: Uint32Array, score: (w: number) => number): number[] {
    const words: number[] = [];
    const scores: number[] = [];
    for (let i = 0; i < domain.length; i++) {
      let v = domain[i]!;
      while (v !== 0) {
        const low = v & -v;
        v ^= low;
        const w = i * 32 + (31 - Math.clz32(low));
        const s = score(w);
        if (words.length === CANDIDATES_PER_SLOT && s >= scores[words.length - 1]!) continue;
        let k = Math.min(words.length, CANDIDATES_PER_SLOT - 1);
        while (k > 0 && scores[k - 1]! > s) {
          words[k] = words[k - 1]!;
          scores[k] = scores[k - 1]!;
          k--;
        }
        words[k] = w;
        scores[k] = s;
      }
    }
    return words;
  }

  /**
   * For each position of a slot and each letter there, log2 of the words the crossing open slot
   * would keep: words that leave their crossings room are tried first.
   */
  private room(state: State, slotNo: number): Float64Array {
    const slot = this.slots[slotNo]!;
    const room = new Float64Array(slot.cells.length * LETTER_COUNT);
    slot.cells.forEach((cell, p) => {
      for (const [other, q] of this.slotsAt[cell]!) {
        if (other === slotNo || state.chosen[other]! >= 0) continue;
        const domain = state.domains[other]!;
        const index = this.slots[other]!.index;
        const mask = state.masks[cell]!;
        for (let l = 0; l < LETTER_COUNT; l++) {
          if (mask & (1 << l))
            room[p * LETTER_COUNT + l] = Math.log2(1 + andCount(domain, index.bits[q * LETTER_COUNT + l]!));
        }
      }
    });
    return room;
  }

  /** Places word w in a slot and propagates; false on a dead end. */
  private choose(state: State, slotNo: number, w: number): boolean {
    const slot = this.slots[slotNo]!;
    state.chosen[slotNo] = w;
    const only = new Uint32Array(slot.index.blocks);
    only[w >>> 5] = 1 << (w & 31);
    state.domains[slotNo] = only;
    state.settled[slotNo] = 0;
    const queue = [slotNo];
    // The budget spent, no more budgeted words anywhere else.
    if (bitSet(slot.tables.budgeted, w) && ++state.spent >= this.wordBudget) {
      for (let i = 0; i < this.slots.length; i++) {
        if (i === slotNo || state.chosen[i]! >= 0) continue;
        const d = state.domains[i]!;
        const limited = this.slots[i]!.tables.budgeted;
        if (!intersects(d, limited)) continue;
        andNot(d, limited);
        state.settled[i] = 0;
        if (isEmpty(d)) return false;
        queue.push(i);
      }
    }
    // No word twice, no other form of its lemma, and no word a clue of the other names: out of every other open slot.
    const excluded: WordRef[] = [[slot.cells.length, w], ...this.conflicts.get(slot.cells.length)![w]!];
    for (const [length, word] of excluded) {
      for (let i = 0; i < this.slots.length; i++) {
        if (i === slotNo || this.slots[i]!.cells.length !== length) continue;
        const d = state.domains[i]!;
        if ((d[word >>> 5]! & (1 << (word & 31))) === 0) continue;
        d[word >>> 5]! &= ~(1 << (word & 31));
        state.settled[i] = 0;
        if (isEmpty(d)) return false;
        queue.push(i);
      }
    }
    return this.propagate(state, queue);
  }

  /** Arc consistency between the words and the letters their squares may take. */
  private propagate(state: State, queue: number[]): boolean {
    const queued = new Uint8Array(this.slots.length);
    for (const s of queue) queued[s] = 1;
    const supports = new Int32Array(SIDE);
    while (queue.length > 0) {
      const s = queue.pop()!;
      queued[s] = 0;
      const slot = this.slots[s]!;
      const index = slot.index;
      const domain = state.domains[s]!;
      const len = slot.cells.length;
      // A domain of few words is walked word by word; a large one is filtered a letter's bitset at a time.
      const few = popcount(domain) * FEW_WORDS < index.blocks * LETTER_COUNT;
      if (few) {
        if (!filterWords(domain, index, slot.cells, state.masks, supports)) return false;
      } else {
        let changed = false;
        for (let p = 0; p < len; p++) {
          const mask = state.masks[slot.cells[p]!]!;
          if (mask === state.seen[s * SIDE + p]) continue;
          state.seen[s * SIDE + p] = mask;
          if (restrict(domain, index, p, mask)) changed = true;
        }
        // The same words as when its letters were last worked out: they still hold.
        if (!changed && state.settled[s]) continue;
        if (changed && isEmpty(domain)) return false;
      }
      state.settled[s] = 1;
      for (let p = 0; p < len; p++) {
        const cell = slot.cells[p]!;
        const mask = state.masks[cell]!;
        let supported = 0;
        if (few) supported = supports[p]! & mask;
        else {
          for (let l = 0; l < LETTER_COUNT; l++) {
            if (mask & (1 << l) && intersects(domain, index.bits[p * LETTER_COUNT + l]!)) supported |= 1 << l;
          }
        }
        state.seen[s * SIDE + p] = supported;
        if (supported === mask) continue;
        state.masks[cell] = supported;
        for (const [other] of this.slotsAt[cell]!) {
          if (other !== s && !queued[other]) {
            queued[other] = 1;
            queue.push(other);
          }
        }
      }
    }
    return true;
  }
}

/** Below one word per this many letter bitset blocks, a domain is walked word by word. */
const FEW_WORDS = 8;

/**
 * Keeps in the domain only the words whose every letter its square still allows, and gathers in
 * `supports` the letters the kept words have at each position; false when none is kept.
 */
function filterWords(
  domain: Uint32Array,
  index: LengthIndex,
  cells: number[],
  masks: Int32Array,
  supports: Int32Array,
): boolean {
  const len = cells.length;
  const codes = index.codes;
  supports.fill(0);
  let any = false;
  for (let i = 0; i < domain.length; i++) {
    let v = domain[i]!;
    while (v !== 0) {
      const low = v & -v;
      v ^= low;
      const base = (i * 32 + (31 - Math.clz32(low))) * len;
      let p = 0;
      while (p < len && (masks[cells[p]!]! & (1 << codes[base + p]!)) !== 0) p++;
      if (p < len) {
        domain[i]! &= ~low;
        continue;
      }
      any = true;
      for (p = 0; p < len; p++) supports[p]! |= 1 << codes[base + p]!;
    }
  }
  return any;
}

/** Keeps in the domain only the words whose letter at position p is in the mask; true when any went. */
function restrict(domain: Uint32Array, index: LengthIndex, p: number, mask: number): boolean {
  if (mask === ALL_LETTERS) return false;
  let gone = 0;
  // Most masks keep most letters: taking out the words of the few letters gone is cheaper.
  if (popcount32(mask) * 2 > LETTER_COUNT) {
    for (let l = 0; l < LETTER_COUNT; l++) {
      if ((mask & (1 << l)) !== 0) continue;
      const bits = index.bits[p * LETTER_COUNT + l]!;
      for (let i = 0; i < domain.length; i++) {
        gone |= domain[i]! & bits[i]!;
        domain[i]! &= ~bits[i]!;
      }
    }
    return gone !== 0;
  }
  const allowed = new Uint32Array(index.blocks);
  for (let l = 0; l < LETTER_COUNT; l++) {
    if ((mask & (1 << l)) === 0) continue;
    const bits = index.bits[p * LETTER_COUNT + l]!;
    for (let i = 0; i < allowed.length; i++) allowed[i]! |= bits[i]!;
  }
  for (let i = 0; i < domain.length; i++) {
    gone |= domain[i]! & ~allowed[i]!;
    domain[i]! &= allowed[i]!;
  }
  return gone !== 0;
}

function popcount32(v: number): number {
  v = v - ((v >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

function andCount(a: Uint32Array, b: Uint32Array): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) {
    let v = a[i]! & b[i]!;
    if (v === 0) continue;
    v = v - ((v >>> 1) & 0x55555555);
    v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
    n += (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
  }
  return n;
}

function copy(state: State): State {
  return {
    domains: state.domains.map((d) => d.slice()),
    masks: state.masks.slice(),
    seen: state.seen.slice(),
    chosen: state.chosen.slice(),
    spent: state.spent,
    settled: state.settled.slice(),
  };
}

function bitSet(set: Uint32Array, w: number): boolean {
  return (set[w >>> 5]! & (1 << (w & 31))) !== 0;
}

function andNot(set: Uint32Array, off: Uint32Array): void {
  for (let i = 0; i < set.length; i++) set[i]! &= ~off[i]!;
}
