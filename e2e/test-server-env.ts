import { join } from 'node:path';

/**
 * The settings of a game server for the browser tests and the benchmarks that drive a browser: a
 * database of its own that starts empty, seeded from the small fixture catalogue, and limits that
 * let many players register and log in from one address at once.
 */
export function testServerEnv(port: number, dataDir: string): Record<string, string> {
  return {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: join(dataDir, 'velmora.db'),
    CATALOGUE_FILE: 'e2e/fixtures/catalogue.json',
    LOG_LEVEL: 'warn',
    RATE_LIMIT_REGISTER: '10000',
    RATE_LIMIT_LOGIN: '10000',
    RATE_LIMIT_PROFILE: '10000',
  };
}
