// Checks of values read from outside (the store, a server answer, a file).

/** A JSON object (not null, not a list), as stored maps and records are. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A count read from outside: a finite number as it is, anything else 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
