import { BLACK, BLANK, GRID_LENGTH, ROW_END } from './grid';

/**
 * The share of a puzzle's letter squares that hold the right letter, as a whole number from 0 to
 * 100, halves going up. Row ends and black squares of the solution count for nothing; a blank or a
 * missing answer is never right.
 */
export function getPercentMatch(grid: string, answers: string): number {
  let total = 0;
  let right = 0;
  for (let i = 0; i < GRID_LENGTH; i++) {
    const solution = grid[i];
    if (solution === ROW_END || solution === BLACK) continue;
    total++;
    if (solution !== undefined && solution !== BLANK && answers[i] === solution) right++;
  }
  // Integer arithmetic rounds halves up exactly, where 100 * right / total might not.
  return total === 0 ? 0 : Math.floor((200 * right + total) / (2 * total));
}
