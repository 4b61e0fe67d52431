/**
 * Benchmarks of the console in Chromium against the reference server on loopback:
 * - gzip size of the JS and CSS that the login route downloads;
 * - navigation to a visible login form, and to a visible console from a stored session (medians);
 * - bytes that have arrived when the login form shows, and the time until it accepts input,
 *   beside another commit's build with `BENCH_BASELINE=<git ref>` (firstScreen.ts);
 * - JS heap after 50 tab switches and 20 push/pop cycles, against where it started;
 * - long tasks while the merchant console with 2,000 stores renders and scrolls (merchantConsole.ts).
 * The token-refresh burst runs in bench/refreshBurst.ts (Node, against the same server),
 * signed-in reads while sign-ins hash their passwords in bench/readsDuringLogins.ts, and
 * Lighthouse's mobile profile in bench/lighthouse.ts, with and without kept numbers, and the kept
 * numbers' paint times and size in bench/keptNumbers.ts; `npm run bench -- lighthouse` runs only
 * those.
 * The compare view's first paint for two 200,000-character versions is bench/compareView.ts;
 * `npm run bench -- compare` runs only that.
 * Keystroke cost in the agreement editor is bench/editor.ts (`npm run bench -- editor` alone).
 * The large city's long lists in bench/lists.ts, with the merchant console's store search
 * (bench/storeSearch.ts) and the export of every store (bench/export.ts) beside them;
 * `npm run bench -- lists` runs only those, `npm run bench -- export` only the export.
 * Bulk countersignature and approval on the large city, printed after the lists, in
 * bench/bulk.ts; `npm run bench -- bulk` runs only those.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../e2e/chromiumPath';
import { DEMO_PASSWORD, startServer } from '../e2e/server';
import { editorBodySizes, keystrokeBudgetMs, runEditorBench, type EditorFigures } from './editor';
import { lighthouseRows, lighthouseTargets, runLighthouse } from './lighthouse';
import { keptNumbersRows, runKeptNumbersBench } from './keptNumbers';
import { measureBaseline, measureFirstScreen, type FirstScreenFigures } from './firstScreen';
import { benchStoreCount, merchantConsoleLongTasks } from './merchantConsole';
import { compareBodyChars, compareViewFirstPaint } from './compareView';
import { measureLists, printLists } from './lists';
import { measureExports, printExports } from './export';
import { measureBulkRuns, printBulk } from './bulk';
import { runReadsDuringLogins } from './readsDuringLogins';
import { runRefreshBurst } from './refreshBurst';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const budgets = {
  loginKb: lighthouseTargets.loginKb,
  loginMs: 500,
  // Without the CPU slowdown of Lighthouse's profile: its LCP target is 1,000 ms.
  slowLoginMs: 1000,
  consoleMs: 800,
  heapMb: 2,
  readsP99Ms: 300,
  longTaskMs: 50,
  compareFirstMs: 1500,
  compareAllMs: 2500,
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Start in English so that the selectors below read the same on every run.
  await context.addInitScript(() => {
    if (!localStorage.getItem('varnu_language')) localStorage.setItem('varnu_language', 's:en');
  });
  return context;
}

async function loginRouteBytes(browser: Browser, baseUrl: string): Promise<number> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const bodies: { path: string; body: Buffer }[] = [];
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') {
      bodies.push({ path: new URL(response.url()).pathname, body: await response.body() });
    }
  });
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await page.waitForLoadState('networkidle');
  // The console's code, preloaded once the form has painted, is not the login route's.
  const preloaded = new Set(
    ((await page.locator('meta[name="console-modules"]').getAttribute('content')) ?? '').split(' '),
  );
  await context.close();
  return bodies
    .filter(({ path }) => !preloaded.has(path))
    .reduce((sum, { body }) => sum + gzipSync(body, { level: 9 }).length, 0);
}

/**
 * Milliseconds from the start of navigation until `selector` matches a visible element, checked
 * on every animation frame inside the page (locator polling would add its own delay).
 */
async function timeUntilVisible(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (css) => {
      const element = document.querySelector(css);
      return element && element.getBoundingClientRect().height > 0 ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 15_000 },
  );
  return Math.round((await handle.jsonValue()) as number);
}

const loginFormSelector = '[data-testid="admin-login-page"] button[type="submit"]';
const consoleSelector = 'nav .MuiBottomNavigation-root button';

async function timeToLogin(browser: Browser, baseUrl: string): Promise<number> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const elapsed = await timeUntilVisible(page, baseUrl, loginFormSelector);
  await context.close();
  return elapsed;
}

async function signIn(page: Page, email: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('navigation').waitFor();
}

async function timeToConsole(context: BrowserContext, baseUrl: string): Promise<number> {
  const page = await context.newPage();
  const elapsed = await timeUntilVisible(page, baseUrl, consoleSelector);
  await page.close();
  return elapsed;
}

async function heapGrowth(context: BrowserContext, baseUrl: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(baseUrl);
  const nav = page.getByRole('navigation');
  await nav.getByRole('button', { name: 'Settings' }).waitFor();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  };
  // One warm-up round so that lazily loaded code is in place before the baseline.
  const cycle = async (switches: number, pushes: number) => {
    const tabs = ['Overview', 'Operations', 'Settings'];
    for (let i = 0; i < switches; i += 1)
      await nav.getByRole('button', { name: tabs[i % 3] }).click();
    await nav.getByRole('button', { name: 'Settings' }).click();
    for (let i = 0; i < pushes; i += 1) {
      await page.getByRole('button', { name: 'Appearance' }).click();
      await page.getByTestId('admin-appearance-page').waitFor();
      await page.goBack();
      await page.getByTestId('admin-appearance-page').waitFor({ state: 'detached' });
    }
  };
  await cycle(3, 1);
  const before = await heap();
  await cycle(50, 20);
  const after = await heap();
  await page.close();
  return (after - before) / (1024 * 1024);
}

type Row = readonly [name: string, value: string, budget: string, ok: boolean];

function firstScreenRows(
  figures: FirstScreenFigures,
  baseline: FirstScreenFigures | null,
  baselineRef: string | undefined,
): Row[] {
  const beside = (value: string, before: string | null) =>
    before === null ? value : `${value} (${baselineRef}: ${before})`;
  const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  const ms = (value: number) => `${value} ms`;
  return [
    [
      'login: bytes before the form shows (slow 4G)',
      beside(kB(figures.slow.bytesBeforeForm), baseline && kB(baseline.slow.bytesBeforeForm)),
      `${budgets.loginKb} kB`,
      figures.slow.bytesBeforeForm / 1024 <= budgets.loginKb,
    ],
    [
      'login: form shows (slow 4G, median)',
      beside(ms(figures.slow.visibleMs), baseline && ms(baseline.slow.visibleMs)),
      `${budgets.slowLoginMs} ms`,
      figures.slow.visibleMs <= budgets.slowLoginMs,
    ],
    [
      'login: form accepts input (slow 4G, median)',
      beside(ms(figures.slow.acceptsInputMs), baseline && ms(baseline.slow.acceptsInputMs)),
      'none',
      true,
    ],
    [
      'login: form accepts input (median)',
      beside(ms(figures.acceptsInputMs), baseline && ms(baseline.acceptsInputMs)),
      `${budgets.loginMs} ms`,
      figures.acceptsInputMs <= budgets.loginMs,
    ],
  ];
}

function printRows(title: string, rows: readonly Row[]) {
  console.log(`\n${title}\n`);
  for (const [name, value, budget, ok] of rows) {
    console.log(`${ok ? 'ok  ' : 'OVER'}  ${name.padEnd(46)} ${value.padEnd(30)} budget ${budget}`);
  }
}

/** Lighthouse against its own server, so that the other benchmarks' data does not carry over. */
async function lighthouseBench(): Promise<Row[]> {
  const server = await startServer();
  try {
    const figures = await runLighthouse(server.baseUrl);
    const rows = lighthouseRows(figures);
    printRows('Lighthouse (mobile: simulated slow 4G, 4× CPU)', rows);
    const kept = keptNumbersRows(await runKeptNumbersBench(server.baseUrl));
    printRows('Kept numbers of a returning operator (medians)', kept);
    rows.push(...kept);
    for (const [name, f] of Object.entries(figures)) {
      for (const task of f.longTasks) {
        console.log(`      long task on ${name}: ${Math.round(task.durationMs)} ms  ${task.url}`);
      }
    }
    return rows;
  } finally {
    await server.stop();
  }
}

/** The compare view against its own server: the long versions it makes stay out of the others. */
async function compareBench(): Promise<Row[]> {
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-gpu'],
  });
  try {
    const figures = await compareViewFirstPaint(browser, server.baseUrl, Math.min(runs, 5));
    const size = `${compareBodyChars.toLocaleString('en')} characters`;
    const rows: Row[] = [
      [
        `compare view, ${size}: first language`,
        `${figures.firstMs} ms`,
        `${budgets.compareFirstMs} ms`,
        figures.firstMs <= budgets.compareFirstMs,
      ],
      [
        `compare view, ${size}: all three`,
        `${figures.allMs} ms (longest task ${figures.longestTaskMs} ms)`,
        `${budgets.compareAllMs} ms`,
        figures.allMs <= budgets.compareAllMs,
      ],
    ];
    printRows('Compare view (median, link opened with a stored session)', rows);
    return rows;
  } finally {
    await browser.close();
    await server.stop();
  }
}

function editorRows(figures: EditorFigures): Row[] {
  return [
    ...figures.keystrokes.map((row): Row => [
      `editor keystroke, ${row.size.toLocaleString('en')} chars (script)`,
      `${row.scriptMsPerKey} ms (input ${row.inputMedianMs}, worst ${row.inputWorstMs})`,
      `${keystrokeBudgetMs} ms`,
      row.scriptMsPerKey <= keystrokeBudgetMs,
    ]),
    ['editor: paste 1 MB until the next paint', `${figures.pasteMs} ms`, 'none', true],
  ];
}

/** The editor's typing cost against its own server: its documents stay out of the others' data. */
async function editorBench(): Promise<Row[]> {
  const server = await startServer();
  try {
    const rows = editorRows(await runEditorBench(server.baseUrl));
    printRows(
      `Agreement editor typing (tablet, bodies of ${editorBodySizes.join(' and ')} chars)`,
      rows,
    );
    return rows;
  } finally {
    await server.stop();
  }
}

/**
 * The long lists of the large city, on a server of their own, with the export of every store
 * beside them (`BENCH_LISTS_ONLY` names it "export@1", "export@4"); `exportOnly` runs the export
 * alone.
 */
async function listsBench(exportOnly = false): Promise<boolean> {
  const server = await startServer({ DEMO_CITY: 'large' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-gpu'],
  });
  try {
    const only = process.env.BENCH_LISTS_ONLY?.split(',');
    const listsOk = exportOnly || printLists(await measureLists(browser, server.baseUrl));
    const throttles = [1, 4].filter((rate) => !only || only.includes(`export@${rate}`));
    return printExports(await measureExports(browser, server.baseUrl, throttles)) && listsOk;
  } finally {
    await browser.close();
    await server.stop();
  }
}

/** The bulk actions of the large city, on a server of their own (the runs use up its queue). */
async function bulkBench(): Promise<boolean> {
  const server = await startServer({ DEMO_CITY: 'large' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-gpu'],
  });
  try {
    return printBulk(await measureBulkRuns(browser, server.baseUrl));
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function main() {
  if (!existsSync('dist/index.html') || process.env.BENCH_BUILD) {
    execSync('npm run build', { stdio: 'inherit' });
  }
  if (process.argv.includes('compare')) {
    const rows = await compareBench();
    process.exitCode = rows.every((row) => row[3]) ? 0 : 1;
    return;
  }
  if (process.argv.includes('editor')) {
    const rows = await editorBench();
    process.exitCode = rows.every((row) => row[3]) ? 0 : 1;
    return;
  }
  if (process.argv.includes('lighthouse')) {
    const rows = await lighthouseBench();
    process.exitCode = rows.every((row) => row[3]) ? 0 : 1;
    return;
  }
  if (process.argv.includes('lists')) {
    process.exitCode = (await listsBench()) ? 0 : 1;
    return;
  }
  if (process.argv.includes('export')) {
    process.exitCode = (await listsBench(true)) ? 0 : 1;
    return;
  }
  if (process.argv.includes('bulk')) {
    process.exitCode = (await bulkBench()) ? 0 : 1;
    return;
  }
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-gpu'],
  });
  try {
    const bytes = await loginRouteBytes(browser, server.baseUrl);
    await timeToLogin(browser, server.baseUrl); // warm the server's file cache
    const loginTimes: number[] = [];
    for (let i = 0; i < runs; i += 1) loginTimes.push(await timeToLogin(browser, server.baseUrl));

    const firstScreen = await measureFirstScreen(browser, server.baseUrl, runs);
    const baselineRef = process.env.BENCH_BASELINE;
    const baseline = baselineRef ? await measureBaseline(browser, baselineRef, runs) : null;

    const signedIn = await newContext(browser);
    const first = await signedIn.newPage();
    await first.goto(server.baseUrl);
    await signIn(first, 'operator@example.com');
    await first.close();
    const consoleTimes: number[] = [];
    for (let i = 0; i < runs; i += 1)
      consoleTimes.push(await timeToConsole(signedIn, server.baseUrl));
    const growth = await heapGrowth(signedIn, server.baseUrl);
    const longTasks = await merchantConsoleLongTasks(signedIn, server.baseUrl);
    await signedIn.close();

    const burst = await runRefreshBurst(server.baseUrl, 100);
    const reads = await runReadsDuringLogins(200, 50);

    const rows = [
      [
        'login route JS+CSS (gzip)',
        `${(bytes / 1024).toFixed(1)} kB`,
        `${budgets.loginKb} kB`,
        bytes / 1024 <= budgets.loginKb,
      ],
      [
        'login form visible (median)',
        `${median(loginTimes)} ms`,
        `${budgets.loginMs} ms`,
        median(loginTimes) <= budgets.loginMs,
      ],
      ...firstScreenRows(firstScreen, baseline, baselineRef),
      [
        'console from stored session (median)',
        `${median(consoleTimes)} ms`,
        `${budgets.consoleMs} ms`,
        median(consoleTimes) <= budgets.consoleMs,
      ],
      [
        'heap after 50 switches + 20 push/pop',
        `${growth.toFixed(2)} MB`,
        `${budgets.heapMb} MB`,
        Math.abs(growth) <= budgets.heapMb,
      ],
      [
        `merchant console, ${benchStoreCount} stores`,
        longTasks.count === 0
          ? 'no long task'
          : `${longTasks.count} long, longest ${longTasks.longestMs} ms`,
        `no task over ${budgets.longTaskMs} ms`,
        longTasks.count === 0,
      ],
      [
        '100 requests, expired token',
        `${burst.refreshes} refresh, ${burst.answered}/100 answered`,
        '1 refresh, 100/100',
        burst.refreshes === 1 && burst.answered === 100,
      ],
      [
        '200 reads while 50 sign-ins hash (p99)',
        `${reads.during.p99} ms (p50 ${reads.during.p50}; alone p50 ${reads.alone.p50}, p99 ${reads.alone.p99})`,
        `${budgets.readsP99Ms} ms`,
        reads.during.p99 <= budgets.readsP99Ms,
      ],
    ] as const;
    printRows(`Benchmarks (${runs} runs each, Chromium on loopback)`, rows);
    process.exitCode = rows.every((row) => row[3]) ? 0 : 1;
  } finally {
    await browser.close();
    await server.stop();
  }
  const compare = await compareBench();
  if (!compare.every((row) => row[3])) process.exitCode = 1;
  const editor = await editorBench();
  if (!editor.every((row) => row[3])) process.exitCode = 1;
  const lighthouse = await lighthouseBench();
  if (!lighthouse.every((row) => row[3])) process.exitCode = 1;
  if (!(await listsBench())) process.exitCode = 1;
  if (!(await bulkBench())) process.exitCode = 1;
}

void main();
