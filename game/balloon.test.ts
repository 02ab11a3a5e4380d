/*
 * Checks where the clue balloon lands for all eight mixes of word direction and grid half,
 * comparing the pixel offsets and the position name together.
 */
import { describe, expect, it } from 'vitest';
import { setPositionClue } from './balloon';
import type { Direction } from './types';

// Square at left 100, top 200, 30 px wide; balloon 120 × 60. So X = 84, Y = 184.
function place(direction: Direction, row: number, col: number) {
  return setPositionClue({
    direction,
    row,
    col,
    squareLeft: 100,
    squareTop: 200,
    squareWidth: 30,
    balloonWidth: 120,
    balloonHeight: 60,
  });
}

describe('clue balloon placement', () => {
  // Rows and columns 4 and 5 straddle the split at `> 4`. A vertical word in column 5 gets 84 -
  // 120 = -36: a left edge outside the grid is an expected result, not clamped to 0.
  it.each([
    ['vertical', 4, 4, 142, 200, 'vertical-derecha-arriba'],
    ['vertical', 5, 2, 142, 140, 'vertical-derecha-abajo'],
    ['vertical', 4, 5, -36, 200, 'vertical-izquierda-arriba'],
    ['vertical', 9, 9, -36, 140, 'vertical-izquierda-abajo'],
    ['horizontal', 5, 0, 100, 126, 'horizontal-derecha-arriba'],
    ['horizontal', 4, 0, 100, 242, 'horizontal-derecha-abajo'],
    ['horizontal', 5, 6, -20, 126, 'horizontal-izquierda-arriba'],
    ['horizontal', 0, 9, -20, 242, 'horizontal-izquierda-abajo'],
  ] as const)('%s word at row %i, column %i: left %i, top %i, %s', (direction, row, col, left, top, position) => {
    expect(place(direction, row, col)).toEqual({ left, top, position });
  });
});
