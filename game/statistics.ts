import { levelPuzzles } from './catalogue';
import { isRecord } from './record';
import { minutesUsed, score } from './score';
import { MS_PER_DAY, SOLVE_DAY, dayNumber, dayOf, solveDay, type Day } from './solve-day';

// The player's own figures, read from the stored play states and the catalogue. Nothing here is
// stored: the one member that exists only for these figures is the day a puzzle was solved.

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
  if (!isRecord(map)) return [];
  return Object.entries(map).filter((entry): entry is [string, Record<string, unknown>] => isRecord(entry[1]));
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
