/*
 * Checks how a touch becomes a direction and then a line. A record starts with touchStarted,
 * passes through touchMoved for each move and is closed by touchEnded; each returns a new record,
 * so the result has to be reassigned.
 */
import { describe, expect, it } from 'vitest';
import { freshTouches, lineOf, swipeDirection, touchEnded, touchMoved, touchStarted } from './swipe';

describe('swipe direction', () => {
  // (100, 100) to (70, 130) has dx = dy = 30, so sideways loses and the larger end y gives 'down'.
  it.each([
    [{ x: 10, y: 10 }, { x: 11, y: 10 }, 'right'],
    [{ x: 10, y: 10 }, { x: 9, y: 10 }, 'left'],
    [{ x: 10, y: 10 }, { x: 10, y: 11 }, 'down'],
    [{ x: 10, y: 10 }, { x: 10, y: 9 }, 'up'],
    [{ x: 100, y: 100 }, { x: 70, y: 130 }, 'down'], // a tie is vertical
    [{ x: 100, y: 100 }, { x: 130, y: 70 }, 'up'],
    [{ x: 100, y: 100 }, { x: 100, y: 100 }, 'up'], // back at the start
    [{ x: 50, y: 80 }, { x: 40, y: 40 }, 'up'], // equal x and y at the end
  ] as const)('from %j to %j is %s', (start, end, direction) => {
    expect(swipeDirection(start, end)).toBe(direction);
  });

  it('names a direction only for a touch that moved', () => {
    const tap = touchEnded(touchStarted({ x: 5, y: 5 }));
    expect(tap).toMatchObject({ touchend: true, direction: 'undetermined', moved: false });

    let touch = touchStarted({ x: 5, y: 5 });
    touch = touchMoved(touch, { x: 50, y: 9 });
    touch = touchMoved(touch, { x: 5, y: 5 }); // only the last move counts
    // Back at the start dx and dy are both 0, which counts as vertical, and equal y gives 'up';
    // the earlier move to (50, 9) would have given 'right'.
    expect(touchEnded(touch)).toMatchObject({ touchend: true, direction: 'up', moved: true });
    expect(freshTouches()).toEqual({
      touchstart: { x: -1, y: -1 },
      touchmove: { x: -1, y: -1 },
      touchend: false,
      direction: 'undetermined',
      moved: false,
    });
  });

  it('chooses the line from the direction', () => {
    expect([lineOf('right'), lineOf('left'), lineOf('up'), lineOf('down')]).toEqual([
      'horizontal',
      'horizontal',
      'vertical',
      'vertical',
    ]);
  });
});
