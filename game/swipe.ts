// A touch on a letter square: where it began, where it last moved, and the direction it names.

import type { Direction } from './types';

export type SwipeDirection = 'right' | 'left' | 'down' | 'up';

export interface Point {
  x: number;
  y: number;
}

export interface TouchRecord {
  touchstart: Point;
  touchmove: Point;
  touchend: boolean;
  direction: SwipeDirection | 'undetermined';
  /** Whether any move was reported since the touch began (a touch that does not move is a tap). */
  moved: boolean;
}

export function freshTouches(): TouchRecord {
  return {
    touchstart: { x: -1, y: -1 },
    touchmove: { x: -1, y: -1 },
    touchend: false,
    direction: 'undetermined',
    moved: false,
  };
}

export function touchStarted(at: Point): TouchRecord {
  return { ...freshTouches(), touchstart: { x: at.x, y: at.y } };
}

export function touchMoved(touches: TouchRecord, at: Point): TouchRecord {
  return { ...touches, touchmove: { x: at.x, y: at.y }, moved: true };
}

/**
 * The direction from start to the last move: sideways when dx > dy, else up or down (a tie,
 * also no movement at all, counts as vertical). One pixel is enough.
 */
export function swipeDirection(start: Point, end: Point): SwipeDirection {
  const dx = Math.abs(start.x - end.x);
  const dy = Math.abs(start.y - end.y);
  if (dx > dy) return start.x < end.x ? 'right' : 'left';
  return start.y < end.y ? 'down' : 'up';
}

/** The ended touch; its direction is set only when it moved. */
export function touchEnded(touches: TouchRecord): TouchRecord {
  const ended = { ...touches, touchend: true };
  if (touches.moved) ended.direction = swipeDirection(touches.touchstart, touches.touchmove);
  return ended;
}

/** The line a swipe selects: sideways the row, up or down the column. */
export function lineOf(direction: SwipeDirection): Direction {
  return direction === 'right' || direction === 'left' ? 'horizontal' : 'vertical';
}
