import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { startApp } from './app';
import { writeStore } from './store';

export interface Account {
  email: string;
  password: string;
  token: string;
  usuario: Record<string, unknown>;
}

export function uniqueEmail(): string {
  return `jugador-${randomUUID().slice(0, 12)}@velmora.test`;
}

/** Creates an account through the server's own endpoint, for tests whose subject comes after it. */
export async function registerAccount(request: APIRequestContext, nombre = 'Ana'): Promise<Account> {
  const email = uniqueEmail();
  const password = `clave-${randomUUID().slice(0, 8)}`;
  const response = await request.post('/api/register', {
    data: { correo: email, nombre, apellido: 'Prueba', clave: password, clavec: password },
  });
  const body = (await response.json()) as { status: string; data: { token: string; usuario: Record<string, unknown> } };
  expect(body.status, JSON.stringify(body)).toBe('success');
  return { email, password, token: body.data.token, usuario: body.data.usuario };
}

/** Everything the page writes to its console, to check that no secret ever shows there. */
export function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  return lines;
}

export function expectNoSecrets(lines: string[], secrets: Array<string | null | undefined>): void {
  for (const secret of secrets) {
    if (!secret) continue;
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
}

/** The login dialog the guard opens over the current screen. */
export function loginDialog(page: Page) {
  return page.locator('app-login-page');
}

/** Stores a session as a login would, then restarts the app on it and waits for its sync. */
export async function startLoggedIn(page: Page, token: string, usuario: Record<string, unknown>): Promise<void> {
  await startApp(page);
  await writeStore(page, { token, user_token: token, user_data: usuario });
  const synced = page.waitForResponse('**/api/sync');
  await page.reload();
  await synced;
}
