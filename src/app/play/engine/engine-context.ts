import { BLACK, BLANK, charAt, type Position } from '../../../../game/grid';
import type { PlayRecord } from './play-record';
import type { CrosswordPorts, Timers } from './ports';
import type { SquareMarks } from './square-marks';
import type { EngineState } from './state';

/** What the engine's parts share: the state, the marks, the ports and the puzzle's play record. */
export interface EngineContext {
  readonly state: EngineState;
  readonly marks: SquareMarks;
  readonly ports: CrosswordPorts;
  readonly timers: Timers;
  /** This puzzle's play record; null until the screen has its puzzle. */
  record: PlayRecord | null;
  /** Tells the screen that the state changed. */
  changed(): void;
}

/** The puzzle's grid string; empty until the screen has its puzzle. */
export function gridOf(ctx: EngineContext): string {
  return ctx.state.crosswordStruct?.datos ?? '';
}

export function isBlack(ctx: EngineContext, at: Position): boolean {
  return charAt(gridOf(ctx), at.row, at.col) === BLACK;
}

/** Filled: an entry that is not the blank. Black squares have an entry only when answers were stored. */
export function isFilled(ctx: EngineContext, at: Position): boolean {
  const entry = ctx.state.crosswordAnswersArr[at.row]?.[at.col];
  return entry !== undefined && entry !== BLANK;
}

/**
 * Writes the play state, unless the stored one is finished: a finished record is never
 * overwritten. The state written is the one in memory when the stored record has been read.
 */
export function saveStates(ctx: EngineContext): Promise<void> {
  const { record, state } = ctx;
  if (!record) return Promise.resolve();
  return record.updateState((stored) =>
    stored?.finalizado === true ? null : { ...state.states, errores: state.errors, tiempo: state.timeD },
  );
}

/** Stores the answers string as it stands when the stored answers have been read. */
export function storeAnswers(ctx: EngineContext): Promise<void> {
  const { record, state } = ctx;
  return record ? record.saveAnswers(() => state.crosswordAnswers ?? '') : Promise.resolve();
}
