// What the crossword engine needs from the outside. The page implements these with Ionic's
// controllers, the router and the DOM; tests script them.

import type { CrosswordState, CrosswordStruct, HelpKey } from '../../../../game/types';
import type { Store } from '../../core/store/key-value-store';

/** The route data the resolver hands the crossword screen. */
export interface CrosswordRouteState {
  crucigrama: CrosswordStruct;
  id: string;
  level: string;
}

/** What the completion dialog is opened with, when a grid is found solved. */
export interface CompletionData {
  id: string;
  level: string | null;
  /** The remaining time "HH:mm:ss" when the puzzle was found solved. */
  time_left: string;
  errors: number;
  state: CrosswordState;
  helps: number;
}

export interface ErrorDialogResult {
  showErrors: boolean;
}

/** What the help dialog closes with; `help` is the catalogue entry it showed. */
export interface HelpDialogResult<Item = unknown> {
  help?: Item;
  help_key?: HelpKey;
  success: boolean;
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
  square(id: string): SquareBox | null;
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

export interface CrosswordPorts {
  store: Store;
  dialogs: CrosswordDialogs;
  navigation: CrosswordNavigation;
  /** Gives a letter square's field the keyboard focus. */
  focus(squareId: string): void;
  layout: CrosswordLayout;
  /** The diagnostic log: one line per verification. */
  log(line: string): void;
  /** The name of a help in the help catalogue. */
  helpName(key: HelpKey): string;
  timers?: Timers;
}
