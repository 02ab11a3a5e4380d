import { levelPuzzles } from './catalogue';
import { minutesUsed, score } from './score';

// The player's own figures, read from the stored play states and the catalogue. Nothing here is
// stored: the one member that exists only for these figures is the day a puzzle was solved.

/** The member of a play state that holds the phone's day when the puzzle was solved. */
export const SOLVE_DAY = 'diaResuelto';

/** A calendar day as "YYYY-MM-DD". */
export type Day = string;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 86_400_000;

/** The calendar day of a moment, on the phone's own clock. */
export function localDay(moment: Date): Day {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** Days since 1970-01-01 of a real calendar day; null for anything else. */
function dayNumber(day: unknown): number | null {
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

function dayOf(number: number): Day {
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

export interface LevelFigures {
  levelId: string;
  /** Puzzles of the level in the catalogue. */
  puzzles: number;
  solved: number;
  /** Minutes used, as the completion dialog counts them; null before a first solve. */
  bestMinutes: number | null;
  averageMinutes: number | null;
}

export interface WeekFigure {
  /** The week's Monday. */
  monday: Day;
  solved: number;
}

export interface Statistics {
  levels: LevelFigures[];
  /** Every solved puzzle, those no longer in the catalogue too. */
  solved: number;
  /** Failed verifications and helps used, over every puzzle played. */
  errors: number;
  helps: number;
  /** Days in a row with a puzzle solved, up to today (or yesterday, while today is still open). */
  currentStreak: number;
  longestStreak: number;
  /** The scores of the solved puzzles added up. */
  coins: number;
  /** Solves per week, the oldest first, this week last. */
  weeks: WeekFigure[];
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

function records(map: unknown): Array<[string, Record<string, unknown>]> {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return [];
  return Object.entries(map as Record<string, unknown>).filter(
    (entry): entry is [string, Record<string, unknown>] =>
      typeof entry[1] === 'object' && entry[1] !== null && !Array.isArray(entry[1]),
  );
}

/** The longest run of consecutive days, and the run that reaches `today` or the day before. */
export function streaks(days: Iterable<Day>, today: Day): { current: number; longest: number } {
  const numbers = [...new Set([...days].map(dayNumber).filter((n): n is number => n !== null))].sort((a, b) => a - b);
  let longest = 0;
  let run = 0;
  for (let i = 0; i < numbers.length; i++) {
    run = i > 0 && numbers[i] === numbers[i - 1]! + 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
  }
  const now = dayNumber(today);
  const last = numbers.at(-1);
  const current = now !== null && last !== undefined && (last === now || last === now - 1) ? run : 0;
  return { current, longest };
}

/** The Monday of a day's week (weeks run Monday to Sunday). */
function mondayOf(number: number): number {
  const weekday = (new Date(number * MS_PER_DAY).getUTCDay() + 6) % 7;
  return number - weekday;
}

/** Solves per week over the `count` weeks that end with today's. */
export function solvesPerWeek(days: Iterable<Day>, today: Day, count: number): WeekFigure[] {
  const now = dayNumber(today);
  if (now === null || count <= 0) return [];
  const thisMonday = mondayOf(now);
  const weeks = Array.from({ length: count }, (_, i) => ({ monday: thisMonday - 7 * (count - 1 - i), solved: 0 }));
  for (const day of days) {
    const n = dayNumber(day);
    if (n === null || n > now) continue;
    const week = weeks.find((w) => w.monday === mondayOf(n));
    if (week) week.solved++;
  }
  return weeks.map((w) => ({ monday: dayOf(w.monday), solved: w.solved }));
}

export interface StatisticsInput {
  /** The stored catalogue ("crucigramas"), as it is. */
  catalogue: unknown;
  /** The stored play states ("estados"), as they are. */
  states: unknown;
  levelIds: readonly string[];
  today: Day;
  /** Weeks in the chart of solves. */
  weeks?: number;
}

/** Every figure of the statistics view. Damaged records count as nothing, never as an error. */
export function statistics(input: StatisticsInput): Statistics {
  const states = new Map(records(input.states));
  let errors = 0;
  let helps = 0;
  let coins = 0;
  const solvedIds = new Set<string>();
  const days: Day[] = [];
  for (const [id, state] of states) {
    errors += count(state['errores']);
    helps += count(state['ayudas']);
    if (state['finalizado'] !== true) continue;
    solvedIds.add(id);
    coins += score(count(state['ayudas']), count(state['errores']), state['tiempo']).total;
    const day = solveDay(state[SOLVE_DAY]);
    if (day !== null) days.push(day);
  }

  const levels = input.levelIds.map((levelId): LevelFigures => {
    const ids = levelPuzzles(input.catalogue, levelId).map((puzzle) => String(puzzle?.id));
    const minutes = ids.filter((id) => solvedIds.has(id)).map((id) => minutesUsed(states.get(id)?.['tiempo']));
    return {
      levelId,
      puzzles: ids.length,
      solved: minutes.length,
      bestMinutes: minutes.length ? Math.min(...minutes) : null,
      averageMinutes: minutes.length ? Math.round(minutes.reduce((a, b) => a + b, 0) / minutes.length) : null,
    };
  });

  const { current, longest } = streaks(days, input.today);
  return {
    levels,
    solved: solvedIds.size,
    errors,
    helps,
    currentStreak: current,
    longestStreak: longest,
    coins,
    weeks: solvesPerWeek(days, input.today, input.weeks ?? 8),
  };
}
