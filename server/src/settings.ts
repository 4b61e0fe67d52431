import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: defaults for the data and console folders are taken from here. */
export const projectRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
  /** Absent: a password is generated at first seeding. */
  demoPassword?: string;
  /** Absent: a secret is generated into the data folder. */
  jwtSecret?: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  trialDays: number;
  skipBuild: boolean;
  /** The demo data a fresh database is seeded with: the small city, or one with thousands of stores. */
  demoCity: 'small' | 'large';
} & ServingSettings;

/** Limits of the server that an operator of it may tune; read from the environment. */
export type ServingSettings = {
  /** Origins (scheme, host and port) whose pages may call the API from another origin. */
  corsOrigins: string[];
  /** A client that has not sent its whole request, or stays silent, this long is cut off. */
  requestTimeoutSeconds: number;
  /** Password hashes computed at once; the rest wait, so other work keeps its threads. */
  passwordHashConcurrency: number;
  /** Sign-in attempts per client address within `loginWindowSeconds`. */
  loginAttemptsPerAddress: number;
  /**
   * Failed sign-ins per account and client address within the window. Past as many failures
   * for an account from all addresses together, its attempts are spaced out, never refused
   * for good.
   */
  loginFailuresPerAccount: number;
  loginWindowSeconds: number;
};

/** What the app itself needs; start-up adds the rest. */
export type AppSettings = {
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  trialDays: number;
  /** Once an account is being slowed down, the time between two of its attempts… */
  loginSpacingMs: number;
  /** …and the longest an attempt is held; one that would wait longer is told to come back. */
  loginMaxWaitMs: number;
} & ServingSettings;

const defaultServingSettings: ServingSettings = {
  corsOrigins: [],
  requestTimeoutSeconds: 30,
  passwordHashConcurrency: 2,
  loginAttemptsPerAddress: 100,
  loginFailuresPerAccount: 10,
  loginWindowSeconds: 15 * 60,
};

/** The serving settings out of all of them, so that a new one reaches the app by itself. */
export function servingSettingsOf(settings: ServingSettings): ServingSettings {
  const keys = Object.keys(defaultServingSettings) as (keyof ServingSettings)[];
  return Object.fromEntries(keys.map((key) => [key, settings[key]])) as ServingSettings;
}

export const defaultAppSettings: Omit<AppSettings, 'jwtSecret'> = {
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  trialDays: 14,
  loginSpacingMs: 2000,
  loginMaxWaitMs: 10_000,
  ...defaultServingSettings,
};

/** A setting that cannot be used; its message names the variable. */
export class SettingError extends Error {
  constructor(
    readonly variable: string,
    detail: string,
  ) {
    super(`Invalid setting ${variable}: ${detail}`);
    this.name = 'SettingError';
  }
}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const text = raw.trim();
  if (!/^\d+$/.test(text)) throw new SettingError(name, `expected a whole number, got "${raw}"`);
  const value = Number(text);
  if (value < min || value > max) {
    throw new SettingError(name, `expected a number from ${min} to ${max}, got ${value}`);
  }
  return value;
}

function folder(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  if (!raw) return resolve(projectRoot, fallback);
  return isAbsolute(raw) ? raw : resolve(process.cwd(), raw);
}

/** "https://console.example.com, http://localhost:5173": exact origins, nothing else. */
function origins(env: Env, name: string): string[] {
  const raw = (env[name] ?? '').trim();
  if (!raw) return [];
  return raw.split(',').map((entry) => {
    const text = entry.trim();
    let url: URL | undefined;
    try {
      url = new URL(text);
    } catch {
      // reported below
    }
    if (
      !url ||
      !['http:', 'https:'].includes(url.protocol) ||
      url.origin !== text.replace(/\/$/, '')
    ) {
      throw new SettingError(
        name,
        `expected origins like https://console.example.com, got "${text}"`,
      );
    }
    return url.origin;
  });
}

export function readSettings(env: Env = process.env): Settings {
  const host = (env.HOST ?? '').trim() || '127.0.0.1';
  if (/\s|\//.test(host)) throw new SettingError('HOST', `not a host name: "${env.HOST}"`);

  const demoPassword = env.DEMO_PASSWORD;
  if (demoPassword !== undefined && demoPassword.length === 0) {
    throw new SettingError('DEMO_PASSWORD', 'must not be empty (leave it unset to generate one)');
  }
  const jwtSecret = env.JWT_SECRET;
  if (jwtSecret !== undefined && jwtSecret.length < 32) {
    throw new SettingError('JWT_SECRET', 'must be at least 32 characters long');
  }
  const skipBuild = (env.SKIP_BUILD ?? '').trim();
  if (!['', '0', '1', 'true', 'false'].includes(skipBuild)) {
    throw new SettingError('SKIP_BUILD', `expected 1 or 0, got "${env.SKIP_BUILD}"`);
  }

  const demoCity = (env.DEMO_CITY ?? '').trim() || 'small';
  if (demoCity !== 'small' && demoCity !== 'large') {
    throw new SettingError('DEMO_CITY', `expected small or large, got "${env.DEMO_CITY}"`);
  }

  return {
    host,
    port: integer(env, 'PORT', 8080, 0, 65535),
    dataDir: folder(env, 'DATA_DIR', 'data'),
    staticDir: folder(env, 'STATIC_DIR', 'dist'),
    demoPassword,
    jwtSecret,
    accessTokenTtlSeconds: integer(
      env,
      'ACCESS_TOKEN_TTL_SECONDS',
      defaultAppSettings.accessTokenTtlSeconds,
      1,
      7 * 24 * 3600,
    ),
    refreshTokenTtlSeconds: integer(
      env,
      'REFRESH_TOKEN_TTL_SECONDS',
      defaultAppSettings.refreshTokenTtlSeconds,
      1,
      365 * 24 * 3600,
    ),
    trialDays: integer(env, 'TRIAL_DAYS', defaultAppSettings.trialDays, 1, 3650),
    skipBuild: skipBuild === '1' || skipBuild === 'true',
    corsOrigins: origins(env, 'CORS_ORIGINS'),
    requestTimeoutSeconds: integer(
      env,
      'REQUEST_TIMEOUT_SECONDS',
      defaultServingSettings.requestTimeoutSeconds,
      1,
      3600,
    ),
    passwordHashConcurrency: integer(
      env,
      'PASSWORD_HASH_CONCURRENCY',
      defaultServingSettings.passwordHashConcurrency,
      1,
      64,
    ),
    loginAttemptsPerAddress: integer(
      env,
      'LOGIN_ATTEMPTS_PER_ADDRESS',
      defaultServingSettings.loginAttemptsPerAddress,
      1,
      10_000_000,
    ),
    loginFailuresPerAccount: integer(
      env,
      'LOGIN_FAILURES_PER_ACCOUNT',
      defaultServingSettings.loginFailuresPerAccount,
      1,
      10_000,
    ),
    loginWindowSeconds: integer(
      env,
      'LOGIN_WINDOW_SECONDS',
      defaultServingSettings.loginWindowSeconds,
      1,
      24 * 3600,
    ),
    demoCity,
  };
}
