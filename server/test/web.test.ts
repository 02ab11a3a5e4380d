/*
 * Checks what browsers get from the server: the built app with its cache and security headers, the
 * origins admitted by CORS, and the limit on registrations. A tiny built app is written to a test
 * folder, and requests go in through inject without a port. The first block shares one server, so
 * its registrations add up; the last block starts its own on an empty folder.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor } from '../src/web';
import { engines, startServer, testConfig, testDir, type TestServer } from './harness';

/**
 * Used both in the page and for the expected hash. The two must agree to the character, since one
 * changed space gives another hash.
 */
const ONLOAD = "this.media='all'";
const INDEX = `<!doctype html><html><head><link rel="stylesheet" href="styles-ABCD1234.css" media="print" onload="${ONLOAD}"></head>
<body><app-root></app-root><script src="main-WXYZ5678.js" type="module"></script></body></html>`;

/**
 * The names matter: main-WXYZ5678.js has the form of a file with a content hash, basic.png does
 * not, and the tests expect different cache times for them.
 */
function builtApp(): string {
  const root = testDir();
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, 'main-WXYZ5678.js'), 'console.log(1)');
  mkdirSync(join(root, 'assets/img'), { recursive: true });
  writeFileSync(join(root, 'assets/img/basic.png'), 'png');
  return root;
}

describe('the served app, CORS and limits', () => {
  // One engine is enough here, as these tests are about headers and limits, not about the
  // database.
  const [engine] = engines();
  let s: TestServer;
  beforeAll(async () => {
    const base = testConfig(await engine!.create());
    // The limit of two registrations is set low so that a third request reaches it. The spread
    // keeps the other limits of the test configuration.
    s = await startServer({
      ...base,
      webRoot: builtApp(),
      publicUrl: 'https://velmora.example.com',
      corsOrigins: ['https://otra.example.com'],
      rateLimits: { ...base.rateLimits, register: { max: 2, windowMs: 60_000 } },
    });
  });
  afterAll(async () => {
    // The server is undefined if the setup failed before it started; the database is still cleaned
    // up then.
    await s?.app.close();
    await engine!.cleanup();
  });

  it('serves index.html uncached, with a policy that admits only its own inline handler', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<app-root>');
    expect(res.headers['cache-control']).toBe('no-cache');
    const csp = String(res.headers['content-security-policy']);
    // A policy names an inline script by the base64 SHA-256 of its exact text. For a handler in an
    // attribute such as onload the browser also wants 'unsafe-hashes', or the hash does not apply
    // and the stylesheet would stay at media="print".
    const hash = createHash('sha256').update(ONLOAD).digest('base64');
    expect(csp).toContain(`script-src 'self' 'unsafe-hashes' 'sha256-${hash}'`);
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(res.headers['strict-transport-security']).toBeDefined();
  });

  it.each([
    ['/main-WXYZ5678.js', 200, 'public, max-age=31536000, immutable'],
    ['/assets/img/basic.png', 200, 'public, max-age=3600'],
    ['/dashboard/home', 200, 'no-cache'],
    ['/crossword/basic/12', 200, 'no-cache'],
  ])('GET %s answers %i with Cache-Control "%s"', async (url, status, cache) => {
    // /dashboard/home and /crossword/basic/12 are no files: they answer with index.html, so that
    // the app can open at that page, and get its no-cache. A hashed name may be kept for a year,
    // because changed content comes under a new name.
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('answers a missing file with 404, not with the app', async () => {
    // Unlike /dashboard/home, this path has a file extension. Answering it with the page would
    // hand HTML to something that expects an image.
    const res = await s.app.inject({ method: 'GET', url: '/assets/img/nada.png' });
    expect(res.statusCode).toBe(404);
  });

  it.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://velmora.example.com', true],
    ['https://otra.example.com', true],
    ['https://ajena.example.com', false],
    ['http://localhost:9999', false],
  ])('CORS admits %s: %s', async (origin, admitted) => {
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/sync',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.headers['access-control-allow-origin']).toBe(admitted ? origin : undefined);
  });

  it('limits registrations per address with a Spanish 429', async () => {
    // Each number gives another e-mail, so the third request cannot be refused as a repeated
    // address.
    const body = (n: number) => ({
      correo: `limite${n}@example.com`,
      nombre: '',
      apellido: '',
      clave: 'clave-larga-1',
      clavec: 'clave-larga-1',
    });
    expect((await s.post('/register', body(1))).statusCode).toBe(200);
    expect((await s.post('/register', body(2))).statusCode).toBe(200);
    const third = await s.post('/register', body(3));
    expect(third.statusCode).toBe(429);
    expect(third.json()).toEqual({
      status: 'error',
      message: 'Demasiados intentos. Espera un momento y vuelve a intentarlo.',
    });
  });
});

describe('cacheControlFor', () => {
  it.each([
    ['main-ZJMLFQUZ.js', 'public, max-age=31536000, immutable'],
    ['styles-SM5ATJHW.css', 'public, max-age=31536000, immutable'],
    ['chunk-1a64rMms.js', 'public, max-age=31536000, immutable'],
    ['chunk-3ad-CO8k.js', 'public, max-age=31536000, immutable'],
    ['ngsw-worker.js', 'no-cache'],
    ['worker-basic.min.js', 'public, max-age=3600'],
    ['assets/app-manifest.js', 'public, max-age=3600'],
  ])('%s: %s', (file, cache) => {
    // A dash followed by eight characters is not enough to count as hashed: app-manifest.js fits
    // that too, but gets one hour. The hash may itself hold a dash, as in chunk-3ad-CO8k.js. The
    // service worker ngsw-worker.js is checked anew on each use.
    expect(cacheControlFor(join('dist', file))).toBe(cache);
  });
});

describe('without a built app', () => {
  it('still serves the API and answers other paths with a JSON 404', async () => {
    const [engine] = engines();
    // An empty folder as web root: there is no index.html to serve.
    const s = await startServer(testConfig(await engine!.create(), { webRoot: testDir() }));
    try {
      expect((await s.app.inject({ method: 'GET', url: '/api/crucigramas/list' })).statusCode).toBe(200);
      // The path that gets the page in the first block. With no page to give, the answer is JSON
      // like the rest of the API.
      const res = await s.app.inject({ method: 'GET', url: '/dashboard/home' });
      expect(res.statusCode).toBe(404);
      expect(res.json().status).toBe('error');
    } finally {
      // The server closes before its database is removed, also when an expectation fails.
      await s.app.close();
      await engine!.cleanup();
    }
  });
});
