/*
 * Drives the HTTP API from registration to restart with injected requests, and repeats the whole
 * suite for every engine the harness lists. Within one engine run the tests share a single server,
 * database, clock and log, so accounts and time shifts carry over from one test to the next. Most
 * tests register an account of their own, send progress through /sync or /update-profile, and read
 * back what was stored from the reply to a fresh /login. Some rows need an account made earlier:
 * the duplicate-address cases rely on the one registered in the first /register test. The clock is
 * only ever moved forward, and the last test replaces the shared server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  databaseText,
  engines,
  PARTIAL,
  SOLVED,
  startServer,
  testConfig,
  type Engine,
  type TestServer,
} from './harness';
import { driverFor } from '../src/db/open';

// Both variables belong to one engine's run. They are `let` because beforeAll fills them, and the
// restart test at the end assigns a new server to `s`.
describe.each(engines())('the API on $name', (engine: Engine) => {
  let s: TestServer;
  let dbUrl: string;

  // The database has to exist first, since the server's configuration is built from its URL.
  beforeAll(async () => {
    dbUrl = await engine.create();
    s = await startServer(testConfig(dbUrl));
  });
  // The optional call covers a beforeAll that failed before `s` was assigned, so that cleanup
  // still runs. The server closes before the engine cleans up, so it is no longer using the
  // database by then.
  afterAll(async () => {
    await s?.app.close();
    await engine.cleanup();
  });

  describe('GET /crucigramas/list', () => {
    it('serves the seeded catalogue in order, without the malformed puzzle', async () => {
      const res = await s.app.inject({
        method: 'GET',
        url: '/api/crucigramas/list',
        headers: { 'content-type': 'application/json' },
      });
      expect(res.statusCode).toBe(200);
      const { gratis } = res.json();
      // JavaScript lists integer-like keys in ascending order whatever the order in the JSON, so
      // this line fixes which levels exist. The order of the puzzles is fixed by the id arrays
      // that follow. Level 3 has no puzzles and must still be present, as an empty list.
      expect(Object.keys(gratis)).toEqual(['1', '2', '3']);
      // An id may be a number or a string, and toEqual tells them apart: 1 must not come back as
      // '1'.
      expect(gratis['1'].map((p: { id: unknown }) => p.id)).toEqual([1, 'b2']);
      expect(gratis['2'].map((p: { id: unknown }) => p.id)).toEqual([3]);
      expect(gratis['3']).toEqual([]);
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
      // Leaving a puzzle out is not silent: the log names level 2, puzzle 2, which is the one
      // absent from the level 2 list checked above.
      expect(s.logs.text).toContain('Crucigrama rechazado. Nivel 2, crucigrama 2');
    });

    // The validator comes from a real first response rather than a fixed text, so the test holds
    // for whatever form the ETag takes. A 304 carries no body, because the client goes on using
    // its own copy.
    it('answers 304 to a matching ETag', async () => {
      const first = await s.app.inject({ method: 'GET', url: '/api/crucigramas/list' });
      const again = await s.app.inject({
        method: 'GET',
        url: '/api/crucigramas/list',
        headers: { 'if-none-match': String(first.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
    });
  });

  describe('POST /register', () => {
    // The two addresses differ in domain, so they are two accounts, yet both reduce to the base
    // "lucia.gomez" once case and domain are dropped. The first takes the base itself. The second
    // gets the smallest free number counting from 2, hence "lucia.gomez2".
    it('creates an account with the starter stock and a user name of its own', async () => {
      const a = await s.register('lucia.gomez@example.com');
      const b = await s.register('Lucia.Gomez@example.org');
      expect(a.usuario).toEqual({
        nombre: 'Ana',
        apellido: 'Pérez',
        correo: 'lucia.gomez@example.com',
        nombre_usuario: 'lucia.gomez',
        coins: 100,
        help_word: 1,
        help_midword: 1,
        help_pause: 1,
      });
      expect(b.usuario['nombre_usuario']).toBe('lucia.gomez2');
      // The token is exactly 43 characters of the URL-safe base64 alphabet, without padding, so it
      // can stand in a header as it is.
      expect(a.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    });

    it.each([
      ['a malformed e-mail', { correo: 'sin-arroba' }, 400, 'El correo electrónico no es válido.'],
      ['a short password', { clave: 'corta', clavec: 'corta' }, 400, 'La contraseña debe tener al menos 8 caracteres.'],
      [
        'different passwords',
        { clave: 'clave-larga-1', clavec: 'clave-larga-2' },
        400,
        'Las contraseñas no coinciden.',
      ],
      ['a name that is no text', { nombre: 42 }, 400, 'Los datos enviados no son válidos: «nombre» debe ser un texto.'],
      ['a missing surname', { apellido: undefined }, 400, 'Los datos enviados no son válidos: falta «apellido».'],
      [
        'an address in use, in other letter case',
        { correo: 'LUCIA.GOMEZ@EXAMPLE.COM' },
        409,
        'Ya existe una cuenta con ese correo electrónico.',
      ],
    ])('refuses %s', async (_case, change, status, message) => {
      // The row's change is spread last so that it overrides the valid defaults. The default
      // address stays free throughout, because no row is meant to create an account.
      const body = {
        correo: 'nueva@example.com',
        nombre: 'Eva',
        apellido: 'Ruiz',
        clave: 'clave-larga-1',
        clavec: 'clave-larga-1',
        ...change,
      };
      const res = await s.post('/register', body);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ status: 'error', message });
    });
  });

  describe('POST /login', () => {
    it('answers a new token and the account’s progress', async () => {
      const { token } = await s.register('progreso@example.com');
      await s.post(
        '/sync',
        {
          user: null,
          states: { '1': { finalizado: true, close: true } },
          solutions: { '1': SOLVED },
          times: { '1': '00:41:00' },
        },
        token,
      );
      // The leading blank and the capitals are deliberate input: the address is looked up by its
      // normalised key, while the reply shows it as it was registered.
      const res = await s.post('/login', { email: ' Progreso@Example.com', password: 'clave-secreta-1' });
      expect(res.statusCode).toBe(200);
      const { data } = res.json();
      // A login opens a session of its own, so its token differs from the one given at
      // registration.
      expect(data.token).not.toBe(token);
      expect(data.usuario.correo).toBe('progreso@example.com');
      expect(data.soluciones).toEqual({ '1': SOLVED });
      expect(data.estados).toEqual({ '1': { finalizado: true, close: true } });
      expect(data.time).toEqual({ '1': '00:41:00' });
    });

    // Code and body must be identical in the two cases. Any difference between them would tell a
    // caller which addresses have an account.
    it('gives one message for an unknown address and a wrong password', async () => {
      await s.register('cuidado@example.com');
      const wrong = await s.post('/login', { email: 'cuidado@example.com', password: 'otra-clave' });
      const unknown = await s.post('/login', { email: 'nadie@example.com', password: 'otra-clave' });
      expect([wrong.statusCode, unknown.statusCode]).toEqual([401, 401]);
      expect(wrong.json()).toEqual(unknown.json());
      expect(wrong.json().message).toBe('Correo o contraseña incorrectos.');
    });

    // Failures are counted per account. Five wrong passwords each get a 401, and the sixth attempt
    // gets a 429 although its password is right. The neighbour's login in between shows that the
    // block does not spread to other accounts.
    it('refuses an account for a minute after five failures, and only that account', async () => {
      await s.register('atacada@example.com');
      await s.register('vecina@example.com');
      for (let i = 0; i < 5; i++)
        expect((await s.post('/login', { email: 'atacada@example.com', password: `mal-${i}-xxxx` })).statusCode).toBe(
          401,
        );
      const locked = await s.post('/login', { email: 'atacada@example.com', password: 'clave-secreta-1' });
      expect(locked.statusCode).toBe(429);
      expect(locked.json().status).toBe('error');
      expect((await s.post('/login', { email: 'vecina@example.com', password: 'clave-secreta-1' })).statusCode).toBe(
        200,
      );
      // Moves the server's clock 61 seconds, just beyond the one-minute block, without any real
      // waiting. The same password that was refused above is now accepted.
      s.clock.now += 61_000;
      expect((await s.post('/login', { email: 'atacada@example.com', password: 'clave-secreta-1' })).statusCode).toBe(
        200,
      );
    });
  });

  describe('tokens', () => {
    // The second row has the length and alphabet of a real token but belongs to no session, so it
    // gets past a check of form and must fail at the lookup. The third contains blanks and is
    // wrong in form already.
    it.each([
      ['no token', undefined],
      ['an unknown token', 'x'.repeat(43)],
      ['a malformed header value', 'not a token'],
    ])('refuses /sync and /update-profile with %s', async (_case, token) => {
      // Both bodies have the shape their route expects, so a 401 here can come only from the token
      // and not from a complaint about the data.
      for (const [path, body] of [
        ['/sync', { user: null, states: null, solutions: null, times: null }],
        [
          '/update-profile',
          {
            localData: null,
            user: { nombre: 'A', apellido: 'B', correo: 'a@b.es' },
            passwords: { first: '', second: '' },
          },
        ],
      ] as const) {
        const res = await s.post(path, body, token);
        expect(res.statusCode).toBe(401);
        expect(res.json().status).toBe('error');
        expect(res.json().message).toMatch(/sesión/i);
      }
    });

    // Follows one session on an exact time line, with T for the lifetime. Registered at `start`,
    // it expires at start + T. A sync at start + 1 day - 1 ms leaves that alone, and one at
    // exactly start + 1 day moves it to start + 1 day + T. The boundaries are tested to the
    // millisecond, so changing `<` to `<=` in the server's comparisons would show here.
    it('ends a session at its expiry instant, and renews it at a sync at most once a day', async () => {
      const day = 24 * 3600_000;
      const ttl = s.config.tokenTtlDays * day;
      const start = s.clock.now;
      const { token } = await s.register('renueva@example.com');
      const body = { user: null, states: null, solutions: null, times: null };
      // Reads the stored expiry through a connection of its own, because the API does not show it
      // here. The query takes one row, which is enough as long as this account has a single
      // session, so do not add a login to this test. `finally` closes the connection even when the
      // query throws.
      const expiry = async () => {
        const db = driverFor(dbUrl);
        try {
          const row = await db.one(
            'SELECT s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.email_key = ?',
            ['renueva@example.com'],
          );
          // Number() lets the comparison hold whether the driver hands the value back as a number,
          // a string or a bigint.
          return Number(row!['expires_at']);
        } finally {
          await db.close();
        }
      };
      s.clock.now = start + day - 1;
      expect((await s.post('/sync', body, token)).statusCode).toBe(200);
      expect(await expiry()).toBe(start + ttl);
      s.clock.now = start + day;
      expect((await s.post('/sync', body, token)).statusCode).toBe(200);
      expect(await expiry()).toBe(start + day + ttl);
      // This is the last millisecond in which the session lives. The sync succeeds and, being more
      // than a day after the previous renewal, moves the expiry to this moment plus the full
      // lifetime.
      s.clock.now = start + day + ttl - 1;
      expect((await s.post('/sync', body, token)).statusCode).toBe(200);
      // Now the clock stands exactly on the new expiry. The 401 shows that the expiry instant
      // itself is already outside the session.
      s.clock.now += ttl;
      expect((await s.post('/sync', body, token)).statusCode).toBe(401);
    });

    // Use on day 29 and again on day 58 keeps the session alive, though by day 58 the original
    // lifetime is long over. After 31 idle days it is gone. These steps fit a configured lifetime
    // of more than 29 and at most 31 days, so they must change along with that setting.
    it('refuses an expired token, and a sync keeps a used session alive', async () => {
      const { token } = await s.register('caduca@example.com');
      const body = { user: null, states: null, solutions: null, times: null };
      s.clock.now += 29 * 24 * 3600_000;
      expect((await s.post('/sync', body, token)).statusCode).toBe(200);
      s.clock.now += 29 * 24 * 3600_000;
      expect((await s.post('/sync', body, token)).statusCode).toBe(200);
      s.clock.now += 31 * 24 * 3600_000;
      const res = await s.post('/sync', body, token);
      expect(res.statusCode).toBe(401);
    });
  });

  describe('POST /sync', () => {
    // The first sync fills the account and the second plays an outdated phone. Of the user record
    // only the counters are taken: name and address stay as registered, and coins may go below
    // zero.
    it('stores counters, answers the same token, and never loses a finished puzzle', async () => {
      const { token } = await s.register('sincro@example.com');
      const first = await s.post(
        '/sync',
        {
          user: {
            nombre: 'Otro',
            correo: 'otro@example.com',
            coins: -20,
            help_word: 3,
            help_midword: 0,
            help_pause: 7,
            extra: true,
          },
          states: { '1': { finalizado: true, close: true, errores: 2 }, b2: { finalizado: false } },
          solutions: { '1': SOLVED, b2: PARTIAL },
          times: { '1': '00:40:00', b2: '00:55:00' },
        },
        token,
      );
      expect(first.statusCode).toBe(200);
      expect(first.json().data.token).toBe(token);
      expect(first.json().data.usuario).toMatchObject({
        nombre: 'Ana',
        correo: 'sincro@example.com',
        coins: -20,
        help_word: 3,
        help_midword: 0,
        help_pause: 7,
      });

      // An older copy of the progress (another phone) arrives later.
      await s.post(
        '/sync',
        {
          user: null,
          states: { '1': { finalizado: false }, b2: { finalizado: false, errores: 1 } },
          solutions: { '1': PARTIAL },
          times: { '1': '00:59:00' },
        },
        token,
      );
      // Puzzle 1 was finished, so the late copy changes neither its state, its answers nor its
      // time: errores stays 2 and the time stays 00:40:00. Puzzle b2 was unfinished, so it does
      // take the new errores of 1. Its answers and time remain because the second sync did not
      // mention them.
      const login = (await s.post('/login', { email: 'sincro@example.com', password: 'clave-secreta-1' })).json().data;
      expect(login.estados['1']).toEqual({ finalizado: true, close: true, errores: 2 });
      expect(login.estados['b2']).toEqual({ finalizado: false, errores: 1 });
      expect(login.soluciones).toEqual({ '1': SOLVED, b2: PARTIAL });
      expect(login.time).toEqual({ '1': '00:40:00', b2: '00:55:00' });
      expect(login.usuario.coins).toBe(-20);
    });

    it('keeps the earliest day a puzzle was solved, from whichever phone sent it', async () => {
      const { token } = await s.register('dias@example.com');
      // Sends only the state of puzzle 1. The null members mean that nothing is sent for them, so
      // they leave the stored data as it is.
      const sync = (estado: Record<string, unknown>) =>
        s.post('/sync', { user: null, states: { '1': estado }, solutions: null, times: null }, token);
      // The day is spread in conditionally so that without one the member is absent, not present
      // with an undefined value.
      const solvedOn = (day?: string) => ({ finalizado: true, close: true, ...(day ? { diaResuelto: day } : {}) });
      // The later day arrives first, so neither "first wins" nor "last wins" is decided by
      // accident: 2026-03-02 has to replace 2026-03-05 because it is earlier.
      expect((await sync(solvedOn('2026-03-05'))).statusCode).toBe(200);
      await sync(solvedOn('2026-03-02'));
      // A copy from before the solve days were kept, and an unfinished copy: neither loses it.
      await sync(solvedOn());
      await sync({ finalizado: false });
      const login = (await s.post('/login', { email: 'dias@example.com', password: 'clave-secreta-1' })).json().data;
      expect(login.estados['1']).toEqual(solvedOn('2026-03-02'));
    });

    // Equality is judged on the parsed values, not on the text received. The four repeats are the
    // same text, an indented one, one with the letter e of "errores" written as an escape, and one
    // with 1 written as 1e0. The note holds a non-ASCII letter, a quote and a brace, which would
    // upset code that scans the text naively.
    it('answers a sync that sends what is stored, however it is written, alike and writes nothing', async () => {
      const { token } = await s.register('igual@example.com');
      const progress = {
        states: { '1': { finalizado: true, close: true, diaResuelto: '2026-03-02' }, b2: { errores: 1, nota: 'ñ"}' } },
        solutions: { '1': SOLVED, b2: PARTIAL },
        times: { '1': '00:40:00', b2: '00:55:00' },
      };
      // Takes finished text instead of an object, because the exact spelling of the JSON is what
      // the rows vary.
      const send = (payload: string) =>
        s.app.inject({
          method: 'POST',
          url: '/api/sync',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          payload,
        });
      const first = await send(JSON.stringify({ user: { coins: 9 }, ...progress }));
      expect(first.statusCode).toBe(200);
      const stored = await databaseText(dbUrl);
      // With the clock a minute on, a write that merely refreshed a timestamp would alter the
      // database text and be noticed. The shift stays well under a day, so no session renewal
      // falls due and causes a legitimate write.
      s.clock.now += 60_000;
      for (const payload of [
        JSON.stringify({ user: { coins: 9 }, ...progress }),
        JSON.stringify({ user: { coins: 9 }, ...progress }, null, 2),
        JSON.stringify({ user: { coins: 9 }, ...progress }).replace('"errores"', '"\\u0065rrores"'),
        JSON.stringify({ user: { coins: 9 }, ...progress }).replace('"errores":1', '"errores":1e0'),
      ]) {
        const again = await send(payload);
        expect(again.statusCode).toBe(200);
        expect(again.body).toBe(first.body);
        expect(await databaseText(dbUrl)).toBe(stored);
      }
    });

    // Every row pairs one bad entry with a good one, either help_word 4 or puzzle '1', to show
    // that the fault costs only the entry it is in. This differs from the next table, where the
    // whole request is refused.
    it.each([
      ['coins beyond the bound', { user: { coins: 1e12, help_word: 4 } }],
      ['coins that are a text', { user: { coins: 'lots', help_word: 4 } }],
      ['a fractional help count', { user: { help_midword: 1.5, help_word: 4 } }],
      ['a negative help count', { user: { help_pause: -1, help_word: 4 } }],
      ['an answers string that is no text', { solutions: { b2: 5, '1': SOLVED } }],
      ['a play state that is no object', { states: { b2: 'x', '1': { finalizado: true } } }],
      ['a play state finished "yes"', { states: { b2: { finalizado: 'yes' }, '1': { finalizado: true } } }],
      ['a play state nested deep', { states: { b2: { a: { b: { c: {} } } }, '1': { finalizado: true } } }],
      ['a time that is a number', { times: { b2: 41, '1': '00:40:00' } }],
      ['a puzzle id far too long', { times: { ['x'.repeat(65)]: '00:10:00', '1': '00:40:00' } }],
    ])('stores the good entries of a sync with %s, and leaves out only the bad one', async (_case, change) => {
      // The random part gives each row a fresh account, so nothing stored by one row can satisfy
      // another. slice(2) removes the "0." in front of the base-36 digits.
      const { token, usuario } = await s.register(`malo${Math.random().toString(36).slice(2)}@example.com`);
      const res = await s.post('/sync', { user: null, states: null, solutions: null, times: null, ...change }, token);
      expect(res.statusCode).toBe(200);
      const login = (await s.post('/login', { email: usuario['correo'], password: 'clave-secreta-1' })).json().data;
      const sent = change as Record<string, Record<string, unknown>>;
      // Starting from the registered record, only help_word may have changed. For the coins rows
      // this means that the balance stays at its starting value instead of becoming zero or a
      // clipped number.
      if (sent['user']) expect(login.usuario).toEqual({ ...usuario, help_word: 4 });
      for (const [member, map] of [
        ['states', login.estados],
        ['solutions', login.soluciones],
        ['times', login.time],
      ]) {
        // Only the maps a row actually sent are checked, and each must hold puzzle '1' alone, with
        // no trace of the bad entry.
        if (sent[member]) expect(map).toEqual({ '1': sent[member]['1'] });
      }
      expect(s.logs.text).toContain('Entradas mal formadas ignoradas.');
    });

    // These faults concern the body as a whole or text that cannot be stored, so the answer is a
    // 400 and not a partial sync. JSON.stringify writes the NUL and the lone surrogate as escapes,
    // so both reach the server as valid JSON and are refused for their content.
    it.each([
      ['a play state map that is a text', { states: 'x' }, '«states» debe ser un objeto'],
      ['a user record that is a number', { user: 5 }, '«user» debe ser un objeto'],
      ['a NUL in a puzzle id', { times: { 'a\u0000': '00:10:00' } }, 'carácter'],
      ['a NUL in an answer', { solutions: { '1': 'SO\u0000' } }, 'carácter'],
      ['a lone surrogate', { times: { '1': '00:\ud800' } }, 'carácter'],
      ['a play state 5,000 levels deep', { states: { '1': 'DEEP' } }, 'anidad'],
    ])('refuses %s with a 400 and changes nothing', async (_case, change, message) => {
      const { token, usuario } = await s.register(`basura${Math.random().toString(36).slice(2)}@example.com`);
      // Except in the row that replaces `user`, the body also carries a perfectly good coins value
      // of 3. If the server applied entries before it had checked them all, that 3 would show up
      // in the comparison at the end.
      const body = { user: { coins: 3 }, states: null, solutions: null, times: null, ...change };
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/sync',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        // Too deep for this process's own JSON.stringify: written out by hand.
        payload: JSON.stringify(body).replace('"DEEP"', '['.repeat(5000) + ']'.repeat(5000)),
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ status: 'error', message: expect.stringContaining(message) });
      // A sync with every member null serves as a read: it returns the stored user record without
      // sending any change.
      const after = (await s.post('/sync', { user: null, states: null, solutions: null, times: null }, token)).json()
        .data.usuario;
      expect(after).toEqual(usuario);
    });

    it.each([
      ['a __proto__ member', '{"user":{"__proto__":{"coins":1}}}'],
      ['a __proto__ member spelt with escapes', '{"user":{"\\u005f_proto__":{"coins":1}}}'],
      ['a constructor with a prototype', '{"user":{"constructor":{"prototype":{"coins":1}}}}'],
      ['a constructor spelt with escapes', '{"user":{"\\u0063onstructor":{"prototype":{}}}}'],
    ])('refuses a body with %s, and takes it without', async (_case, payload) => {
      const { token } = await s.register(`proto${Math.random().toString(36).slice(2)}@example.com`);
      const send = (text: string) =>
        s.app.inject({
          method: 'POST',
          url: '/api/sync',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          payload: text,
        });
      const res = await send(payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ status: 'error' });
      // Renames the first offending member to "otro" and expects success, which proves that the
      // name caused the refusal. The pattern says "onstructor" so that it also matches the
      // spelling with an escaped c. In the constructor rows the inner "prototype" remains and is
      // accepted, since it is refused only beneath a constructor.
      expect((await send(payload.replace(/"[^"]*(proto|onstructor)[^"]*"/, '"otro"'))).statusCode).toBe(200);
    });

    // Two overlapping read-merge-write cycles could each save a result that lacks the other's
    // changes. The expected state is the union of both requests, whichever of them is handled
    // first.
    it('loses nothing when two syncs of one account run at once', async () => {
      const { token } = await s.register('doble@example.com');
      // Puzzles of a catalogue being rolled out: ten each, within the account's allowance.
      const many = (from: number) =>
        Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`p${from + i}`, PARTIAL]));
      // Both requests are started before either is awaited. Awaiting them one by one would remove
      // the overlap this test is about.
      const [a, b] = await Promise.all([
        s.post(
          '/sync',
          { user: { coins: 7 }, states: { '1': { finalizado: true } }, solutions: many(0), times: null },
          token,
        ),
        s.post(
          '/sync',
          {
            user: null,
            states: { b2: { finalizado: true, close: true } },
            solutions: many(10),
            times: { '1': '00:30:00' },
          },
          token,
        ),
      ]);
      expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
      const login = (await s.post('/login', { email: 'doble@example.com', password: 'clave-secreta-1' })).json().data;
      expect(Object.keys(login.soluciones)).toHaveLength(20);
      expect(login.estados).toEqual({ '1': { finalizado: true }, b2: { finalizado: true, close: true } });
      expect(login.time).toEqual({ '1': '00:30:00' });
      expect(login.usuario.coins).toBe(7);
    });
  });

  describe('POST /update-profile', () => {
    // Passing one password fills both fields with it, and passing none leaves both empty, which
    // means that the password stays as it is. A mismatch therefore has to be given explicitly.
    const profile = (user: Record<string, string>, first = '', second = first, localData: unknown = null) => ({
      localData,
      user,
      passwords: { first, second },
    });

    // The name is stored without its surrounding blanks. The address keeps its capitals for
    // display, while login finds it in lower case.
    it('changes names and e-mail and merges the snapshot’s progress, never its tokens', async () => {
      const { token } = await s.register('perfil@example.com');
      // The snapshot names its progress in Spanish, unlike the members of /sync. Its user_data is
      // not a source of counters: the balance must stay at 100 and not become 999.
      const localData = {
        user_token: token,
        token,
        user_data: { coins: 999 },
        crucigramas: { '1': [] },
        soluciones: { '1': SOLVED },
        estados: { '1': { finalizado: true } },
        times: null,
      };
      const res = await s.post(
        '/update-profile',
        profile({ nombre: ' Marta ', apellido: 'Sanz', correo: 'Marta@Example.com' }, '', '', localData),
        token,
      );
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: 'success', message: 'Se guardaron tus datos.' });
      const sync = (await s.post('/sync', { user: null, states: null, solutions: null, times: null }, token)).json()
        .data.usuario;
      expect(sync).toMatchObject({ nombre: 'Marta', apellido: 'Sanz', correo: 'Marta@Example.com', coins: 100 });
      const login = (await s.post('/login', { email: 'marta@example.com', password: 'clave-secreta-1' })).json().data;
      expect(login.soluciones).toEqual({ '1': SOLVED });
      expect(login.estados).toEqual({ '1': { finalizado: true } });
      // The token was sent twice inside the snapshot and also identifies a live session. Its plain
      // text must not turn up in the database text on account of either.
      expect(await databaseText(dbUrl)).not.toContain(token);
    });

    // The session that makes the change goes on working, while the one opened by the separate
    // login is ended. Without that second session the test could not tell "ends the others" from
    // "ends none".
    it('changes the password when both fields match, ending the other sessions', async () => {
      const { token } = await s.register('cambio@example.com');
      const other = (await s.post('/login', { email: 'cambio@example.com', password: 'clave-secreta-1' })).json().data
        .token;
      const user = { nombre: 'Ana', apellido: 'Pérez', correo: 'cambio@example.com' };
      const res = await s.post('/update-profile', profile(user, 'nueva-clave-9'), token);
      expect(res.statusCode).toBe(200);
      expect(res.json().message).toBe('Se guardaron tus datos y tu contraseña nueva.');
      expect((await s.post('/login', { email: 'cambio@example.com', password: 'clave-secreta-1' })).statusCode).toBe(
        401,
      );
      expect((await s.post('/login', { email: 'cambio@example.com', password: 'nueva-clave-9' })).statusCode).toBe(200);
      expect(
        (await s.post('/sync', { user: null, states: null, solutions: null, times: null }, token)).statusCode,
      ).toBe(200);
      expect(
        (await s.post('/sync', { user: null, states: null, solutions: null, times: null }, other)).statusCode,
      ).toBe(401);
    });

    it.each([
      [
        'mismatched passwords',
        { correo: 'refus@example.com' },
        ['clave-uno-1', 'clave-dos-2'],
        400,
        'Las contraseñas no coinciden.',
      ],
      [
        'one password field empty',
        { correo: 'refus@example.com' },
        ['clave-uno-1', ''],
        400,
        'Las contraseñas no coinciden.',
      ],
      [
        'a short password',
        { correo: 'refus@example.com' },
        ['corta', 'corta'],
        400,
        'La contraseña debe tener al menos 8 caracteres.',
      ],
      ['a malformed e-mail', { correo: 'refus@' }, ['', ''], 400, 'El correo electrónico no es válido.'],
      [
        'another account’s e-mail',
        { correo: 'LUCIA.GOMEZ@example.com' },
        ['', ''],
        409,
        'Ya existe una cuenta con ese correo electrónico.',
      ],
    ])('refuses %s and changes nothing, progress included', async (_case, change, [first, second], status, message) => {
      // The random part makes an account per row, whose address also differs from the one
      // requested. A change of address applied by mistake would therefore show up in the
      // comparison with `before`.
      const correo = `refus${Math.random().toString(36).slice(2)}@example.com`;
      const { token } = await s.register(correo);
      const before = (await s.post('/sync', { user: null, states: null, solutions: null, times: null }, token)).json()
        .data.usuario;
      // The snapshot holds a valid solution in every row. Since the later login must report no
      // solutions, the checks have to pass before any progress is merged.
      const res = await s.post(
        '/update-profile',
        profile({ nombre: 'X', apellido: 'Y', ...change }, first, second, { soluciones: { '1': SOLVED } }),
        token,
      );
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ status: 'error', message });
      expect(
        (await s.post('/sync', { user: null, states: null, solutions: null, times: null }, token)).json().data.usuario,
      ).toEqual(before);
      const login = await s.post('/login', { email: correo, password: 'clave-secreta-1' });
      expect(login.json().data.soluciones).toEqual({});
    });
  });

  describe('bodies', () => {
    // Separates a media type the server does not take at all, 415 for XML, from one it reads but
    // whose content is no use to the route, 400 for plain text. An array is valid JSON and is
    // still refused, because the route needs an object.
    it.each([
      ['broken JSON', '{"email": ', 'application/json', 400],
      ['an empty JSON body', '', 'application/json', 400],
      ['a JSON array', '[]', 'application/json', 400],
      ['another media type', '<a/>', 'application/xml', 415],
      ['a text body', 'email=a', 'text/plain', 400],
    ])('answers %s with the error envelope', async (_case, payload, type, status) => {
      const res = await s.app.inject({ method: 'POST', url: '/api/login', payload, headers: { 'content-type': type } });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ status: 'error', message: expect.stringMatching(/\S/) });
    });

    // The limit is approached from both sides. A hundred puzzles with 1,800 characters of
    // definitions each make some 180,000 characters plus the boards, and must pass. The refused
    // body holds 3 * 1024 * 1024 = 3,145,728 characters in a single string. A new limit has to
    // stay between the two sizes.
    it('takes a snapshot of an honest size and refuses one beyond the limit with 413', async () => {
      const { token } = await s.register('grande@example.com');
      const catalogue = {
        '1': Array.from({ length: 100 }, (_, i) => ({
          id: i,
          datos: SOLVED,
          definitions: { texto: 'x'.repeat(1800) },
        })),
      };
      const user = { nombre: 'A', apellido: 'B', correo: 'grande@example.com' };
      const honest = await s.post(
        '/update-profile',
        { localData: { crucigramas: catalogue }, user, passwords: { first: '', second: '' } },
        token,
      );
      expect(honest.statusCode).toBe(200);
      const huge = await s.post(
        '/update-profile',
        { localData: { crucigramas: 'x'.repeat(3 * 1024 * 1024) }, user, passwords: { first: '', second: '' } },
        token,
      );
      expect(huge.statusCode).toBe(413);
      expect(huge.json()).toEqual({ status: 'error', message: 'Los datos enviados son demasiado grandes.' });
    });

    it('answers unknown API paths with a JSON 404', async () => {
      const res = await s.app.inject({ method: 'GET', url: '/api/nada' });
      expect(res.statusCode).toBe(404);
      expect(res.json().status).toBe('error');
    });
  });

  // Closing has to wait for requests already under way, and what they stored must be there for the
  // next server. This test stands last because it closes the shared server and puts another in its
  // place, which afterAll then closes.
  it('keeps every acknowledged write across a restart', async () => {
    const { token } = await s.register('reinicio@example.com');
    // The sync is still under way when the server is told to close: it completes first.
    const sync = s.post(
      '/sync',
      {
        user: { coins: 321, help_word: 4 },
        states: { '3': { finalizado: true } },
        solutions: { '3': SOLVED },
        times: { '3': '00:12:34' },
      },
      token,
    );
    const login = s.post('/login', { email: 'reinicio@example.com', password: 'clave-secreta-1' });
    // Gives the event loop a turn so that the two requests, started but not awaited, get under way
    // before close() is called.
    await new Promise((resolve) => setImmediate(resolve));
    await s.app.close();
    expect((await sync).statusCode).toBe(200);
    expect((await login).statusCode).toBe(200);
    // The same configuration points to the same database, and passing the old clock keeps time
    // from jumping back after the shifts made by earlier tests.
    s = await startServer(s.config, s.clock);
    // The token was issued by the server that is now closed. That it still works shows that
    // sessions live in the database and not in the memory of the process.
    const after = await s.post('/sync', { user: null, states: null, solutions: null, times: null }, token);
    expect(after.statusCode).toBe(200);
    expect(after.json().data.usuario).toMatchObject({ coins: 321, help_word: 4 });
    const progress = (await s.post('/login', { email: 'reinicio@example.com', password: 'clave-secreta-1' })).json()
      .data;
    expect(progress).toMatchObject({
      soluciones: { '3': SOLVED },
      estados: { '3': { finalizado: true } },
      time: { '3': '00:12:34' },
    });
    const list = (await s.app.inject({ method: 'GET', url: '/api/crucigramas/list' })).json();
    // Level 1 still has its two puzzles, 1 and b2, so a second start on a database that is already
    // filled does not add the catalogue again.
    expect(list.gratis['1']).toHaveLength(2);
  });
});
