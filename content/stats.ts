// Figures of a catalogue per level, for the published puzzles and the new ones apart: how the
// grids repeat themselves and how they are clued.
import type { CrosswordStruct, PuzzleCatalogue } from '../game/types';
import { clueKey, unreviewedRoot, type ReviewedRoots } from './lexicon-check';
import { LEVEL_PLANS, type LevelId } from './levels';
import { clueKind, clueText, type ClueKind, type LexiconEntry } from './lexicon';
import { CROSSWORDESE_KINDS, entryBar, gridWords, type GridWord } from './rules';

export interface GroupStats {
  group: 'publicados' | 'nuevos' | 'todos';
  puzzles: number;
  slots: number;
  blacks: number;
  /** Pairs of answers of one grid with the same lemma. */
  lemmaPairs: number;
  /** Share of slots by crosswordese kind. */
  crosswordese: Record<string, number>;
  /** Share of slots whose word is in more than one puzzle of the level. */
  reuse: number;
  /** Share of slots whose clue text is in more than one puzzle of the level. */
  recurringClues: number;
  /** Share of slots by the kind of their clue; "unknown" where the clue is none of the lexicon's. */
  clueKinds: Record<ClueKind | 'unknown', number>;
  pairShare: number;
  threeShare: number;
  /** Clues that share their word's root, but for the matches an editor has kept. */
  rootClues: number;
  /** Clue texts given to two different words of one length in the level. */
  sharedClueTexts: number;
}

export interface LevelStats {
  level: LevelId;
  groups: GroupStats[];
  /** Words the level uses, of those it may use (the basic clue lent where none is written). */
  coverage: { used: number; usable: number };
  /** Clue texts met most often in the level, with their number of slots. */
  topClues: [string, number][];
}

function share(n: number, of: number): number {
  return of === 0 ? 0 : n / of;
}

function kindOf(word: GridWord): ClueKind | 'unknown' {
  const written = word.entry && Object.values(word.entry.clues).find((c) => clueText(c) === word.clue);
  return written === undefined || written === null ? 'unknown' : clueKind(written);
}

function groupStats(
  group: GroupStats['group'],
  puzzles: { puzzle: CrosswordStruct; words: GridWord[] }[],
  wordPuzzles: Map<string, number>,
  cluePuzzles: Map<string, number>,
  sharedKeys: Set<string>,
  reviewed: ReviewedRoots,
): GroupStats {
  const words = puzzles.flatMap((p) => p.words);
  const slots = words.length;
  let lemmaPairs = 0;
  for (const { words: grid } of puzzles) {
    grid.forEach((a, i) => {
      for (const b of grid.slice(i + 1)) if (a.entry && b.entry && a.entry.lemma === b.entry.lemma) lemmaPairs++;
    });
  }
  const crosswordese = Object.fromEntries(
    CROSSWORDESE_KINDS.map((k) => [k, share(words.filter((w) => w.entry?.kind === k).length, slots)]),
  );
  const clueKinds = { plain: 0, cultural: 0, fillIn: 0, wordplay: 0, unknown: 0 };
  for (const w of words) clueKinds[kindOf(w)]++;
  for (const k of Object.keys(clueKinds) as (keyof typeof clueKinds)[]) clueKinds[k] = share(clueKinds[k], slots);
  return {
    group,
    puzzles: puzzles.length,
    slots,
    blacks: share(
      puzzles.reduce((n, p) => n + [...p.puzzle.datos].filter((c) => c === '*').length, 0),
      puzzles.length,
    ),
    lemmaPairs,
    crosswordese,
    reuse: share(words.filter((w) => wordPuzzles.get(w.letters)! > 1).length, slots),
    recurringClues: share(words.filter((w) => cluePuzzles.get(clueKey(w.clue))! > 1).length, slots),
    clueKinds,
    pairShare: share(words.filter((w) => w.letters.length === 2).length, slots),
    threeShare: share(words.filter((w) => w.letters.length === 3).length, slots),
    rootClues: words.filter((w) => w.entry && unreviewedRoot(w.entry, w.clue, reviewed)).length,
    sharedClueTexts: words.filter((w) => sharedKeys.has(`${w.letters.length}\t${clueKey(w.clue)}`)).length,
  };
}

/** Counts, for each key, the puzzles that hold it at least once. */
function puzzlesHolding(puzzles: GridWord[][], key: (w: GridWord) => string): Map<string, number> {
  const out = new Map<string, number>();
  for (const words of puzzles) for (const k of new Set(words.map(key))) out.set(k, (out.get(k) ?? 0) + 1);
  return out;
}

export function catalogueStats(
  catalogue: PuzzleCatalogue,
  lexicon: readonly LexiconEntry[],
  published: ReadonlyMap<string, string>,
  reviewed: ReviewedRoots = new Set(),
): LevelStats[] {
  const known = new Map(lexicon.map((e) => [e.letters, e]));
  return (Object.entries(catalogue) as [LevelId, CrosswordStruct[]][]).map(([level, list]) => {
    const plan = LEVEL_PLANS[level];
    const puzzles = list.map((puzzle) => ({ puzzle, words: gridWords(puzzle, known) }));
    const wordPuzzles = puzzlesHolding(
      puzzles.map((p) => p.words),
      (w) => w.letters,
    );
    const cluePuzzles = puzzlesHolding(
      puzzles.map((p) => p.words),
      (w) => clueKey(w.clue),
    );
    // A clue text shared by different words of one length in the level.
    const wordsByClue = new Map<string, Set<string>>();
    for (const w of puzzles.flatMap((p) => p.words)) {
      const key = `${w.letters.length}\t${clueKey(w.clue)}`;
      wordsByClue.set(key, (wordsByClue.get(key) ?? new Set()).add(w.letters));
    }
    const sharedKeys = new Set([...wordsByClue].filter(([, words]) => words.size > 1).map(([key]) => key));
    const isPublished = (p: { puzzle: CrosswordStruct }) => published.has(String(p.puzzle.id));
    const groups = [
      groupStats('publicados', puzzles.filter(isPublished), wordPuzzles, cluePuzzles, sharedKeys, reviewed),
      groupStats(
        'nuevos',
        puzzles.filter((p) => !isPublished(p)),
        wordPuzzles,
        cluePuzzles,
        sharedKeys,
        reviewed,
      ),
      groupStats('todos', puzzles, wordPuzzles, cluePuzzles, sharedKeys, reviewed),
    ].filter((g) => g.puzzles > 0);
    const clueSlots = new Map<string, number>();
    for (const w of puzzles.flatMap((p) => p.words)) clueSlots.set(w.clue, (clueSlots.get(w.clue) ?? 0) + 1);
    return {
      level,
      groups,
      coverage: {
        used: wordPuzzles.size,
        usable: lexicon.filter((e) => entryBar(e, plan, true, reviewed) === null).length,
      },
      topClues: [...clueSlots]
        .filter(([, n]) => n > 1)
        .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
        .slice(0, 5),
    };
  });
}

function percent(x: number): string {
  return `${(100 * x).toFixed(1)} %`;
}

const ROWS: [string, (g: GroupStats) => string][] = [
  ['crucigramas', (g) => String(g.puzzles)],
  ['casillas de palabra (palabras)', (g) => String(g.slots)],
  ['negras por crucigrama', (g) => g.blacks.toFixed(1)],
  ['pares del mismo lema', (g) => String(g.lemmaPairs)],
  ['relleno: símbolos', (g) => percent(g.crosswordese['simbolo']!)],
  ['relleno: números romanos', (g) => percent(g.crosswordese['romano']!)],
  ['relleno: siglas', (g) => percent(g.crosswordese['sigla']!)],
  ['en palabras de más de un crucigrama', (g) => percent(g.reuse)],
  ['con pista que se repite en el nivel', (g) => percent(g.recurringClues)],
  ['pistas: definición', (g) => percent(g.clueKinds.plain)],
  ['pistas: cultural', (g) => percent(g.clueKinds.cultural)],
  ['pistas: completar', (g) => percent(g.clueKinds.fillIn)],
  ['pistas: juego de palabras', (g) => percent(g.clueKinds.wordplay)],
  ['pistas que no son del léxico', (g) => percent(g.clueKinds.unknown)],
  ['pistas con la raíz de su palabra', (g) => String(g.rootClues)],
  ['pista compartida por otra palabra de su longitud', (g) => String(g.sharedClueTexts)],
  ['de 2 letras', (g) => percent(g.pairShare)],
  ['de 3 letras', (g) => percent(g.threeShare)],
];

export function formatStats(stats: LevelStats[]): string {
  const out: string[] = [];
  for (const s of stats) {
    const plan = LEVEL_PLANS[s.level];
    out.push(`Nivel ${s.level} (${plan.name})`);
    const header = ['', ...s.groups.map((g) => g.group)];
    const rows = [header, ...ROWS.map(([name, value]) => [name, ...s.groups.map(value)])];
    const widths = header.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
    for (const r of rows) {
      out.push('  ' + r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  '));
    }
    out.push(
      `  cobertura del léxico: ${s.coverage.used} palabras distintas de ${s.coverage.usable} que el nivel puede usar (${percent(share(s.coverage.used, s.coverage.usable))})`,
    );
    out.push(`  pistas más repetidas: ${s.topClues.map(([c, n]) => `"${c}" ${n}`).join(', ') || 'ninguna'}`);
    out.push('');
  }
  return out.join('\n');
}
