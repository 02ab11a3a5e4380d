/*
 * Pins down the response headers of the puzzle list and of a sync, once for each engine that
 * `engines()` gives. Requests enter through Fastify's `inject`, which needs no network port, and
 * `headersOf` turns each answer into a plain record. Most checks compare that record whole with
 * `toEqual`, so an unexpected header fails as surely as a missing one. The tests of one engine
 * share a server and a registered token. In the list test the plain answer is the reference for
 * the later ones, which are checked against its tag or its headers.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, PARTIAL, startServer, testConfig, type TestServer } from './harness';

/** Every header of an answer but the date and the connection's, in name order. */
function headersOf(res: LightMyRequestResponse): Record<string, string> {
  // Values become text, so a content-length held as a number still equals `String(length)`. The
  // sorting only steadies what a failure prints, since `toEqual` ignores key order.
  return Object.fromEntries(
    Object.entries(res.headers)
      .filter(([name]) => !['date', 'connection', 'keep-alive'].includes(name))
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, value]) => [name, String(value)]),
  );
}

/**
 * Spread into the expected headers of successes, the 304, the preflight and the 401 alike: a
 * change here must hold for all of them.
 */
const SECURITY = {
  'content-security-policy':
    "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data: blob:;font-src 'self' data:;connect-src 'self';worker-src 'self' blob:;manifest-src 'self';object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none'",
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

// The answers' heads as phones and caches see them: work saved per request must not change a byte of them.
describe.each(engines())('the wire of the list and the sync ($name)', (engine) => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer(testConfig(await engine.create()));
    token = (await s.register('cabeceras@example.com')).token;
  });
  afterAll(async () => {
    // If the start failed, `s` is still undefined; the `?.` then lets the teardown go on to the
    // engine's cleanup.
    await s?.app.close();
    await engine.cleanup();
  });

  const list = (headers: Record<string, string>) =>
    s.app.inject({ method: 'GET', url: '/api/crucigramas/list', headers });

  it('the list, in each encoding, revalidated, and asked from another origin', async () => {
    const br = await list({ 'accept-encoding': 'br, gzip' });
    const plain = await list({});
    // Drops the quotes around the plain answer's etag: `"abc"` gives `abc`, from which the encoded
    // variants are expected as `"abc-br"` and `"abc-gz"`.
    const tag = String(plain.headers['etag']).slice(1, -1);
    // The answer depends on the origin too (its CORS header), so caches keep one per origin and encoding.
    const cached = { 'cache-control': 'public, max-age=60, must-revalidate', vary: 'Origin, Accept-Encoding' };
    const json = 'application/json; charset=utf-8';
    expect(headersOf(br)).toEqual({
      ...SECURITY,
      ...cached,
      'content-encoding': 'br',
      'content-length': String(br.rawPayload.length),
      'content-type': json,
      etag: `"${tag}-br"`,
    });
    // No content-encoding is listed, so its presence on a plain answer would fail here.
    expect(headersOf(plain)).toEqual({
      ...SECURITY,
      ...cached,
      'content-length': String(plain.rawPayload.length),
      'content-type': json,
      etag: `"${tag}"`,
    });
    // `toMatchObject` looks at just these three headers; the rest of the head is compared whole
    // for brotli and plain.
    const gzip = await list({ 'accept-encoding': 'gzip' });
    expect(headersOf(gzip)).toMatchObject({
      'content-encoding': 'gzip',
      etag: `"${tag}-gz"`,
      vary: 'Origin, Accept-Encoding',
    });

    // The tag is sent back in its weak form, `W/"…-br"`, as a cache may do. It must still match
    // the strong one the server issued.
    const again = await list({ 'accept-encoding': 'br', 'if-none-match': `W/"${tag}-br"` });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // A 304 repeats the caching headers and the tag but carries no content type, encoding or
    // length.
    expect(headersOf(again)).toEqual({ ...SECURITY, ...cached, etag: `"${tag}-br"` });

    const shell = await list({ origin: 'capacitor://localhost' });
    expect(headersOf(shell)).toEqual({ ...headersOf(plain), 'access-control-allow-origin': 'capacitor://localhost' });
    const stranger = await list({ origin: 'https://otro.example' });
    // An origin that is not allowed still gets the list, just without the allow-origin header; the
    // browser is what then withholds it from the page.
    expect(headersOf(stranger)).toEqual(headersOf(plain));
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/crucigramas/list',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    // A preflight does not vary by encoding and has no cache-control; its lifetime is the 600
    // seconds of max-age.
    expect(headersOf(preflight)).toEqual({
      ...SECURITY,
      'access-control-allow-headers': 'Content-Type, Authorization',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-origin': 'capacitor://localhost',
      'access-control-max-age': '600',
      'content-length': '0',
      vary: 'Origin',
    });
  });

  it('a sync answer, compressed or not, and its refusal', async () => {
    const body = {
      user: { coins: 7 },
      states: { '1': { finalizado: false } },
      solutions: { '1': PARTIAL },
      times: { '1': '00:59:00' },
    };
    const sync = (headers: Record<string, string>) =>
      s.app.inject({ method: 'POST', url: '/api/sync', payload: body, headers });
    const ok = await sync({ authorization: `Bearer ${token}`, 'accept-encoding': 'br' });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().data.usuario.coins).toBe(7);
    // The length is taken from the answer itself, while the remaining count is passed in because
    // it falls with each request.
    const head = (res: LightMyRequestResponse, remaining: number) => ({
      ...SECURITY,
      'content-length': String(res.rawPayload.length),
      'content-type': 'application/json; charset=utf-8',
      vary: 'Origin',
      'x-ratelimit-limit': '120',
      'x-ratelimit-remaining': String(remaining),
      'x-ratelimit-reset': '60',
    });
    // Small answers go plain: compressing them would cost more than it saves.
    expect(headersOf(ok)).toEqual(head(ok, 119));
    // A well-formed header with an unknown token. The refusal also uses up one request: 120
    // allowed, 119 left after the first sync, 118 after this one, so the order of the two calls
    // matters.
    const refused = await sync({ authorization: 'Bearer ' + 'x'.repeat(43) });
    expect(refused.statusCode).toBe(401);
    expect(headersOf(refused)).toEqual(head(refused, 118));
  });
});
