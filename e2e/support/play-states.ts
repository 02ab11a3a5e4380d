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

export interface OpenCrossword {
  /** Stored first as the only answers, null for none (a fresh puzzle); left out, the store stays as it is. */
  answers?: string | null;
  /** A puzzle of the basic level; by default the one above. */
  puzzle?: { id: number };
}

/** Opens a puzzle and waits until its grid is ready. */
export async function openCrossword(page: Page, options: OpenCrossword = {}): Promise<void> {
  const id = String((options.puzzle ?? puzzle).id);
  const { answers } = options;
  if (answers !== undefined) await writeStore(page, { soluciones: answers ? { [id]: answers } : {} });
  await page.goto(`/crossword/basic/${id}`);
  await page.locator('#crossword-grid:not([aria-busy="true"])').waitFor();
}

/** Types the grid's missing first letter, which starts the check. */
export async function typeFirstLetter(page: Page): Promise<void> {
  await page.locator('#square00 input').click();
  await page.keyboard.type(puzzle.datos[0]!);
}
