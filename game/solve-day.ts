// The day a puzzle was solved, kept in its play state so that streaks of days can be counted on
// any phone the player uses.

/** The member of a play state that holds the phone's day when the puzzle was solved. */
export const SOLVE_DAY = 'diaResuelto';

/** A calendar day as "YYYY-MM-DD". */
export type Day = string;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
export const MS_PER_DAY = 86_400_000;

/** The calendar day of a moment, on the phone's own clock. */
export function localDay(moment: Date): Day {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** Days since 1970-01-01 of a real calendar day; null for anything else. */
export function dayNumber(day: unknown): number | null {
  if (typeof day !== 'string') return null;
  const m = DAY.exec(day);
  if (!m) return null;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(year, month - 1, date);
  const back = new Date(ms);
  // 2026-02-30 is no day.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== date) return null;
  return ms / MS_PER_DAY;
}

export function dayOf(number: number): Day {
  return new Date(number * MS_PER_DAY).toISOString().slice(0, 10);
}

/** A solve day as stored: a real "YYYY-MM-DD", else nothing. */
export function solveDay(value: unknown): Day | null {
  return dayNumber(value) === null ? null : (value as Day);
}

/** The earlier of two solve days, either of which may be missing or damaged. */
export function earlierSolveDay(a: unknown, b: unknown): Day | null {
  const [x, y] = [solveDay(a), solveDay(b)];
  if (x === null) return y;
  if (y === null) return x;
  return x <= y ? x : y;
}
