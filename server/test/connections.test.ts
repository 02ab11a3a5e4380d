/*
 * Tests what the server does at the level of connections, where injected requests can't reach:
 * slow bodies, broken HTTP, over-large headers and too many open sockets. The server listens on a
 * real port with short timeouts and a cap of four connections, and the tests write raw bytes to
 * it. They read until the server closes, then compare the body with the usual error envelope.
 * Since the cap covers the whole server, each test has to leave its sockets closed.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startServer, testConfig, type TestServer } from './harness';

/** Sends raw bytes on a fresh connection; answers all the server wrote until it closed. */
function raw(port: number, text: string | Buffer): Promise<string> {
  // Settles only once the connection closes, so the request must either carry `Connection: close`
  // or be one the server hangs up on; a kept-alive connection would leave the caller waiting.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (d) => (answer += d.toString('utf8')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * The body starts four characters after the first blank line. This suits answers sent in one
 * piece, not chunked ones.
 */
const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as unknown;

describe('connections', () => {
  const [engine] = engines();
  let s: TestServer;
  let port: number;

  beforeAll(async () => {
    const base = testConfig(await engine!.create());
    // Timeouts of 600 ms keep the slow-body test short, and a cap of 4 can be filled with a
    // handful of sockets.
    s = await startServer({
      ...base,
      connections: { ...base.connections, requestTimeoutMs: 600, headersTimeoutMs: 600, maxConnections: 4 },
    });
    // Port 0 lets the system pick a free one, so parallel test files don't collide; the next line
    // asks which it was.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await s?.app.close();
    await engine!.cleanup();
  });

  it('closes a body that trickles in, with a 408 in the envelope and a log line', async () => {
    const started = Date.now();
    const answer = await new Promise<string>((resolve) => {
      const socket: Socket = connect(port, '127.0.0.1', () => {
        socket.write(
          'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
        );
        // One byte every 150 ms: the promised 100 bytes would take about 15 seconds. The
        // connection is never idle, so only a limit on the whole request can end it, and the bound
        // of 5 seconds below tells the two apart.
        const drip = setInterval(() => socket.writable && socket.write(' '), 150);
        // Without this the timer would go on ticking after the test.
        socket.on('close', () => clearInterval(drip));
      });
      let text = '';
      socket.on('data', (d) => (text += d.toString('utf8')));
      socket.on('close', () => resolve(text));
    });
    expect(Date.now() - started).toBeLessThan(5000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(bodyOf(answer)).toEqual({ status: 'error', message: 'La petición tardó demasiado en llegar.' });
    expect(s.logs.text).toContain('Conexión cerrada: la petición no llegó a tiempo.');
  });

  // The first two fail while the HTTP is being parsed and the server hangs up by itself. The last
  // two ask for `Connection: close`, so that `raw` settles in any case.
  it.each([
    ['malformed HTTP', 'HELLO\r\n\r\n', 400, 'La petición no es HTTP válido.'],
    [
      'over-large headers',
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Las cabeceras de la petición son demasiado grandes.',
    ],
    ['a request without Host', 'GET /api/health HTTP/1.1\r\nConnection: close\r\n\r\n', 400, 'Falta la cabecera Host.'],
    [
      'a bad URL',
      'GET /%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
      'La dirección pedida no es válida.',
    ],
  ])('answers %s in the Spanish envelope', async (_case, request, status, message) => {
    const answer = await raw(port, request);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`));
    expect(bodyOf(answer)).toEqual({ status: 'error', message });
  });

  it('turns away connections beyond the cap, logs it, and serves again once they close', async () => {
    // Fills the cap of 4 with connections that send nothing.
    const open = await Promise.all(
      Array.from(
        { length: 4 },
        () =>
          new Promise<Socket>((resolve) => {
            const c = connect(port, '127.0.0.1', () => resolve(c));
          }),
      ),
    );
    // The client may see its connection open before the server has counted it, hence the short
    // pause.
    await new Promise((r) => setTimeout(r, 50));
    // An empty answer means the socket was closed without a word of HTTP.
    expect(await raw(port, 'GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toBe('');
    expect(s.logs.text).toContain('Se alcanzó el máximo de conexiones abiertas.');
    for (const c of open) c.destroy();
    // The server needs a moment to notice that the four are gone before it has room again.
    await new Promise((r) => setTimeout(r, 50));
    expect(await raw(port, 'GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toMatch(
      /^HTTP\/1\.1 200/,
    );
  });
});
