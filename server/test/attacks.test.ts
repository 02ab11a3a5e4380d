/*
 * Runs a set of abuse scenarios against a real server on each database engine: oversized progress,
 * floods of syncs, password guessing, stale counts and piled-up sessions. The tests of one engine
 * share a server, a database, a log and a clock, so each registers accounts of its own and, where
 * guesses matter, uses addresses of its own. Requests are injected with a chosen remote address
 * instead of crossing the network. Time passes for the limits when a test adds to `s.clock.now`,
 * and what one test adds stays added for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { driverFor } from '../src/db/open';
import { Store } from '../src/db/store';
import { engines, startServer, testConfig, type Engine, type TestServer } from './harness';

/**
 * A sync body that carries no progress at all, for the tests where only the status of the answer
 * matters.
 */
const EMPTY = { user: null, states: null, solutions: null, times: null };

describe.each(engines())('what one player can do to the others, on $name', (engine: Engine) => {
  let s: TestServer;
  let dbUrl: string;

  beforeAll(async () => {
    dbUrl = await engine.create();
    s = await startServer(testConfig(dbUrl));
  });
  afterAll(async () => {
    // If the start failed, `s` was never assigned; the `?.` lets the engine's cleanup still run.
    await s?.app.close();
    await engine.cleanup();
  });

  // The address is a parameter because failures are counted per pair of account and address as
  // well as per account.
  const login = (email: string, password: string, remoteAddress = '127.0.0.1') =>
    s.app.inject({ method: 'POST', url: '/api/login', payload: { email, password }, remoteAddress });

  it('bounds the progress an account can grow, and the answer of its login', async () => {
    const { token } = await s.register('crece@example.com');
    const state = { finalizado: false, seleccionados: [] };
    // Each round invents other ids (`x0-…`, `x1-…`, `x2-…`), 14,997 in all. Every request is
    // accepted on its own, so the bound has to hold on the stored total and not just on one body.
    for (let n = 0; n < 3; n++) {
      const invented = Object.fromEntries(Array.from({ length: 4999 }, (_, i) => [`x${n}-${i}`, state]));
      const res = await s.post('/sync', { ...EMPTY, states: { ...invented, '1': state } }, token);
      expect(res.statusCode).toBe(200);
    }
    const data = (await login('crece@example.com', 'clave-secreta-1')).json().data;
    // The catalogue's puzzle plus the allowance for a catalogue being rolled out, no more.
    expect(Object.keys(data.estados)).toHaveLength(1 + s.config.unlistedProgress);
    // The flood must not push out the progress of the published puzzle.
    expect(data.estados['1']).toEqual(state);
    expect(s.logs.text).toContain('Progreso de crucigramas no publicados ignorado.');
  });

  it('limits the syncs of one account per minute, and only that account', async () => {
    const { token } = await s.register('repite@example.com');
    const other = await s.register('tranquila@example.com');
    const { max } = s.config.accountLimits.sync;
    // Uses up exactly the allowance, one request after another, so the very next sync is the first
    // to be refused.
    for (let i = 0; i < max; i++) expect((await s.post('/sync', EMPTY, token)).statusCode).toBe(200);
    const refused = await s.post('/sync', EMPTY, token);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().status).toBe('error');
    expect((await s.post('/sync', EMPTY, other.token)).statusCode).toBe(200);
    // Just over a minute, which puts the account past its window.
    s.clock.now += 61_000;
    expect((await s.post('/sync', EMPTY, token)).statusCode).toBe(200);
  });

  it('counts 30 parallel guesses from one address as 30 failures, checking only the first few', async () => {
    await s.register('paralela@example.com');
    // Guess 23 is the right password. It must not get in either, because by then the pair has used
    // up its free checks.
    const guesses = Array.from({ length: 30 }, (_, i) => (i === 23 ? 'clave-secreta-1' : `mala-clave-${i}`));
    const answers = await Promise.all(guesses.map((g) => login('paralela@example.com', g, '10.1.1.1')));
    const codes = answers.map((a) => a.statusCode);
    expect(codes.filter((c) => c === 200)).toHaveLength(0);
    // A 401 means the password was checked, a 429 that it was turned away unchecked. At most
    // `pair.free` may be checked, however many arrive together, so at least 30 minus that number
    // are refused.
    expect(codes.filter((c) => c === 401).length).toBeLessThanOrEqual(s.config.loginLimits.pair.free);
    expect(codes.filter((c) => c === 429).length).toBeGreaterThanOrEqual(30 - s.config.loginLimits.pair.free);
    // Reads the stored count through a second connection, since the answers alone don't show
    // whether parallel updates overwrote each other. The count is 30, so refused guesses are
    // counted too, even the one with the right password.
    const db = driverFor(dbUrl);
    try {
      const row = await db.one('SELECT failures FROM login_limits WHERE limit_key = ?', [
        'pair:paralela@example.com|10.1.1.1',
      ]);
      expect(Number(row?.['failures'])).toBe(30);
    } finally {
      await db.close();
    }
  });

  it('takes many logins of one account at once without a fault: each is counted, none fails', async () => {
    await s.register('simultanea@example.com');
    // In each round guesses 0, 3, 6 and 9 are wrong and the other eight right, spread over two
    // addresses, so successes and failures touch the same counts at the same moment.
    for (let round = 0; round < 3; round++) {
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          login('simultanea@example.com', i % 3 ? 'clave-secreta-1' : `mala-${i}-x`, `10.7.7.${i % 2}`),
        ),
      );
      // Keeps only the unexpected codes, so a failure prints them. A clash in the database that
      // surfaced as a 500 would show up here.
      expect(answers.map((a) => a.statusCode).filter((c) => ![200, 401, 429].includes(c))).toEqual([]);
      // Gives the waits of this round time to run out before the next.
      s.clock.now += 20 * 60_000;
    }
  });

  it('lets an owner in after a short wait, and at once from another address', async () => {
    await s.register('victima@example.com');
    // Five wrong passwords are still checked one by one; the sixth attempt is the first to meet a
    // wait.
    for (let i = 0; i < 5; i++)
      expect((await login('victima@example.com', `mala-${i}-x`, '10.2.2.2')).statusCode).toBe(401);
    // From the guesser's address the account waits a second; from the owner's, nothing.
    const waiting = await login('victima@example.com', 'clave-secreta-1', '10.2.2.2');
    expect(waiting.statusCode).toBe(429);
    expect(waiting.json().message).toBe('Demasiados intentos fallidos. Espera 1 segundo y vuelve a intentarlo.');
    // The same account and the same moment, but a pair without failures: the wait above belongs to
    // the guesser's address.
    expect((await login('victima@example.com', 'clave-secreta-1', '10.3.3.3')).statusCode).toBe(200);

    // Guesses from many addresses make the whole account wait, but only briefly.
    await s.register('asediada@example.com');
    for (let a = 0; a < 5; a++) {
      for (let i = 0; i < 5; i++) await login('asediada@example.com', `mala-${i}-x`, `10.4.4.${a}`);
    }
    const refused = await login('asediada@example.com', 'clave-secreta-1', '10.5.5.5');
    expect(refused.statusCode).toBe(429);
    // One millisecond past the longest wait an account can get, so the test doesn't depend on how
    // the wait grows.
    s.clock.now += s.config.loginLimits.account.maxDelayMs + 1;
    expect((await login('asediada@example.com', 'clave-secreta-1', '10.5.5.5')).statusCode).toBe(200);
    // A success starts the counts afresh: five more wrong passwords are each checked again.
    for (let i = 0; i < 5; i++)
      expect((await login('asediada@example.com', `otra-${i}-x`, '10.5.5.5')).statusCode).toBe(401);
  });

  it('counts guesses at one account however its address is written', async () => {
    await s.register('mayusculas@example.com');
    const spellings = [
      'mayusculas@example.com',
      'MAYUSCULAS@example.com',
      ' Mayusculas@Example.com',
      'mayusculas@EXAMPLE.COM ',
    ];
    // The fifth guess wraps round to the first spelling, so no spelling is used more than twice.
    // Only a count shared by all four can refuse the next login.
    for (let i = 0; i < 5; i++) await login(spellings[i % spellings.length]!, `mala-${i}-x`, '10.6.6.6');
    expect((await login('mayusculas@example.com', 'clave-secreta-1', '10.6.6.6')).statusCode).toBe(429);
  });

  it('cleans up only the counts that no window holds any more', async () => {
    // A store of its own on the same database, reading the server's clock, so that "expired" means
    // the same to both.
    const store = new Store(driverFor(dbUrl), () => s.clock.now);
    try {
      const t = s.clock.now;
      const day = 24 * 3600_000;
      await store.transaction(async (tx) => {
        // `nextAt` 0 means no wait is pending; the row must survive because its window has only
        // just begun.
        await tx.limits.write('pair:reciente', { failures: 4, windowStart: t, nextAt: 0 });
        // Both the window and the wait ended long ago, so nothing needs this row any more.
        await tx.limits.write('pair:vieja', { failures: 4, windowStart: t - 2 * day, nextAt: t - 2 * day });
      });
      await store.deleteExpired();
      expect(await store.limits.read('pair:reciente')).toEqual({ failures: 4, windowStart: t, nextAt: 0 });
      expect(await store.limits.read('pair:vieja')).toBeUndefined();
    } finally {
      await store.close();
    }
  });

  it('keeps a bounded number of sessions per account, ending the oldest', async () => {
    const first = (await s.register('sesiones@example.com')).token;
    const tokens = [first];
    // Together with the session from registering, this makes one more than the account may keep.
    for (let i = 0; i < s.config.sessionsPerAccount; i++) {
      // Gives each session a time of its own, so that which one is oldest is never a tie.
      s.clock.now += 1;
      tokens.push((await login('sesiones@example.com', 'clave-secreta-1')).json().data.token);
    }
    const codes = [];
    for (const t of tokens) codes.push((await s.post('/sync', EMPTY, t)).statusCode);
    // The session from registering has ended; all the later ones still work.
    expect(codes).toEqual([401, ...tokens.slice(1).map(() => 200)]);
  });
});
