/**
 * Calls `work` once the page is next idle (a moment later where idle callbacks are missing), for
 * what may wait until the screen is drawn.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 200);
}
