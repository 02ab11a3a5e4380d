// Where the clue balloon stands beside the word's first square, and which way it points.

import type { Direction } from './types';

export type BalloonPositionName = `${Direction}-${'izquierda' | 'derecha'}-${'arriba' | 'abajo'}`;

export interface BalloonMeasurements {
  direction: Direction;
  /** Row and column of the word's first square. */
  row: number;
  col: number;
  /** Left and top edge and width of that square, in pixels relative to the grid. */
  squareLeft: number;
  squareTop: number;
  squareWidth: number;
  /** The balloon's current size, holding its new text. */
  balloonWidth: number;
  balloonHeight: number;
}

export interface BalloonPosition {
  left: number;
  top: number;
  position: BalloonPositionName;
}

/**
 * A vertical word puts the balloon beside the square (left of it in the right half, right of it
 * in the left half; hanging down in the upper half, rising in the lower one). A horizontal word
 * puts it under the square in the upper half and over it in the lower one, extending away from
 * the nearer edge.
 */
export function setPositionClue(m: BalloonMeasurements): BalloonPosition {
  const x = m.squareLeft - 16;
  const y = m.squareTop - 16;
  const rightHalf = m.col > 4;
  const lowerHalf = m.row > 4;
  if (m.direction === 'vertical') {
    return {
      left: rightHalf ? x - m.balloonWidth : x + m.squareWidth + 28,
      top: lowerHalf ? y - m.balloonHeight + 16 : y + 16,
      position: `vertical-${rightHalf ? 'izquierda' : 'derecha'}-${lowerHalf ? 'abajo' : 'arriba'}`,
    };
  }
  return {
    left: rightHalf ? x - m.balloonWidth + 16 : x + 16,
    top: lowerHalf ? y - m.balloonHeight + 2 : y + m.squareWidth + 28,
    position: `horizontal-${rightHalf ? 'izquierda' : 'derecha'}-${lowerHalf ? 'arriba' : 'abajo'}`,
  };
}
