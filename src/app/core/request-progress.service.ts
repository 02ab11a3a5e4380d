import { Injectable, signal } from '@angular/core';

/**
 * Counts the server requests in flight for the progress bar at the top of the screen: it starts
 * with the first pending request, advances while any is pending, fills when the last completes,
 * then vanishes.
 */
@Injectable({ providedIn: 'root' })
export class RequestProgressService {
  private pendingCount = 0;
  private readonly progress = signal(0);
  private readonly showing = signal(false);
  private trickle?: ReturnType<typeof setInterval>;
  private hide?: ReturnType<typeof setTimeout>;

  readonly value = this.progress.asReadonly();
  readonly visible = this.showing.asReadonly();

  started(): void {
    this.pendingCount++;
    if (this.pendingCount > 1) return;
    clearTimeout(this.hide);
    this.showing.set(true);
    this.progress.set(0.1);
    clearInterval(this.trickle);
    // Creep towards the end without reaching it while anything is pending.
    this.trickle = setInterval(() => this.progress.update((v) => v + (0.95 - v) * 0.1), 200);
  }

  finished(): void {
    this.pendingCount = Math.max(0, this.pendingCount - 1);
    if (this.pendingCount > 0) return;
    clearInterval(this.trickle);
    this.progress.set(1);
    this.hide = setTimeout(() => {
      this.showing.set(false);
      this.progress.set(0);
    }, 300);
  }
}
