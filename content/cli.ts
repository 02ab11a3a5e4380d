// The content tools: npm run content -- <command> …
import { readFileSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { validateCatalogue, validatePuzzle, wordRuns, runLetters } from '../game/puzzle-validator';
import type { CrosswordStruct, PuzzleCatalogue } from '../game/types';
import { generateCatalogue } from './catalogue';
import { PUBLISHED_FILE, publishedGrids, readPublished } from './published';
import { checkRules } from './rules';
import { exportIpuz, importIpuz } from './ipuz';
import { LEVEL_PLANS, type LevelId } from './levels';
import { answersNamedByClues } from './clue-words';
import { lexiconFiles, loadLexicon, type Lexicon } from './lexicon';
import {
  lemmaFindings,
  missingClueFindings,
  readReviewedRoots,
  rootFindings,
  sharedClueFindings,
  tagFindings,
  type Finding,
} from './lexicon-check';
import { printPuzzle } from './print';
import { seededRandom } from './random';
import { catalogueStats, formatStats } from './stats';
import { unknownWords } from './word-list';

/**
 * Resolved from this module's own location, so the defaults hold whatever the working directory
 * is.
 */
const LEXICON_DIR = fileURLToPath(new URL('./lexicon/', import.meta.url));
const CATALOGUE_FILE = fileURLToPath(new URL('./catalogue.json', import.meta.url));

const USAGE = `Uso: npm run content -- <orden>
  generate [--per-level 100] [--seed 1] [--out content/catalogue.json] [--lexicon <carpeta>]
           [--published content/published.json] [--basic-clue-fallback]
      Los crucigramas publicados conservan id y cuadrícula, con pistas nuevas del léxico; los nuevos
      siguen. --basic-clue-fallback presta la pista básica a la palabra sin pista del nivel (pruebas).
  validate <catálogo o crucigrama .json> [--basic-clue-fallback]
      Un catálogo cumple además las reglas de edición; cada fallo nombra su regla.
  import <archivo.ipuz> [salida.json]
  export <catálogo> <id> [salida.ipuz]
  check-lexicon [--lexicon <carpeta>]
  print <catálogo> <id>
  print <catálogo> --random [--seed 1]
      Un crucigrama de cada nivel elegido al azar con la semilla, con sus pistas.
  stats <catálogo>
  help`;

/**
 * Marks a call that cannot be carried out as given: bad arguments, an unreadable file, an invalid
 * catalogue passed to print. The handler at the end of the file answers it with the usage text and
 * exit code 2, while commands return 1 for content that fails a check.
 */
class UsageError extends Error {}

/** Options that take no value. */
const FLAGS = ['basic-clue-fallback', 'random'];

/**
 * Splits arguments into options and the rest, in any order: `a.json --seed 7` gives positional
 * ['a.json'] and named { seed: '7' }. The form `--seed=7` is refused, because the whole of
 * `seed=7` is looked up as a name. Values stay text; callers convert them.
 */
function options(args: string[], known: string[]): { named: Record<string, string>; positional: string[] } {
  const named: Record<string, string> = {};
  const positional: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const name = arg.slice(2);
    if (!known.includes(name)) throw new UsageError(`Opción desconocida: ${arg}`);
    if (FLAGS.includes(name)) {
      // The value is a mere marker; callers test for the key with `in`.
      named[name] = 'sí';
      continue;
    }
    // Advancing i here keeps the value from being read again as a positional argument.
    const value = args[++i];
    if (value === undefined) throw new UsageError(`Falta el valor de ${arg}`);
    named[name] = value;
  }
  return { named, positional };
}

/**
 * The result is unknown on purpose: only the syntax has been checked, and the caller must validate
 * the shape.
 */
function readJson(file: string | undefined, what: string): unknown {
  if (!file) throw new UsageError(`Falta ${what}.`);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new UsageError(`No se puede leer ${file}.`);
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new UsageError(`${file} no es JSON válido: ${(e as Error).message}`);
  }
}

/**
 * Checks structure only. The editorial rules are left to validate and generate, so a catalogue
 * that breaks them can still be printed or exported.
 */
function readCatalogue(file: string | undefined): PuzzleCatalogue {
  const check = validateCatalogue(readJson(file, 'el catálogo'));
  if (!check.ok) throw new UsageError(`${file} no es un catálogo válido:\n${check.faults.join('\n')}`);
  return check.catalogue;
}

/**
 * Ids are compared as text because the command line gives text. Levels are searched in turn and
 * the first match wins.
 */
function findPuzzle(catalogue: PuzzleCatalogue, id: string | undefined): CrosswordStruct {
  if (!id) throw new UsageError('Falta el id del crucigrama.');
  for (const puzzles of Object.values(catalogue)) {
    const found = puzzles.find((p) => String(p.id) === id);
    if (found) return found;
  }
  throw new UsageError(`El catálogo no tiene el crucigrama "${id}".`);
}

/**
 * Digits only, so "0", "-3" and "1.5" are refused and "007" gives 7. The fallback is returned
 * unchecked.
 */
function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1) throw new UsageError(`--${name} debe ser un entero positivo.`);
  return Number(value);
}

/**
 * An empty folder stops the command here, before it works with no words. Lines that fail to parse
 * do not throw; they come back in the lexicon's errors for the caller to report.
 */
function lexiconAt(dir: string): Lexicon {
  const files = lexiconFiles(dir);
  if (files.length === 0) throw new UsageError(`No hay archivos .tsv de léxico en ${dir}.`);
  return loadLexicon(files);
}

/**
 * Adds no final newline; callers append their own, so a file and a pipe receive the same text.
 */
function write(out: string | undefined, text: string): void {
  if (out) writeFileSync(out, text);
  else process.stdout.write(text);
}

/**
 * Works in a fixed order: fill, check the structure, check the editorial rules, then write. Any
 * failure returns 1 before the write, so an existing catalogue file stays as it was. Messages go
 * to stderr throughout.
 */
function generate(args: string[]): number {
  const { named } = options(args, ['per-level', 'seed', 'out', 'lexicon', 'published', 'basic-clue-fallback']);
  const perLevel = positiveInt(named['per-level'], 100, 'per-level');
  const published = readPublished(named['published'] ?? PUBLISHED_FILE);
  const basicFallback = 'basic-clue-fallback' in named;
  // Kept as text because it is joined into the seed of each puzzle, as in "1:2:31" for seed 1,
  // level 2, puzzle 31. Any word will do, and "1" and "01" are different seeds.
  const seed = named['seed'] ?? '1';
  const lexicon = lexiconAt(named['lexicon'] ?? LEXICON_DIR);
  // Bad lines are a warning, not a stop: generation goes on with the entries that loaded.
  if (lexicon.errors.length > 0 || lexicon.duplicates.length > 0) {
    console.error(
      `Aviso: ${lexicon.errors.length} línea(s) ilegibles y ${lexicon.duplicates.length} duplicado(s) quedan fuera (véase check-lexicon).`,
    );
  }
  console.error(
    `Léxico: ${lexicon.entries.length} palabras. Generando ${perLevel} crucigramas por nivel, semilla ${seed}.`,
  );
  const started = Date.now();
  const reviewed = readReviewedRoots();
  let catalogue: PuzzleCatalogue;
  // generateCatalogue throws when a published word has left the lexicon or a puzzle cannot be
  // filled within its seeds. Both are content problems, so they end with 1 and no usage text.
  try {
    catalogue = generateCatalogue(lexicon.entries, {
      perLevel,
      seed,
      published,
      basicFallback,
      reviewed,
      // Called for new puzzles only; a level filled entirely by published ones shows no progress.
      onProgress: (p) => {
        const name = LEVEL_PLANS[p.level].name;
        const seconds = ((Date.now() - started) / 1000).toFixed(1);
        // The carriage return redraws one line per level, and the newline after the last puzzle
        // keeps that line on screen.
        process.stderr.write(`\rnivel ${name}: ${p.done}/${p.total} (${seconds} s)${p.done === p.total ? '\n' : ''}`);
      },
    });
  } catch (e) {
    // The leading newline steps off a progress line that may be half drawn.
    console.error(`\n${(e as Error).message}`);
    return 1;
  }
  const check = validateCatalogue(catalogue);
  if (!check.ok) {
    console.error(check.faults.join('\n'));
    return 1;
  }
  // Uses the same published grids, fallback setting and reviewed roots as the generation above, so
  // both judge by the same terms.
  const faults = editorialFaults(check.catalogue, lexicon, publishedGrids(published), basicFallback, reviewed);
  if (faults.length > 0) {
    console.error(faults.join('\n'));
    console.error(`${faults.length} fallo(s) de las reglas de edición; no se escribe el catálogo.`);
    return 1;
  }
  const out = named['out'] ?? CATALOGUE_FILE;
  writeFileSync(out, JSON.stringify(catalogue, null, 1) + '\n');
  console.error(`Escrito ${named['out'] ?? 'content/catalogue.json'}.`);
  return 0;
}

/** Grid words that are not lexicon words: a content check, beyond the record's own rules. */
function wordsOutsideLexicon(puzzles: CrosswordStruct[], lexicon: Lexicon): string[] {
  const known = new Set(lexicon.entries.map((e) => e.letters));
  const faults: string[] = [];
  for (const p of puzzles) {
    for (const word of wordsOfGrid(p.datos)) {
      if (!known.has(word)) faults.push(`Crucigrama ${p.id}: ${word} no está en el léxico.`);
    }
  }
  return faults;
}

/** Breaches of the editor's rules, each line led by its rule's name. */
function editorialFaults(
  catalogue: PuzzleCatalogue,
  lexicon: Lexicon,
  published: Map<string, string>,
  basicFallback: boolean,
  reviewed = readReviewedRoots(),
): string[] {
  const known = new Map(lexicon.entries.map((e) => [e.letters, e]));
  return checkRules(catalogue, LEVEL_PLANS, known, published, basicFallback, reviewed).map(
    (f) => `[${f.rule}] ${f.where}: ${f.message}.`,
  );
}

/** Words a catalogue's medium and advanced puzzles use with no clue written for their level. */
function wordsLackingLevelClue(catalogue: PuzzleCatalogue, lexicon: Lexicon): string[] {
  const known = new Map(lexicon.entries.map((e) => [e.letters, e]));
  const out: string[] = [];
  // Level 1 is left out because its own clue is the basic one, the very clue the fallback would
  // lend.
  for (const level of ['2', '3'] as const) {
    const plan = LEVEL_PLANS[level];
    const lacking = new Set<string>();
    for (const p of catalogue[level] ?? []) {
      for (const w of wordsOfGrid(p.datos)) {
        const e = known.get(w);
        // Words absent from the lexicon are passed over here; validate has already refused them by
        // this point.
        if (e && e.clues[plan.clueLevel] === undefined) lacking.add(e.word);
      }
    }
    if (lacking.size > 0) out.push(`  nivel ${plan.name} (${lacking.size}): ${[...lacking].sort().join(' ')}`);
  }
  return out;
}

function wordsOfGrid(datos: string): string[] {
  return wordRuns(datos).map((run) => runLetters(datos, run));
}

/**
 * Runs its checks in stages: structure, words in the lexicon, clues that name another answer,
 * editorial rules. The first stage with faults prints them all and returns 1, so later stages may
 * rely on the earlier ones.
 */
function validate(args: string[]): number {
  const { named, positional } = options(args, ['basic-clue-fallback']);
  const file = positional[0];
  const input = readJson(file, 'el archivo a validar');
  // A puzzle record has its grid in `datos` at the top level; a catalogue is keyed by level. That
  // key alone decides which validator runs.
  const single = typeof input === 'object' && input !== null && 'datos' in input;
  const check = single ? validatePuzzle(input) : validateCatalogue(input);
  if (!check.ok) {
    console.error(check.faults.join('\n'));
    console.error(`${check.faults.length} fallo(s) en ${file}.`);
    return 1;
  }
  const puzzles = 'puzzle' in check ? [check.puzzle] : Object.values(check.catalogue).flat();
  // Unlike lexiconAt, an empty folder is tolerated: the lexicon is then null, the stages that need
  // it are skipped, and the closing message claims less.
  const files = lexiconFiles(LEXICON_DIR);
  const lexicon = files.length > 0 ? loadLexicon(files) : null;
  if (lexicon) {
    const faults = wordsOutsideLexicon(puzzles, lexicon);
    if (faults.length > 0) {
      console.error(faults.join('\n'));
      console.error(`${faults.length} palabra(s) fuera del léxico en ${file}.`);
      return 1;
    }
  }
  const giveaways = puzzles.flatMap(answersNamedByClues);
  if (giveaways.length > 0) {
    console.error(giveaways.join('\n'));
    console.error(`${giveaways.length} pista(s) nombran otra respuesta de su crucigrama en ${file}.`);
    return 1;
  }
  // Editorial rules look at a whole catalogue, including whether the published grids are present,
  // so a single puzzle skips them.
  if ('catalogue' in check && lexicon) {
    const faults = editorialFaults(
      check.catalogue,
      lexicon,
      publishedGrids(readPublished()),
      'basic-clue-fallback' in named,
    );
    if (faults.length > 0) {
      console.error(faults.join('\n'));
      console.error(`${faults.length} fallo(s) de las reglas de edición en ${file}.`);
      return 1;
    }
    // Information only: these words are listed on stdout and the exit code stays 0.
    const lacking = wordsLackingLevelClue(check.catalogue, lexicon);
    if (lacking.length > 0) console.log(`Palabras sin pista escrita para su nivel:\n${lacking.join('\n')}`);
  }
  console.log(
    `${file}: ${puzzles.length} crucigrama(s) válidos${files.length > 0 ? ', todas sus palabras en el léxico' : ''}, ninguna pista nombra otra respuesta${'catalogue' in check && files.length > 0 ? ', todas las reglas de edición cumplidas' : ''}.`,
  );
  return 0;
}

function importCommand(args: string[]): number {
  const [file, out] = args;
  // readJson runs before basename, so a missing file name has already thrown and `file!` holds.
  // The name becomes the fallback text passed to the importer: `dir/lunes.ipuz` gives "lunes".
  const result = importIpuz(readJson(file, 'el archivo ipuz'), basename(file!).replace(/\.ipuz$/i, ''));
  if (!result.ok) {
    console.error(`No se puede importar ${file}:\n${result.faults.join('\n')}`);
    return 1;
  }
  write(out, JSON.stringify(result.puzzle, null, 1) + '\n');
  return 0;
}

function exportCommand(args: string[]): number {
  const [file, id, out] = args;
  const puzzle = findPuzzle(readCatalogue(file), id);
  write(out, JSON.stringify(exportIpuz(puzzle), null, 1) + '\n');
  return 0;
}

/**
 * Builds a table with a row for each word length and a column for each rank. Rank 1 goes to index
 * 0, so ranks must lie between 1 and 5.
 */
function formatLexiconCounts(lexicon: Lexicon): string {
  const table = new Map<number, number[]>();
  for (const e of lexicon.entries) {
    const row = table.get(e.letters.length) ?? [0, 0, 0, 0, 0];
    row[e.rank - 1]!++;
    table.set(e.letters.length, row);
  }
  const lines = ['letras  rango1 rango2 rango3 rango4 rango5  total'];
  const totals = [0, 0, 0, 0, 0];
  // The numeric comparison matters: the default sort compares text and would put 10 before 2.
  for (const len of [...table.keys()].sort((a, b) => a - b)) {
    const row = table.get(len)!;
    // Column totals build up while the rows are printed, so the total line has to come after this
    // loop.
    row.forEach((n, i) => (totals[i]! += n));
    lines.push(
      `${String(len).padStart(6)}  ${row.map((n) => String(n).padStart(6)).join(' ')}  ${String(row.reduce((a, b) => a + b)).padStart(5)}`,
    );
  }
  lines.push(
    ` total  ${totals.map((n) => String(n).padStart(6)).join(' ')}  ${String(lexicon.entries.length).padStart(5)}`,
  );
  return lines.join('\n');
}

/**
 * Prints the full findings first, then a summary of counts. Only format errors, unknown common
 * words and badly written tags make it return 1; duplicates and the review lists are for an editor
 * to judge.
 */
function checkLexicon(args: string[]): number {
  const { named } = options(args, ['lexicon']);
  const lexicon = lexiconAt(named['lexicon'] ?? LEXICON_DIR);
  const unknown = unknownWords(lexicon.entries);
  const kept = lexicon.entries.filter((e) => e.kept).length;
  const multi = lexicon.entries.filter((e) => e.word.includes('-')).length;
  console.log(`${lexicon.entries.length} palabras (${kept} que no son palabras comunes, ${multi} de varias partes).`);
  console.log(formatLexiconCounts(lexicon));
  // Empty lists print nothing here, whereas the summary below shows their zero.
  const report = (title: string, items: { source: string; message: string }[]) => {
    if (items.length === 0) return;
    console.log(`\n${title} (${items.length}):`);
    for (const i of items) console.log(`  ${i.source}: ${i.message}`);
  };
  report('Errores de formato', lexicon.errors);
  report(
    'Palabras comunes que la lista de palabras no conoce',
    unknown.map((e) => ({ source: e.source, message: e.word })),
  );
  report('Duplicados', lexicon.duplicates);
  const tags = tagFindings(lexicon.entries);
  report('Etiquetas de pista mal escritas', tags);
  // Order matters: the count by file further down takes the last item as the missing level clues,
  // so a new list must go before it.
  const reviews: [string, Finding[]][] = [
    [
      'Para revisar: pistas que comparten la raíz de su palabra o de su lema (salvo las de content/reviewed-roots.txt)',
      rootFindings(lexicon.entries, readReviewedRoots()),
    ],
    [
      'Para revisar: la misma pista para palabras distintas de una longitud en un nivel',
      sharedClueFindings(lexicon.entries),
    ],
    ['Aviso: lemas que no son ninguna entrada', lemmaFindings(lexicon.entries)],
    ['Pistas de nivel que faltan (ni escritas ni marcadas con "-")', missingClueFindings(lexicon.entries)],
  ];
  for (const [title, items] of reviews) report(title, items);
  console.log('\nResumen:');
  for (const [title, items] of [['Etiquetas mal escritas', tags] as [string, Finding[]], ...reviews]) {
    // Drops a closing parenthesis from the title to keep the summary short: "Pistas de nivel que
    // faltan (ni escritas…)" becomes "Pistas de nivel que faltan".
    console.log(`  ${String(items.length).padStart(6)}  ${title.replace(/ \(.*\)$/, '')}`);
  }
  const missingByFile = new Map<string, number>();
  for (const f of reviews.at(-1)![1]) {
    // A source ends in its line number; removing it groups findings by file, so "a.tsv:12" and
    // "a.tsv:40" both count for "a.tsv".
    const file = f.source.replace(/:\d+$/, '');
    missingByFile.set(file, (missingByFile.get(file) ?? 0) + 1);
  }
  for (const [file, n] of missingByFile)
    console.log(`  ${String(n).padStart(6)}  pistas de nivel que faltan en ${file}`);
  return lexicon.errors.length > 0 || unknown.length > 0 || tags.length > 0 ? 1 : 0;
}

/**
 * Without --random it needs an id and prints that puzzle. With it, the id is ignored and one
 * puzzle per level is printed.
 */
function print(args: string[]): number {
  const { named, positional } = options(args, ['random', 'seed']);
  const catalogue = readCatalogue(positional[0]);
  if (!('random' in named)) {
    console.log(printPuzzle(findPuzzle(catalogue, positional[1])));
    return 0;
  }
  const seed = named['seed'] ?? '1';
  const out: string[] = [];
  for (const [level, puzzles] of Object.entries(catalogue)) {
    // An empty level has nothing to pick from, so it is skipped before an index is drawn.
    if (puzzles.length === 0) continue;
    // The level is part of the seed text, so each pick is independent: adding puzzles to one level
    // does not change the choice in another.
    const puzzle = puzzles[seededRandom(`print:${seed}:${level}`).int(puzzles.length)]!;
    out.push(`Nivel ${LEVEL_PLANS[level as LevelId].name}, elegido con la semilla ${seed}:\n${printPuzzle(puzzle)}`);
  }
  console.log(out.join('\n\n'));
  return 0;
}

/**
 * Returns the exit code instead of exiting, and leaves usage errors to the handler below.
 */
function run(argv: string[]): number {
  const [command, ...args] = argv;
  switch (command) {
    case 'generate':
      return generate(args);
    case 'validate':
      return validate(args);
    case 'import':
      return importCommand(args);
    case 'export':
      return exportCommand(args);
    case 'check-lexicon':
      return checkLexicon(args);
    case 'print':
      return print(args);
    // Takes no options: the figures are worked out against the default lexicon and published
    // grids.
    case 'stats': {
      const entries = lexiconAt(LEXICON_DIR).entries;
      const figures = catalogueStats(
        readCatalogue(args[0]),
        entries,
        publishedGrids(readPublished()),
        readReviewedRoots(),
      );
      console.log(formatStats(figures));
      return 0;
    }
    case 'help':
    case '--help':
    case '-h':
      console.log(USAGE);
      return 0;
    default:
      throw new UsageError(command ? `Orden desconocida: ${command}` : 'Falta la orden.');
  }
}

try {
  // Setting exitCode lets Node finish by itself; process.exit() could cut off output still being
  // written to a pipe.
  process.exitCode = run(process.argv.slice(2));
} catch (e) {
  // Anything else is unexpected, so it is rethrown and Node prints its stack trace.
  if (!(e instanceof UsageError)) throw e;
  console.error(`${e.message}\n\n${USAGE}`);
  process.exitCode = 2;
}
