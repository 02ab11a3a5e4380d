// What the crossword engine needs from the outside. The page implements these with Ionic's
// controllers, the router and the DOM; tests script them.

import type { SquareId } from '../../../../game/grid';
import type { CrosswordStruct, HelpKey } from '../../../../game/types';
import type { UserData } from '../../core/user-data';
import type { CompletionData } from '../../economy/completion';
import type { HelpDialogResult } from '../../economy/modal-help-page/help-use';
import type { ErrorDialogResult } from '../crossword-page/modal-error-page/error-dialog';
import type { PlayRecord } from './play-record';

/** The route data the resolver hands the crossword screen. */
export interface CrosswordRouteState {
  crucigrama: CrosswordStruct;
  id: string;
  level: string;
}

export interface CrosswordDialogs {
  /** Opens the error dialog and completes when it closes; nothing when closed without a button. */
  openError(): Promise<ErrorDialogResult | null | undefined>;
  /** Opens the completion dialog and completes when it closes. */
  openCongratulation(data: CompletionData): Promise<void>;
  /** Opens the help dialog for a help and completes when it closes; nothing when closed without a button. */
  openHelp(key: HelpKey): Promise<HelpDialogResult | null | undefined>;
  /** The "Ayudas insuficientes" alert naming the help; completes with true when "VAMOS" was chosen. */
  insufficientHelps(helpName: string): Promise<boolean>;
  /** The alert asking to select a word first; completes when closed. */
  selectWordFirst(): Promise<void>;
}

export interface CrosswordNavigation {
  /** To "/dashboard/home": the screen has no puzzle to show. */
  home(): void;
  /** Back to "/dashboard/shop", to buy helps. */
  shop(): void;
}

export interface SquareBox {
  left: number;
  top: number;
  width: number;
}

export interface CrosswordLayout {
  /** A square's left and top edges and width in pixels relative to the grid; null when not laid out. */
  square(id: SquareId): SquareBox | null;
  /** The clue balloon's current size; null when not laid out. */
  balloon(): { width: number; height: number } | null;
}

/** Timers; by default the global ones, looked up at each call so that fake timers work. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const globalTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/** Where the keyboard focus is, as far as the grid is concerned. */
export interface CrosswordFocus {
  /** Gives a letter square's field the keyboard focus. */
  square(id: SquareId): void;
  /** Whether a square of the grid holds the keyboard focus now. */
  inGrid(): boolean;
}

export interface CrosswordPorts {
  /** The stored play of one puzzle: its play state, answers and remaining time. */
  playRecord(puzzleId: string): PlayRecord;
  /** The stored user record, read afresh; null while nobody is logged in. */
  readUser(): Promise<UserData | null>;
  dialogs: CrosswordDialogs;
  navigation: CrosswordNavigation;
  focus: CrosswordFocus;
  layout: CrosswordLayout;
  /** The diagnostic log: one line per verification. */
  log(line: string): void;
  /** The name of a help in the help catalogue. */
  helpName(key: HelpKey): string;
  timers?: Timers;
}
