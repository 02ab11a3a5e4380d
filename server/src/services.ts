import type { PasswordHasher } from './auth/passwords';
import type { LoginLimiter } from './auth/login-limiter';
import type { Catalogue } from './catalogue';
import type { Config } from './config';
import type { Store } from './db/store';
import type { User } from './db/users';
import type { Mailer } from './mailer';
import type { UserData } from '../../game/contract';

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
