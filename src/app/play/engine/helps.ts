import { charAt, isGridLetter, squareId, type Position } from '../../../../game/grid';
import { countOf } from '../../../../game/record';
import type { HelpKey } from '../../../../game/types';
import { oneAtATime } from '../../core/one-at-a-time';
import { helpCountOf } from '../../core/user-data';
import type { Countdown } from './countdown';
import { gridOf, saveStates, type EngineContext } from './engine-context';
import type { Selection } from './selection';

/** The three helps: reveal the word, reveal its first half, thirty more minutes. */
export class Helps {
  /**
   * A help button: checks the stock and the selection, asks for confirmation, applies the help.
   * While its dialog or alert is open a second tap opens no other.
   */
  readonly openHelp = oneAtATime((key: HelpKey) => this.askAndApplyHelp(key));

  constructor(
    private readonly ctx: EngineContext,
    private readonly selection: Selection,
    private readonly countdown: Countdown,
  ) {}

  private async askAndApplyHelp(key: HelpKey): Promise<void> {
    const { state, ports } = this.ctx;
    if (helpCountOf(state.user, key) <= 0) {
      if (await ports.dialogs.insufficientHelps(ports.helpName(key))) ports.navigation.shop();
      return;
    }
    if (key !== 'help_pause' && state.activeWord.length === 0) {
      await ports.dialogs.selectWordFirst();
      return;
    }
    const result = await ports.dialogs.openHelp(key);
    state.user = await ports.readUser();
    this.ctx.changed();
    if (result?.success !== true) return;

    if (result.help_key === 'help_word') {
      for (const at of state.activeWord) this.reveal(at);
    } else if (result.help_key === 'help_midword') {
      const word = state.activeWord;
      const half = Math.ceil(word.length / 2);
      state.activeWord = word.slice(half);
      state.states.seleccionados = state.activeWord.map((at) => squareId(at.row, at.col));
      for (const at of word.slice(0, half)) this.reveal(at);
    } else if (result.help_key === 'help_pause') {
      this.countdown.addThirtyMinutes();
    }
    state.states.ayudas = countOf(state.states.ayudas) + 1;
    void saveStates(this.ctx);
    this.ctx.changed();
  }

  /**
   * Shows a square's solution letter and moves on from the selected square as after a typed
   * letter. Of a help's several moves-on only the last may start the check.
   */
  private reveal(at: Position): void {
    const letter = charAt(gridOf(this.ctx), at.row, at.col);
    if (!isGridLetter(letter)) return;
    (this.ctx.state.crosswordAnswersArr[at.row] ??= {})[at.col] = letter;
    void this.selection.nextSquare(this.ctx.state.selected, false);
  }
}
