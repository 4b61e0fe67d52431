/**
 * The export of the large city's every store (3,530) from the merchant console behind the
 * dashboard's stores card, from the press of Export to the file's download, at 1× and 4× CPU:
 * - its time (budget 10 s);
 * - the longest main-thread task while it runs (PerformanceObserver "longtask": only tasks over
 *   50 ms are seen, so "none" means none over the budget);
 * - the JS heap: its peak while the export runs (sampled through CDP every 25 ms), and where it
 *   is after the export against before it, both after a garbage collection (budget 1 MB);
 * - the rows in the file, against the server's count.
 * One export first loads the writer's chunk, so that the figures are of an export, not of the
 * code's first load. `npm run bench -- export` runs only this.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../e2e/server';

const exportStoreCount = 3530;
const exportBudgetMs = 10_000;
const longTaskBudgetMs = 50;
const heapBudgetMb = 1;

export type ExportFigures = {
  throttle: number;
  rows: number;
  ms: number;
  longestTaskMs: number;
  peakHeapMb: number;
  heapBeforeMb: number;
  heapAfterMb: number;
};

type BenchWindow = Window & { benchTasks: number[] };

const mb = (bytes: number) => bytes / (1024 * 1024);

async function usedHeap(cdp: CDPSession, collect: boolean): Promise<number> {
  if (collect) {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
  }
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/** One export: the press, the progress, the download; the file's data rows. */
async function exportOnce(page: Page): Promise<{ ms: number; rows: number }> {
  const downloading = page.waitForEvent('download', { timeout: 120_000 });
  const began = Date.now();
  await page.locator('[data-testid="list-export"]').click();
  const download = await downloading;
  const ms = Date.now() - began;
  const path = await download.path();
  const text = path ? await readFile(path, 'utf8') : '';
  await download.delete();
  // Header, rows, and nothing after the last line end.
  return { ms, rows: Math.max(0, text.split('\r\n').length - 2) };
}

async function measureAt(browser: Browser, baseUrl: string, throttle: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => {
    if (!localStorage.getItem('varnu_language')) localStorage.setItem('varnu_language', 's:en');
  });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  await page.goto(baseUrl);
  await page.getByLabel('Email').fill('operator@example.com');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Overview' }).click();
  await page.getByRole('button', { name: /^Stores/ }).click();
  await page.locator('[data-testid="list-export"]:not([disabled])').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  await exportOnce(page);
  await page.waitForTimeout(500);
  const before = await usedHeap(cdp, true);
  await page.evaluate(() => {
    const win = window as unknown as BenchWindow;
    win.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) win.benchTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await usedHeap(cdp, false));
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  const { ms, rows } = await exportOnce(page);
  sampling = false;
  await sampler;
  await page.waitForTimeout(300);
  const longestTaskMs = await page.evaluate(() =>
    Math.round(Math.max(0, ...(window as unknown as BenchWindow).benchTasks)),
  );
  const after = await usedHeap(cdp, true);
  await context.close();
  return {
    throttle,
    rows,
    ms,
    longestTaskMs,
    peakHeapMb: mb(peak),
    heapBeforeMb: mb(before),
    heapAfterMb: mb(after),
  };
}

export async function measureExports(
  browser: Browser,
  baseUrl: string,
  throttles: readonly number[] = [1, 4],
): Promise<ExportFigures[]> {
  const figures: ExportFigures[] = [];
  for (const throttle of throttles) {
    const run = await measureAt(browser, baseUrl, throttle);
    console.log(`  export, CPU ${throttle}×: ${JSON.stringify(run)}`);
    figures.push(run);
  }
  return figures;
}

/** The export's figures, a column per CPU rate; false when one is over its budget. */
export function printExports(runs: readonly ExportFigures[]): boolean {
  if (runs.length === 0) return true;
  let ok = true;
  const check = (pass: boolean, text: string) => {
    if (!pass) ok = false;
    return pass ? text : `${text} OVER`;
  };
  const row = (label: string, cell: (run: ExportFigures) => string) =>
    console.log(`${label.padEnd(34)}${runs.map((run) => cell(run).padEnd(22)).join('')}`);
  console.log(
    `\nExport of every store, large city (budgets: ${exportBudgetMs / 1000} s, no task over ${longTaskBudgetMs} ms, heap back within ${heapBudgetMb} MB)\n`,
  );
  row('', (run) => `CPU ${run.throttle}×`);
  row('rows in the file', (run) =>
    check(run.rows === exportStoreCount, `${run.rows} of ${exportStoreCount}`),
  );
  row('time to the download', (run) =>
    check(run.ms <= exportBudgetMs, `${(run.ms / 1000).toFixed(2)} s`),
  );
  row('longest task', (run) =>
    check(
      run.longestTaskMs <= longTaskBudgetMs,
      run.longestTaskMs === 0 ? 'none > 50 ms' : `${run.longestTaskMs} ms`,
    ),
  );
  row(
    'peak heap (before)',
    (run) => `${run.peakHeapMb.toFixed(1)} MB (${run.heapBeforeMb.toFixed(1)})`,
  );
  row('heap after, against before', (run) => {
    const growth = run.heapAfterMb - run.heapBeforeMb;
    return check(
      Math.abs(growth) <= heapBudgetMb,
      `${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB`,
    );
  });
  return ok;
}
