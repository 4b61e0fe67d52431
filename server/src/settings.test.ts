/*
 * Exercises `readSettings` by handing it literal records, so the real `process.env` plays no part.
 * An empty record must give every default, usable text must come out converted, and unusable text
 * must raise a `SettingError`. The cases share no state, so their order is free.
 */
import { join } from 'node:path';
import { projectRoot, readSettings, SettingError } from './settings';

describe('settings', () => {
  it('has defaults for everything', () => {
    // `toEqual` treats a property holding undefined like an absent one. Any new setting with a
    // defined default has to be added here too.
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: join(projectRoot, 'data'),
      staticDir: join(projectRoot, 'dist'),
      demoPassword: undefined,
      jwtSecret: undefined,
      accessTokenTtlSeconds: 900,
      refreshTokenTtlSeconds: 30 * 24 * 3600,
      trialDays: 14,
      skipBuild: false,
      corsOrigins: [],
      requestTimeoutSeconds: 30,
      passwordHashConcurrency: 2,
      loginAttemptsPerAddress: 100,
      loginFailuresPerAccount: 10,
      loginWindowSeconds: 900,
      demoCity: 'small',
    });
  });

  it('reads the given values', () => {
    // PORT '0' is the lowest accepted port, not a missing value. The second origin loses its
    // trailing slash because the parsed URL's origin is what gets returned.
    const settings = readSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: '/tmp/console-data',
      TRIAL_DAYS: '30',
      ACCESS_TOKEN_TTL_SECONDS: '60',
      SKIP_BUILD: '1',
      CORS_ORIGINS: 'https://console.example.com, http://localhost:5173/',
      REQUEST_TIMEOUT_SECONDS: '10',
      DEMO_CITY: 'large',
    });
    expect(settings).toMatchObject({
      demoCity: 'large',
      port: 0,
      host: '0.0.0.0',
      dataDir: '/tmp/console-data',
      trialDays: 30,
      accessTokenTtlSeconds: 60,
      skipBuild: true,
      corsOrigins: ['https://console.example.com', 'http://localhost:5173'],
      requestTimeoutSeconds: 10,
    });
  });

  // '-5' and '1.5' already fail the digits-only pattern, while '70000' passes it and fails the
  // 65535 limit. 'localhost:5173' does parse as a URL, but with `localhost:` as its scheme.
  it.each([
    { env: { PORT: 'eighty' }, variable: 'PORT' },
    { env: { PORT: '70000' }, variable: 'PORT' },
    { env: { TRIAL_DAYS: '0' }, variable: 'TRIAL_DAYS' },
    { env: { ACCESS_TOKEN_TTL_SECONDS: '-5' }, variable: 'ACCESS_TOKEN_TTL_SECONDS' },
    { env: { REFRESH_TOKEN_TTL_SECONDS: '1.5' }, variable: 'REFRESH_TOKEN_TTL_SECONDS' },
    { env: { JWT_SECRET: 'short' }, variable: 'JWT_SECRET' },
    { env: { DEMO_PASSWORD: '' }, variable: 'DEMO_PASSWORD' },
    { env: { SKIP_BUILD: 'maybe' }, variable: 'SKIP_BUILD' },
    { env: { DEMO_CITY: 'huge' }, variable: 'DEMO_CITY' },
    { env: { HOST: 'http://x' }, variable: 'HOST' },
    { env: { CORS_ORIGINS: '*' }, variable: 'CORS_ORIGINS' },
    { env: { CORS_ORIGINS: 'https://a.example.com/app' }, variable: 'CORS_ORIGINS' },
    { env: { CORS_ORIGINS: 'localhost:5173' }, variable: 'CORS_ORIGINS' },
    { env: { REQUEST_TIMEOUT_SECONDS: '0' }, variable: 'REQUEST_TIMEOUT_SECONDS' },
    { env: { PASSWORD_HASH_CONCURRENCY: '0' }, variable: 'PASSWORD_HASH_CONCURRENCY' },
  ])('stops with a one-line message naming $variable', ({ env, variable }) => {
    // Stays undefined when nothing is thrown, so the instance check below then fails.
    let caught: unknown;
    try {
      readSettings(env);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SettingError);
    expect((caught as SettingError).message).toContain(variable);
    expect((caught as SettingError).message).not.toContain('\n');
  });
});
