/**
 * Wraps an action that opens a dialog or sends a request so that a call made while the last one
 * still runs is ignored: a double tap opens one dialog, sends one request.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}
