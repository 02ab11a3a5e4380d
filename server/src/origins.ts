import type { Config } from './config';

/** The phone shells' own origins, always admitted besides the site's. */
const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** The origins whose pages may call the API: the site's, the phone shells' and the configured others. */
export function allowedOrigins(config: Config): ReadonlySet<string> {
  return new Set([new URL(config.publicUrl).origin, ...SHELL_ORIGINS, ...config.corsOrigins]);
}
