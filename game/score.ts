import { ONE_HOUR, parseTime } from './time';

export const MAX_TOTAL = 150;
export const HELP_COST = 10;
export const ERROR_COST = 5;

/**
 * Minutes used of the hour: (3600 − seconds left) ÷ 60 to the nearest whole minute, halves going
 * up (−14.5 gives −14). More than an hour left gives a negative figure. A `timeLeft` that is not
 * "HH:mm:ss" counts as no time left, so a damaged record never scores more than an honest one.
 */
export function minutesUsed(timeLeft: unknown): number {
  const left = parseTime(timeLeft) ?? 0;
  return Math.floor((ONE_HOUR - left + 30) / 60);
}

export interface Score {
  /** 150 less the helps and errors, before the time counts. */
  maxTotal: number;
  /** Minutes used; may be negative. */
  time: number;
  /** The coins earned; unbounded, may be negative. */
  total: number;
}

export function score(helps: number, errors: number, timeLeft: unknown): Score {
  const maxTotal = MAX_TOTAL - HELP_COST * helps - ERROR_COST * errors;
  const time = minutesUsed(timeLeft);
  return { maxTotal, time, total: maxTotal - time };
}
