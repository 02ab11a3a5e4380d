import { answersRowsFrom, squarePosition, toRows, type Position, type SquareId } from '../../../../game/grid';
import { countOf, isRecord } from '../../../../game/record';
import { separatorMarks } from '../../../../game/separators';
import type { Point, SwipeDirection } from '../../../../game/swipe';
import type { CrosswordState, HelpKey, SelectedSquareRecord } from '../../../../game/types';
import { Countdown } from './countdown';
import { gridOf, saveStates, type EngineContext } from './engine-context';
import { Helps } from './helps';
import { globalTimers, type CrosswordPorts, type CrosswordRouteState } from './ports';
import { Selection } from './selection';
import { SquareMarks, type ReadonlySquareMarks, type SquareMarkName } from './square-marks';
import { freshState, initialState, type CrosswordView } from './state';
import { TouchesAndBalloon } from './touches';
import { Verification } from './verification';
import { WordKeys } from './word-keys';

/**
 * The crossword screen's state and operations, free of any framework. The page renders `state`,
 * forwards taps, touches, keys and typing to the operations, and re-renders when the listener is
 * told of a change. Store writes are not awaited by the operations that start them, as on the
 * screen; the order of the store's operations is what makes the overlapping read-modify-writes
 * come out right.
 */
export class CrosswordEngine {
  private readonly ctx: EngineContext;
  private readonly countdown: Countdown;
  private readonly verification: Verification;
  private readonly selection: Selection;
  private readonly touches: TouchesAndBalloon;
  private readonly helps: Helps;
  private readonly words: WordKeys;
  private listener: (() => void) | null = null;

  constructor(ports: CrosswordPorts) {
    this.ctx = {
      state: initialState(),
      marks: new SquareMarks(),
      ports,
      timers: ports.timers ?? globalTimers,
      record: null,
      changed: () => this.listener?.(),
    };
    this.countdown = new Countdown(this.ctx);
    this.verification = new Verification(this.ctx, this.countdown);
    this.selection = new Selection(
      this.ctx,
      () => this.verification.verifyCrossword(),
      (first) => this.touches.placeClueSoon(first),
    );
    this.touches = new TouchesAndBalloon(this.ctx, (at, direction) => this.selection.swipeSquare(at, direction));
    this.helps = new Helps(this.ctx, this.selection, this.countdown);
    this.words = new WordKeys(this.ctx, this.selection);
  }

  /** Everything the screen shows. */
  get state(): CrosswordView {
    return this.ctx.state;
  }

  /** The squares' marks, for their CSS classes. */
  get marks(): ReadonlySquareMarks {
    return this.ctx.marks;
  }

  marksOf(id: SquareId): readonly SquareMarkName[] {
    return this.ctx.marks.of(id);
  }

  /** The one listener told of every change of the state. */
  onChange(listener: (() => void) | null): void {
    this.listener = listener;
  }

  // ---- creation and loading

  /** Screen creation: without route data the screen goes home and builds nothing. */
  start(route: CrosswordRouteState | null | undefined): Promise<void> {
    if (!route) {
      this.ctx.ports.navigation.home();
      return Promise.resolve();
    }
    const { state } = this.ctx;
    state.crosswordId = String(route.id);
    state.crosswordStruct = route.crucigrama;
    state.level = route.level;
    this.ctx.record = this.ctx.ports.playRecord(state.crosswordId);
    return this.initSolutions();
  }

  private async initSolutions(): Promise<void> {
    const { state } = this.ctx;
    const record = this.ctx.record!;
    const stored = await record.readState();
    if (stored) {
      state.states = stored;
      state.errors = countOf(stored.errores);
    } else {
      state.states = freshState(state.timeD);
    }
    const restored = state.states;

    const answers = await record.readAnswers();
    state.crosswordAnswersArr = {};
    if (answers !== null) {
      state.crosswordAnswers = answers;
      state.crosswordAnswersArr = answersRowsFrom(answers);
      state.showHelp = false;
    }
    state.crosswordStructArr = toRows(gridOf(this.ctx));
    state.loading = false;
    this.ctx.changed();

    // By then the grid is laid out.
    this.ctx.timers.setTimeout(() => {
      this.enableSwipe();
      this.preLoadStates(restored);
    }, 100);

    if (state.states.finalizado === true) void this.verification.verifyCrossword();
    void saveStates(this.ctx);
  }

  /** Lets letter squares follow a finger, and draws the separators. */
  private enableSwipe(): void {
    this.ctx.state.swipeReady = true;
    for (const { id, mark } of separatorMarks(this.ctx.state.crosswordStruct?.separaciones)) {
      this.ctx.marks.add(id, mark);
    }
    this.ctx.changed();
  }

  /** Restores the selected square, the active word and the error marks; not the direction, not the clue. */
  private preLoadStates(record: CrosswordState): void {
    const { marks, state } = this.ctx;
    const selected = isRecord(record.seleccionado) ? (record.seleccionado as SelectedSquareRecord) : undefined;
    if (selected && selected.row != null && selected.index != null) {
      const at = positionFrom(selected.row, selected.index);
      if (at) this.selection.markSquareAsSelected(at, { row: selected.row, index: selected.index }, false);
    }
    if (Array.isArray(record.seleccionados)) {
      marks.clear('active-x');
      for (const id of record.seleccionados) marks.add(id, 'active-x');
      state.activeWord = record.seleccionados.map((id) => squarePosition(id)).filter((at) => at !== null);
    }
    if (Array.isArray(record.erroresCruci)) {
      for (const id of record.erroresCruci) marks.add(id, 'error-x');
    }
    this.ctx.changed();
  }

  // ---- selection and letters

  /** A tap on a square selects it without moving on. */
  tapSquare(at: Position): void {
    this.selection.markSquareAsSelected(at, 'tap', false);
  }

  /** Text input on a square: a letter, or "deleteContentBackward" for the delete key. */
  inputKey(data: string | null | undefined, kind: string): void {
    this.selection.inputKey(data, kind);
  }

  /** Selects the word through a letter square, as a swipe in that direction does. */
  swipeSquare(at: Position, direction: SwipeDirection): void {
    this.selection.swipeSquare(at, direction);
  }

  // ---- the keyboard

  /** An arrow key: the selection moves to the nearest letter square that way. */
  moveSelection(rowStep: number, colStep: number): void {
    this.words.moveSelection(rowStep, colStep);
  }

  /** Space or Enter: selects the selected square's word; pressed again, the other direction's. */
  selectWordHere(): void {
    this.words.selectWordHere();
  }

  /** Tab (+1) or Shift+Tab (−1): selects the next or the previous word; false past the last or first. */
  selectNextWord(step: 1 | -1): boolean {
    return this.words.selectNextWord(step);
  }

  // ---- touches, tutorial and balloon

  touchStart(at: Position, point: Point): void {
    this.touches.touchStart(at, point);
  }

  touchMove(at: Position, point: Point): void {
    this.touches.touchMove(at, point);
  }

  touchEnd(at: Position): void {
    this.touches.touchEnd(at);
  }

  closeTutorial(): void {
    this.touches.closeTutorial();
  }

  closeClue(): void {
    this.touches.closeClue();
  }

  // ---- countdown, helps, leaving

  /** The screen has become the visible screen. */
  enter(): Promise<void> {
    return this.countdown.enter();
  }

  /** The screen is left: the play state and the remaining time are saved, the tick stops. */
  leave(): void {
    void saveStates(this.ctx);
    this.countdown.leave();
  }

  openHelp(key: HelpKey): Promise<void> {
    return this.helps.openHelp(key);
  }

  /** Stops timers for good when the page is destroyed. */
  dispose(): void {
    this.countdown.stopTick();
    this.listener = null;
  }
}

/** A stored row and index (digits, as text or number); null when they name no square. */
function positionFrom(row: string | number, index: string | number): Position | null {
  if (String(row).trim() === '' || String(index).trim() === '') return null;
  const r = Number(row);
  const c = Number(index);
  return Number.isInteger(r) && Number.isInteger(c) && r >= 0 && r < 10 && c >= 0 && c < 10 ? { row: r, col: c } : null;
}
