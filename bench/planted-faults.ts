// How many small planted faults the app's unit and browser-unit suites catch, per area. Each
// fault (a changed comparison, a dropped call, a moved boundary) is planted alone in a copy of the
// tree at a git revision, the app's Vitest suites run, and the fault counts as caught when they
// fail. The same faults are written twice: against the code before the engine was split
// (`--set before`, revision BEFORE_REF) and, where they moved, against the code of today
// (`--set after`, HEAD).
// Run: npx tsx bench/planted-faults.ts [--set before|after] [--ref <git revision>] [--only <name>]
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * The two values are also the keys of the tally, so a new area needs its own entry there before
 * the code type-checks.
 */
type Area = 'engine' | 'services';

/** A fault as a text replacement in one file; `from` must occur exactly once. */
interface Patch {
  /**
   * Relative to the root of the tree; it is joined to the temporary copy's path, never to this
   * checkout's.
   */
  file: string;
  /**
   * Matched as literal text, not as a pattern, so indentation, quotes and line breaks must agree
   * with the source. A text that removes a whole statement carries its leading spaces and its
   * closing line break, so that no blank line stays behind.
   */
  from: string;
  /**
   * Put in literally; an empty string deletes the matched text.
   */
  to: string;
}

/**
 * The name does three jobs: it is the key that finds the newer patch in AFTER, the value `--only`
 * is compared with, and the label in the output. Renaming a fault here without renaming its key in
 * AFTER makes the "after" set fall back to the `before` patch.
 */
interface Fault {
  name: string;
  area: Area;
  /**
   * Also used by the "after" set when AFTER has no entry under this name.
   */
  before: Patch;
}

/** The revision the "before" faults are written against: the engine as one class. */
const BEFORE_REF = 'ea8fc06';

/**
 * Used by both sets: AFTER still plants the fault about leaving the screen in this file.
 */
const ENGINE = 'src/app/play/engine/crossword-engine.ts';
/**
 * Only `before` patches point here; the three faults in it have their AFTER entries in the grid
 * input file.
 */
const PAGE = 'src/app/play/crossword-page/crossword-page.ts';

/**
 * Planted in this order, one at a time. Each text is tied to the exact wording and formatting of
 * the source at the revision under test, so reformatting a line there stops the run at the
 * occurrence check until the text here follows.
 */
const FAULTS: Fault[] = [
  // ---- the crossword engine and its input handling
  {
    name: 'a deletion leaves the letter',
    area: 'engine',
    before: { file: ENGINE, from: '      row[at.col] = BLANK;\n', to: '' },
  },
  {
    name: 'a finished record is overwritten',
    area: 'engine',
    before: {
      file: ENGINE,
      from: 'if (isRecord(stored) && stored.finalizado === true) return;',
      to: 'if (isRecord(stored) && stored.finalizado === true && false) return;',
    },
  },
  {
    name: 'the time is saved every sixth tick',
    area: 'engine',
    before: { file: ENGINE, from: 'this.intervalTimerIteration > 4', to: 'this.intervalTimerIteration > 5' },
  },
  {
    name: 'entering the screen costs no second',
    area: 'engine',
    before: {
      file: ENGINE,
      from: 'this.time = minusSecond(storedTimeOrHour(times[this.puzzleId()]));',
      to: 'this.time = storedTimeOrHour(times[this.puzzleId()]);',
    },
  },
  {
    name: 'a wrong grid counts no error',
    area: 'engine',
    before: { file: ENGINE, from: '    this.errors++;\n', to: '' },
  },
  {
    name: 'half a word rounds down',
    area: 'engine',
    before: { file: ENGINE, from: 'Math.ceil(word.length / 2)', to: 'Math.floor(word.length / 2)' },
  },
  {
    name: 'a tap on a filled square moves on',
    area: 'engine',
    before: { file: ENGINE, from: 'if (advance && at && this.isFilled(at))', to: 'if (at && this.isFilled(at))' },
  },
  {
    name: 'a word selection starts the check',
    area: 'engine',
    before: {
      file: ENGINE,
      from: 'if (fromSelection || generation !== this.checkGeneration) return;',
      to: 'if (generation !== this.checkGeneration) return;',
    },
  },
  {
    name: 'a black square takes the focus',
    area: 'engine',
    before: { file: ENGINE, from: 'if (!this.isBlack(at)) this.ports.focus(id);', to: 'this.ports.focus(id);' },
  },
  {
    name: 'a swipe leaves the tutorial shown',
    area: 'engine',
    before: {
      file: ENGINE,
      from: 'this.swipeSquare(id, this.touches.direction);\n    this.showHelp = false;',
      to: 'this.swipeSquare(id, this.touches.direction);',
    },
  },
  {
    name: 'a puzzle opened finished shows the time now',
    area: 'engine',
    before: {
      file: ENGINE,
      from: 'time_left: openedFinished ? String(this.states.tiempo) : this.timeD,',
      to: 'time_left: this.timeD,',
    },
  },
  {
    name: 'leaving the screen saves no play state',
    area: 'engine',
    before: { file: ENGINE, from: '    this.visit++;\n    void this.saveStates();', to: '    this.visit++;' },
  },
  {
    name: 'a help used is not counted',
    area: 'engine',
    before: {
      file: ENGINE,
      from: 'this.states.ayudas = wholeNumber(this.states.ayudas) + 1;',
      to: 'this.states.ayudas = wholeNumber(this.states.ayudas);',
    },
  },
  {
    name: 'a single-square word keeps an empty balloon',
    area: 'engine',
    before: { file: ENGINE, from: "this.description = clue === '' ? null : clue;", to: 'this.description = clue;' },
  },
  {
    name: 'a decomposed ñ is refused',
    area: 'engine',
    before: { file: ENGINE, from: "(data ?? '').normalize('NFC').toUpperCase()", to: "(data ?? '').toUpperCase()" },
  },
  {
    name: 'an entry read after the leaving starts the tick',
    area: 'engine',
    before: { file: ENGINE, from: '    if (visit !== this.visit) return;\n', to: '' },
  },
  {
    name: 'a second check opens over the first',
    area: 'engine',
    before: { file: ENGINE, from: '    if (this.checking) return;\n', to: '' },
  },
  {
    name: 'a physical Backspace deletes nothing',
    area: 'engine',
    before: { file: PAGE, from: "if (event.key !== 'Backspace') return;", to: "if (event.key !== 'Delete') return;" },
  },
  {
    name: 'composition input is dropped',
    area: 'engine',
    before: {
      file: PAGE,
      from: "if (inputEvent.inputType?.startsWith('insertComposition') || inputEvent.inputType === 'insertText')",
      to: "if (inputEvent.inputType === 'insertText')",
    },
  },
  {
    name: 'a tap whose click is swallowed selects nothing',
    area: 'engine',
    before: { file: PAGE, from: '    if (!this.pressMoved) this.tap(row, square.col);\n', to: '' },
  },

  // ---- the app's services: store, server client, start-up, session, completion, shop, catalogue
  {
    name: 'a count changed during the sync is lost',
    area: 'services',
    before: {
      file: 'src/app/core/user-data.ts',
      from: 'if (now[key] !== sent?.[key]) record[key] = now[key];',
      to: 'if (now[key] === sent?.[key]) record[key] = now[key];',
    },
  },
  {
    name: 'a cached read hands out the mirror itself',
    area: 'services',
    before: {
      file: 'src/app/core/store/key-value-store.ts',
      from: 'copy(this.props.get(key) as T)',
      to: '(this.props.get(key) as T)',
    },
  },
  {
    name: 'the token goes without "Bearer "',
    area: 'services',
    before: { file: 'src/app/core/proxy.service.ts', from: '`Bearer ${token}`', to: '`${token}`' },
  },
  {
    name: "an error answer's body is dropped",
    area: 'services',
    before: {
      file: 'src/app/core/proxy.service.ts',
      from: 'return (error instanceof HttpErrorResponse ? parseBody(error.error) : {})',
      to: 'return ({})',
    },
  },
  {
    name: 'the logout keeps the times',
    area: 'services',
    before: { file: 'src/app/accounts/session.ts', from: '  KEYS.times,\n] as const;', to: '] as const;' },
  },
  {
    name: 'a closed puzzle pays again',
    area: 'services',
    before: {
      file: 'src/app/economy/completion.ts',
      from: 'if (!isRecord(record) || record.close === true) return;',
      to: 'if (!isRecord(record)) return;',
    },
  },
  {
    name: 'coins equal to the price are not enough',
    area: 'services',
    before: {
      file: 'src/app/economy/shop-page/purchase.ts',
      from: 'coinsOf(user) >= price',
      to: 'coinsOf(user) > price',
    },
  },
  {
    name: 'a sync answer for an ended session writes',
    area: 'services',
    before: { file: 'src/app/core/startup.ts', from: '  if (current !== session) return;\n', to: '' },
  },
  {
    name: "seeding wipes the player's progress",
    area: 'services',
    before: {
      file: 'src/app/core/catalogue-store.ts',
      from: 'if ((await store.get(key)) === null) await store.set(key, {});',
      to: 'await store.set(key, {});',
    },
  },
  {
    name: 'a numeric puzzle id does not match its route',
    area: 'services',
    before: {
      file: 'src/app/play/crossword-page/crossword.resolver.ts',
      from: 'String(p.id) === id',
      to: 'p.id === id',
    },
  },
  {
    name: 'a catalogue that is no object is stored',
    area: 'services',
    before: {
      file: 'src/app/core/catalogue-store.ts',
      from: "typeof gratis === 'object' && gratis !== null ?",
      to: 'gratis !== undefined ?',
    },
  },
  {
    name: "a login drops the account's progress",
    area: 'services',
    before: {
      file: 'src/app/accounts/session.ts',
      from: 'storeSession(store, data, data ?? {})',
      to: 'storeSession(store, data, {})',
    },
  },
  {
    name: 'the splash stays up after a seeded start',
    area: 'services',
    before: {
      file: 'src/app/core/startup.ts',
      from: '  } finally {\n    hideSplash();\n  }',
      to: '  } finally {\n  }',
    },
  },
  {
    name: 'a guarded action never runs again',
    area: 'services',
    before: { file: 'src/app/core/one-at-a-time.ts', from: '      running = false;\n', to: '' },
  },
  {
    name: 'a bought help adds none',
    area: 'services',
    before: {
      file: 'src/app/economy/shop-page/purchase.ts',
      from: 'helpCountOf(user, key) + 1',
      to: 'helpCountOf(user, key)',
    },
  },
  {
    name: 'an absent value is stored as nothing',
    area: 'services',
    before: {
      file: 'src/app/core/store/key-value-store.ts',
      from: 'const stored = value === undefined ? null : copy(value);',
      to: 'const stored = copy(value);',
    },
  },
  {
    name: 'a non-number count counts',
    area: 'services',
    before: {
      file: 'src/app/core/user-data.ts',
      from: "return typeof value === 'number' && Number.isFinite(value) ? value : 0;",
      to: "return typeof value === 'number' ? value : 0;",
    },
  },
];

// The same faults in today's code, where they moved (the engine in parts, the count in game/);
// a fault not listed here stands in the same text as before.
const CONTEXT = 'src/app/play/engine/engine-context.ts';
const SELECTION = 'src/app/play/engine/selection.ts';
const TOUCHES = 'src/app/play/engine/touches.ts';
const COUNTDOWN = 'src/app/play/engine/countdown.ts';
const VERIFICATION = 'src/app/play/engine/verification.ts';
const HELPS = 'src/app/play/engine/helps.ts';
const INPUT = 'src/app/play/engine/grid-input.ts';

/**
 * Keyed by the fault's name. An entry replaces the whole patch, file and both texts, and nothing
 * is merged with `before`. Each engine fault has an entry, while most services faults have none
 * and so use one text for both sets; changing such a `before` text therefore affects both.
 */
const AFTER: Record<string, Patch> = {
  'a numeric puzzle id does not match its route': {
    file: 'src/app/play/crossword-page/find-puzzle.ts',
    from: 'String(p.id) === id',
    to: 'p.id === id',
  },
  'a catalogue that is no object is stored': {
    file: 'src/app/core/catalogue-store.ts',
    from: "typeof catalogue === 'object' && catalogue !== null ?",
    to: 'catalogue !== undefined ?',
  },
  'a deletion leaves the letter': { file: SELECTION, from: '      row[at.col] = BLANK;\n', to: '' },
  'a finished record is overwritten': {
    file: CONTEXT,
    from: 'stored?.finalizado === true ? null :',
    to: 'stored?.finalizado === true && false ? null :',
  },
  'the time is saved every sixth tick': {
    file: COUNTDOWN,
    from: 'state.intervalTimerIteration > 4',
    to: 'state.intervalTimerIteration > 5',
  },
  'entering the screen costs no second': {
    file: COUNTDOWN,
    from: 'state.time = minusSecond(storedTimeOrHour(stored));',
    to: 'state.time = storedTimeOrHour(stored);',
  },
  'a wrong grid counts no error': { file: VERIFICATION, from: '    this.ctx.state.errors++;\n', to: '' },
  'half a word rounds down': { file: HELPS, from: 'Math.ceil(word.length / 2)', to: 'Math.floor(word.length / 2)' },
  'a tap on a filled square moves on': {
    file: SELECTION,
    from: 'if (advance && isFilled(this.ctx, at))',
    to: 'if (isFilled(this.ctx, at))',
  },
  'a word selection starts the check': {
    file: SELECTION,
    from: 'if (fromSelection || generation !== this.checkGeneration) return;',
    to: 'if (generation !== this.checkGeneration) return;',
  },
  'a black square takes the focus': {
    file: SELECTION,
    from: 'if (!isBlack(this.ctx, at)) this.ctx.ports.focus.square(squareId(at.row, at.col));',
    to: 'this.ctx.ports.focus.square(squareId(at.row, at.col));',
  },
  'a swipe leaves the tutorial shown': {
    file: TOUCHES,
    from: 'this.swipe(at, state.touches.direction);\n    state.showHelp = false;',
    to: 'this.swipe(at, state.touches.direction);',
  },
  'a puzzle opened finished shows the time now': {
    file: VERIFICATION,
    from: 'time_left: openedFinished ? String(state.states.tiempo) : state.timeD,',
    to: 'time_left: state.timeD,',
  },
  'leaving the screen saves no play state': {
    file: ENGINE,
    from: '    void saveStates(this.ctx);\n    this.countdown.leave();',
    to: '    this.countdown.leave();',
  },
  'a help used is not counted': {
    file: HELPS,
    from: 'state.states.ayudas = countOf(state.states.ayudas) + 1;',
    to: 'state.states.ayudas = countOf(state.states.ayudas);',
  },
  'a single-square word keeps an empty balloon': {
    file: SELECTION,
    from: "state.description = clue === '' ? null : clue;",
    to: 'state.description = clue;',
  },
  'a decomposed ñ is refused': {
    file: SELECTION,
    from: "(data ?? '').normalize('NFC').toUpperCase()",
    to: "(data ?? '').toUpperCase()",
  },
  'an entry read after the leaving starts the tick': {
    file: COUNTDOWN,
    from: '    if (visit !== this.visit) return;\n',
    to: '',
  },
  'a second check opens over the first': { file: VERIFICATION, from: '    if (this.checking) return;\n', to: '' },
  'a physical Backspace deletes nothing': {
    file: INPUT,
    from: "} else if (event.key === 'Backspace') {",
    to: "} else if (event.key === 'Delete') {",
  },
  'composition input is dropped': {
    file: INPUT,
    from: "if (kind.startsWith('insertComposition') || kind === 'insertText') {",
    to: "if (kind === 'insertText') {",
  },
  'a tap whose click is swallowed selects nothing': {
    file: INPUT,
    from: '    if (!this.pressMoved) this.tap(square.at);\n',
    to: '',
  },
  'a non-number count counts': {
    file: 'game/record.ts',
    from: "return typeof value === 'number' && Number.isFinite(value) ? value : 0;",
    to: "return typeof value === 'number' ? value : 0;",
  },
};

/**
 * Takes the word after the flag, so the form is `--set before`; `--set=before` is not found,
 * because indexOf compares whole arguments. The answer is undefined when the flag is absent or
 * comes last, and the first of repeated flags wins.
 */
function argument(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * Anything but the exact word `before`, an absent flag included, selects `after`.
 */
const set = argument('set') === 'before' ? 'before' : 'after';
/**
 * A given `--ref` changes only the revision that is copied, not which patches are used, so the
 * chosen set must still match the source text at that revision.
 */
const ref = argument('ref') ?? (set === 'before' ? BEFORE_REF : 'HEAD');
/**
 * Compared with the full name of a fault; left out, all of them run.
 */
const only = argument('only');
/**
 * Found from this script's own folder, so the run does not depend on the directory it is started
 * from.
 */
const repo = resolve(import.meta.dirname, '..');

// A copy of the tree at the revision, sharing this checkout's installed packages.
const copy = mkdtempSync(join(tmpdir(), 'velmora-faults-'));
// git archive writes the content committed at the revision, so uncommitted edits in the checkout
// take no part in the result. The shell is there for the pipe into tar.
execFileSync('sh', ['-c', `git -C "${repo}" archive ${ref} | tar -x -C "${copy}"`]);
// A link, not an install: the tests at an older revision also run with the packages installed in
// this checkout now.
symlinkSync(join(repo, 'node_modules'), join(copy, 'node_modules'));

/**
 * Tests whatever is on disk in the copy at this moment, so a caller must write the fault before
 * calling and put the file back afterwards.
 */
function suitesPass(): boolean {
  // One failing test is enough to decide, hence the bail after the first. Running in the copy
  // makes Vitest read the configuration and sources there. Unlike execFileSync, spawnSync does not
  // throw on a failing exit code, which is an expected result here; the output is captured and not
  // shown.
  const run = spawnSync(
    'npx',
    ['vitest', 'run', '--project', 'unit', '--project', 'browser', 'src/app', 'game', '--bail', '1'],
    { cwd: copy, encoding: 'utf8', env: { ...process.env, CI: '1' } },
  );
  // Only exit code 0 is a pass. The status is null when the process was ended by a signal or did
  // not start, and that too reads as not passing.
  return run.status === 0;
}

try {
  // The unchanged tree has to pass first: a suite that already fails would make every fault look
  // caught.
  if (!suitesPass()) throw new Error(`the suites fail at ${ref} without any fault`);
  // For each area, `caught` plus the length of `missed` equals `total`; the names are kept for the
  // closing list.
  const tally: Record<Area, { caught: number; total: number; missed: string[] }> = {
    engine: { caught: 0, total: 0, missed: [] },
    services: { caught: 0, total: 0, missed: [] },
  };
  // One after another, because all faults share the single copy and each must meet otherwise
  // unchanged sources.
  for (const fault of FAULTS) {
    // Skipped before anything is counted. With `--only 'a bought help adds none'` the summary
    // shows 0 of 0 for the engine and a total of 1 for the services.
    if (only && fault.name !== only) continue;
    // In the "after" set, 'half a word rounds down' has an entry and goes to the helps file, while
    // 'a bought help adds none' has none and keeps its `before` patch in the purchase file.
    const patch = set === 'before' ? fault.before : (AFTER[fault.name] ?? fault.before);
    const path = join(copy, patch.file);
    // Held in memory as the source for the restore below.
    const original = readFileSync(path, 'utf8');
    // Splitting yields one piece more than there are matches: an absent text gives 1 piece and so
    // 0, a single match 2 pieces and so 1. It also needs no escaping for texts full of brackets
    // and dots.
    const occurrences = original.split(patch.from).length - 1;
    // With no match nothing would be planted and a passing suite would count as a miss; with
    // several, replace would change only the first, perhaps not the intended one. The throw ends
    // the whole run without a summary.
    if (occurrences !== 1) throw new Error(`"${fault.name}": found ${occurrences} times in ${patch.file}`);
    // The replacement is given as a function because a plain string would have sequences such as
    // `$&` expanded by replace; a function's result goes in as it is.
    writeFileSync(
      path,
      original.replace(patch.from, () => patch.to),
    );
    // Inverted: a failing suite is the wanted outcome.
    const caught = !suitesPass();
    // Has to come before the next fault, which would otherwise be tested on top of this one, and
    // whose text could be missing if it lies in the same file.
    writeFileSync(path, original);
    // The tally's own object, not a copy, so the increments below reach the summary.
    const area = tally[fault.area];
    area.total++;
    if (caught) area.caught++;
    else area.missed.push(fault.name);
    // Printed as each fault is decided, since every one costs a full test run. Both verdicts have
    // six letters and the area is padded to the eight of `services`, which keeps the names in one
    // column.
    console.log(`${caught ? 'caught' : 'MISSED'}  ${fault.area.padEnd(8)}  ${fault.name}`);
  }
  // Reached only when the loop ran to its end; the revision and set are named because the counts
  // hold for that pair alone.
  console.log(`\nplanted faults at ${ref} (${set}):`);
  for (const [name, area] of Object.entries(tally)) {
    console.log(`  ${name.padEnd(8)}  ${area.caught} of ${area.total} caught`);
    for (const missed of area.missed) console.log(`            missed: ${missed}`);
  }
} finally {
  // Runs after a throw as well. The recursive removal deletes the node_modules link itself and
  // does not follow it into this checkout's packages.
  rmSync(copy, { recursive: true, force: true });
}
