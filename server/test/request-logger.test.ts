/*
 * Checks which lines the logger made for a request writes, and that they carry the request's id.
 * Each test starts a server at a given level, calls a route through inject, so no port is opened,
 * and reads back the JSON lines that LogCapture gathered.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loggerOptions, requestLogger } from '../src/log';
import { LogCapture } from './harness';

/** A server that logs as the game server does, with one route that logs at each level. */
async function server(level: string) {
  const logs = new LogCapture();
  const app = Fastify({ logger: loggerOptions(level, logs), childLoggerFactory: requestLogger });
  app.get('/warn', (request) => {
    request.log.warn({ reason: 'prueba' }, 'Aviso de la ruta');
    request.log.debug('Detalle de la ruta');
    return {};
  });
  app.get('/own-level', { logLevel: 'debug' }, (request) => {
    request.log.debug('Detalle con nivel propio');
    return {};
  });
  await app.ready();
  // Parses what has been captured up to the moment of the call, so it has to be called after the
  // requests. The filter drops the empty piece after the last line break, which JSON.parse would
  // refuse.
  const lines = () =>
    logs.text
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as { msg: string; reqId?: string; reason?: string });
  return { app, lines };
}

describe('a request logger', () => {
  it('logs a line with the request id, and nothing below the level', async () => {
    const { app, lines } = await server('warn');
    await app.inject({ method: 'GET', url: '/warn' });
    await app.inject({ method: 'GET', url: '/warn' });
    const logged = lines();
    // Two lines for two requests: the route's debug line and Fastify's own info lines stay below
    // warn.
    expect(logged.map((l) => l.msg)).toEqual(['Aviso de la ruta', 'Aviso de la ruta']);
    expect(logged[0]).toMatchObject({ reason: 'prueba', reqId: expect.any(String) });
    expect(logged[0]!.reqId).not.toBe(logged[1]!.reqId);
    await app.close();
  });

  it("logs the server's own request lines at info, each with its request id", async () => {
    const { app, lines } = await server('info');
    await app.inject({ method: 'GET', url: '/warn' });
    // Three lines with one id between them leave a set of size 1.
    const ids = new Set(lines().map((l) => l.reqId));
    expect(lines().map((l) => l.msg)).toEqual(['incoming request', 'Aviso de la ruta', 'request completed']);
    expect(ids.size).toBe(1);
    await app.close();
  });

  it("keeps a route's own level", async () => {
    const { app, lines } = await server('warn');
    await app.inject({ method: 'GET', url: '/own-level' });
    // The route's debug level can let Fastify's request lines through too, hence toContain and not
    // an exact list.
    expect(lines().map((l) => l.msg)).toContain('Detalle con nivel propio');
    await app.close();
  });
});
