/**
 * Lighthouse (mobile profile: simulated slow 4G, 4× CPU slowdown) on the login page and on the
 * signed-in console, in Debian's Chromium, against a running reference server.
 */
import { chromium } from '@playwright/test';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromiumPath';
import { DEMO_PASSWORD } from '../e2e/server';

export const lighthouseTargets = {
  score: 95,
  lcpMs: 1500,
  tbtMs: 100,
  cls: 0.02,
  loginKb: 150,
};

export type LighthouseFigures = {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** What went over the wire, compressed as served. */
  bytes: number;
  /** Main-thread tasks of 50 ms or more, with what Lighthouse attributes them to. */
  longTasks: { durationMs: number; url: string }[];
};

const chromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-background-networking',
  '--disable-component-update',
];

type AuditDetails = { items?: { duration?: number; url?: string }[] };

async function audit(
  chrome: LaunchedChrome,
  url: string,
  keepStorage: boolean,
): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const tasks = (lhr.audits['long-tasks']?.details as AuditDetails | undefined)?.items ?? [];
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    bytes: numeric('total-byte-weight'),
    longTasks: tasks.map((task) => ({ durationMs: task.duration ?? 0, url: task.url ?? '' })),
  };
}

/**
 * Signs in through the console itself in the same browser, so the session is stored as usual,
 * then empties the HTTP cache and the service worker's: the console is measured as it starts
 * after a new build, with a stored session but none of its code at hand.
 */
async function seedSession(chrome: LaunchedChrome, baseUrl: string, email: string) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByTestId('admin-login-page').waitFor();
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('navigation').waitFor();
    // Let the service worker finish installing, as it would have on a user's phone.
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(baseUrl).origin,
      storageTypes: 'cache_storage,service_workers',
    });
    await page.close();
  } finally {
    // Only the Playwright connection: the browser stays for Lighthouse.
    await browser.close();
  }
}

export async function runLighthouse(
  baseUrl: string,
): Promise<{ login: LighthouseFigures; console: LighthouseFigures }> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'console-lighthouse-'));
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags, userDataDir });
  try {
    // A first visit: Lighthouse clears the origin's storage, caches and service worker.
    const login = await audit(chrome, `${baseUrl}/`, false);
    await seedSession(chrome, baseUrl, 'operator@example.com');
    // A returning operator after a new build: session kept, caches empty.
    const signedIn = await audit(chrome, `${baseUrl}/`, true);
    return { login, console: signedIn };
  } finally {
    chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

export function lighthouseRows(figures: { login: LighthouseFigures; console: LighthouseFigures }) {
  const t = lighthouseTargets;
  return (['login', 'console'] as const).flatMap((name) => {
    const f = figures[name];
    const rows: [string, string, string, boolean][] = [
      [`lighthouse ${name}: performance score`, `${f.score}`, `≥ ${t.score}`, f.score >= t.score],
      [`lighthouse ${name}: LCP`, `${Math.round(f.lcpMs)} ms`, `${t.lcpMs} ms`, f.lcpMs <= t.lcpMs],
      [`lighthouse ${name}: TBT`, `${Math.round(f.tbtMs)} ms`, `${t.tbtMs} ms`, f.tbtMs <= t.tbtMs],
      [`lighthouse ${name}: CLS`, f.cls.toFixed(3), `${t.cls}`, f.cls <= t.cls],
    ];
    const kb = f.bytes / 1024;
    rows.push(
      name === 'login'
        ? [`lighthouse ${name}: bytes`, `${kb.toFixed(1)} kB`, `${t.loginKb} kB`, kb <= t.loginKb]
        : [`lighthouse ${name}: bytes`, `${kb.toFixed(1)} kB`, '(reported)', true],
    );
    return rows;
  });
}
