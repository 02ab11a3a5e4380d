// Figures of a catalogue per level: black squares, word lengths and how often words repeat.
import { wordRuns, runLetters } from '../game/puzzle-validator';
import type { PuzzleCatalogue } from '../game/types';
import type { LexiconEntry } from './lexicon';

export interface LevelStats {
  level: string;
  puzzles: number;
  blacks: { mean: number; min: number; max: number };
  words: number;
  wordLength: { mean: number; counts: Record<number, number> };
  /** Share of the words with 7 letters or more, and with 2. */
  longShare: number;
  pairShare: number;
  /** Mean lexicon rank of the words, when a lexicon is given. */
  meanRank: number | null;
  /** Share of the words of rank 3 or 4, and of entries kept outside the word list, when a lexicon is given. */
  rank34Share: number | null;
  keptShare: number | null;
  distinctWords: number;
  /** The most used words of the level, with the number of puzzles that hold each. */
  mostUsed: [string, number][];
}

export function catalogueStats(catalogue: PuzzleCatalogue, lexicon?: readonly LexiconEntry[]): LevelStats[] {
  const known = new Map(lexicon?.map((e) => [e.letters, e]));
  return Object.entries(catalogue).map(([level, puzzles]) => {
    const blacks = puzzles.map((p) => [...p.datos].filter((ch) => ch === '*').length);
    const counts: Record<number, number> = {};
    const uses = new Map<string, number>();
    let letters = 0;
    let rankSum = 0;
    let ranked = 0;
    let rank34 = 0;
    let kept = 0;
    for (const p of puzzles) {
      for (const run of wordRuns(p.datos)) {
        const word = runLetters(p.datos, run);
        counts[run.length] = (counts[run.length] ?? 0) + 1;
        letters += run.length;
        uses.set(word, (uses.get(word) ?? 0) + 1);
        const entry = known.get(word);
        if (entry) {
          rankSum += entry.rank;
          ranked++;
          if (entry.rank === 3 || entry.rank === 4) rank34++;
          if (entry.kept) kept++;
        }
      }
    }
    const words = Object.values(counts).reduce((a, b) => a + b, 0);
    return {
      level,
      puzzles: puzzles.length,
      blacks: {
        mean: blacks.length ? blacks.reduce((a, b) => a + b, 0) / blacks.length : 0,
        min: blacks.length ? Math.min(...blacks) : 0,
        max: blacks.length ? Math.max(...blacks) : 0,
      },
      words,
      wordLength: { mean: words ? letters / words : 0, counts },
      longShare: words ? Object.entries(counts).reduce((n, [len, c]) => n + (Number(len) >= 7 ? c : 0), 0) / words : 0,
      pairShare: words ? (counts[2] ?? 0) / words : 0,
      meanRank: ranked ? rankSum / ranked : null,
      rank34Share: ranked ? rank34 / ranked : null,
      keptShare: ranked ? kept / ranked : null,
      distinctWords: uses.size,
      mostUsed: [...uses].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])).slice(0, 8),
    };
  });
}

function percent(share: number): string {
  return `${(100 * share).toFixed(1)} %`;
}

export function formatStats(stats: LevelStats[]): string {
  const out: string[] = [];
  for (const s of stats) {
    out.push(`Nivel ${s.level}: ${s.puzzles} crucigramas`);
    out.push(`  casillas negras: media ${s.blacks.mean.toFixed(1)}, de ${s.blacks.min} a ${s.blacks.max}`);
    const lengths = Object.entries(s.wordLength.counts)
      .map(([len, n]) => `${len}:${n}`)
      .join(' ');
    out.push(
      `  palabras: ${s.words} (${s.distinctWords} distintas), longitud media ${s.wordLength.mean.toFixed(2)}; por longitud ${lengths}`,
    );
    out.push(`  de 7 letras o más: ${percent(s.longShare)}; de 2 letras: ${percent(s.pairShare)}`);
    if (s.meanRank !== null) {
      out.push(
        `  rango medio del léxico: ${s.meanRank.toFixed(2)}; de rango 3 o 4: ${percent(s.rank34Share!)}; abreviaturas, símbolos y otras fuera de la lista: ${percent(s.keptShare!)}`,
      );
    }
    out.push(`  más repetidas (crucigramas): ${s.mostUsed.map(([w, n]) => `${w} ${n}`).join(', ')}`);
  }
  return out.join('\n');
}
