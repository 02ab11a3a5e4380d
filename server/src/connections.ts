import type { Socket } from 'node:net';
import type { Server } from 'node:http';
import type { FastifyError, FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ConnectionLimits } from './config';
import { errorReply, type ErrorEnvelope } from './errors';

/** What a malformed request or a closed connection answers, before any route is reached. */
const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'La petición tardó demasiado en llegar.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Las cabeceras de la petición son demasiado grandes.'],
};
const MALFORMED: [number, string, string] = [400, 'Bad Request', 'La petición no es HTTP válido.'];

function envelope(message: string): string {
  const body: ErrorEnvelope = { status: 'error', message };
  return JSON.stringify(body);
}

/**
 * The server's time-outs and its errors of the connection itself: a malformed request, a
 * request that never finishes arriving, headers beyond the limit, a bad URL. Each answers the
 * error envelope in Spanish, and a limit that closes a connection says so in the log.
 */
export function connectionOptions(limits: ConnectionLimits): FastifyHttpOptions<Server> {
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return {
    // Idle sockets are closed by the keep-alive time-out; a request in progress by the request time-out.
    connectionTimeout: 0,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout,
      // How often the time-outs above are looked at: often enough to be felt.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 2))),
      maxHeaderSize: limits.maxHeaderBytes,
      // Answered by the server's own check, in the envelope (`requireHost`).
      requireHostHeader: false,
    },
    clientErrorHandler(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Socket) {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, reason, message] = CLIENT_ERRORS[err.code ?? ''] ?? MALFORMED;
      const where = { remoteAddress: socket.remoteAddress, code: err.code };
      if (status === 408) this.log.warn(where, 'Conexión cerrada: la petición no llegó a tiempo.');
      else this.log.info(where, 'Conexión cerrada: petición mal formada.');
      if (socket.writable) {
        const body = envelope(message);
        socket.write(
          `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
    frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
      const [status, message] =
        error.code === 'FST_ERR_BAD_URL' ? [400, 'La dirección pedida no es válida.'] : errorReply(error);
      void reply.code(status).type('application/json; charset=utf-8').send(envelope(message));
    },
  };
}

/** An HTTP/1.1 request names its host; one that does not is refused in the envelope. */
export function requireHost(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.headers.host === undefined && request.raw.httpVersion === '1.1') {
      void reply.code(400).type('application/json; charset=utf-8').send(envelope('Falta la cabecera Host.'));
      return;
    }
    done();
  });
}

/** Caps the open connections; connections turned away are logged, at most one line every 10 s. */
export function capConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  app.server.maxConnections = limits.maxConnections;
  let dropped = 0;
  let logging: NodeJS.Timeout | null = null;
  app.server.on('drop', () => {
    dropped++;
    logging ??= setTimeout(() => {
      app.log.warn(
        { dropped, maxConnections: limits.maxConnections },
        'Conexiones rechazadas: se alcanzó el máximo de conexiones abiertas.',
      );
      dropped = 0;
      logging = null;
    }, 10_000).unref();
  });
  // The first one at once, so an operator sees the limit reached when it happens.
  app.server.once('drop', () =>
    app.log.warn({ maxConnections: limits.maxConnections }, 'Se alcanzó el máximo de conexiones abiertas.'),
  );
}
