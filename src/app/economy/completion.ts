import { score } from '../../../game/score';
import type { CrosswordState } from '../../../game/types';
import { KEYS } from '../core/keys';
import type { Store } from '../core/store/key-value-store';
import { countOf, isRecord } from '../../../game/record';
import { storedMap } from '../core/stored-map';
import { coinsOf, withMember } from '../core/user-data';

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

/** What the congratulation dialog shows and pays. */
export interface InfoData {
  id: string;
  /** The coins earned; may be negative. */
  total: number;
  /** Minutes used; may be negative. */
  time: number;
  errors: number;
  helps: number;
}

/**
 * The congratulation dialog's logic: the score, computed once from what the crossword screen
 * handed over, and the payment, made at most once per dialog and once per puzzle.
 */
export class Completion {
  readonly maxTotal: number;
  readonly infoData: InfoData;
  private saving: Promise<void> | null = null;

  constructor(state: CompletionData) {
    const helps = countOf(state.helps);
    const errors = countOf(state.errors);
    const result = score(helps, errors, state.time_left);
    this.maxTotal = result.maxTotal;
    this.infoData = { id: String(state.id), total: result.total, time: result.time, errors, helps };
  }

  /**
   * Pays the total into the user record's coins and closes the puzzle, unless it is closed
   * already; then the page closes the dialog and goes home. Later calls wait for the first.
   */
  saveSolution(store: Store): Promise<void> {
    return (this.saving ??= this.pay(store));
  }

  private async pay(store: Store): Promise<void> {
    const user = await store.get(KEYS.userData);
    const estados = storedMap<CrosswordState>(await store.get(KEYS.estados));
    const record = estados[this.infoData.id];
    // Without its play state the puzzle cannot be marked closed, so paying would pay again.
    if (!isRecord(record) || record.close === true) return;
    if (user) await store.set(KEYS.userData, withMember(user, 'coins', coinsOf(user) + this.infoData.total));
    estados[this.infoData.id] = { ...record, close: true, erroresCruci: [] };
    await store.set(KEYS.estados, estados);
  }
}
