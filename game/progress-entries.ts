/**
 * The form of one entry of the progress maps, as the app stores them and the server keeps
 * them: the app sends only entries in this form, and the server takes only these.
 */
import { isRecord } from './record';

/** An answers string: ten rows of ten squares and their bars, with room for wide letters. */
export const MAX_ANSWERS_LENGTH = 440;
export const MAX_TIME_LENGTH = 32;
/** A play state is a small flat record: this many characters as JSON, members at most two levels down. */
export const MAX_PLAY_STATE_LENGTH = 4096;
const MAX_PLAY_STATE_DEPTH = 2;

/** Levels of containers below a value: 0 for a scalar, 1 for a list of scalars…; stops counting past `limit`. */
function depthBelow(value: unknown, limit: number): number {
  if (typeof value !== 'object' || value === null) return 0;
  if (limit < 0) return Infinity;
  let deepest = 0;
  for (const member of Object.values(value)) deepest = Math.max(deepest, depthBelow(member, limit - 1));
  return deepest + 1;
}

/** A play state: a small flat record whose `finalizado` and `close`, when present, are true or false. */
export function isPlayState(v: unknown): v is Record<string, unknown> {
  return playStateText(v) !== null;
}

/**
 * A JSON text of a play state (as `isPlayState` tells one), or null for anything else. Given
 * `source`, a text the state was parsed from that is no shorter than its own JSON.stringify,
 * that text is answered when it is within the bound (the state's is then too): comparing it
 * with a stored text tells the same state without writing the state out again.
 */
export function playStateText(v: unknown, source?: string): string | null {
  if (!isRecord(v)) return null;
  for (const flag of ['finalizado', 'close']) {
    if (v[flag] !== undefined && typeof v[flag] !== 'boolean') return null;
  }
  if (Object.values(v).some((m) => depthBelow(m, MAX_PLAY_STATE_DEPTH) > MAX_PLAY_STATE_DEPTH)) return null;
  if (source !== undefined && source.length <= MAX_PLAY_STATE_LENGTH) return source;
  const text = JSON.stringify(v);
  return text.length <= MAX_PLAY_STATE_LENGTH ? text : null;
}

export const isAnswers = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_ANSWERS_LENGTH;
export const isRemainingTime = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TIME_LENGTH;

/** The entries of a stored map that are in form (a map that is no object has none). */
export function wellFormed<T>(map: unknown, inForm: (v: unknown) => v is T): Record<string, T> | null {
  if (!isRecord(map)) return null;
  return Object.fromEntries(Object.entries(map).filter(([, v]) => inForm(v))) as Record<string, T>;
}
