import { isRecord } from '../../../game/record';

/** A map read from the store: no value, or one that is not a JSON object, reads as an empty map. */
export function storedMap<T>(value: unknown): Record<string, T> {
  return isRecord(value) ? (value as Record<string, T>) : {};
}
