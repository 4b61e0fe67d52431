/**
 * Bulk actions on the large city, each under 4× CPU throttling (CDP Emulation.setCPUThrottlingRate)
 * against the reference server on loopback:
 * - a bulk countersignature of 400 queue rows ("select all", four left out);
 * - a bulk approval of 60 merchants ("select every merchant", the rest left out).
 * Reported: the run's time from the confirmation to its summary, its requests per second, the
 * longest main-thread task meanwhile (PerformanceObserver "longtask": only tasks over 50 ms), the
 * JS heap after the run against before it (both after a forced collection), 5xx answers, and,
 * through the server's API, whether every acknowledged write is on disk. The heap's baseline is
 * taken at the question, after a warm-up run of one row and after "select all" has read the
 * list's remaining pages: what a run leaves behind, not what reading the list or loading code
 * costs. `npm run bench -- bulk` runs only this; `BENCH_BULK_PROFILE=/tmp/p` writes a CPU
 * profile of each run beside it.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { request as apiRequest } from '@playwright/test';
import { DEMO_PASSWORD } from '../e2e/server';

export type BulkFigures = {
  name: string;
  rows: number;
  totalMs: number;
  requestsPerSecond: number;
  longestTaskMs: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  serverErrors: number;
  /** Every acknowledged write is on disk (read back through the API). */
  onDisk: boolean;
};

type BulkBench = {
  name: string;
  /** The Operations card that opens the list. */
  card: string;
  rowTestId: string;
  /** How many the run should take. */
  rows: number;
  /** The POSTs of the run. */
  post: RegExp;
  /** Leaves out what is over `rows` after "select all"; gives the number selected. */
  trim: (page: Page, rows: number) => Promise<void>;
  /** Whether the writes acknowledged (their request bodies or paths) are on disk. */
  onDisk: (api: APIRequestContext, token: string, acknowledged: string[]) => Promise<boolean>;
};

type BenchWindow = Window & { benchTasks: { start: number; duration: number }[] };

const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

async function readAll<Row>(api: APIRequestContext, token: string, path: string): Promise<Row[]> {
  const rows: Row[] = [];
  let url: string | null = `${path}${path.includes('?') ? '&' : '?'}page_size=100`;
  while (url) {
    const response = await api.get(url, { headers: { Authorization: `Bearer ${token}` } });
    const page = (await response.json()) as { next: string | null; results: Row[] };
    rows.push(...page.results);
    url = page.next;
  }
  return rows;
}

/** Unticks rows' checkboxes from the top until `count` selection keys are left out. */
async function leaveOut(
  page: Page,
  rowTestId: string,
  count: number,
  keyOf: (id: string) => string,
) {
  const left = new Set<string>();
  const boxes = page.locator(`[data-testid="${rowTestId}"] input[type="checkbox"]:checked`);
  for (let index = 0; left.size < count; index += 1) {
    const box = boxes.nth(0);
    const id = (await box.getAttribute('data-row-control')) ?? '';
    left.add(keyOf(id));
    await box.evaluate((element) => (element as HTMLInputElement).click());
    await nextFrames(page);
    if (index > 200) throw new Error('could not leave enough rows out');
  }
}

const benches: readonly BulkBench[] = [
  {
    name: 'bulk countersign',
    card: 'Sign Store Agreement',
    rowTestId: 'countersign-queue-row',
    rows: 400,
    post: /\/countersign\/$/,
    trim: async (page, rows) => {
      const all = Number(
        /\d+/.exec((await page.getByTestId('bulk-selected').innerText()) ?? '')?.[0],
      );
      await leaveOut(page, 'countersign-queue-row', all - rows, (id) => id);
    },
    onDisk: async (api, token, acknowledged) => {
      const queue = await readAll<{ store_id: string }>(
        api,
        token,
        '/api/admin/legal/agreements/countersign_queue/',
      );
      const waiting = new Set(queue.map((item) => item.store_id));
      return acknowledged.every(
        (body) => !waiting.has((JSON.parse(body) as { store_id: string }).store_id),
      );
    },
  },
  {
    name: 'bulk approval',
    card: 'Approve Store Operation',
    rowTestId: 'merchant-console-row',
    rows: 60,
    post: /\/approve\/$/,
    trim: async (page, rows) => {
      // The bar counts merchants once every page is read; before, it counts the loaded ones.
      const text = await page.getByTestId('bulk-selected').innerText();
      const merchants = Number(/(\d+) merchants/.exec(text)?.[1] ?? '0');
      if (merchants === 0) throw new Error(`the bar does not count merchants: ${text}`);
      // Merchants left out by their stores' checkboxes: one store takes its merchant out.
      await leaveOut(page, 'merchant-console-row', Math.max(0, merchants - rows), (id) => id);
    },
    onDisk: async (api, token, acknowledged) => {
      const waiting = await readAll<{ merchant_owner_id: string; account_status: string }>(
        api,
        token,
        '/api/admin/stores/?account_status=ACTIVE&billing_status=NO_FEE',
      );
      const still = new Set(waiting.map((store) => store.merchant_owner_id));
      return acknowledged.every((path) => !still.has(/merchants\/([^/]+)\/approve/.exec(path)![1]));
    },
  },
];

async function measureBulk(
  browser: Browser,
  baseUrl: string,
  bench: BulkBench,
  throttle: number,
): Promise<BulkFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => {
    if (!localStorage.getItem('varnu_language')) localStorage.setItem('varnu_language', 's:en');
  });
  const page = await context.newPage();
  page.setDefaultTimeout(180_000);
  const log = (what: string) => console.log(`    ${bench.name} ${throttle}×: ${what}`);
  const acknowledged: string[] = [];
  let posts = 0;
  let serverErrors = 0;
  page.on('response', (response) => {
    if (response.status() >= 500) serverErrors += 1;
    if (response.request().method() !== 'POST' || !bench.post.test(response.url())) return;
    posts += 1;
    if (response.status() < 300) {
      acknowledged.push(response.request().postData() || new URL(response.url()).pathname);
    }
  });

  await page.goto(baseUrl);
  await page.getByLabel('Email').fill('operator@example.com');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Operations' }).click();
  await page.getByRole('button', { name: bench.card }).click();
  await page.getByTestId(bench.rowTestId).first().waitFor();
  const cdp = await context.newCDPSession(page);
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize / (1024 * 1024);
  };
  // A warm-up: a run of one row (one merchant), so that the code the run needs is loaded and
  // compiled before the baseline; the heap figure is about what a run leaves behind.
  const actionName = bench.name === 'bulk approval' ? 'Approve' : 'Countersign';
  const warmBar = page.getByTestId('bulk-bar');
  await page.locator(`[data-testid="${bench.rowTestId}"] input[type="checkbox"]`).first().click();
  await warmBar.getByRole('button', { name: actionName }).click();
  await page.getByRole('dialog').getByRole('button', { name: actionName }).click();
  await warmBar.getByTestId('bulk-summary').waitFor();
  await page.waitForTimeout(1500);
  await warmBar.getByRole('button', { name: 'Close the summary' }).click();
  await warmBar.waitFor({ state: 'detached' });
  const warmUpPosts = posts;
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.evaluate(() => {
    const win = window as unknown as BenchWindow;
    win.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        win.benchTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask' });
  });

  // "Select all", then as many left out as are over the run's size; the question; the run.
  await page.locator('label:has(input[type="checkbox"]) input').first().click();
  await page.getByTestId('bulk-selected').waitFor();
  if (bench.name === 'bulk approval') {
    // Every page read first, so that the bar counts every merchant: a first question, cancelled.
    await page.getByTestId('bulk-bar').getByRole('button', { name: 'Approve' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  await bench.trim(page, bench.rows);
  const bar = page.getByTestId('bulk-bar');
  await bar
    .getByRole('button', { name: bench.name === 'bulk approval' ? 'Approve' : 'Countersign' })
    .click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  log(await dialog.locator('h2').innerText());
  // The baseline is the screen as the run finds it: the list read in full, the question asked.
  const heapBeforeMb = await heapMb();
  const profiling = process.env.BENCH_BULK_PROFILE !== undefined;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // A plain tap where the button stands, and a plain look for the summary: Playwright's own
  // click and waits run checks in the page, whose long tasks would be the bench's, not the run's.
  const confirm = await dialog
    .getByRole('button', { name: bench.name === 'bulk approval' ? 'Approve' : 'Countersign' })
    .boundingBox();
  if (!confirm) throw new Error('the question has no button');
  const started = Date.now();
  const runFrom = await page.evaluate(() => performance.now());
  await page.mouse.click(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2);
  for (let waited = 0; waited < 3000; waited += 1) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const ended = await page.evaluate(
      () => document.querySelector('[data-testid="bulk-summary"]') !== null,
    );
    if (ended) break;
  }
  const totalMs = Date.now() - started;
  if (profiling) {
    await page.waitForTimeout(2000);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
    const { writeFileSync } = await import('node:fs');
    writeFileSync(
      `${process.env.BENCH_BULK_PROFILE}-${bench.rows}.cpuprofile`,
      JSON.stringify(profile),
    );
  }
  log(await bar.getByTestId('bulk-summary').innerText());
  // The list's one update after the run, then quiet.
  await page.waitForTimeout(2000);
  // From the confirmation on: the run and the list's update after it.
  const tasks = await page.evaluate(
    (from) =>
      (window as unknown as BenchWindow).benchTasks.map((task) => ({
        at: Math.round(task.start - from),
        ms: Math.round(task.duration),
      })),
    runFrom,
  );
  for (const task of tasks) log(`long task ${task.ms} ms at ${task.at} ms from the confirmation`);
  const longestTaskMs = Math.max(0, ...tasks.filter((task) => task.at >= 0).map((task) => task.ms));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heapAfterMb = await heapMb();

  const api = await apiRequest.newContext({ baseURL: baseUrl });
  const login = await api.post('/api/auth/login/', {
    data: { email: 'operator@example.com', password: DEMO_PASSWORD },
  });
  const token = ((await login.json()) as { access_token: string }).access_token;
  const onDisk = await bench.onDisk(api, token, acknowledged);
  await api.dispose();
  await context.close();
  return {
    name: bench.name,
    rows: posts - warmUpPosts,
    totalMs,
    requestsPerSecond: Math.round(((posts - warmUpPosts) / (totalMs / 1000)) * 10) / 10,
    longestTaskMs,
    heapBeforeMb: Math.round(heapBeforeMb * 100) / 100,
    heapAfterMb: Math.round(heapAfterMb * 100) / 100,
    serverErrors,
    onDisk,
  };
}

export async function measureBulkRuns(browser: Browser, baseUrl: string): Promise<BulkFigures[]> {
  const figures: BulkFigures[] = [];
  for (const bench of benches) {
    const run = await measureBulk(browser, baseUrl, bench, 4);
    console.log(`  ${bench.name}, CPU 4×: ${JSON.stringify(run)}`);
    figures.push(run);
  }
  return figures;
}

const longTaskBudgetMs = 50;
const heapBudgetMb = 1;

/** The two runs side by side; false when a figure is over its budget. */
export function printBulk(figures: readonly BulkFigures[]): boolean {
  let ok = true;
  const check = (pass: boolean) => {
    if (!pass) ok = false;
    return pass;
  };
  console.log('\nBulk actions, large city, CPU 4× (budgets: tasks 50 ms, heap 1 MB)\n');
  const row = (label: string, cell: (f: BulkFigures) => string) =>
    console.log(`${label.padEnd(34)}${figures.map((f) => cell(f).padEnd(22)).join('')}`);
  row('', (f) => f.name);
  row('requests sent', (f) => String(f.rows));
  row('total time', (f) => `${(f.totalMs / 1000).toFixed(1)} s`);
  row('requests per second', (f) => String(f.requestsPerSecond));
  row('longest task during the run', (f) =>
    check(f.longestTaskMs <= longTaskBudgetMs)
      ? f.longestTaskMs === 0
        ? 'none > 50 ms'
        : `${f.longestTaskMs} ms`
      : `${f.longestTaskMs} ms OVER`,
  );
  row('heap after the run vs before', (f) => {
    const grown = f.heapAfterMb - f.heapBeforeMb;
    return `${grown >= 0 ? '+' : ''}${grown.toFixed(2)} MB${check(grown <= heapBudgetMb) ? '' : ' OVER'}`;
  });
  row('5xx answers', (f) => `${f.serverErrors}${check(f.serverErrors === 0) ? '' : ' OVER'}`);
  row('acknowledged writes on disk', (f) => (check(f.onDisk) ? 'all' : 'NOT ALL'));
  return ok;
}
