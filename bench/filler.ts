// Time to fill one puzzle per level, and how often a fill fails, over many seeds.
// Run: npx tsx bench/filler.ts [seeds per level, default 100] [level 1|2|3, default all]
// Profile: node --cpu-prof --import tsx bench/filler.ts 30 3
import { fileURLToPath } from 'node:url';
import { levelFiller, noUses } from '../content/catalogue';
import { LEVELS, LEVEL_PLANS } from '../content/levels';
import { lexiconFiles, loadLexicon } from '../content/lexicon';
import { readReviewedRoots } from '../content/lexicon-check';
import { seededRandom } from '../content/random';

const seeds = Number(process.argv[2] ?? 100);
const files = lexiconFiles(fileURLToPath(new URL('../content/lexicon/', import.meta.url)));
/**
 * Loaded once, before any timer starts, so reading the word lists does not count in the fill
 * times.
 */
const lexicon = loadLexicon(files);
console.log(`Léxico: ${lexicon.entries.length} palabras en ${files.length} archivo(s); ${seeds} semillas por nivel.\n`);

/**
 * Nearest rank on values already sorted ascending: with 30 times, p95 is rank 29 (28.5 rounded
 * up), index 28.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const rows: string[][] = [['nivel', 'negras', 'mediana ms', 'p95 ms', 'máx ms', 'fallos']];
// Without a level argument every level runs; one that matches no level leaves only the header row.
for (const level of LEVELS.filter((l) => !process.argv[3] || l === process.argv[3])) {
  const plan = LEVEL_PLANS[level];
  const { filler, options } = levelFiller(lexicon.entries, plan, noUses(), true, readReviewedRoots());
  const times: number[] = [];
  let failures = 0;
  for (let s = 0; s < seeds; s++) {
    const started = performance.now();
    // The seed is built from level and counter, so each run draws from the same seeds and its
    // times can be compared with an earlier run's.
    const fill = filler.fill(seededRandom(`bench:${level}:${s}`), options);
    // Failed fills are timed too, so they weigh on the median and p95.
    times.push(performance.now() - started);
    if (!fill) failures++;
  }
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 9.
  times.sort((a, b) => a - b);
  rows.push([
    `${level} ${plan.name}`,
    `${plan.blacks[0]}–${plan.blacks[1]}`,
    percentile(times, 50).toFixed(1),
    percentile(times, 95).toFixed(1),
    times.at(-1)!.toFixed(1),
    `${failures}/${seeds} (${((100 * failures) / seeds).toFixed(1)} %)`,
  ]);
}
const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
for (const r of rows) console.log(r.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
