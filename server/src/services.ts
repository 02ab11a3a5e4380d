import type { FastifyBaseLogger } from 'fastify';
import type { UserData } from '../../game/contract';
import { accountChangeMail, type AccountChange } from './account-notice';
import type { LoginLimiter } from './auth/login-limiter';
import type { PasswordHasher } from './auth/passwords';
import type { Catalogue } from './catalogue';
import type { Config, RateLimit } from './config';
import type { Store } from './db/store';
import type { User } from './db/users';
import type { Mailer } from './mailer';
import type { ProgressRules } from './progress-service';
import type { WindowCounter } from './window-counter';

/** What the routes share: built once per app. */
export interface Services {
  config: Config;
  store: Store;
  hasher: PasswordHasher;
  limiter: LoginLimiter;
  /** Requests per account of the routes a player's phone repeats. */
  accountLimits: { sync: WindowCounter; profile: WindowCounter };
  catalogue: Catalogue;
  mailer: Mailer | null;
  now: () => number;
}

/** The user record the phone stores, as login, registration and sync hand it out. */
export function userData(user: User): UserData {
  return {
    nombre: user.givenNames,
    apellido: user.surnames,
    correo: user.email,
    nombre_usuario: user.userName,
    coins: user.coins,
    help_word: user.help_word,
    help_midword: user.help_midword,
    help_pause: user.help_pause,
  };
}

export function tokenExpiry(services: Services): number {
  return services.now() + services.config.tokenTtlDays * 24 * 60 * 60 * 1000;
}

/** A route's per-address limit, as the rate-limit plugin reads it from the route's config. */
export function rateLimit(limit: RateLimit) {
  return { rateLimit: { max: limit.max, timeWindow: limit.windowMs } };
}

export function progressRules(services: Services): ProgressRules {
  return { grids: services.catalogue.grids, unlistedAllowance: services.config.unlistedProgress };
}

/** One line for what a sync left out, naming a few of the entries, never their contents. */
export function logLeftOut(log: FastifyBaseLogger, userId: number, malformed: string[], refused: string[]): void {
  if (malformed.length > 0) {
    log.warn({ userId, count: malformed.length, first: malformed.slice(0, 5) }, 'Entradas mal formadas ignoradas.');
  }
  if (refused.length > 0) {
    log.warn(
      { userId, count: refused.length, first: refused.slice(0, 5) },
      'Progreso de crucigramas no publicados ignorado.',
    );
  }
}

/** Tells the account's former address that its e-mail or password changed (when mail is set up). */
export function notifyChange(
  services: Services,
  log: FastifyBaseLogger,
  formerEmail: string,
  emailChanged: boolean,
  passwordChanged: boolean,
): void {
  const { mailer, config } = services;
  if (!mailer) return;
  const change: AccountChange =
    emailChanged && passwordChanged ? 'email-and-password' : emailChanged ? 'email' : 'password';
  const mail = accountChangeMail(change, services.now(), `${config.publicUrl}/olvide-contrasenia`);
  mailer
    .send({ to: formerEmail, ...mail })
    .catch((err: unknown) => log.error({ reason: (err as Error).message }, 'No se pudo enviar el aviso de cambios.'));
}
