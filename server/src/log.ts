import type { FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';

const SECRETS = ['password', 'clave', 'clavec', 'passwords', 'localData', 'token', 'authorization', 'cookie'];

/** Every place a secret could sit in a log line: top level, one level down, request headers. */
export const REDACTED_PATHS = [
  ...SECRETS,
  ...SECRETS.map((k) => `*.${k}`),
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
];

/** A logged address without secret query values (the reset link carries its token there). */
export function safeUrl(url: string): string {
  return url.replace(/([?&](?:token|password|clave)=)[^&#]*/gi, '$1[REDACTED]');
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

export function loggerOptions(level: string, stream?: DestinationStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: REDACTED_PATHS, censor: '[REDACTED]' },
    serializers: {
      req: (req: LoggedRequest) => ({ method: req.method, url: safeUrl(req.url), remoteAddress: req.ip }),
    },
  };
}
