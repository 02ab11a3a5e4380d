/** A JSON object (not null, not a list), as the store's maps and records are. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map read from the store: no value, or one that is not a JSON object, reads as an empty map. */
export function storedMap<T>(value: unknown): Record<string, T> {
  return isRecord(value) ? (value as Record<string, T>) : {};
}
