import type { FastifyRequest } from 'fastify';
import type { PasswordHasher } from './auth/passwords';
import type { LoginLimiter } from './auth/login-limiter';
import { bearerToken, tokenHash } from './auth/tokens';
import type { Catalogue } from './catalogue';
import type { Config } from './config';
import type { Store, User } from './db/store';
import { ApiError } from './errors';
import type { Mailer } from './mailer';

/** What the routes share: built once per app. */
export interface Services {
  config: Config;
  store: Store;
  hasher: PasswordHasher;
  limiter: LoginLimiter;
  catalogue: Catalogue;
  mailer: Mailer | null;
  now: () => number;
}

/** The user record the phone stores, as login, registration and sync hand it out. */
export interface UserData {
  nombre: string;
  apellido: string;
  correo: string;
  nombre_usuario: string;
  coins: number;
  help_word: number;
  help_midword: number;
  help_pause: number;
}

export function userData(user: User): UserData {
  return {
    nombre: user.nombre,
    apellido: user.apellido,
    correo: user.correo,
    nombre_usuario: user.nombre_usuario,
    coins: user.coins,
    help_word: user.help_word,
    help_midword: user.help_midword,
    help_pause: user.help_pause,
  };
}

export interface Session {
  user: User;
  token: string;
  tokenHash: string;
}

/** The account of the request's bearer token; a 401 when it is missing, unknown or expired. */
export async function requireSession(services: Services, request: FastifyRequest): Promise<Session> {
  const token = bearerToken(request.headers.authorization);
  if (token === null) throw new ApiError(401, 'Inicia sesión para continuar.');
  const hash = tokenHash(token);
  const user = await services.store.userByToken(hash);
  if (!user) throw new ApiError(401, 'Tu sesión no es válida o caducó. Inicia sesión de nuevo.');
  return { user, token, tokenHash: hash };
}

export function tokenExpiry(services: Services): number {
  return services.now() + services.config.tokenTtlDays * 24 * 60 * 60 * 1000;
}
