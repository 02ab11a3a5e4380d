// A crossword engine on a real in-memory store with scripted dialogs, for the engine's tests.

import { vi } from 'vitest';
import { squarePosition, type Position } from '../../../../../game/grid';
import type { CrosswordState, CrosswordStruct, HelpKey } from '../../../../../game/types';
import { KeyValueStore } from '../../../core/store/key-value-store';
import type { StoreKey } from '../../../core/store/store-schema';
import { MemoryStoreEngine } from '../../../core/store/memory-store-engine';
import type { UserData } from '../../../core/user-data';
import { CrosswordEngine } from '../crossword-engine';
import type { CompletionData } from '../../../economy/completion';
import { toAcceptModal, type HelpDialogResult } from '../../../economy/modal-help-page/help-use';
import type { ErrorDialogResult } from '../../crossword-page/modal-error-page/error-dialog';
import { storedPlayRecord } from '../play-record';

// Taken before any test fakes the timers: waits until every pending store operation has ended.
const realSetTimeout = globalThis.setTimeout;
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

/** Grid strings from ten rows of ten characters. */
export function grid(rows: string[]): string {
  return rows.map((r) => r + '|').join('');
}

// Row 2 ends a word in column 6 before the black square 27; row 7 has a single square 72
// between the black squares 71 and 73. Column 5 and row 5 have no black square.
export const SOLUTION_ROWS = [
  'CASAPERROS',
  'OLIVATORTA',
  'MESAPAN*LO',
  'PUERTASOLA',
  'RIOMARCASA',
  'ABCDEFGHIJ',
  'LUNAROSAPE',
  'T*S*ONDATE',
  'ROCAVIDAMO',
  'NUBESOLGAR',
];
export const SOLUTION = grid(SOLUTION_ROWS);

export function puzzle(): CrosswordStruct {
  return {
    id: 12,
    datos: SOLUTION,
    definitions: {
      horizontal: [{ texto: 'Fila cero' }, {}, { texto: 'Mesa y pan .- Pronombre ' }, { texto: 'Fila tres' }],
      vertical: { '5': { texto: 'Columna cinco' } },
    },
    separaciones: '1-2d.10-1a.3-4d',
  };
}

/** An answers string: the solution with some squares changed, given as square number → character. */
export function answersWith(changes: Record<number, string>): string {
  const chars = Array.from(SOLUTION);
  for (const [n, ch] of Object.entries(changes)) chars[Math.floor(Number(n) / 10) * 11 + (Number(n) % 10)] = ch;
  return chars.join('');
}

/** The answers string with every letter square blank but the listed ones, which hold their solution letter. */
export function answersOnly(filled: number[]): string {
  const changes: Record<number, string> = {};
  for (let n = 0; n < 100; n++) {
    if (!filled.includes(n) && SOLUTION.charAt(Math.floor(n / 10) * 11 + (n % 10)) !== '*') changes[n] = ' ';
  }
  return answersWith(changes);
}

export type HelpAnswer = 'use' | 'cross' | 'back';

/** Dialogs that answer as the test says, recording every opening. */
export class ScriptedDialogs {
  errorAnswer: ErrorDialogResult | undefined = { showErrors: false };
  helpAnswer: HelpAnswer = 'use';
  vamos = false;
  readonly opened: string[] = [];
  readonly completions: CompletionData[] = [];
  readonly alerts: string[] = [];

  constructor(private readonly store: KeyValueStore) {}

  async openError(): Promise<ErrorDialogResult | undefined> {
    this.opened.push('error');
    return this.errorAnswer;
  }

  async openCongratulation(data: CompletionData): Promise<void> {
    this.opened.push('congratulation');
    this.completions.push(data);
  }

  async openHelp(key: HelpKey): Promise<HelpDialogResult | undefined> {
    this.opened.push(`help:${key}`);
    if (this.helpAnswer === 'use') return toAcceptModal(this.store, key, { name: key });
    return this.helpAnswer === 'cross' ? { success: false } : undefined;
  }

  async insufficientHelps(helpName: string): Promise<boolean> {
    this.alerts.push(`insufficient:${helpName}`);
    return this.vamos;
  }

  async selectWordFirst(): Promise<void> {
    this.alerts.push('select');
  }
}

export interface Stored {
  estados?: Record<string, Partial<CrosswordState>>;
  soluciones?: Record<string, string>;
  times?: Record<string, unknown>;
  user?: UserData;
}

export interface Harness {
  engine: CrosswordEngine;
  store: KeyValueStore;
  dialogs: ScriptedDialogs;
  log: string[];
  focus: string[];
  navigation: string[];
  /** What the store holds under a key now. */
  read<T>(key: StoreKey): Promise<T | null>;
}

/**
 * Opens puzzle 12 on a store holding `stored`, lets the 100 ms restore run, and enters the
 * screen unless told not to. Fake timers must be on.
 */
export async function openPuzzle(
  stored: Stored = {},
  options: { enter?: boolean; puzzle?: CrosswordStruct; laidOut?: boolean } = {},
): Promise<Harness> {
  const initial: Record<string, string> = {};
  if (stored.estados) initial['estados'] = JSON.stringify(stored.estados);
  if (stored.soluciones) initial['soluciones'] = JSON.stringify(stored.soluciones);
  if (stored.times) initial['times'] = JSON.stringify(stored.times);
  if (stored.user) initial['user_data'] = JSON.stringify(stored.user);
  const store = await KeyValueStore.open(new MemoryStoreEngine(initial));
  const dialogs = new ScriptedDialogs(store);
  const log: string[] = [];
  const focus: string[] = [];
  const navigation: string[] = [];
  const engine = new CrosswordEngine({
    playRecord: (id) => storedPlayRecord(store, id),
    readUser: () => store.get('user_data'),
    dialogs,
    navigation: { home: () => navigation.push('home'), shop: () => navigation.push('shop') },
    focus: { square: (id) => focus.push(id), inGrid: () => focus.length > 0 },
    layout: { square: () => ({ left: 100, top: 200, width: 30 }), balloon: () => ({ width: 120, height: 60 }) },
    log: (line) => log.push(line),
    helpName: (key) => ({ help_word: 'Palabra', help_midword: 'Media palabra', help_pause: 'Pausa' })[key],
  });
  await engine.start({ crucigrama: options.puzzle ?? puzzle(), id: '12', level: 'basic' });
  if (options.enter !== false) await engine.enter();
  await settle();
  if (options.laidOut !== false) {
    vi.advanceTimersByTime(100);
    await settle();
  }
  return { engine, store, dialogs, log, focus, navigation, read: (key) => store.get(key) as Promise<never> };
}

/** The selected square as stored, "row,index" with the index's type, e.g. "3,7:string". */
export function selected(engine: CrosswordEngine): string {
  const { row, index } = engine.state.states.seleccionado;
  return `${row},${index}:${typeof index}`;
}

/** The position of square number n (10 × row + column), or of a square id. */
export function at(square: number | string): Position {
  return squarePosition(square)!;
}

/** Types text on the selected square. */
export function type(engine: CrosswordEngine, text: string): void {
  for (const ch of text) engine.inputKey(ch, 'insertText');
}
