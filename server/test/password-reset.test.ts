/*
 * Drives the forgotten-password pages from request to mailed link to new password, with a local
 * SMTP server catching the mails. Requests are injected into the app, while mails arrive
 * separately, so a test first registers a waiter with the sink and then makes the request that
 * causes the mail. Tests of one engine share a server, a sink and a clock that they can move, and
 * so use different accounts. A second suite runs the app without SMTP settings.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startServer, testConfig, type Engine, type TestServer } from './harness';

/** A real SMTP server on a loopback port that keeps every mail it receives. */
async function smtpSink() {
  type Mail = { to: string; text: string };
  const mails: Mail[] = [];
  // Waiters in the order they asked. A mail goes to the first one whose test it passes, and that
  // waiter is then removed, so several equal waiters each get a mail of their own.
  const waiting: { match: (m: Mail) => boolean; resolve: (m: Mail) => void }[] = [];
  // The app's smtp settings carry no login, so authentication has to be optional; without STARTTLS
  // the exchange stays in plain text.
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, done) {
      let raw = '';
      stream.on('data', (c: Buffer) => (raw += c.toString('utf8')));
      stream.on('end', () => {
        const mail = {
          to: session.envelope.rcptTo.map((r) => r.address).join(','),
          // Quoted-printable, decoded: soft line breaks joined, "=XX" bytes read as UTF-8.
          text: Buffer.from(
            raw
              .replace(/=\r?\n/g, '')
              .replace(/=([0-9A-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16))),
            'latin1',
          ).toString('utf8'),
        };
        // Stored before a waiter is resolved, so a test that wakes up already finds the mail in
        // mails.
        mails.push(mail);
        const i = waiting.findIndex((w) => w.match(mail));
        if (i >= 0) waiting.splice(i, 1)[0]!.resolve(mail);
        // Accepts the message; without this call the sending client would keep waiting for its
        // reply.
        done();
      });
    },
  });
  // Port 0 lets the system pick a free port, which is read from the server below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.server.address() as AddressInfo).port,
    mails,
    /** The next mail with a reset link (or, given a test, the next that passes it). */
    next: (match: (m: Mail) => boolean = (m) => linkToken(m.text) !== '') =>
      new Promise<Mail>((resolve) => waiting.push({ match, resolve })),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Takes the token out of a mailed link. A mail without one gives an empty text, which is how the
 * default test of next passes over notices about changed accounts.
 */
const linkToken = (text: string) => /restablecer-contrasenia\?token=([A-Za-z0-9_-]{43})/.exec(text)?.[1] ?? '';

describe.each(engines())('the forgotten password on $name', (engine: Engine) => {
  let s: TestServer;
  let sink: Awaited<ReturnType<typeof smtpSink>>;

  // Requests a page as a browser would: with fields it sends a URL-encoded form, without them no
  // body at all. It reads s when called, after beforeAll has set it.
  const page = (method: 'GET' | 'POST', url: string, fields?: Record<string, string>) =>
    s.app.inject({
      method,
      url,
      ...(fields ? { payload: form(fields), headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}),
    });

  // The sink has to listen first, because its port goes into the server's settings. The trace
  // level makes the log as wordy as possible for the test that searches it for secrets.
  beforeAll(async () => {
    sink = await smtpSink();
    const config = testConfig(await engine.create(), { logLevel: 'trace', publicUrl: 'https://juego.example.com' });
    s = await startServer({
      ...config,
      smtp: { host: '127.0.0.1', port: sink.port, from: 'Velmora <juego@example.com>' },
    });
  });
  // The optional calls let cleanup go on when beforeAll failed halfway. The app closes before the
  // engine removes its database.
  afterAll(async () => {
    await s?.app.close();
    await sink?.close();
    await engine.cleanup();
  });

  it('mails a link that sets a new password once and ends every session', async () => {
    // This session is kept to prove at the end that the reset revoked it.
    const { token: session } = await s.register('olvido@example.com', 'clave-vieja-1');
    const formPage = await page('GET', '/olvide-contrasenia');
    expect(formPage.statusCode).toBe(200);
    expect(formPage.headers['content-security-policy']).toContain("default-src 'none'");
    expect(formPage.body).toContain('<form method="post"');

    // Must come before the request: next only sees mails that arrive after it is called.
    const arrival = sink.next();
    // The capitals differ from the registered address, yet the account must be found and the mail
    // sent to the address as registered.
    const sent = await page('POST', '/olvide-contrasenia', { correo: 'OLVIDO@example.com' });
    expect(sent.statusCode).toBe(200);
    expect(sent.body).toContain('Si existe una cuenta con ese correo, te enviamos un enlace');
    const mail = await arrival;
    expect(mail.to).toBe('olvido@example.com');
    expect(mail.text).toContain('https://juego.example.com/restablecer-contrasenia?token=');
    const token = linkToken(mail.text);

    const opened = await page('GET', `/restablecer-contrasenia?token=${token}`);
    expect(opened.statusCode).toBe(200);
    expect(opened.body).toContain(`value="${token}"`);

    // Neither refused attempt may use up the token, since the valid one below sends the same token
    // again.
    const mismatch = await page('POST', '/restablecer-contrasenia', {
      token,
      clave: 'clave-nueva-1',
      clavec: 'clave-nueva-2',
    });
    expect(mismatch.statusCode).toBe(400);
    expect(mismatch.body).toContain('Las contraseñas no coinciden.');
    const short = await page('POST', '/restablecer-contrasenia', { token, clave: 'corta', clavec: 'corta' });
    expect(short.body).toContain('al menos 8 caracteres');

    const done = await page('POST', '/restablecer-contrasenia', {
      token,
      clave: 'clave-nueva-1',
      clavec: 'clave-nueva-1',
    });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Tu contraseña se cambió');
    expect((await s.post('/login', { email: 'olvido@example.com', password: 'clave-vieja-1' })).statusCode).toBe(401);
    expect((await s.post('/login', { email: 'olvido@example.com', password: 'clave-nueva-1' })).statusCode).toBe(200);
    // The session opened at registration is refused although it never logged out.
    expect(
      (await s.post('/sync', { user: null, states: null, solutions: null, times: null }, session)).statusCode,
    ).toBe(401);

    // Both requests start while the array is built. That does no harm, as the token was already
    // spent above and neither depends on the other.
    for (const reuse of [
      page('GET', `/restablecer-contrasenia?token=${token}`),
      page('POST', '/restablecer-contrasenia', { token, clave: 'otra-clave-3', clavec: 'otra-clave-3' }),
    ]) {
      const res = await reuse;
      expect(res.statusCode).toBe(410);
      expect(res.body).toContain('Este enlace ya se usó.');
    }
    // The refused reuse carried another password, so this login shows that it was not stored.
    expect((await s.post('/login', { email: 'olvido@example.com', password: 'clave-nueva-1' })).statusCode).toBe(200);
  });

  it('answers an unknown address the same way and mails nothing', async () => {
    await s.register('conocida@example.com');
    const unknown = await page('POST', '/olvide-contrasenia', { correo: 'desconocida@example.com' });
    const arrival = sink.next();
    const known = await page('POST', '/olvide-contrasenia', { correo: 'conocida@example.com' });
    // Status and body must match exactly, or the page would reveal which addresses have an
    // account.
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.body).toBe(known.body);
    expect((await arrival).to).toBe('conocida@example.com');
    // The unknown address was asked for first, and the known one's mail has arrived by now.
    expect(sink.mails.filter((m) => m.to.startsWith('desconocida'))).toEqual([]);
    expect(sink.mails.filter((m) => m.to === 'conocida@example.com')).toHaveLength(1);
  });

  it.each([
    ['an expired link', 'expired', 'Este enlace caducó.'],
    ['a link replaced by a newer one', 'replaced', 'Este enlace no es válido.'],
    ['a made-up link', 'made-up', 'Este enlace no es válido.'],
  ])('refuses %s with a clear page', async (_case, how, message) => {
    // Each case has an account of its own, so a link asked for in one case cannot replace
    // another's.
    await s.register(`caduca-${how}@example.com`).catch(() => undefined);
    const ask = async () => {
      const arrival = sink.next();
      await page('POST', '/olvide-contrasenia', { correo: `caduca-${how}@example.com` });
      return linkToken((await arrival).text);
    };
    // Has the length and letters of a real token but was never issued, so it gets past a check of
    // its shape and fails on lookup.
    let token = 'A'.repeat(43);
    if (how === 'expired') {
      token = await ask();
      // The server reads its time from this object, so 61 minutes pass at once. The clock stays
      // moved for the tests that follow.
      s.clock.now += 61 * 60_000;
    } else if (how === 'replaced') {
      token = await ask();
      // The newer link is thrown away on purpose: token still holds the first one, which the
      // second request has made invalid.
      await ask();
    }
    const res = await page('GET', `/restablecer-contrasenia?token=${token}`);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).toContain(message);
    // The form is posted directly too, because refusing only the GET would leave the token usable.
    const post = await page('POST', '/restablecer-contrasenia', {
      token,
      clave: 'clave-nueva-1',
      clavec: 'clave-nueva-1',
    });
    expect(post.body).toContain(message);
  });

  it('tells the former address when the e-mail or the password changes, with the time and a way to reset', async () => {
    const { token } = await s.register('antigua@example.com');
    // Months count from 0 in Date.UTC, so 11 is December and the notice prints month 12. The fixed
    // time makes the whole sentence comparable.
    s.clock.now = Date.UTC(2026, 11, 24, 3, 50);
    // Needs its own test: the notice links to the request form and holds no token, so the default
    // test would skip it.
    const notice = sink.next((m) => m.to === 'antigua@example.com');
    const res = await s.post(
      '/update-profile',
      {
        localData: null,
        user: { nombre: 'A', apellido: 'B', correo: 'nueva@example.com' },
        passwords: { first: '', second: '' },
      },
      token,
    );
    expect(res.statusCode).toBe(200);
    const { text } = await notice;
    expect(text).toContain('Se cambió el correo electrónico de tu cuenta de Velmora el 24/12/2026 03:50 UTC.');
    expect(text).toContain('https://juego.example.com/olvide-contrasenia');
    // The account's address has changed by now, so the notice about the password goes to the new
    // one.
    const second = sink.next((m) => m.to === 'nueva@example.com');
    await s.post(
      '/update-profile',
      {
        localData: null,
        user: { nombre: 'A', apellido: 'B', correo: 'nueva@example.com' },
        passwords: { first: 'clave-cambiada-5', second: 'clave-cambiada-5' },
      },
      token,
    );
    expect((await second).text).toContain('Se cambió la contraseña');
  });

  it('mails one account only a few links, however many addresses ask', async () => {
    await s.register('inundada@example.com');
    const { max } = s.config.resetMailsPerAccount;
    // One waiter for each permitted mail, all registered before the first request. The test needs
    // max to be at most 10, the number of requests below, or some waiters would never be served.
    const arrivals = Array.from({ length: max }, () => sink.next((m) => m.to === 'inundada@example.com'));
    // Each request comes from a different remote address, so a limit per address cannot be what
    // stops the mails. The answer stays 200 past the account's limit too, and so does not show
    // that it was reached.
    for (let i = 0; i < 10; i++) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/olvide-contrasenia',
        payload: form({ correo: 'inundada@example.com' }),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        remoteAddress: `10.9.0.${i}`,
      });
      expect(res.statusCode).toBe(200);
    }
    await Promise.all(arrivals);
    // Gives a surplus mail time to arrive; counting at once could pass before it came in.
    await new Promise((r) => setTimeout(r, 300));
    expect(sink.mails.filter((m) => m.to === 'inundada@example.com')).toHaveLength(max);
  });

  it('escapes what it echoes into a page', async () => {
    // The quote and bracket at the start would close an attribute and its tag if echoed raw. The
    // address is refused, but the page still shows it, with each of those characters as an entity.
    const res = await page('POST', '/olvide-contrasenia', { correo: '"><script>alert(1)</script>' });
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('writes no token or password into the log of a whole session', async () => {
    // Every password in this test is a different text, so a failed check tells which step wrote it
    // to the log.
    const password = 'clave-del-registro-7';
    const { token } = await s.register('registro@example.com', password);
    const login = (await s.post('/login', { email: 'registro@example.com', password })).json().data.token as string;
    await s.post('/login', { email: 'registro@example.com', password: 'clave-equivocada-8' });
    await s.post('/sync', { user: { coins: 3 }, states: null, solutions: null, times: null }, login);
    // Puts tokens inside the body as well, where hiding the authorization header alone would not
    // cover them.
    await s.post(
      '/update-profile',
      {
        localData: { user_token: token, token },
        user: { nombre: 'A', apellido: 'B', correo: 'registro@example.com' },
        passwords: { first: 'clave-de-perfil-9', second: 'clave-de-perfil-9' },
      },
      login,
    );
    // The password change above also causes a notice to this address; the default test ignores it
    // and waits for the mail with a token.
    const arrival = sink.next();
    await page('POST', '/olvide-contrasenia', { correo: 'registro@example.com' });
    const reset = linkToken((await arrival).text);
    await page('GET', `/restablecer-contrasenia?token=${reset}`);
    await page('POST', '/restablecer-contrasenia', {
      token: reset,
      clave: 'clave-restablecida-0',
      clavec: 'clave-restablecida-0',
    });

    // These two checks show that the requests were logged at all; with an empty log the search for
    // secrets would pass without proving anything.
    expect(s.logs.text).toContain('/api/sync');
    expect(s.logs.text).toContain('/restablecer-contrasenia?token=[REDACTED]');
    for (const secret of [
      password,
      'clave-equivocada-8',
      'clave-de-perfil-9',
      'clave-restablecida-0',
      token,
      login,
      reset,
    ]) {
      expect(s.logs.text).not.toContain(secret);
    }
  });
});

describe('the forgotten password without SMTP settings', () => {
  // Takes only the first engine, which is SQLite, as engines lists it first.
  const [engine] = engines();
  let s: TestServer;
  beforeAll(async () => {
    // The changes given to testConfig replace rateLimits as a whole. The inner call, whose
    // database is never opened here, supplies the other limits so that only passwordReset is
    // lowered.
    s = await startServer(
      testConfig(await engine!.create(), {
        smtp: null,
        rateLimits: { ...testConfig(':memory:').rateLimits, passwordReset: { max: 2, windowMs: 60_000 } },
      }),
    );
  });
  afterAll(async () => {
    await s?.app.close();
    await engine!.cleanup();
  });

  // The GET explains the situation with 200 and offers no form, while a form posted anyway gets
  // 503.
  it('says that resetting is not available instead of pretending to send', async () => {
    const get = await s.app.inject({ method: 'GET', url: '/olvide-contrasenia' });
    expect(get.statusCode).toBe(200);
    expect(get.body).toContain('no está disponible en este servidor');
    expect(get.body).not.toContain('<form');
    const post = await s.app.inject({
      method: 'POST',
      url: '/olvide-contrasenia',
      payload: form({ correo: 'a@example.com' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(post.statusCode).toBe(503);
    expect(post.body).toContain('no está disponible en este servidor');
  });

  // Depends on the test before it: both use one server with a limit of 2, so the earlier POST and
  // these two make three, and the last is refused. Run alone, this test would send only two.
  it('limits the form with a page of its own', async () => {
    const post = () =>
      s.app.inject({
        method: 'POST',
        url: '/olvide-contrasenia',
        payload: form({ correo: 'a@example.com' }),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    await post();
    const limited = await post();
    expect(limited.statusCode).toBe(429);
    // A visitor in a browser must get a readable page here, not a JSON error.
    expect(limited.headers['content-type']).toContain('text/html');
    expect(limited.body).toContain('Demasiados intentos');
  });
});
