import { resolve } from 'node:path';

/** SMTP settings for the forgotten-password mail; absent when the operator set none. */
export interface SmtpConfig {
  /** A full `smtp://` or `smtps://` address, or host and port with optional credentials. */
  url?: string;
  host?: string;
  port?: number;
  user?: string;
  pass?: string;
  from: string;
}

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface Config {
  port: number;
  host: string;
  /** A file path, a `sqlite:` address, or a `postgres://` / `postgresql://` address. */
  databaseUrl: string;
  apiPath: string;
  starterCoins: number;
  starterHelps: number;
  tokenTtlDays: number;
  /** Sessions an account keeps at once; a new one ends the oldest beyond. */
  sessionsPerAccount: number;
  /** The puzzles a fresh database starts with; null seeds nothing. */
  catalogueFile: string | null;
  /** The site's own address, for links in e-mails and for CORS. */
  publicUrl: string;
  /** Further origins admitted by CORS besides the site and the phone shells. */
  corsOrigins: string[];
  smtp: SmtpConfig | null;
  logLevel: string;
  /** Behind a reverse proxy: whose X-Forwarded-For to believe (false: none). */
  trustProxy: boolean | string;
  /** Where the built app lives; served at "/" when the folder exists. */
  webRoot: string;
  bodyLimit: number;
  resetLinkTtlMinutes: number;
  /** Requests per address (each process counts its own). */
  rateLimits: {
    login: RateLimit;
    register: RateLimit;
    profile: RateLimit;
    passwordReset: RateLimit;
    sync: RateLimit;
  };
  /** Requests per account (each process counts its own). */
  accountLimits: { sync: RateLimit; profile: RateLimit };
  /** Reset mails per account, counted in the database (so by every process together). */
  resetMailsPerAccount: RateLimit;
  /** Failed logins, counted in the database before each password check. */
  loginLimits: LoginLimits;
  /** Puzzles outside the served catalogue an account may keep progress for. */
  unlistedProgress: number;
  connections: ConnectionLimits;
  /** How often a process looks for a catalogue change made through another one. */
  catalogueCheckMs: number;
  /** Server processes (`node:cluster`); 1 runs the server in this process. */
  workers: number;
  passwordHash: { memoryCost: number; timeCost: number; parallelism: number };
}

export interface LoginPolicy {
  /** Failures within the window that pass without a wait. */
  free: number;
  /** The wait after the first failure beyond `free`; each further one doubles it, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  windowMs: number;
}

export interface LoginLimits {
  /** One account from one address: a guesser slows only itself. */
  pair: LoginPolicy;
  /** One account from every address together: a short wait, so its owner still gets in. */
  account: LoginPolicy;
}

export interface ConnectionLimits {
  /** A whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle kept-alive connection closes after this. */
  keepAliveTimeoutMs: number;
  /** Open connections at once; beyond, new ones are closed at once (keep it below the descriptor limit). */
  maxConnections: number;
  maxHeaderBytes: number;
}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} debe ser un número entero entre ${min} y ${max} (valor: "${raw}").`);
  }
  return n;
}

function text(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

function smtpFrom(env: Env): SmtpConfig | null {
  const url = text(env, 'SMTP_URL');
  const host = text(env, 'SMTP_HOST');
  if (!url && !host) return null;
  return {
    url,
    host,
    port: intSetting(env, 'SMTP_PORT', 587, 1, 65535),
    user: text(env, 'SMTP_USER'),
    pass: env['SMTP_PASS'],
    from: text(env, 'SMTP_FROM') ?? 'Velmora <no-responder@velmora.invalid>',
  };
}

/** "true" trusts every proxy; otherwise a comma-separated list of proxy addresses. */
function trustProxyFrom(value: string | undefined): boolean | string {
  if (value === undefined || value === 'false') return false;
  return value === 'true' ? true : value;
}

/** Trims a trailing "/" so that "/api/" and "/api" name the same path. */
function normalisePath(p: string): string {
  const withSlash = p.startsWith('/') ? p : `/${p}`;
  return withSlash.length > 1 ? withSlash.replace(/\/+$/, '') : withSlash;
}

/** Every setting, read from the environment, with defaults that make a plain start work. */
export function loadConfig(env: Env = process.env, cwd = process.cwd()): Config {
  const port = intSetting(env, 'PORT', 8100, 0, 65535);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const publicUrl = (text(env, 'PUBLIC_URL') ?? `http://${shownHost}:${port}`).replace(/\/+$/, '');
  try {
    new URL(publicUrl);
  } catch {
    throw new Error(`PUBLIC_URL no es una dirección válida: "${publicUrl}".`);
  }
  const helps = intSetting(env, 'STARTER_HELPS', 1, 0, 1_000_000);
  return {
    port,
    host,
    databaseUrl: text(env, 'DATABASE_URL') ?? resolve(cwd, 'data/velmora.db'),
    apiPath: normalisePath(text(env, 'API_PATH') ?? '/api'),
    starterCoins: intSetting(env, 'STARTER_COINS', 100, -1_000_000_000, 1_000_000_000),
    starterHelps: helps,
    tokenTtlDays: intSetting(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    sessionsPerAccount: intSetting(env, 'SESSIONS_PER_ACCOUNT', 10, 1, 1000),
    catalogueFile: resolve(cwd, text(env, 'CATALOGUE_FILE') ?? 'content/catalogue.json'),
    publicUrl,
    corsOrigins: (text(env, 'CORS_ORIGINS') ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== ''),
    smtp: smtpFrom(env),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    trustProxy: trustProxyFrom(text(env, 'TRUST_PROXY')),
    webRoot: resolve(cwd, 'dist/velmora/browser'),
    bodyLimit: 2 * 1024 * 1024,
    resetLinkTtlMinutes: 60,
    rateLimits: {
      login: { max: intSetting(env, 'RATE_LIMIT_LOGIN', 30, 1, 1_000_000), windowMs: 60_000 },
      register: { max: intSetting(env, 'RATE_LIMIT_REGISTER', 10, 1, 1_000_000), windowMs: 10 * 60_000 },
      profile: { max: intSetting(env, 'RATE_LIMIT_PROFILE', 20, 1, 1_000_000), windowMs: 60_000 },
      passwordReset: { max: intSetting(env, 'RATE_LIMIT_PASSWORD_RESET', 5, 1, 1_000_000), windowMs: 15 * 60_000 },
      sync: { max: intSetting(env, 'RATE_LIMIT_SYNC', 120, 1, 1_000_000), windowMs: 60_000 },
    },
    accountLimits: {
      sync: { max: intSetting(env, 'ACCOUNT_LIMIT_SYNC', 30, 1, 1_000_000), windowMs: 60_000 },
      profile: { max: intSetting(env, 'ACCOUNT_LIMIT_PROFILE', 10, 1, 1_000_000), windowMs: 60_000 },
    },
    resetMailsPerAccount: { max: intSetting(env, 'RESET_MAILS_PER_ACCOUNT', 3, 1, 1000), windowMs: 60 * 60_000 },
    loginLimits: {
      pair: { free: 5, baseDelayMs: 1000, maxDelayMs: 15 * 60_000, windowMs: 15 * 60_000 },
      account: { free: 20, baseDelayMs: 1000, maxDelayMs: 30_000, windowMs: 15 * 60_000 },
    },
    unlistedProgress: intSetting(env, 'UNLISTED_PROGRESS', 20, 0, 10_000),
    connections: {
      requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000),
      headersTimeoutMs: intSetting(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 3_600_000),
      keepAliveTimeoutMs: intSetting(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 3_600_000),
      maxConnections: intSetting(env, 'MAX_CONNECTIONS', 512, 1, 1_000_000),
      maxHeaderBytes: 16 * 1024,
    },
    catalogueCheckMs: intSetting(env, 'CATALOGUE_CHECK_MS', 5_000, 10, 3_600_000),
    workers: intSetting(env, 'WORKERS', 1, 1, 256),
    passwordHash: { memoryCost: 19456, timeCost: 2, parallelism: 1 },
  };
}
