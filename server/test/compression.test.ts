/*
 * Checks how answers are compressed, from reading `Accept-Encoding` to the bytes sent. A small
 * built app is written to a temporary folder and compressed ahead of time, then served next to the
 * API by one server. The same URL is asked for with brotli, gzip and no encoding, and the decoded
 * bodies must agree while the ETags must differ. Pictures, small answers, caching and security
 * headers are checked on the same server.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { negotiate } from '../src/compression';
import { precompressFolder } from '../src/precompress';
import { engines, startServer, testConfig, testDir, type TestServer } from './harness';

/**
 * The order matters: the answers are compared by position with `br`, `gzip` and no encoding.
 */
const ENCODINGS: Record<string, string>[] = [{ 'accept-encoding': 'br, gzip' }, { 'accept-encoding': 'gzip' }, {}];
/**
 * Long and repetitive, so that compressing it clearly pays.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `palabra-${i}`))};`;
/**
 * The padding alone is 1600 characters, which keeps the page from being too small to be worth
 * compressing.
 */
const INDEX = `<!doctype html><html lang="es"><head><title>Velmora</title></head><body><app-root></app-root>${'<!-- relleno -->'.repeat(100)}<script src="main-WXYZ5678.js" type="module"></script></body></html>`;

/**
 * Writes the folder a build would leave behind. `precompressFolder` has to come last, since it
 * works on the files that already exist.
 */
function builtApp(): string {
  const root = testDir();
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, 'main-WXYZ5678.js'), SCRIPT);
  mkdirSync(join(root, 'assets/img'), { recursive: true });
  // 4000 equal bytes would shrink to almost nothing, so a picture that was compressed by mistake
  // would show at once in its length.
  writeFileSync(join(root, 'assets/img/basic.png'), Buffer.alloc(4000, 7));
  precompressFolder(root);
  return root;
}

/**
 * Injected answers arrive undecoded, so this undoes the encoding the header names. Any encoding
 * other than the two known ones fails the test instead of being read as text.
 */
function decoded(res: LightMyRequestResponse): string {
  const raw = res.rawPayload;
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8');
  expect(encoding).toBeUndefined();
  return raw.toString('utf8');
}

describe('negotiate', () => {
  // Brotli wins wherever it is allowed, even when listed last. A `q=0` forbids an encoding, names
  // and `Q` are read without regard to case, and an encoding named outright overrules `*`: `*;q=0,
  // gzip` still gives gzip. When nothing usable is left, the answer goes out plain.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
    ['gzip;q=0, br;q=0', 'identity'],
  ])('Accept-Encoding %j gets %s', (header, encoding) => {
    expect(negotiate(header)).toBe(encoding);
  });
});

describe('compressed answers', () => {
  const [engine] = engines();
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer(testConfig(await engine!.create(), { webRoot: builtApp() }));
  });
  afterAll(async () => {
    await s?.app.close();
    await engine!.cleanup();
  });

  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });

  // Three different sources of an answer: a file of the build, an API answer, and a route that has
  // no file of its own and gets index.html.
  it.each([
    ['a built script', '/main-WXYZ5678.js'],
    ['the puzzle list', '/api/crucigramas/list'],
    ['index.html at an app route', '/crossword/basic/1'],
  ])('%s decodes to the same bytes in br, gzip and identity, each with its own ETag', async (_what, url) => {
    const answers = await Promise.all(ENCODINGS.map((h) => get(url, h)));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    expect(answers.map((a) => a.headers['content-encoding'])).toEqual(['br', 'gzip', undefined]);
    const [br, gz, plain] = answers.map(decoded);
    expect(br).toBe(plain);
    expect(gz).toBe(plain);
    // Without this check, an encoding that made the answer larger would go unnoticed.
    expect(answers[0]!.rawPayload.length).toBeLessThan(answers[2]!.rawPayload.length);
    // The plain answer needs `Vary` as well, or a shared cache could hand it to clients that asked
    // for another encoding, and the reverse.
    for (const a of answers) expect(String(a.headers['vary']).toLowerCase()).toContain('accept-encoding');
    expect(new Set(answers.map((a) => a.headers['etag'])).size).toBe(3);

    // Each ETag revalidates its own encoding.
    for (const [i, h] of ENCODINGS.entries()) {
      const again = await get(url, { ...h, 'if-none-match': String(answers[i]!.headers['etag']) });
      expect(again.statusCode).toBe(304);
    }
    // The ETag of the plain answer must not confirm a brotli copy, so the full body is sent.
    const other = await get(url, { 'accept-encoding': 'br', 'if-none-match': String(answers[2]!.headers['etag']) });
    expect(other.statusCode).toBe(200);
  });

  it('keeps caching headers: index revalidated, hashed files immutable', async () => {
    // The index names the hashed scripts, so it has to be asked for again each time. A hashed file
    // gets a new name when its content changes and can be kept for a year.
    expect((await get('/dashboard/home', { 'accept-encoding': 'br' })).headers['cache-control']).toBe('no-cache');
    expect((await get('/main-WXYZ5678.js', { 'accept-encoding': 'br' })).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
  });

  it('leaves pictures as they are', async () => {
    const res = await get('/assets/img/basic.png', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.length).toBe(4000);
  });

  it('compresses a dynamic answer above the threshold and leaves a small one plain', async () => {
    const page = await get('/olvide-contrasenia', { 'accept-encoding': 'br' });
    // Asked for without an encoding to learn the true size, which proves that the page lies above
    // the threshold of 1024 bytes.
    const plainPage = await get('/olvide-contrasenia');
    expect(plainPage.rawPayload.length).toBeGreaterThan(1024);
    expect(page.headers['content-encoding']).toBe('br');
    expect(String(page.headers['vary']).toLowerCase()).toContain('accept-encoding');
    expect(decoded(page)).toBe(plainPage.body);

    // A refused login gives a short JSON answer, which stays plain even though the client accepts
    // brotli.
    const small = await s.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'accept-encoding': 'br' },
      payload: { email: 'nadie@example.com', password: 'x' },
    });
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().status).toBe('error');
  });

  it('sends the security headers on every answer', async () => {
    // An API answer, an app route and a picture that does not exist, so the headers can't depend
    // on which part of the server answers.
    for (const url of ['/api/crucigramas/list', '/dashboard/home', '/nada.png']) {
      const res = await get(url);
      expect(res.headers['content-security-policy']).toContain("default-src 'self'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-powered-by']).toBeUndefined();
    }
  });
});
