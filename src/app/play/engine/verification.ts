import { BLACK, BLANK, SIZE, answersString, charAt, squareId } from '../../../../game/grid';
import { countOf } from '../../../../game/record';
import { SOLVE_DAY, localDay } from '../../../../game/solve-day';
import type { CompletionData } from '../../economy/completion';
import type { Countdown } from './countdown';
import { gridOf, saveStates, storeAnswers, type EngineContext } from './engine-context';

/** The check of a full grid, and the showing of its wrong letters. */
export class Verification {
  /** A verification is running (its dialog is open): no second one starts over it. */
  private checking = false;

  constructor(
    private readonly ctx: EngineContext,
    private readonly countdown: Countdown,
  ) {}

  /** Checks the full grid against the solution. At most one check runs at a time. */
  async verifyCrossword(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      this.ctx.ports.log('Verificando');
      if (this.ctx.state.crosswordAnswers === gridOf(this.ctx)) await this.completed();
      else await this.failed();
    } finally {
      this.checking = false;
    }
  }

  /** Erases and marks the wrong letters, then stores the answers and the play state. */
  async showErrors(): Promise<void> {
    const { state, marks } = this.ctx;
    const grid = gridOf(this.ctx);
    state.states.erroresCruci = [];
    for (let row = 0; row < SIZE; row++) {
      for (let col = 0; col < SIZE; col++) {
        const id = squareId(row, col);
        marks.remove(id, 'error-x');
        const entry = state.crosswordAnswersArr[row]?.[col];
        const solution = charAt(grid, row, col);
        if (solution === BLACK || entry === undefined) continue;
        if (entry.toUpperCase() !== solution) {
          state.crosswordAnswersArr[row]![col] = BLANK;
          marks.add(id, 'error-x');
          state.states.erroresCruci.push(id);
        }
      }
    }
    state.crosswordAnswers = answersString(state.crosswordAnswersArr, grid);
    this.ctx.changed();
    await storeAnswers(this.ctx);
    void saveStates(this.ctx);
  }

  private async completed(): Promise<void> {
    const { state } = this.ctx;
    const openedFinished = state.states.finalizado === true;
    this.countdown.stopForGood();
    state.states.finalizado = true;
    // The phone's day of the solve, for the player's streaks; a puzzle opened finished keeps its own.
    if (!openedFinished) state.states[SOLVE_DAY] = localDay(new Date());
    this.ctx.changed();
    const data: CompletionData = {
      id: state.crosswordId ?? '',
      level: state.level,
      // A puzzle opened finished shows the time stored when it was solved.
      time_left: openedFinished ? String(state.states.tiempo) : state.timeD,
      errors: state.errors,
      state: structuredClone(state.states),
      helps: countOf(state.states.ayudas),
    };
    // The finished state is stored before the dialog opens, so that the dialog's own save of the
    // same record always reads it.
    await saveStates(this.ctx);
    await this.ctx.ports.dialogs.openCongratulation(data);
  }

  private async failed(): Promise<void> {
    this.ctx.state.errors++;
    this.ctx.changed();
    const result = await this.ctx.ports.dialogs.openError();
    if (result?.showErrors === true) void this.showErrors();
    void saveStates(this.ctx);
  }
}
