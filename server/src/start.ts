/*
 * Brings the server up from the environment: settings, console build, data folder, signing secret,
 * database, then listening. The order matters, since the secret and the database are both files in
 * the data folder, and the addresses can be printed only once the port is bound. Anything that
 * prevents start-up ends in `fail`, with a message on stderr and exit status 1. Afterwards the
 * process runs until a signal closes the app and the database.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { buildApp } from './app';
import { defaultScryptCost } from './auth/passwords';
import { buildConsole, consoleNeedsBuild } from './consoleBuild';
import { isSeeded, openDatabase } from './db/schema';
import { demoAccounts } from './db/demoData';
import { seedLargeCity } from './db/largeCity';
import { applyDemoPassword, seedDatabase } from './db/seed';
import {
  projectRoot,
  readSettings,
  servingSettingsOf,
  SettingError,
  type Settings,
} from './settings';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

/** The signing secret: the setting, else one generated once and kept beside the database. */
function jwtSecretOf(settings: Settings): string {
  if (settings.jwtSecret) return settings.jwtSecret;
  const file = join(settings.dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const secret = readFileSync(file, 'utf8').trim();
    // `readSettings` measures only the environment variable, so a secret from the file is measured
    // here, without its final newline.
    if (secret.length < 32)
      fail(`Invalid setting JWT_SECRET: ${file} holds a secret shorter than 32 characters`);
    return secret;
  }
  // 48 random bytes become 64 base64url characters, well over the minimum of 32.
  const secret = randomBytes(48).toString('base64url');
  // `wx` refuses to replace a file that appeared since the check above; mode 0o600 leaves it to
  // its owner alone.
  writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  return secret;
}

function urlOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (error) {
    // A bad setting is reported as its plain message; other errors travel on to the handler at the
    // bottom, which prints their stack.
    if (error instanceof SettingError) fail(error.message);
    throw error;
  }

  // Only the project's own output folder can be rebuilt; another STATIC_DIR is served as it is.
  const ownDist = settings.staticDir === resolve(projectRoot, 'dist');
  if (!settings.skipBuild && ownDist && consoleNeedsBuild(projectRoot, settings.staticDir)) {
    process.stderr.write('Building the console (vite build)…\n');
    if (!buildConsole(projectRoot)) fail('The console build failed; see the output above.');
  }

  try {
    mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    fail(
      `Invalid setting DATA_DIR: cannot create ${settings.dataDir} (${(error as Error).message})`,
    );
  }
  const jwtSecret = jwtSecretOf(settings);
  const db = openDatabase(join(settings.dataDir, 'console.sqlite'));

  let generatedPassword: string | undefined;
  if (!isSeeded(db)) {
    // Set only when this start seeds the database without a given password, so it also decides
    // which password line is printed below. 9 bytes give 12 characters.
    generatedPassword = settings.demoPassword ? undefined : randomBytes(9).toString('base64url');
    const seedOptions = {
      demoPassword: settings.demoPassword ?? generatedPassword!,
      scryptCost: defaultScryptCost,
      now: new Date(),
      trialDays: settings.trialDays,
    };
    await seedDatabase(db, seedOptions);
    // Added on top of the ordinary seeding and only at the first start: changing DEMO_CITY later
    // leaves a seeded database as it is.
    if (settings.demoCity === 'large') await seedLargeCity(db, seedOptions);
  } else if (settings.demoPassword) {
    await applyDemoPassword(db, settings.demoPassword, defaultScryptCost);
  }

  const app = buildApp({
    db,
    settings: {
      jwtSecret,
      accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
      refreshTokenTtlSeconds: settings.refreshTokenTtlSeconds,
      trialDays: settings.trialDays,
      ...servingSettingsOf(settings),
    },
    staticDir: settings.staticDir,
    logger: true,
  });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    fail(
      `Cannot listen on ${settings.host}:${settings.port} (HOST/PORT): ${(error as Error).message}`,
    );
  }
  // With PORT=0 the system picks a free port, so the real one is read back from the socket.
  const { port } = app.server.address() as AddressInfo;

  const lines = [
    `Console listening on ${urlOf(settings.host, port)}`,
    `API under ${urlOf(settings.host, port)}api/`,
    '',
    'Demo accounts:',
  ];
  for (const account of demoAccounts) {
    const note = account.note ? ` (${account.note})` : '';
    lines.push(`  ${account.email.padEnd(32)} ${account.role.padEnd(9)}${note}`);
  }
  if (generatedPassword) lines.push(`Password of every demo account: ${generatedPassword}`);
  else if (settings.demoPassword)
    lines.push('Password of every demo account: the value of DEMO_PASSWORD');
  else
    lines.push(
      'Password of every demo account: as printed at the first start (set DEMO_PASSWORD to change it)',
    );
  process.stdout.write(`${lines.join('\n')}\n`);

  // The app closes before the database, so requests still finishing do not find it closed.
  const stop = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) =>
  fail(`Start-up failed: ${(error as Error).stack ?? String(error)}`),
);
