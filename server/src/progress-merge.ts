import { SOLVE_DAY, earlierSolveDay } from '../../game/solve-day';

/** One puzzle's progress as the server keeps it: play state, answers string, remaining time. */
export interface PuzzleProgress {
  estado: Record<string, unknown> | null;
  solucion: string | null;
  tiempo: string | null;
}

/** What a phone sends for one puzzle; a member it did not send is undefined. */
export interface SentProgress {
  estado?: Record<string, unknown>;
  /** `estado` as a JSON text (as sent, or written again), when it was sent. */
  estadoText?: string;
  solucion?: string;
  tiempo?: string;
}

/**
 * True when every member the phone sends is the one stored (the play state as the same JSON
 * text, so the same state): merging a puzzle's progress with itself gives it back, so nothing
 * needs merging. A state sent in other words (spaces, escapes) is merged, which changes nothing.
 */
export function sendsWhatIsStored(
  sent: SentProgress,
  stored: { playStateText: string | null; solucion: string | null; tiempo: string | null },
): boolean {
  return (
    (sent.estado === undefined || sent.estadoText === stored.playStateText) &&
    (sent.solucion === undefined || sent.solucion === stored.solucion) &&
    (sent.tiempo === undefined || sent.tiempo === stored.tiempo)
  );
}

const isFinished = (estado: Record<string, unknown> | null | undefined): boolean => estado?.['finalizado'] === true;
const isPaid = (estado: Record<string, unknown> | null | undefined): boolean => estado?.['close'] === true;

/**
 * Merges what a phone sends for one puzzle into what the server holds, so that earned
 * progress is never lost while the phone, where play happens, stays the newest source:
 *
 * - Play state: the phone's record wins, except that a finished stored record is kept
 *   whole against an unfinished one (another phone, or an older copy, cannot reopen a
 *   solved puzzle). `finalizado` and `close` (coins paid) only ever go from false to
 *   true: once either side has them, the result has them. The day the puzzle was solved
 *   is the earlier of the two sides' days: a copy without it never takes it away.
 * - Answers: the phone's string wins, except that it never replaces a stored string of a
 *   finished or solved puzzle unless it is itself the solution. Without the puzzle's grid
 *   (no longer in the catalogue) nothing can be proved solved, so a finished puzzle keeps
 *   its stored answers.
 * - Remaining time: the phone's wins, except that a finished puzzle keeps the time it was
 *   finished with against an unfinished copy.
 * - Whatever the phone does not send stays as stored.
 */
export function mergePuzzleProgress(
  stored: PuzzleProgress | undefined,
  sent: SentProgress,
  grid: string | undefined,
): PuzzleProgress {
  const old: PuzzleProgress = stored ?? { estado: null, solucion: null, tiempo: null };
  const storedDone = isFinished(old.estado);
  const keepStoredState = storedDone && sent.estado !== undefined && !isFinished(sent.estado);

  let estado = old.estado;
  if (sent.estado !== undefined) {
    estado = keepStoredState ? { ...old.estado } : { ...sent.estado };
    if (storedDone || isFinished(sent.estado)) estado['finalizado'] = true;
    if (isPaid(old.estado) || isPaid(sent.estado)) estado['close'] = true;
    const day = earlierSolveDay(old.estado?.[SOLVE_DAY], sent.estado[SOLVE_DAY]);
    if (day !== null) estado[SOLVE_DAY] = day;
  }

  const solved = (answers: string | null | undefined): boolean => grid !== undefined && answers === grid;
  let solucion = old.solucion;
  if (sent.solucion !== undefined) {
    const storedEarned = old.solucion !== null && (storedDone || solved(old.solucion));
    solucion = storedEarned && !solved(sent.solucion) ? old.solucion : sent.solucion;
  }

  let tiempo = old.tiempo;
  if (sent.tiempo !== undefined) {
    const frozen = old.tiempo !== null && storedDone && !isFinished(sent.estado);
    tiempo = frozen ? old.tiempo : sent.tiempo;
  }
  return { estado, solucion, tiempo };
}
