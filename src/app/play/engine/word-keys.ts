import { SIZE, samePosition, squareId, type Position } from '../../../../game/grid';
import type { Direction } from '../../../../game/types';
import { runSquare, wordRuns, type WordRun } from '../../../../game/word-runs';
import { gridOf, isBlack, type EngineContext } from './engine-context';
import type { Selection } from './selection';

const SWIPE_OF = { horizontal: 'right', vertical: 'down' } as const;

function contains(run: WordRun, at: Position): boolean {
  const along = run.direction === 'horizontal' ? at.col : at.row;
  const line = run.direction === 'horizontal' ? at.row : at.col;
  return line === run.line && along >= run.start && along < run.start + run.length;
}

/**
 * The keyboard's ways around the grid: arrows move the selected square, Space or Enter selects its
 * word (the same selection a swipe makes) and switches direction when pressed again, Tab goes from
 * word to word. Each gives the selected square the keyboard focus.
 */
export class WordKeys {
  constructor(
    private readonly ctx: EngineContext,
    private readonly selection: Selection,
  ) {}

  /** To the nearest letter square in a direction, over black squares; at the edge nothing moves. */
  moveSelection(rowStep: number, colStep: number): void {
    const from = this.ctx.state.selected;
    if (!from) {
      const first = this.firstLetterSquare();
      if (first) this.selectSquare(first);
      return;
    }
    for (let row = from.row + rowStep, col = from.col + colStep; inGrid(row, col); row += rowStep, col += colStep) {
      if (!isBlack(this.ctx, { row, col })) {
        this.selectSquare({ row, col });
        return;
      }
    }
  }

  /**
   * The word through the selected square: across first, unless that word is a single square;
   * when the active word is already the one through this square, the other direction's.
   */
  selectWordHere(): void {
    const { state } = this.ctx;
    const at = state.selected;
    if (!at || isBlack(this.ctx, at)) return;
    const current = state.actualSwipeDirection;
    const touched = state.activeWord[0];
    if (current && touched && state.activeWord.some((p) => samePosition(p, at))) {
      this.selectWord(touched, current === 'horizontal' ? 'vertical' : 'horizontal');
      return;
    }
    const runs = wordRuns(gridOf(this.ctx));
    const through = (direction: Direction) => runs.some((run) => run.direction === direction && contains(run, at));
    this.selectWord(at, through('horizontal') || !through('vertical') ? 'horizontal' : 'vertical');
  }

  /**
   * The next (+1) or previous (−1) word, the rows' words first, then the columns'; without an
   * active word, the first or the last. False when there is none that way, so Tab may leave the grid.
   */
  selectNextWord(step: 1 | -1): boolean {
    const runs = wordRuns(gridOf(this.ctx));
    const { state } = this.ctx;
    const touched = state.activeWord[0];
    const current = touched
      ? runs.findIndex((run) => run.direction === state.actualSwipeDirection && contains(run, touched))
      : -1;
    const next = current < 0 ? (step === 1 ? 0 : runs.length - 1) : current + step;
    const run = runs[next];
    if (!run) return false;
    this.selectWord(runSquare(run, 0), run.direction);
    return true;
  }

  private selectWord(at: Position, direction: Direction): void {
    this.selection.swipeSquare(at, SWIPE_OF[direction]);
    this.focusSelected();
  }

  private selectSquare(at: Position): void {
    this.selection.markSquareAsSelected(at, 'tap', false);
    this.focusSelected();
  }

  private focusSelected(): void {
    const at = this.ctx.state.selected;
    if (at && !isBlack(this.ctx, at)) this.ctx.ports.focus.square(squareId(at.row, at.col));
  }

  private firstLetterSquare(): Position | null {
    for (let n = 0; n < SIZE * SIZE; n++) {
      const at = { row: Math.floor(n / SIZE), col: n % SIZE };
      if (!isBlack(this.ctx, at)) return at;
    }
    return null;
  }
}

function inGrid(row: number, col: number): boolean {
  return row >= 0 && row < SIZE && col >= 0 && col < SIZE;
}
