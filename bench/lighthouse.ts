/**
 * Lighthouse (mobile profile: simulated slow 4G, 4× CPU slowdown) on the login page and on the
 * signed-in console, in Debian's Chromium, against a running reference server. Each page is
 * audited `LIGHTHOUSE_RUNS` times (3 by default) and the run with the median score reported, with
 * the median of each timing, as one run on a busy machine can be off by several points.
 */
import { chromium, type Page } from '@playwright/test';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromiumPath';
import { DEMO_PASSWORD } from '../e2e/server';

export const lighthouseTargets = {
  // The login form comes in the page's HTML; the console paints its kept numbers from it too.
  // With nothing kept it needs its code and its reads first: no worse than before it kept any.
  score: { login: 100, console: 98, consoleNothingKept: 0 },
  lcpMs: { login: 1000, console: 1300, consoleNothingKept: 3000 },
  tbtMs: { login: 50, console: 100, consoleNothingKept: 181 },
  cls: 0,
  loginKb: 150,
};

type LighthousePage = keyof typeof lighthouseTargets.lcpMs;

const pageNames: Record<LighthousePage, string> = {
  login: 'login',
  console: 'console',
  consoleNothingKept: 'console, nothing kept',
};

const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));

type LighthouseFigures = {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** What went over the wire, compressed as served. */
  bytes: number;
  /** The same without the console's code that the page preloads once it has painted. */
  routeBytes: number;
  /** Main-thread tasks of 50 ms or more, with what Lighthouse attributes them to. */
  longTasks: { durationMs: number; url: string }[];
  /** The element the trace names for the largest contentful paint. */
  lcpElement: string;
};

/** The first node that an audit's details name, however deep its tables nest it. */
function firstNode(details: unknown): { nodeLabel?: string; snippet?: string } | null {
  if (typeof details !== 'object' || details === null) return null;
  const node = (details as { node?: { nodeLabel?: string; snippet?: string } }).node;
  if (node) return node;
  for (const value of Object.values(details)) {
    const found = Array.isArray(value)
      ? value.map(firstNode).find((candidate) => candidate !== null)
      : firstNode(value);
    if (found) return found;
  }
  return null;
}

const chromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-background-networking',
  '--disable-component-update',
];

type AuditDetails = { items?: { duration?: number; url?: string; transferSize?: number }[] };

async function audit(
  chrome: LaunchedChrome,
  url: string,
  keepStorage: boolean,
  preloaded: ReadonlySet<string>,
  attempts = 3,
): Promise<LighthouseFigures> {
  try {
    return await auditOnce(chrome, url, keepStorage, preloaded);
  } catch (error) {
    // A trace that Lighthouse could not read (NO_NAVSTART on a busy machine) is taken again.
    if (attempts <= 1 || !String(error).includes('NO_NAVSTART')) throw error;
    return audit(chrome, url, keepStorage, preloaded, attempts - 1);
  }
}

async function auditOnce(
  chrome: LaunchedChrome,
  url: string,
  keepStorage: boolean,
  preloaded: ReadonlySet<string>,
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
  // The whole report, for a closer look at one run.
  if (process.env.LIGHTHOUSE_REPORTS) {
    writeFileSync(join(process.env.LIGHTHOUSE_REPORTS, `${Date.now()}.json`), JSON.stringify(lhr));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const items = (id: string) => (lhr.audits[id]?.details as AuditDetails | undefined)?.items ?? [];
  const routeBytes = items('network-requests')
    .filter((request) => !preloaded.has(new URL(request.url ?? '', url).pathname))
    .reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    bytes: numeric('total-byte-weight'),
    routeBytes,
    longTasks: items('long-tasks').map((task) => ({
      durationMs: task.duration ?? 0,
      url: task.url ?? '',
    })),
    lcpElement: (() => {
      const element = lhr.audits['largest-contentful-paint-element'];
      const node = firstNode(element?.details);
      if (node) return `${node.nodeLabel ?? ''} ${node.snippet ?? ''}`.trim();
      // Lighthouse 12.2.3's trace-element gatherer fails on some Chromium builds: the kept
      // numbers' bench names the element from the browser's own entries instead.
      return element?.errorMessage ? 'not named: trace elements failed' : '(none named)';
    })(),
  };
}

/** Runs `task` with a page of the browser that Lighthouse drives, through Playwright. */
async function withPage(chrome: LaunchedChrome, task: (page: Page) => Promise<void>) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await task(page);
    await page.close();
  } finally {
    // Only the Playwright connection: the browser stays for Lighthouse.
    await browser.close();
  }
}

/** Signs in through the console itself, so that the session is stored as it is for a user. */
async function signIn(page: Page, baseUrl: string, email: string) {
  await page.goto(baseUrl);
  await page.getByTestId('admin-login-page').waitFor();
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('navigation').waitFor();
  await page.waitForLoadState('networkidle');
}

/**
 * Empties the HTTP cache and the service worker's, keeping the session: the console is measured as
 * it starts after a new build, with a stored session but none of its code at hand.
 */
async function emptyCaches(page: Page, baseUrl: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(baseUrl).origin,
    storageTypes: 'cache_storage,service_workers',
  });
}

/** The paths that index.html lists for preloading once the first screen has painted. */
async function preloadedPaths(baseUrl: string): Promise<Set<string>> {
  const html = await (await fetch(`${baseUrl}/`)).text();
  const list = /<meta name="console-modules" content="([^"]*)"/.exec(html)?.[1] ?? '';
  return new Set(list.split(/\s+/).filter(Boolean));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The run with the median score, with each timing the median of all runs: the run of the median
 * score alone may be any of them when every run scores the same.
 */
function medianRun(figures: LighthouseFigures[]): LighthouseFigures {
  const run = [...figures].sort((a, b) => a.score - b.score)[Math.floor(figures.length / 2)];
  return {
    ...run,
    lcpMs: median(figures.map((f) => f.lcpMs)),
    tbtMs: median(figures.map((f) => f.tbtMs)),
    cls: median(figures.map((f) => f.cls)),
  };
}

/** Forgets the numbers the console kept, so that the next start has none (the session stays). */
async function forgetKept(page: Page, baseUrl: string) {
  // A page of the origin that runs none of the console: its storage is the console's.
  await page.goto(`${baseUrl}/.env`);
  await page.evaluate(() => localStorage.removeItem('varnu_city_kept'));
}

export type LighthouseResults = Record<LighthousePage, LighthouseFigures>;

export async function runLighthouse(baseUrl: string): Promise<LighthouseResults> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'console-lighthouse-'));
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags, userDataDir });
  const url = `${baseUrl}/`;
  try {
    const preloaded = await preloadedPaths(baseUrl);
    // A first visit: Lighthouse clears the origin's storage, caches and service worker.
    const login: LighthouseFigures[] = [];
    for (let i = 0; i < runs; i += 1) login.push(await audit(chrome, url, false, preloaded));
    await withPage(chrome, async (page) => {
      await signIn(page, baseUrl, 'operator@example.com');
      await page.waitForFunction(() =>
        (localStorage.getItem('varnu_city_kept') ?? '').includes('"numbers"'),
      );
    });
    // Each start keeps what it read for the next one.
    const signedIn: LighthouseFigures[] = [];
    for (let i = 0; i < runs; i += 1) {
      await withPage(chrome, (page) => emptyCaches(page, baseUrl));
      signedIn.push(await audit(chrome, url, true, preloaded));
    }
    const nothingKept: LighthouseFigures[] = [];
    for (let i = 0; i < runs; i += 1) {
      await withPage(chrome, async (page) => {
        await emptyCaches(page, baseUrl);
        await forgetKept(page, baseUrl);
      });
      nothingKept.push(await audit(chrome, url, true, preloaded));
    }
    return {
      login: medianRun(login),
      console: medianRun(signedIn),
      consoleNothingKept: medianRun(nothingKept),
    };
  } finally {
    chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

export function lighthouseRows(figures: LighthouseResults) {
  const t = lighthouseTargets;
  return (['login', 'console', 'consoleNothingKept'] as const).flatMap((page) => {
    const f = figures[page];
    const name = pageNames[page];
    const rows: [string, string, string, boolean][] = [
      [
        `lighthouse ${name}: performance score`,
        `${f.score}`,
        t.score[page] > 0 ? `≥ ${t.score[page]}` : '(reported)',
        f.score >= t.score[page],
      ],
      [
        `lighthouse ${name}: LCP`,
        `${Math.round(f.lcpMs)} ms`,
        `${t.lcpMs[page]} ms`,
        f.lcpMs <= t.lcpMs[page],
      ],
      [
        `lighthouse ${name}: TBT`,
        `${Math.round(f.tbtMs)} ms`,
        `${t.tbtMs[page]} ms`,
        f.tbtMs <= t.tbtMs[page],
      ],
      [`lighthouse ${name}: CLS`, f.cls.toFixed(3), `${t.cls}`, f.cls <= t.cls],
      [`lighthouse ${name}: LCP element`, f.lcpElement.slice(0, 90), '(reported)', true],
    ];
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
    rows.push([`lighthouse ${name}: bytes, all`, kb(f.bytes), '(reported)', true]);
    if (page === 'login') {
      const routeKb = f.routeBytes / 1024;
      rows.push([
        `lighthouse ${name}: bytes, login route`,
        kb(f.routeBytes),
        `${t.loginKb} kB`,
        routeKb <= t.loginKb,
      ]);
    }
    return rows;
  });
}
