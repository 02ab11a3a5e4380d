/*
 * Checks how settings are read from an environment object passed in by hand: the defaults, the
 * tidied values and the refusals. The second argument is the folder that the default file paths
 * start from.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';

describe('settings', () => {
  it('start with nothing set', () => {
    const c = loadConfig({}, '/srv/velmora');
    expect(c).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      apiPath: '/api',
      starterCoins: 100,
      starterHelps: 1,
      tokenTtlDays: 30,
      smtp: null,
      publicUrl: 'http://127.0.0.1:8100',
    });
    expect(c.databaseUrl).toBe('/srv/velmora/data/velmora.db');
    expect(c.catalogueFile).toBe('/srv/velmora/content/catalogue.json');
  });

  it('read the environment', () => {
    const c = loadConfig(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        API_PATH: 'juego/',
        CORS_ORIGINS: 'https://a.example, https://b.example/',
        SMTP_HOST: 'mail.example',
        SMTP_USER: 'u',
        SMTP_PASS: 'p',
      },
      '/srv',
    );
    expect(c).toMatchObject({
      port: 9000,
      apiPath: '/juego',
      publicUrl: 'http://localhost:9000',
      corsOrigins: ['https://a.example', 'https://b.example'],
    });
    // No `SMTP_PORT` was given, so 587 is the default.
    expect(c.smtp).toMatchObject({ host: 'mail.example', port: 587, user: 'u', pass: 'p' });
    expect(loadConfig({ RATE_LIMIT_REGISTER: '500' }).rateLimits.register.max).toBe(500);
  });

  it.each([
    ['PORT', 'ochenta'],
    ['PORT', '70000'],
    ['STARTER_COINS', '1.5'],
    ['TOKEN_TTL_DAYS', '0'],
    ['PUBLIC_URL', 'no es una dirección'],
  ])('refuse %s=%s with a message naming it', (name, value) => {
    // `toThrow` with a string looks for it inside the message, so the error must name the faulty
    // variable.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
