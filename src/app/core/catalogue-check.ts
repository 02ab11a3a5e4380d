import { Injectable } from '@angular/core';

/** As long as one request to the server may last (the server client's time-out). */
export const CATALOGUE_WAIT_MS = 30_000;

/**
 * Tells when this start's catalogue check is over: on a first visit, once the fetched list is
 * stored or the fetch has failed. A crossword opened by its address waits for it before deciding
 * that its puzzle is unknown.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueCheck {
  private done: () => void = () => undefined;
  private readonly over = new Promise<void>((resolve) => (this.done = resolve));

  finished(): void {
    this.done();
  }

  /** Settles when the check is over, and at the latest after a request's time-out. */
  whenFinished(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, CATALOGUE_WAIT_MS)));
    return Promise.race([this.over, late]).finally(() => clearTimeout(timer));
  }
}
