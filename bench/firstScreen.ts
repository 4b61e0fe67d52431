/**
 * What the login route costs before the user can act: the bytes that have arrived when the form
 * first shows, the time until it shows, and the time until it accepts input (the script has taken
 * the pre-rendered form over, or drawn it). Optionally the same for another commit's build
 * (`BENCH_BASELINE=<git ref>`), built from `git archive` into a temporary folder and served by a
 * server of its own, side by side.
 */
import type { Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../e2e/server';

type Measured = {
  /** Compressed body bytes of every response complete when the form first showed (HTML included). */
  bytesBeforeForm: number;
  visibleMs: number;
  acceptsInputMs: number;
};

export type FirstScreenFigures = Measured & {
  /** The same on a slow 4G link (Lighthouse's: 150 ms round trip, 1.6 Mbit/s). */
  slow: Measured;
};

// On loopback every file has arrived by the first paint; on a phone's link only what the paint
// needed has, so the bytes are counted there.
const slow4g = {
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const formSelector = '[data-testid="admin-login-page"] button[type="submit"]';

async function measureOnce(browser: Browser, baseUrl: string, slow: boolean): Promise<Measured> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => localStorage.setItem('varnu_language', 's:en'));
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...slow4g });
  }
  await page.goto(baseUrl, { waitUntil: 'commit' });
  // Checked on every animation frame inside the page: locator polling would add its own delay.
  const handle = await page.waitForFunction(
    (css) => {
      const state = window as unknown as { __firstShown?: number };
      const form = document.querySelector(css);
      if (!form || form.getBoundingClientRect().height === 0) return false;
      state.__firstShown ??= performance.now();
      // The inline script marks <html> while the form is its pre-rendered copy.
      if (document.documentElement.hasAttribute('data-first-screen')) return false;
      const shown = state.__firstShown;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const bytes = entries
        .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= shown)
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
      return { bytesBeforeForm: bytes, visibleMs: shown, acceptsInputMs: performance.now() };
    },
    formSelector,
    { polling: 'raf', timeout: 20_000 },
  );
  const figures = (await handle.jsonValue()) as Measured;
  await context.close();
  return figures;
}

export async function measureFirstScreen(
  browser: Browser,
  baseUrl: string,
  runs: number,
): Promise<FirstScreenFigures> {
  await measureOnce(browser, baseUrl, false); // warm the server's file cache
  const medians = async (slow: boolean, count: number): Promise<Measured> => {
    const all: Measured[] = [];
    for (let i = 0; i < count; i += 1) all.push(await measureOnce(browser, baseUrl, slow));
    return {
      bytesBeforeForm: median(all.map((f) => f.bytesBeforeForm)),
      visibleMs: Math.round(median(all.map((f) => f.visibleMs))),
      acceptsInputMs: Math.round(median(all.map((f) => f.acceptsInputMs))),
    };
  };
  const fast = await medians(false, runs);
  return { ...fast, slow: await medians(true, Math.min(runs, 5)) };
}

/** Builds `ref` (a commit, branch or tag) apart from the working tree; returns its output folder. */
function buildRef(ref: string): { dist: string; remove: () => void } {
  if (!/^[\w./~^-]+$/.test(ref)) throw new Error(`BENCH_BASELINE is not a git ref: ${ref}`);
  const root = mkdtempSync(join(tmpdir(), 'console-baseline-'));
  const archive = execFileSync('git', ['archive', '--format=tar', ref], {
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', root], { input: archive });
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'));
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { dist: join(root, 'dist'), remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** The figures of another commit's build, served by a server of its own. */
export async function measureBaseline(
  browser: Browser,
  ref: string,
  runs: number,
): Promise<FirstScreenFigures> {
  const build = buildRef(ref);
  const server = await startServer({ STATIC_DIR: build.dist });
  try {
    return await measureFirstScreen(browser, server.baseUrl, runs);
  } finally {
    await server.stop();
    build.remove();
  }
}
