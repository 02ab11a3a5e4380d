/*
 * Throws random requests at the server and demands two things: no answer is a 5xx, and API errors
 * come in the usual envelope. Bodies are first drawn from the endpoint's own schema and then
 * spoiled in one spot, so they get past the outer checks more often than pure noise would. All
 * choices come from one seeded generator, which makes a failing run repeatable. A second test
 * sends malformed HTTP over a real socket, as injected requests skip the HTTP parser.
 */
import { connect } from 'node:net';
import type { TSchema } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginBody, RegisterBody, SyncBody, UpdateProfileBody } from '../src/schemas';
import { engines, SOLVED, startServer, testConfig, type Engine, type TestServer } from './harness';

// Requests per engine: a few hundred by default, so the suite stays quick; FUZZ_REQUESTS=20000 for a long run.
const REQUESTS = Number(process.env['FUZZ_REQUESTS'] ?? 400);
/**
 * A run is repeated by giving the same seed and number of requests. Every draw moves the generator
 * on, so adding or removing one in the code changes all the requests after it.
 */
const SEED = Number(process.env['FUZZ_SEED'] ?? 17);

/** A small seeded generator, so that a failing run can be run again. */
function random(seed: number) {
  // Holds the state as an unsigned 32-bit number; `>>> 0` brings it back into that range after
  // each step.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to, but never reaching, 1. `int` and `pick` rely
    // on this to stay within their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 to n - 1, and 0 for n = 0, so `pick` must not be handed an empty list.
  const int = (n: number) => Math.floor(next() * n);
  return { next, int, pick: <T>(xs: readonly T[]): T => xs[int(xs.length)]! };
}
type Random = ReturnType<typeof random>;

/**
 * Wraps the leaf in objects and arrays by turns: a depth of 3 gives `{a: [{a: 1}]}`.
 */
const deep = (depth: number, leaf: unknown = 1): unknown => {
  let v = leaf;
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { a: v };
  return v;
};

/** Values a careless or hostile phone might put anywhere. */
function hostile(r: Random, depth = 0): unknown {
  // The list holds functions, so only the value picked is built; otherwise each call would make
  // the long strings and recurse as well. Nested objects stop after depth 2, where their members
  // become 0.
  return r.pick<() => unknown>([
    () => 'a\u0000b',
    () => '\ud800',
    () => 'x\udfffy',
    () => 'ñ'.repeat(r.int(3000)),
    () => 'x'.repeat(100_000),
    () => 1e308,
    () => -1e308,
    () => 0.5,
    () => -1,
    () => 2 ** 53,
    () => true,
    () => null,
    () => [],
    () => {},
    () => '',
    () => 'yes',
    () => deep(3 + r.int(30)),
    () => ({ __proto__x: 1, constructor: 'x' }),
    () =>
      Object.fromEntries(Array.from({ length: r.int(50) }, (_, i) => [`k${i}`, depth < 2 ? hostile(r, depth + 1) : 0])),
  ])();
}

/**
 * Used both as string values and as keys, so puzzle ids such as `1` and `b2` turn up where the
 * server expects ids.
 */
const WORDS = ['SOL*******|', 'Ana', 'ana@example.com', '00:10:00', '1', 'b2', '3', 'finalizado', 'áéíóú', ''];

/** A value that the schema admits, drawn at random. */
function fromSchema(schema: TSchema, r: Random, depth = 0): unknown {
  const s = schema as Record<string, unknown>;
  // A union has no `type` of its own, so it is resolved first, by drawing one of its branches.
  if (Array.isArray(s['anyOf'])) return fromSchema(r.pick(s['anyOf'] as TSchema[]), r, depth);
  if (s['const'] !== undefined) return s['const'];
  switch (s['type']) {
    case 'string': {
      const max = Number(s['maxLength'] ?? 40);
      // Cut to `maxLength`, or to 40 when the schema sets none, so that length alone doesn't get
      // the body refused.
      return r.pick(WORDS).slice(0, max);
    }
    case 'integer':
    case 'number':
      // Gives -20 to 179, so negative numbers and zero turn up too.
      return r.int(200) - 20;
    case 'boolean':
      return r.next() < 0.5;
    case 'null':
      return null;
    case 'array':
      // No items below depth 4, which keeps a deeply nested schema from growing without end.
      return depth > 4 ? [] : Array.from({ length: r.int(3) }, () => fromSchema(s['items'] as TSchema, r, depth + 1));
    case 'object': {
      const out: Record<string, unknown> = {};
      const props = (s['properties'] ?? {}) as Record<string, TSchema>;
      const required = new Set((s['required'] ?? []) as string[]);
      for (const [k, v] of Object.entries(props)) {
        // Required members are always there, optional ones in about seven cases out of ten, so
        // many combinations of missing members are tried.
        if (required.has(k) || r.next() < 0.7) out[k] = fromSchema(v, r, depth + 1);
      }
      const pattern = s['patternProperties'] as Record<string, TSchema> | undefined;
      if (pattern && depth < 4) {
        // Takes the schema of the first pattern and up to three keys from `WORDS`. A key drawn
        // twice simply overwrites itself, so fewer may remain.
        const value = Object.values(pattern)[0]!;
        for (let i = r.int(4); i > 0; i--) out[r.pick(WORDS)] = fromSchema(value, r, depth + 1);
      }
      return out;
    }
    default:
      // Unknown: whatever a phone may have stored there.
      return r.pick<unknown>([{ finalizado: r.next() < 0.5, seleccionados: [] }, SOLVED, '00:20:00', 5, null]);
  }
}

/** A schema-made body with one member, somewhere, replaced by a hostile value (or none). */
function mutated(schema: TSchema, r: Random): unknown {
  const body = fromSchema(schema, r);
  // One body in five stays as drawn, so the path of accepted requests is exercised too.
  if (r.next() < 0.2) return body;
  let target = body as Record<string, unknown>;
  // Walks down zero to two levels, into objects or arrays, and stops early where nothing is
  // nested. The spoiled member can thus lie at the top or deep inside the body.
  for (let hops = r.int(3); hops > 0; hops--) {
    const inner = Object.values(target).filter((v) => typeof v === 'object' && v !== null);
    if (inner.length === 0) break;
    target = r.pick(inner) as Record<string, unknown>;
  }
  const keys = Object.keys(target);
  // Mostly an existing member, so that a known field gets a wrong value; otherwise a key the
  // schema doesn't know.
  const key = keys.length > 0 && r.next() < 0.8 ? r.pick(keys) : r.pick(['extra', 'a\u0000', '\ud800k', '__proto__']);
  if (r.next() < 0.15) delete target[key];
  else target[key] = hostile(r);
  return body;
}

const ENDPOINTS: [string, TSchema][] = [
  ['/api/sync', SyncBody],
  ['/api/login', LoginBody],
  ['/api/register', RegisterBody],
  ['/api/update-profile', UpdateProfileBody],
];
const PATHS = [
  '/api/crucigramas/list',
  '/api/health',
  '/api/ready',
  '/api/nada',
  '/olvide-contrasenia',
  '/restablecer-contrasenia',
];
const BAD_PATHS = [
  '/%zz',
  '/api/%',
  '/api/sync%00',
  `/${'a'.repeat(5000)}`,
  '/api/../etc/passwd',
  '/restablecer-contrasenia?token=%ff',
];

/** Serialises a body, by hand when it is too deep for JSON.stringify. */
function text(body: unknown, r: Random): string {
  // Now and then the body is ignored for 6000 nested arrays, written out as text because building
  // and serialising such a value could overflow the stack.
  if (r.next() < 0.03) return '['.repeat(6000) + ']'.repeat(6000);
  // Also rare: texts that are cut short, carry a byte order mark, repeat a key or are valid JSON
  // without being an object.
  if (r.next() < 0.03) return r.pick(['{', '{"a":', 'null', '"x"', '\ufeff{}', '{"a":1,"a":2}', '[]', '1e999']);
  return JSON.stringify(body);
}

describe.each(engines())('every endpoint under fuzzed requests on $name', (engine: Engine) => {
  let s: TestServer;
  let token: string;

  beforeAll(async () => {
    const base = testConfig(await engine.create());
    // Set far out of reach, or after a few syncs the answers would all be 429 and the handlers
    // behind the limit would go untested.
    const unlimited = { max: 1_000_000, windowMs: 60_000 };
    s = await startServer({
      ...base,
      rateLimits: { ...base.rateLimits, sync: unlimited, profile: unlimited },
      accountLimits: { sync: unlimited, profile: unlimited },
      // Mail goes nowhere (a closed port): the reset pages take their real path, and the failed sends are only logged.
      smtp: { host: '127.0.0.1', port: 9, from: 'Velmora <juego@example.com>' },
    });
    // One account serves the whole run, so its stored progress gathers what earlier requests left
    // behind.
    token = (await s.register('fuzz@example.com')).token;
  });
  afterAll(async () => {
    await s?.app.close();
    await engine.cleanup();
  });

  it(`answers ${REQUESTS} requests without a 5xx, every API error in the envelope`, { timeout: 600_000 }, async () => {
    const r = random(SEED);
    const faults: string[] = [];
    for (let n = 0; n < REQUESTS; n++) {
      // Splits the run: below 0.75 a schema-made body for its endpoint, up to 0.9 any method on a
      // known path, and the rest badly written paths.
      const kind = r.next();
      const headers: Record<string, string> = {};
      // About 60% carry the real token, 10% a malformed header and 30% none.
      const auth = r.next();
      if (auth < 0.6) headers['authorization'] = `Bearer ${token}`;
      else if (auth < 0.7)
        headers['authorization'] = r.pick(['Bearer ', 'Bearer x', `Bearer ${'a'.repeat(300)}`, 'Basic a']);
      let method: 'GET' | 'POST' | 'PUT' | 'DELETE' = 'POST';
      let url: string;
      let payload: string | undefined;
      if (kind < 0.75) {
        const [path, schema] = r.pick(ENDPOINTS);
        url = path;
        payload = text(mutated(schema, r), r);
        // One in twenty gets another content type, to try the refusal of bodies the server can't
        // read.
        headers['content-type'] = r.next() < 0.95 ? 'application/json' : r.pick(['text/plain', 'application/xml', '']);
      } else if (kind < 0.9) {
        method = r.pick(['GET', 'POST', 'PUT', 'DELETE'] as const);
        url = r.pick(PATHS);
        if (method !== 'GET') {
          payload =
            r.next() < 0.5
              ? new URLSearchParams({ correo: String(hostile(r)), token: 'x', clave: 'c'.repeat(r.int(20)) }).toString()
              : text(hostile(r), r);
          // Drawn independently of the payload, so form data may be labelled JSON and the other
          // way round.
          headers['content-type'] = r.pick(['application/x-www-form-urlencoded', 'application/json']);
        }
      } else {
        method = r.pick(['GET', 'POST'] as const);
        url = r.pick(BAD_PATHS);
      }
      // The payload is left out altogether when there is none, instead of being passed as
      // undefined.
      const res = await s.app.inject({ method, url, headers, ...(payload !== undefined ? { payload } : {}) });
      const where = `${method} ${url.slice(0, 60)} ${payload?.slice(0, 80) ?? ''}`;
      // Faults are gathered instead of thrown, so one bad answer doesn't hide those after it.
      if (res.statusCode >= 500) faults.push(`${res.statusCode} ${where}: ${res.body.slice(0, 200)}`);
      else if (res.statusCode >= 400 && !/^\/(olvide|restablecer)/.test(url)) {
        // The two password pages are exempt by the test above, as they are pages for a browser.
        // For the rest, a body that isn't JSON is kept as text and then fails the check below.
        let envelope: unknown;
        try {
          envelope = res.json();
        } catch {
          envelope = res.body;
        }
        // Exactly the two members, in this order: an extra one, such as a stack trace or a status
        // code, counts as a fault.
        const ok =
          typeof envelope === 'object' &&
          envelope !== null &&
          Object.keys(envelope).join() === 'status,message' &&
          (envelope as { status: unknown }).status === 'error' &&
          typeof (envelope as { message: unknown }).message === 'string';
        if (!ok) faults.push(`${res.statusCode} not in the envelope: ${where}: ${res.body.slice(0, 200)}`);
      }
    }
    // Ten are enough to see a pattern without flooding the report.
    expect(faults.slice(0, 10)).toEqual([]);
  });

  it('answers malformed HTTP on a real connection in the envelope, or closes it, never a 5xx', async () => {
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as { port: number }).port;
    // A generator of its own, so these requests stay the same however many the first test sent.
    const r = random(SEED + 1);
    const lines = [
      () => `GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n`,
      () => `GET /api/health HTTP/1.1\r\n\r\n`,
      () => `G\u0000T / HTTP/1.1\r\nHost: x\r\n\r\n`,
      () => `GET / HTTP/9.9\r\nHost: x\r\n\r\n`,
      () => `POST /api/sync HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n`,
      () => `POST /api/sync HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n`,
      () => `GET /api/health HTTP/1.1\r\nHost: x\r\nX: ${'y'.repeat(20_000)}\r\n\r\n`,
      () => `GET /%zz HTTP/1.1\r\nHost: x\r\n\r\n`,
      () => Array.from({ length: 40 }, () => String.fromCharCode(r.int(256))).join('') + '\r\n\r\n',
    ];
    // At least 20, and one for every 20 requests of the first test: 400 give 20, and 20,000 give
    // 1000.
    for (let n = 0; n < Math.max(20, REQUESTS / 20); n++) {
      // Slips the header in before the first blank line, so that the server closes after
      // answering; the promise below waits for that.
      const request = r.pick(lines)().replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n');
      const answer = await new Promise<string>((resolve) => {
        // With latin1 each character from 0 to 255 becomes exactly one byte, so the random line
        // goes out unchanged.
        const socket = connect(port, '127.0.0.1', () => socket.write(Buffer.from(request, 'latin1')));
        let got = '';
        socket.on('data', (d) => (got += d.toString('utf8')));
        socket.on('close', () => resolve(got));
        // A reset by the server is a permitted ending here, so whatever arrived until then is
        // taken as the answer.
        socket.on('error', () => resolve(got));
      });
      if (answer === '') continue;
      // An answer without a proper status line gives NaN, which is not below 500 and so fails the
      // next check.
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(answer)?.[1]);
      expect(status, request.slice(0, 60)).toBeLessThan(500);
      if (status >= 400) {
        expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), request.slice(0, 60)).toMatchObject({
          status: 'error',
          message: expect.any(String),
        });
      }
    }
  });
});
