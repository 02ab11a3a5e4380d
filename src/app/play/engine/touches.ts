import { setPositionClue as balloonPosition } from '../../../../game/balloon';
import { squareId, type Position } from '../../../../game/grid';
import { touchEnded, touchMoved, touchStarted, type Point, type SwipeDirection } from '../../../../game/swipe';
import { isBlack, type EngineContext } from './engine-context';

/** A finger on the grid, the tutorial bubble and the clue balloon. */
export class TouchesAndBalloon {
  /** A touch that began while swipes were followed; one begun earlier has no start to measure from. */
  private touchFollowed = false;

  constructor(
    private readonly ctx: EngineContext,
    /** Selects the word through a square in a swipe's direction. */
    private readonly swipe: (at: Position, direction: SwipeDirection) => void,
  ) {}

  touchStart(at: Position, point: Point): void {
    this.touchFollowed = this.followsTouch(at);
    if (this.touchFollowed) this.ctx.state.touches = touchStarted(point);
  }

  touchMove(at: Position, point: Point): void {
    if (!this.touchFollowed || !this.followsTouch(at)) return;
    this.ctx.state.touches = touchMoved(this.ctx.state.touches, point);
  }

  /**
   * The end of a touch that began on a square: a moved touch selects the word through it. A
   * touch that began before swipes were followed is ignored to its end: measured from no start,
   * a sideways swipe would select the vertical word.
   */
  touchEnd(at: Position): void {
    const { state } = this.ctx;
    if (!this.touchFollowed || !this.followsTouch(at)) return;
    this.touchFollowed = false;
    state.touches = touchEnded(state.touches);
    if (state.touches.direction !== 'undetermined') this.swipe(at, state.touches.direction);
    state.showHelp = false;
    this.ctx.changed();
  }

  closeTutorial(): void {
    this.ctx.state.showHelp = false;
    this.ctx.changed();
  }

  closeClue(): void {
    this.ctx.state.description = null;
    this.ctx.changed();
  }

  /** Places the balloon beside a word's first square 10 ms later, once it holds the new text and has its size. */
  placeClueSoon(first: Position): void {
    this.ctx.timers.setTimeout(() => this.setPositionClue(first), 10);
  }

  /** Places the clue balloon beside a square. */
  setPositionClue(at: Position): void {
    const { state, ports } = this.ctx;
    const square = ports.layout.square(squareId(at.row, at.col));
    const size = ports.layout.balloon();
    if (!square || !size || state.actualSwipeDirection === null) return;
    state.balloon = balloonPosition({
      direction: state.actualSwipeDirection,
      row: at.row,
      col: at.col,
      squareLeft: square.left,
      squareTop: square.top,
      squareWidth: square.width,
      balloonWidth: size.width,
      balloonHeight: size.height,
    });
    this.ctx.changed();
  }

  private followsTouch(at: Position): boolean {
    return this.ctx.state.swipeReady && !isBlack(this.ctx, at);
  }
}
