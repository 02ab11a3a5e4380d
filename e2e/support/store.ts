/*
 * Gives the tests direct access to the IndexedDB database in which the app keeps its state, so
 * they can prepare a situation or check a result without going through the screens. Values are
 * stored as JSON text under plain string keys. Each call opens its own connection inside the page.
 */
import { expect, type Page } from '@playwright/test';

// Reads and writes the app's local store ("__velmoradb") from the test, as JSON values.

export async function readStore<T = unknown>(page: Page, key: string): Promise<T | null> {
  // The function runs in the browser and cannot see the test's variables, so the key is handed
  // over as an argument.
  return page.evaluate(
    (key) =>
      new Promise<T | null>((resolve, reject) => {
        const open = indexedDB.open('__velmoradb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(null);
          const req = db.transaction('entries').objectStore('entries').get(key);
          req.onsuccess = () => {
            db.close();
            // A missing key reads as null, while a stored false stays false; polls for a seeded
            // flag rely on that difference.
            resolve(req.result === undefined ? null : (JSON.parse(req.result as string) as T));
          };
          req.onerror = () => reject(req.error);
        };
      }),
    key,
  );
}

/** Writes entries straight into the store; the app sees them after the next reload. */
export async function writeStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('__velmoradb', 1);
        // Runs only when the database does not exist yet.
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('entries', 'readwrite');
          // Each put replaces the whole value under its key, with no merging; keys not named stay
          // as they are.
          for (const [key, value] of Object.entries(entries)) tx.objectStore('entries').put(JSON.stringify(value), key);
          // Waits for the transaction to complete, not just for the puts, so a reload right
          // afterwards finds the entries.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

/** Waits until the start-up has stored the server's catalogue. */
export async function waitForCatalogue(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const catalogue = await readStore<Record<string, unknown>>(page, 'crucigramas');
      // The empty catalogue seeded at the start is [], which has no '1', so polling goes on until
      // the server's object with its lists is stored.
      return catalogue !== null && Array.isArray(catalogue['1']);
    })
    .toBe(true);
}
