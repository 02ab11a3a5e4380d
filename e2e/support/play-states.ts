import type { Page } from '@playwright/test';
import catalogue from '../fixtures/catalogue.json' with { type: 'json' };
import { writeStore } from './store';

// Crossword states reached through the store: a puzzle one letter short of full, right or wrong.

export const puzzle = catalogue['1'][1]!;

/** The puzzle's answers with every letter in but the first square's; `wrong` puts a bad letter elsewhere. */
export function answersMissingFirst(wrong: boolean): string {
  const chars = Array.from(puzzle.datos);
  chars[0] = ' ';
  if (wrong) {
    const at = chars.findIndex((ch, i) => i > 0 && ch !== '*' && ch !== '|');
    chars[at] = chars[at] === 'A' ? 'B' : 'A';
  }
  return chars.join('');
}

/** Opens the puzzle with these stored answers (none: a fresh puzzle) once the grid is ready. */
export async function openCrossword(page: Page, answers: string | null): Promise<void> {
  await writeStore(page, { soluciones: answers ? { [String(puzzle.id)]: answers } : {} });
  await page.goto(`/crossword/basic/${puzzle.id}`);
  await page.locator('#crossword-grid:not([aria-busy="true"])').waitFor();
}

/** Types the grid's missing first letter, which starts the check. */
export async function typeFirstLetter(page: Page): Promise<void> {
  await page.locator('#square00 input').click();
  await page.keyboard.type(puzzle.datos[0]!);
}
