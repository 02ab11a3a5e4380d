import { setPositionClue as balloonPosition, type BalloonPosition } from '../../../../game/balloon';
import { getQuestionText } from '../../../../game/clue-choice';
import { lineClues } from '../../../../game/clues';
import {
  BLACK,
  BLANK,
  SIZE,
  SQUARES,
  answersRowsFrom,
  answersString,
  charAt,
  isComplete,
  isGridLetter,
  squareId,
  squarePosition,
  toRows,
  type AnswersRows,
  type Position,
} from '../../../../game/grid';
import { nextSquareNumber, wordSelection, type LineDirection } from '../../../../game/selection';
import { separatorMarks } from '../../../../game/separators';
import {
  freshTouches,
  lineOf,
  touchEnded,
  touchMoved,
  touchStarted,
  type Point,
  type SwipeDirection,
  type TouchRecord,
} from '../../../../game/swipe';
import { ZERO_TIME, formatTime, minusSecond, plusThirtyMinutes, storedTimeOrHour } from '../../../../game/time';
import type { CrosswordState, CrosswordStruct, HelpKey, SelectedSquareRecord } from '../../../../game/types';
import { KEYS } from '../../core/keys';
import { oneAtATime } from '../../core/one-at-a-time';
import { isRecord, storedMap } from '../../core/stored-map';
import { helpCountOf, type UserData } from '../../core/user-data';
import { globalTimers, type CompletionData, type CrosswordPorts, type CrosswordRouteState, type Timers } from './ports';
import { SquareMarks } from './square-marks';

export interface SelectedSquare {
  id: string | null;
  row: string | number | null;
  index: string | number | null;
}

/** The play state of a puzzle opened for the first time. */
export function freshState(tiempo: string): CrosswordState {
  return { seleccionado: {}, seleccionados: [], errores: 0, erroresCruci: [], tiempo, finalizado: false, ayudas: 0 };
}

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/**
 * The crossword screen's state and operations, free of any framework. The page renders the public
 * fields (treat them as read-only), forwards taps, touches and input to the operations, and
 * re-renders when the listener is told of a change. Store writes are not awaited by the
 * operations that start them, as on the screen; the order of the store's operations is what
 * makes the overlapping read-modify-writes come out right.
 */
export class CrosswordEngine {
  crosswordId: string | null = null;
  crosswordStruct: CrosswordStruct | null = null;
  level: string | null = null;
  states: CrosswordState = freshState(ZERO_TIME);
  errors = 0;
  crosswordAnswers: string | null = null;
  crosswordAnswersArr: AnswersRows = {};
  crosswordStructArr: string[][] = [];
  user: UserData | null = null;
  /** Remaining seconds; null until read. */
  time: number | null = null;
  timeD = ZERO_TIME;
  intervalTimerIteration = 0;
  showHelp = true;
  loading = true;
  description: string | null = '';
  selectedSquare: SelectedSquare = { id: null, row: null, index: null };
  actualSwipeDirection: LineDirection | null = null;
  touches: TouchRecord = freshTouches();
  readonly marks = new SquareMarks();
  /** Where the clue balloon stands; null until first placed. */
  balloon: BalloonPosition | null = null;

  private readonly timers: Timers;
  private listener: (() => void) | null = null;
  private intervalTimer: unknown = null;
  private swipeEnabled = false;
  /** A touch that began while swipes were followed; one begun earlier has no start to measure from. */
  private touchFollowed = false;
  /** Counts the moves-on after a letter or a help; only the latest one of those pending may check. */
  private checkGeneration = 0;
  /** A verification is running (its dialog is open): no second one starts over it. */
  private checking = false;
  /** A right verification happened: the countdown stays stopped for the life of the screen. */
  private solved = false;
  /** Counts entries and leavings, so that an entry whose reads end after the leaving starts no tick. */
  private visit = 0;

  constructor(private readonly ports: CrosswordPorts) {
    this.timers = ports.timers ?? globalTimers;
  }

  /** The one listener told of every change of the state. */
  onChange(listener: (() => void) | null): void {
    this.listener = listener;
  }

  // ---- creation and loading -------------------------------------------------------------------

  /** Screen creation: without route data the screen goes home and builds nothing. */
  start(route: CrosswordRouteState | null | undefined): Promise<void> {
    if (!route) {
      this.ports.navigation.home();
      return Promise.resolve();
    }
    this.crosswordId = String(route.id);
    this.crosswordStruct = route.crucigrama;
    this.level = route.level;
    return this.initSolutions();
  }

  async initSolutions(): Promise<void> {
    const id = this.puzzleId();
    const estados = storedMap<CrosswordState>(await this.ports.store.get(KEYS.estados));
    const stored = estados[id];
    if (isRecord(stored)) {
      this.states = stored;
      this.errors = wholeNumber(stored.errores);
    } else {
      this.states = freshState(this.timeD);
    }
    const record = this.states;

    const soluciones = storedMap<unknown>(await this.ports.store.get(KEYS.soluciones));
    this.crosswordAnswersArr = {};
    const answers = soluciones[id];
    if (typeof answers === 'string') {
      this.crosswordAnswers = answers;
      this.crosswordAnswersArr = answersRowsFrom(answers);
      this.showHelp = false;
    }
    this.crosswordStructArr = toRows(this.datos());
    this.loading = false;
    this.changed();

    // By then the grid is laid out.
    this.timers.setTimeout(() => {
      this.enableSwipe();
      this.preLoadStates(record);
    }, 100);

    if (this.states.finalizado === true) void this.verifyCrossword();
    void this.saveStates();
  }

  /** Lets letter squares follow a finger, and draws the separators. */
  enableSwipe(): void {
    this.swipeEnabled = true;
    for (const { id, mark } of separatorMarks(this.crosswordStruct?.separaciones)) this.marks.add(id, mark);
    this.changed();
  }

  /** Restores the selected square, the active word and the error marks; not the direction, not the clue. */
  preLoadStates(record: CrosswordState): void {
    const selected: SelectedSquareRecord | undefined = isRecord(record.seleccionado) ? record.seleccionado : undefined;
    if (selected && selected.row != null && selected.index != null) {
      this.markSquareAsSelected(selected.row, selected.index, false);
    }
    if (Array.isArray(record.seleccionados)) {
      this.clearActiveSquare();
      for (const id of record.seleccionados) this.marks.add(id, 'active-x');
    }
    if (Array.isArray(record.erroresCruci)) {
      for (const id of record.erroresCruci) this.marks.add(id, 'error-x');
    }
    this.changed();
  }

  /** Writes the play state into "estados", unless the stored record is finished. */
  async saveStates(): Promise<void> {
    if (this.crosswordId === null) return;
    const id = this.crosswordId;
    const estados = storedMap<CrosswordState>(await this.ports.store.get(KEYS.estados));
    const stored = estados[id];
    if (isRecord(stored) && stored.finalizado === true) return;
    estados[id] = { ...this.states, errores: this.errors, tiempo: this.timeD };
    await this.ports.store.set(KEYS.estados, estados);
  }

  // ---- selection and letters ------------------------------------------------------------------

  /** A tap on a square: its row digit, its column as a number, no moving on. */
  tapSquare(row: number, col: number): void {
    this.markSquareAsSelected(String(row), col, false);
  }

  markSquareAsSelected(row: string | number, index: string | number, advance = true): void {
    const id = `square${row}${index}`;
    this.selectedSquare = { id, row, index };
    this.states.seleccionado = { id, row, index };
    this.clearSelectedSquare();
    this.marks.add(id, 'selected');
    const at = this.position(row, index);
    if (advance && at && this.isFilled(at)) void this.nextSquare(row, index, true);
    void this.saveStates();
    this.changed();
  }

  /**
   * Moves on from a square after a letter (or, from a selection, after selecting a word whose
   * first square is filled), then stores the answers string. The returned promise ends after the
   * store's write and the test for a full grid; callers do not wait for it.
   */
  nextSquare(row: string | number | null, index: string | number | null, fromSelection = false): Promise<void> {
    const from = row === null || index === null ? null : this.position(row, index);
    if (from) {
      this.marks.remove(squareId(from.row, from.col), 'error-x');
      const n = nextSquareNumber(
        from.row * SIZE + from.col,
        this.actualSwipeDirection,
        (m) => !this.isFilled(this.positionOf(m)),
      );
      if (n < SQUARES) this.moveSelectionTo(this.positionOf(n));
    }
    this.crosswordAnswers = answersString(this.crosswordAnswersArr, this.datos());
    const generation = fromSelection ? this.checkGeneration : ++this.checkGeneration;
    this.changed();
    return this.storeAnswers().then(() => {
      // A later move-on that may check will test the grid after its own write.
      if (fromSelection || generation !== this.checkGeneration) return;
      if (isComplete(this.crosswordAnswers) && !this.loading) void this.verifyCrossword();
    });
  }

  /** Text input on a square; it always goes to the selected square. */
  inputKey(data: string | null | undefined, kind: string): void {
    const at = this.selectedPosition();
    if (at && !this.crosswordAnswersArr[at.row]) this.crosswordAnswersArr[at.row] = {};
    // Keyboards may send "ñ" as "n" and a combining tilde.
    const letter = (data ?? '').normalize('NFC').toUpperCase();
    if (!at || this.isBlack(at)) return;
    const row = this.crosswordAnswersArr[at.row]!;
    if (kind === 'deleteContentBackward') {
      // Stored with the next answers string, not now.
      row[at.col] = BLANK;
      this.changed();
      return;
    }
    if (!isGridLetter(letter)) return;
    row[at.col] = letter;
    void this.nextSquare(this.selectedSquare.row, this.selectedSquare.index, false);
    this.changed();
  }

  /** Selects the word through a letter square in a swipe's direction, and shows its clue. */
  swipeSquare(id: string, direction: SwipeDirection): void {
    const touched = squarePosition(id);
    if (!touched || this.isBlack(touched)) return;
    const line = lineOf(direction);
    this.actualSwipeDirection = line;
    const definitions = this.crosswordStruct?.definitions;
    const rowClues = lineClues(definitions?.horizontal, touched.row);
    const colClues = lineClues(definitions?.vertical, touched.col);

    this.clearActiveSquare();
    this.states.seleccionados = [];
    const isBlack = (n: number) => this.isBlack(this.positionOf(n));
    const word = wordSelection(touched.row * SIZE + touched.col, line, isBlack);
    for (const n of word.squares) this.marks.add(squareId(n), 'active-x');
    const first = this.positionOf(word.first);
    this.markSquareAsSelected(String(first.row), String(first.col), true);
    this.states.seleccionados = word.squares.map((n) => squareId(n));

    const clue = getQuestionText(word.first, rowClues, colClues, touched.row, touched.col, {
      direction: line,
      isBlack,
      activeCount: this.marks.squaresWith('active-x').length,
    });
    this.description = clue === '' ? null : clue;
    // Once the balloon holds the new text and has taken its size.
    if (this.description !== null) this.timers.setTimeout(() => this.setPositionClue(word.first), 10);
    void this.saveStates();
    this.changed();
  }

  /** Places the clue balloon beside square s. */
  setPositionClue(s: number): void {
    const at = this.positionOf(s);
    const square = this.ports.layout.square(squareId(s));
    const size = this.ports.layout.balloon();
    if (!square || !size || this.actualSwipeDirection === null) return;
    this.balloon = balloonPosition({
      direction: this.actualSwipeDirection,
      row: at.row,
      col: at.col,
      squareLeft: square.left,
      squareTop: square.top,
      squareWidth: square.width,
      balloonWidth: size.width,
      balloonHeight: size.height,
    });
    this.changed();
  }

  clearSelectedSquare(): void {
    this.marks.clear('selected');
  }

  clearActiveSquare(): void {
    this.marks.clear('active-x');
  }

  // ---- touches, tutorial and balloon ----------------------------------------------------------

  /** Whether the grid follows swipes yet (it does from shortly after it is shown). */
  get swipeReady(): boolean {
    return this.swipeEnabled;
  }

  touchStart(id: string, at: Point): void {
    this.touchFollowed = this.followsTouch(id);
    if (this.touchFollowed) this.touches = touchStarted(at);
  }

  touchMove(id: string, at: Point): void {
    if (!this.touchFollowed || !this.followsTouch(id)) return;
    this.touches = touchMoved(this.touches, at);
  }

  /**
   * The end of a touch that began on square `id`: a moved touch selects the word through it. A
   * touch that began before swipes were followed is ignored to its end: measured from no start,
   * a sideways swipe would select the vertical word.
   */
  touchEnd(id: string): void {
    if (!this.touchFollowed || !this.followsTouch(id)) return;
    this.touchFollowed = false;
    this.touches = touchEnded(this.touches);
    if (this.touches.direction !== 'undetermined') this.swipeSquare(id, this.touches.direction);
    this.showHelp = false;
    this.changed();
  }

  closeTutorial(): void {
    this.showHelp = false;
    this.changed();
  }

  closeClue(): void {
    this.description = null;
    this.changed();
  }

  // ---- countdown ------------------------------------------------------------------------------

  /** The screen has become the visible screen. */
  async enter(): Promise<void> {
    const visit = ++this.visit;
    this.user = await this.ports.store.get<UserData>(KEYS.userData);
    this.changed();
    const times = storedMap<unknown>(await this.ports.store.get(KEYS.times));
    if (visit !== this.visit) return;
    this.time = minusSecond(storedTimeOrHour(times[this.puzzleId()]));
    this.timeD = formatTime(this.time);
    if (this.timeD !== ZERO_TIME && !this.solved) this.startTick();
    this.changed();
  }

  /** The screen is left: the play state and the remaining time are saved, the tick stops. */
  leave(): void {
    this.visit++;
    void this.saveStates();
    if (this.time !== null && !this.solved) void this.saveTime();
    this.stopTick();
  }

  /** Stores the remaining time under "times". */
  async saveTime(): Promise<void> {
    if (this.crosswordId === null || this.time === null) return;
    const id = this.crosswordId;
    const times = storedMap<string>(await this.ports.store.get(KEYS.times));
    times[id] = formatTime(this.time);
    await this.ports.store.set(KEYS.times, times);
  }

  /** Thirty more minutes, also after zero; the shown time follows at the next beat. */
  addThirtyMinutes(): void {
    this.stopTick();
    this.time = plusThirtyMinutes(this.time ?? 0);
    this.startTick();
    void this.saveTime();
  }

  /** Stops the tick; the shown time stays. */
  stopCountdown(): void {
    this.stopTick();
  }

  /** Stops timers for good when the page is destroyed. */
  dispose(): void {
    this.stopTick();
    this.listener = null;
  }

  private startTick(): void {
    this.stopTick();
    this.intervalTimer = this.timers.setInterval(() => this.tick(), 1000);
  }

  private stopTick(): void {
    if (this.intervalTimer !== null) this.timers.clearInterval(this.intervalTimer);
    this.intervalTimer = null;
  }

  private tick(): void {
    this.time = minusSecond(this.time ?? 0);
    this.timeD = formatTime(this.time);
    this.intervalTimerIteration++;
    if (this.intervalTimerIteration > 4 || this.time === 0) {
      void this.saveTime();
      this.intervalTimerIteration = 0;
    }
    if (this.time === 0) this.stopTick();
    this.changed();
  }

  // ---- verification ---------------------------------------------------------------------------

  /** Checks the full grid against the solution. At most one check runs at a time. */
  async verifyCrossword(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      this.ports.log('Verificando');
      if (this.crosswordAnswers === this.datos()) await this.completed();
      else await this.failed();
    } finally {
      this.checking = false;
    }
  }

  private async completed(): Promise<void> {
    const openedFinished = this.states.finalizado === true;
    this.solved = true;
    this.stopCountdown();
    this.states.finalizado = true;
    this.changed();
    const data: CompletionData = {
      id: this.puzzleId(),
      level: this.level,
      // A puzzle opened finished shows the time stored when it was solved.
      time_left: openedFinished ? String(this.states.tiempo) : this.timeD,
      errors: this.errors,
      state: structuredClone(this.states),
      helps: wholeNumber(this.states.ayudas),
    };
    // The finished state is stored before the dialog opens, so that the dialog's own save of the
    // same record always reads it.
    await this.saveStates();
    await this.ports.dialogs.openCongratulation(data);
  }

  private async failed(): Promise<void> {
    this.errors++;
    this.changed();
    const result = await this.ports.dialogs.openError();
    if (result?.showErrors === true) void this.showErrors();
    void this.saveStates();
  }

  /** Erases and marks the wrong letters, then stores the answers and the play state. */
  async showErrors(): Promise<void> {
    this.states.erroresCruci = [];
    const datos = this.datos();
    for (let row = 0; row < SIZE; row++) {
      for (let col = 0; col < SIZE; col++) {
        const id = squareId(row, col);
        this.marks.remove(id, 'error-x');
        const entry = this.crosswordAnswersArr[row]?.[col];
        const solution = charAt(datos, row, col);
        if (solution === BLACK || entry === undefined) continue;
        if (entry.toUpperCase() !== solution) {
          this.crosswordAnswersArr[row]![col] = BLANK;
          this.marks.add(id, 'error-x');
          this.states.erroresCruci.push(id);
        }
      }
    }
    const answers = answersString(this.crosswordAnswersArr, datos);
    this.crosswordAnswers = answers;
    this.changed();
    const soluciones = storedMap<string>(await this.ports.store.get(KEYS.soluciones));
    soluciones[this.puzzleId()] = answers;
    await this.ports.store.set(KEYS.soluciones, soluciones);
    void this.saveStates();
  }

  // ---- helps ----------------------------------------------------------------------------------

  /**
   * A help button: checks the stock and the selection, asks for confirmation, applies the help.
   * While its dialog or alert is open a second tap opens no other.
   */
  readonly openHelp = oneAtATime((key: HelpKey) => this.askAndApplyHelp(key));

  private async askAndApplyHelp(key: HelpKey): Promise<void> {
    const { dialogs } = this.ports;
    if (helpCountOf(this.user, key) <= 0) {
      if (await dialogs.insufficientHelps(this.ports.helpName(key))) this.ports.navigation.shop();
      return;
    }
    if (key !== 'help_pause' && this.selectedWord().length === 0) {
      await dialogs.selectWordFirst();
      return;
    }
    const result = await dialogs.openHelp(key);
    this.user = await this.ports.store.get<UserData>(KEYS.userData);
    this.changed();
    if (result?.success !== true) return;

    if (result.help_key === 'help_word') {
      for (const id of this.selectedWord()) this.reveal(id);
    } else if (result.help_key === 'help_midword') {
      const word = this.selectedWord();
      const half = Math.ceil(word.length / 2);
      this.states.seleccionados = word.slice(half);
      for (const id of word.slice(0, half)) this.reveal(id);
    } else if (result.help_key === 'help_pause') {
      this.addThirtyMinutes();
    }
    this.states.ayudas = wholeNumber(this.states.ayudas) + 1;
    void this.saveStates();
    this.changed();
  }

  /**
   * Shows a square's solution letter and moves on from the selected square as after a typed
   * letter. Of a help's several moves-on only the last may start the check.
   */
  private reveal(id: string): void {
    const at = squarePosition(id);
    if (!at) return;
    const letter = charAt(this.datos(), at.row, at.col);
    if (!isGridLetter(letter)) return;
    (this.crosswordAnswersArr[at.row] ??= {})[at.col] = letter;
    void this.nextSquare(this.selectedSquare.row, this.selectedSquare.index, false);
  }

  // ---- helpers --------------------------------------------------------------------------------

  /** The square's marks, for its CSS classes. */
  marksOf(id: string): readonly string[] {
    return this.marks.of(id);
  }

  private selectedWord(): string[] {
    return Array.isArray(this.states.seleccionados) ? this.states.seleccionados : [];
  }

  private async storeAnswers(): Promise<void> {
    if (this.crosswordId === null) return;
    const id = this.crosswordId;
    const soluciones = storedMap<string>(await this.ports.store.get(KEYS.soluciones));
    soluciones[id] = this.crosswordAnswers ?? '';
    await this.ports.store.set(KEYS.soluciones, soluciones);
  }

  private moveSelectionTo(at: Position): void {
    const id = squareId(at.row, at.col);
    // A black square's field is disabled: the focus stays where it was.
    if (!this.isBlack(at)) this.ports.focus(id);
    const row = String(at.row);
    const index = String(at.col);
    this.selectedSquare = { id, row, index };
    this.states.seleccionado = { id, row, index };
    this.clearSelectedSquare();
    this.marks.add(id, 'selected');
  }

  private followsTouch(id: string): boolean {
    const at = squarePosition(id);
    return this.swipeEnabled && at !== null && !this.isBlack(at);
  }

  private datos(): string {
    return this.crosswordStruct?.datos ?? '';
  }

  private puzzleId(): string {
    return this.crosswordId ?? '';
  }

  /** A square given as row and index digits (text or number); null when it names no square. */
  private position(row: string | number, index: string | number): Position | null {
    const r = Number(row);
    const c = Number(index);
    if (String(row).trim() === '' || String(index).trim() === '') return null;
    return Number.isInteger(r) && Number.isInteger(c) && r >= 0 && r < SIZE && c >= 0 && c < SIZE
      ? { row: r, col: c }
      : null;
  }

  private positionOf(n: number): Position {
    return { row: Math.floor(n / SIZE), col: n % SIZE };
  }

  private selectedPosition(): Position | null {
    const { row, index } = this.selectedSquare;
    return row === null || index === null ? null : this.position(row, index);
  }

  private isBlack(at: Position): boolean {
    return charAt(this.datos(), at.row, at.col) === BLACK;
  }

  /** Filled: an entry that is not the blank. Black squares have an entry only when answers were stored. */
  private isFilled(at: Position): boolean {
    const entry = this.crosswordAnswersArr[at.row]?.[at.col];
    return entry !== undefined && entry !== BLANK;
  }

  private changed(): void {
    this.listener?.();
  }
}
