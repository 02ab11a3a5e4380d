import type { BalloonPosition } from '../../../../game/balloon';
import { type AnswersRows, type Position, squareId } from '../../../../game/grid';
import { freshTouches, type TouchRecord } from '../../../../game/swipe';
import { ZERO_TIME } from '../../../../game/time';
import type { CrosswordState, CrosswordStruct, Direction, SelectedSquareRecord } from '../../../../game/types';
import type { UserData } from '../../core/user-data';

/** The crossword screen's state, as the engine's operations change it. */
export interface EngineState {
  crosswordId: string | null;
  crosswordStruct: CrosswordStruct | null;
  /** The route's level name, handed on to the completion dialog. */
  level: string | null;
  /** The play state as stored, carried whole: members the app does not know stay. */
  states: CrosswordState;
  /** Failed checks of this puzzle. */
  errors: number;
  /** The answers string last built; null until the first is built or read. */
  crosswordAnswers: string | null;
  /** Row → column → entry; absent entries were never written. */
  crosswordAnswersArr: AnswersRows;
  /** The solution's characters by row and column; "*" a black square. */
  crosswordStructArr: string[][];
  user: UserData | null;
  /** Remaining seconds; null until read. */
  time: number | null;
  /** The remaining time as shown, "HH:mm:ss". */
  timeD: string;
  /** Ticks since the remaining time was last saved. */
  intervalTimerIteration: number;
  /** The tutorial bubble is shown. */
  showHelp: boolean;
  /** The grid has not been built yet. */
  loading: boolean;
  /** The clue in the balloon; empty or null hides the balloon. */
  description: string | null;
  /** The selected square; null before the first selection. */
  selected: Position | null;
  /** The active word's squares in the order the word selection visited them (one may stand twice). */
  activeWord: Position[];
  /** The line of the last word selection; none until a word is selected. */
  actualSwipeDirection: Direction | null;
  touches: TouchRecord;
  /** Where the clue balloon stands; null until first placed. */
  balloon: BalloonPosition | null;
  /** The grid follows swipes (from shortly after it is shown). */
  swipeReady: boolean;
}

type DeepReadonly<T> = T extends object ? { readonly [K in keyof T]: DeepReadonly<T[K]> } : T;

/** What the screen reads of the engine: the whole state, none of it writable. */
export type CrosswordView = DeepReadonly<EngineState>;

/** The play state of a puzzle opened for the first time. */
export function freshState(tiempo: string): CrosswordState {
  return { seleccionado: {}, seleccionados: [], errores: 0, erroresCruci: [], tiempo, finalizado: false, ayudas: 0 };
}

export function initialState(): EngineState {
  return {
    crosswordId: null,
    crosswordStruct: null,
    level: null,
    states: freshState(ZERO_TIME),
    errors: 0,
    crosswordAnswers: null,
    crosswordAnswersArr: {},
    crosswordStructArr: [],
    user: null,
    time: null,
    timeD: ZERO_TIME,
    intervalTimerIteration: 0,
    showHelp: true,
    loading: true,
    description: '',
    selected: null,
    activeWord: [],
    actualSwipeDirection: null,
    touches: freshTouches(),
    balloon: null,
    swipeReady: false,
  };
}

/**
 * How a selection is written into the play state: a tap stores its column as a number, a move-on
 * or a word selection as a one-digit text, a restore keeps the stored row and index as they were.
 */
export type SelectionForm = 'tap' | 'text' | { row: string | number; index: string | number };

export function selectedRecord(at: Position, form: SelectionForm): SelectedSquareRecord {
  const id = squareId(at.row, at.col);
  if (form === 'tap') return { id, row: String(at.row), index: at.col };
  if (form === 'text') return { id, row: String(at.row), index: String(at.col) };
  return { id, row: form.row, index: form.index };
}
