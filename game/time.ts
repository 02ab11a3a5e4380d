// Remaining time of the countdown: "HH:mm:ss" text ↔ whole seconds.
// Hours are not wrapped at 24: 25 and a half hours are "25:30:00".

export const ONE_HOUR = 3600;
export const THIRTY_MINUTES = 1800;
export const ZERO_TIME = '00:00:00';

const TIME = /^(\d{2,}):([0-5]\d):([0-5]\d)$/;

/** Whole seconds of an "HH:mm:ss" text; null for anything else. */
export function parseTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = TIME.exec(text);
  if (!m) return null;
  return Number(m[1]) * ONE_HOUR + Number(m[2]) * 60 + Number(m[3]);
}

/** "HH:mm:ss" of whole seconds (never below zero). */
export function formatTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / ONE_HOUR))}:${two(Math.floor((s % ONE_HOUR) / 60))}:${two(s % 60)}`;
}

/** One second less, stopping at zero. */
export function minusSecond(seconds: number): number {
  return Math.max(0, seconds - 1);
}

export function plusThirtyMinutes(seconds: number): number {
  return seconds + THIRTY_MINUTES;
}

/** The remaining time stored for a puzzle: one hour when absent or not "HH:mm:ss". */
export function storedTimeOrHour(text: unknown): number {
  return parseTime(text) ?? ONE_HOUR;
}
