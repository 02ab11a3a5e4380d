import { MAX_ID_LENGTH } from '../../../game/puzzle-validator';
import { isRecord } from '../../../game/record';
import { isAnswers, isRemainingTime, playStateText } from '../../../game/progress-entries';
import { HELP_KEYS } from '../../../game/types';
import type { Counters } from '../db/users';
import type { SentProgress } from '../progress-merge';
import type { ProgressRules } from '../progress-service';

export const MAX_COINS = 1_000_000_000;
export const MAX_HELPS = 1_000_000;

/** What a sync or a profile update brings for the puzzles, and what of it was left out. */
export interface SentInput {
  entries: Map<string, SentProgress>;
  /** "estados/ID", "soluciones/ID", "times/ID": entries not in the form the phone stores them. */
  malformed: string[];
  /** Ids neither published nor among the few unpublished ones a request may bring: not even checked. */
  passedOver: string[];
}

/**
 * Gathers the three maps a phone sends into one entry per puzzle. An entry that is not in
 * the form the app stores it (a state whose `finalizado` is "yes", a time that is a number)
 * is left out and named, so that one bad entry never blocks the others. Without `rules`, every
 * id is taken. `stateTexts` holds, by puzzle id, the texts the play states were parsed from, each
 * no shorter than its state's JSON.stringify (`memberTexts`): those stand for the states' texts.
 */
export function sentProgress(
  estados: unknown,
  soluciones: unknown,
  times: unknown,
  rules?: ProgressRules,
  stateTexts?: ReadonlyMap<string, string>,
): SentInput {
  const entries = new Map<string, SentProgress>();
  const malformed: string[] = [];
  const passedOver = new Set<string>();
  const unlisted = new Set<string>();
  // A flood of invented ids costs no more than a phone's honest map: those beyond are not looked
  // at. The unpublished ids taken here are only checked; the account's own allowance decides later.
  const taken = (id: string): boolean => {
    if (!rules || rules.grids.has(id) || unlisted.has(id)) return true;
    if (unlisted.size < rules.unlistedAllowance) return (unlisted.add(id), true);
    passedOver.add(id);
    return false;
  };
  /** Puts each entry of a map in form into its puzzle's entry (`put` answers false for one that is not). */
  const take = (name: string, map: unknown, put: (e: SentProgress, value: unknown, id: string) => boolean) => {
    if (!isRecord(map)) return;
    for (const [id, value] of Object.entries(map)) {
      if (!taken(id)) continue;
      const e = entries.get(id) ?? {};
      if (id.length <= MAX_ID_LENGTH && put(e, value, id)) entries.set(id, e);
      else malformed.push(`${name}/${id}`);
    }
  };
  take('estados', estados, (e, v, id) => {
    const text = playStateText(v, stateTexts?.get(id));
    if (text === null) return false;
    e.estado = v as Record<string, unknown>;
    e.estadoText = text;
    return true;
  });
  take('soluciones', soluciones, (e, v) => isAnswers(v) && ((e.solucion = v), true));
  take('times', times, (e, v) => isRemainingTime(v) && ((e.tiempo = v), true));
  return { entries, malformed, passedOver: [...passedOver] };
}

/** The coins and help counts of a sent user record that are bounded whole numbers; the others are left out. */
export function sentCounters(user: unknown): { counters: Partial<Counters>; malformed: string[] } {
  const counters: Partial<Counters> = {};
  const malformed: string[] = [];
  if (!isRecord(user)) return { counters, malformed };
  const bounds: [keyof Counters, number, number][] = [
    ['coins', -MAX_COINS, MAX_COINS],
    ...HELP_KEYS.map((k): [keyof Counters, number, number] => [k, 0, MAX_HELPS]),
  ];
  for (const [key, min, max] of bounds) {
    const v = user[key];
    if (v === undefined) continue;
    if (typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max) counters[key] = v;
    else malformed.push(`user/${key}`);
  }
  return { counters, malformed };
}
