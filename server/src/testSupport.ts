/*
 * Gives tests a complete app with seeded data and no network, plus helpers to call it and sign in.
 * Database, app and clock belong to one `startTestServer` call, so tests that each start their own
 * server do not affect one another. Requests pass through `call`, which `login` and `tokenFor`
 * build on.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app';
import { testScryptCost } from './auth/passwords';
import { openDatabase, type Db } from './db/schema';
import { seedDatabase } from './db/seed';
import type { AppSettings } from './settings';

export const testPassword = 'test-demo-password';
export const testSecret = 'test-secret-test-secret-test-secret-0123';
export const seededAt = new Date('2026-03-05T10:00:00.000Z');

type Reply = { status: number; body: any; headers: Record<string, unknown> }; // eslint-disable-line @typescript-eslint/no-explicit-any

export type TestServer = {
  app: FastifyInstance;
  db: Db;
  clock: { now: Date; advance(seconds: number): void };
  call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS',
    url: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Reply>;
  login(email: string, password?: string): Promise<{ access: string; refresh: string }>;
  tokenFor(role: 'operator' | 'support' | 'admin'): Promise<string>;
};

export const emails = {
  operator: 'operator@example.com',
  support: 'support@example.com',
  admin: 'admin@example.com',
} as const;

/** A seeded app on a fresh in-memory database, with a clock that tests can move. */
export async function startTestServer(
  options: { settings?: Partial<AppSettings>; staticDir?: AppOptions['staticDir'] } = {},
): Promise<TestServer> {
  const db = openDatabase(':memory:');
  // Starts from a copy of `seededAt`. `advance` puts a new Date in place instead of altering the
  // old one, so dates handed out earlier keep their value: `advance(900)` moves 10:00 to 10:15.
  const clock = {
    now: new Date(seededAt),
    advance(seconds: number) {
      clock.now = new Date(clock.now.getTime() + seconds * 1000);
    },
  };
  // These 14 trial days apply to the seeded data; `options.settings` reaches only the app.
  await seedDatabase(db, {
    demoPassword: testPassword,
    scryptCost: testScryptCost,
    now: seededAt,
    trialDays: 14,
  });
  const app = buildApp({
    db,
    settings: { jwtSecret: testSecret, ...options.settings },
    // Passed as a function so that the app sees the clock as it stands at each reading.
    now: () => clock.now,
    scryptCost: testScryptCost,
    staticDir: options.staticDir,
  });

  // A string body is sent untouched, which lets a test send malformed JSON; other values are
  // serialised. The caller's headers come last and can replace the content type or the token.
  const call: TestServer['call'] = async (method, url, { token, body, headers = {} } = {}) => {
    const response = await app.inject({
      method,
      url,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      ...(body === undefined
        ? {}
        : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    // An empty answer becomes undefined.
    let parsed: unknown = response.body;
    try {
      parsed = response.body ? JSON.parse(response.body) : undefined;
    } catch {
      // not JSON: keep the text
    }
    return { status: response.statusCode, body: parsed, headers: response.headers };
  };

  // Signs in through the real endpoint and throws on any status but 200; to examine a refused
  // sign-in, use `call`.
  const login: TestServer['login'] = async (email, password = testPassword) => {
    const reply = await call('POST', '/api/auth/login/', { body: { email, password } });
    if (reply.status !== 200) throw new Error(`login of ${email} answered ${reply.status}`);
    return { access: reply.body.access_token, refresh: reply.body.refresh_token };
  };

  return {
    app,
    db,
    clock,
    call,
    login,
    // Signs in anew each time, without reusing an earlier token.
    tokenFor: async (role) => (await login(emails[role])).access,
  };
}
