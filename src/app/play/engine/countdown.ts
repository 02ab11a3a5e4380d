import { ZERO_TIME, formatTime, minusSecond, plusThirtyMinutes, storedTimeOrHour } from '../../../../game/time';
import type { EngineContext } from './engine-context';

/** The puzzle's countdown: one tick a second while the screen is shown, saved every fifth tick. */
export class Countdown {
  private intervalTimer: unknown = null;
  /** Counts entries and leavings, so that an entry whose reads end after the leaving starts no tick. */
  private visit = 0;
  /** A right verification happened: the countdown stays stopped for the life of the screen. */
  private solved = false;

  constructor(private readonly ctx: EngineContext) {}

  /** The screen has become the visible screen: the user record and the remaining time are read. */
  async enter(): Promise<void> {
    const { state, ports } = this.ctx;
    const visit = ++this.visit;
    state.user = await ports.readUser();
    this.ctx.changed();
    const stored = this.ctx.record ? await this.ctx.record.readTime() : undefined;
    if (visit !== this.visit) return;
    state.time = minusSecond(storedTimeOrHour(stored));
    state.timeD = formatTime(state.time);
    if (state.timeD !== ZERO_TIME && !this.solved) this.startTick();
    this.ctx.changed();
  }

  /** The screen is left: the remaining time is saved and the tick stops. */
  leave(): void {
    this.visit++;
    if (this.ctx.state.time !== null && !this.solved) void this.saveTime();
    this.stopTick();
  }

  /** Stores the remaining time under "times". */
  saveTime(): Promise<void> {
    const { record, state } = this.ctx;
    if (!record || state.time === null) return Promise.resolve();
    return record.saveTime(() => formatTime(state.time ?? 0));
  }

  /** Thirty more minutes, also after zero; the shown time follows at the next beat. */
  addThirtyMinutes(): void {
    this.stopTick();
    this.ctx.state.time = plusThirtyMinutes(this.ctx.state.time ?? 0);
    this.startTick();
    void this.saveTime();
  }

  /** A right verification: the tick stops for the rest of the visit; the shown time stays. */
  stopForGood(): void {
    this.solved = true;
    this.stopTick();
  }

  stopTick(): void {
    if (this.intervalTimer !== null) this.ctx.timers.clearInterval(this.intervalTimer);
    this.intervalTimer = null;
  }

  private startTick(): void {
    this.stopTick();
    this.intervalTimer = this.ctx.timers.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const { state } = this.ctx;
    state.time = minusSecond(state.time ?? 0);
    state.timeD = formatTime(state.time);
    state.intervalTimerIteration++;
    if (state.intervalTimerIteration > 4 || state.time === 0) {
      void this.saveTime();
      state.intervalTimerIteration = 0;
    }
    if (state.time === 0) this.stopTick();
    this.ctx.changed();
  }
}
