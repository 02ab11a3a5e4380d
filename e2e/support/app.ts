import { expect, type Page } from '@playwright/test';
import { readStore, waitForCatalogue } from './store';

/** Opens the app and waits until the first start has seeded the store and stored the catalogue. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await waitForCatalogue(page);
  await expect.poll(() => readStore(page, 'sincronizado')).toBe(false);
}
