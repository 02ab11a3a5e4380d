import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';
import type { Bindings, ChildLoggerOptions } from 'pino';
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

type LevelName = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type LogMethod = (...args: unknown[]) => void;

/**
 * A request's logger, made only when the request has something to log. A child logger for every
 * request cost about a tenth of the list's throughput, and at the usual levels most requests log
 * nothing; a line that is logged still carries the request's id, as a child's would.
 */
class RequestLogger {
  #child: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
  ) {}

  get level(): string {
    return this.#child?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.made().level = level;
  }

  // Methods on the class, not fields: a logger is made for every request.
  fatal(...args: unknown[]): void {
    this.log('fatal', args);
  }
  error(...args: unknown[]): void {
    this.log('error', args);
  }
  warn(...args: unknown[]): void {
    this.log('warn', args);
  }
  info(...args: unknown[]): void {
    this.log('info', args);
  }
  debug(...args: unknown[]): void {
    this.log('debug', args);
  }
  trace(...args: unknown[]): void {
    this.log('trace', args);
  }
  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.made().child(bindings, options);
  }

  private made(): FastifyBaseLogger {
    return (this.#child ??= this.parent.child(this.bindings));
  }

  private log(level: LevelName, args: unknown[]): void {
    const logger = (this.#child ?? this.parent) as FastifyBaseLogger & { isLevelEnabled(level: string): boolean };
    if (logger.isLevelEnabled(level)) (this.made()[level] as LogMethod)(...args);
  }
}

/** Fastify's `childLoggerFactory`: a lazy logger per request, a real child where a route sets its own level. */
export function requestLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  if (options.level !== undefined || options.serializers !== undefined) return logger.child(bindings, options);
  return new RequestLogger(logger, bindings) as unknown as FastifyBaseLogger;
}
