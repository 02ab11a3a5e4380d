import { getQuestionText } from '../../../../game/clue-choice';
import { lineClues } from '../../../../game/clues';
import {
  BLANK,
  SIZE,
  SQUARES,
  answersString,
  isComplete,
  isGridLetter,
  positionOf,
  squareId,
  squareIdOf,
  type Position,
} from '../../../../game/grid';
import { nextSquareNumber, wordSelection } from '../../../../game/selection';
import { lineOf, type SwipeDirection } from '../../../../game/swipe';
import { gridOf, isBlack, isFilled, saveStates, storeAnswers, type EngineContext } from './engine-context';
import { selectedRecord, type SelectionForm } from './state';

/** Selecting squares and words, and entering letters. */
export class Selection {
  /** Counts the moves-on after a letter or a help; only the latest one of those pending may check. */
  private checkGeneration = 0;

  constructor(
    private readonly ctx: EngineContext,
    /** Checks a full grid. */
    private readonly verify: () => Promise<void>,
    /** Shows the clue balloon beside a word's first square, once it holds its new text. */
    private readonly placeClue: (first: Position) => void,
  ) {}

  /** Selects a square; when `advance` is set and the square is filled, moves on from it. Saves. */
  markSquareAsSelected(at: Position, form: SelectionForm, advance = true): void {
    this.selectAndAdvance(at, form, advance);
    void saveStates(this.ctx);
    this.ctx.changed();
  }

  /**
   * Moves on from a square after a letter (or, from a selection, after selecting a word whose
   * first square is filled), then stores the answers string. The returned promise ends after the
   * store's write and the test for a full grid; callers do not wait for it.
   */
  nextSquare(from: Position | null, fromSelection = false): Promise<void> {
    const { state, marks } = this.ctx;
    if (from) {
      marks.remove(squareId(from.row, from.col), 'error-x');
      const n = nextSquareNumber(
        from.row * SIZE + from.col,
        state.actualSwipeDirection,
        (m) => !isFilled(this.ctx, positionOf(m)),
      );
      if (n < SQUARES) this.moveSelectionTo(positionOf(n));
    }
    state.crosswordAnswers = answersString(state.crosswordAnswersArr, gridOf(this.ctx));
    const generation = fromSelection ? this.checkGeneration : ++this.checkGeneration;
    this.ctx.changed();
    return storeAnswers(this.ctx).then(() => {
      // A later move-on that may check will test the grid after its own write.
      if (fromSelection || generation !== this.checkGeneration) return;
      if (isComplete(state.crosswordAnswers) && !state.loading) void this.verify();
    });
  }

  /** Text input on a square; it always goes to the selected square. */
  inputKey(data: string | null | undefined, kind: string): void {
    const { state } = this.ctx;
    const at = state.selected;
    if (at && !state.crosswordAnswersArr[at.row]) state.crosswordAnswersArr[at.row] = {};
    // Keyboards may send "ñ" as "n" and a combining tilde.
    const letter = (data ?? '').normalize('NFC').toUpperCase();
    if (!at || isBlack(this.ctx, at)) return;
    const row = state.crosswordAnswersArr[at.row]!;
    if (kind === 'deleteContentBackward') {
      // Stored with the next answers string, not now.
      row[at.col] = BLANK;
      this.ctx.changed();
      return;
    }
    if (!isGridLetter(letter)) return;
    row[at.col] = letter;
    void this.nextSquare(at, false);
    this.ctx.changed();
  }

  /** Selects the word through a letter square in a swipe's direction, and shows its clue. */
  swipeSquare(touched: Position, direction: SwipeDirection): void {
    const { state, marks } = this.ctx;
    if (isBlack(this.ctx, touched)) return;
    const line = lineOf(direction);
    state.actualSwipeDirection = line;
    const definitions = state.crosswordStruct?.definitions;
    const rowClues = lineClues(definitions?.horizontal, touched.row);
    const colClues = lineClues(definitions?.vertical, touched.col);

    marks.clear('active-x');
    state.activeWord = [];
    state.states.seleccionados = [];
    const blackAt = (n: number) => isBlack(this.ctx, positionOf(n));
    const word = wordSelection(touched.row * SIZE + touched.col, line, blackAt);
    for (const n of word.squares) marks.add(squareIdOf(n), 'active-x');
    const first = positionOf(word.first);
    this.selectAndAdvance(first, 'text', true);
    state.activeWord = word.squares.map(positionOf);
    state.states.seleccionados = word.squares.map(squareIdOf);

    const clue = getQuestionText(word.first, rowClues, colClues, touched.row, touched.col, {
      direction: line,
      isBlack: blackAt,
      activeCount: marks.squaresWith('active-x').length,
    });
    state.description = clue === '' ? null : clue;
    if (state.description !== null) this.placeClue(first);
    // Typed letters need a visible target, and a phone's keyboard opens only for a focused field.
    const target = state.selected;
    if (target && !isBlack(this.ctx, target) && !this.ctx.ports.focus.inGrid()) {
      this.ctx.ports.focus.square(squareId(target.row, target.col));
    }
    void saveStates(this.ctx);
    this.ctx.changed();
  }

  /** The selection moves on to a square; a black square's field is disabled, so the focus stays. */
  private moveSelectionTo(at: Position): void {
    this.select(at, 'text');
    if (!isBlack(this.ctx, at)) this.ctx.ports.focus.square(squareId(at.row, at.col));
  }

  private selectAndAdvance(at: Position, form: SelectionForm, advance: boolean): void {
    this.select(at, form);
    if (advance && isFilled(this.ctx, at)) void this.nextSquare(at, true);
  }

  private select(at: Position, form: SelectionForm): void {
    const { state, marks } = this.ctx;
    state.selected = at;
    state.states.seleccionado = selectedRecord(at, form);
    marks.clear('selected');
    marks.add(squareId(at.row, at.col), 'selected');
  }
}
