/**
 * The kept numbers of a returning operator: time from navigation to the kept numbers painted and
 * to the fresh numbers painted (on loopback, and under devtools' slow 4G with 4× CPU), beside the
 * time to the numbers with nothing kept; and the size of what the console keeps, after the
 * Overview and two of its lists were opened. The HTTP and service-worker caches are emptied
 * before each run, as for Lighthouse's console run.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromiumPath';
import { DEMO_PASSWORD } from '../e2e/server';

const keptKey = 'varnu_city_kept';
const runs = Math.max(1, Number(process.env.KEPT_RUNS ?? 5));

type KeptPaintFigures = {
  keptMs: number;
  freshMs: number;
  /** The browser's largest contentful paint of the last start with kept numbers. */
  lcpMs: number;
  lcpElement: string;
  /** The numbers painted from the server with nothing kept. */
  nothingKeptMs: number;
};

export type KeptNumbersFigures = {
  loopback: KeptPaintFigures;
  throttled: KeptPaintFigures;
  /** Bytes kept: plain in localStorage (UTF-8), and encrypted in IndexedDB. */
  plainBytes: number;
  personalBytes: number;
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Notes, at the frame after each happens, when kept numbers and fresh ones are on screen. A text,
 * not a function: the bench's compiler would put helpers of its own into a function's source.
 */
const watchPaints = `(() => {
  const marks = (window.paintMarks = {});
  const mark = (name) => {
    if (name in marks) return;
    marks[name] = -1;
    requestAnimationFrame((time) => (marks[name] = time));
  };
  const check = () => {
    const kept = document.querySelector('[data-kept="storeCount"]');
    if (kept && kept.textContent) mark('kept');
    const cards = document.querySelectorAll('main [data-testid="store-dashboard-card"]');
    if (cards.length === 5 && !document.querySelector('[data-testid="kept-marker"]')) mark('fresh');
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  // The browser's own largest contentful paint, with the element it names.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = entry.element;
      const named = element && element.closest('[data-testid]');
      window.largestPaint = {
        time: entry.startTime,
        element: element
          ? element.nodeName.toLowerCase() + (named ? ' in ' + named.getAttribute('data-testid') : '') +
            ' "' + (element.textContent || '').trim().slice(0, 40) + '"'
          : '(none)',
      };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

async function throttle(page: Page, on: boolean) {
  const cdp = await page.context().newCDPSession(page);
  // Devtools' slow 4G, as Lighthouse's mobile profile applies it, and a 4× slower CPU.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? 562.5 : 0,
    downloadThroughput: on ? (1474.56 * 1024) / 8 : -1,
    uploadThroughput: on ? (675 * 1024) / 8 : -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 });
}

async function emptyCaches(page: Page, baseUrl: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(baseUrl).origin,
    storageTypes: 'cache_storage,service_workers',
  });
}

const keptWritten = (page: Page) =>
  page.waitForFunction((key) => (localStorage.getItem(key) ?? '').includes('"numbers"'), keptKey, {
    timeout: 20_000,
  });

/** One start of the console in a new page: when the kept and the fresh numbers painted. */
async function oneStart(
  context: BrowserContext,
  baseUrl: string,
  throttled: boolean,
  keep: boolean,
): Promise<{ kept: number; fresh: number; largest: { time: number; element: string } }> {
  const page = await context.newPage();
  await page.goto('about:blank');
  await emptyCaches(page, baseUrl);
  if (!keep) {
    // A page of the origin that runs none of the console: its storage is the console's.
    await page.goto(`${baseUrl}/.env`);
    await page.evaluate((key) => localStorage.removeItem(key), keptKey);
  }
  await throttle(page, throttled);
  await page.goto(`${baseUrl}/`);
  await page
    .waitForFunction(
      () => ((window as { paintMarks?: Record<string, number> }).paintMarks?.fresh ?? -1) > 0,
      null,
      { timeout: 60_000 },
    )
    .catch(async (error: unknown) => {
      const state = await page.evaluate(() => ({
        marks: (window as { paintMarks?: Record<string, number> }).paintMarks,
        cards: document.querySelectorAll('main [data-testid="store-dashboard-card"]').length,
        markers: document.querySelectorAll('[data-testid="kept-marker"]').length,
        url: location.href,
      }));
      throw new Error(`no fresh numbers: ${JSON.stringify(state)}: ${String(error)}`);
    });
  const marks = await page.evaluate(
    () => (window as { paintMarks?: Record<string, number> }).paintMarks ?? {},
  );
  // Input ends the browser's candidates; none came, so the last one stands.
  const largest = await page.evaluate(
    () =>
      (window as { largestPaint?: { time: number; element: string } }).largestPaint ?? {
        time: Number.NaN,
        element: '(none)',
      },
  );
  await throttle(page, false);
  // The next start keeps what this one read.
  await keptWritten(page);
  await page.close();
  return { kept: marks.kept ?? Number.NaN, fresh: marks.fresh ?? Number.NaN, largest };
}

async function keptSize(page: Page): Promise<{ plain: number; personal: number }> {
  return page.evaluate(async (key) => {
    const plain = new Blob([localStorage.getItem(key) ?? '']).size;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('varnu_secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const entry = await new Promise<{ iv?: ArrayBufferView; data?: ArrayBufferView } | undefined>(
      (resolve, reject) => {
        const request = db
          .transaction('entries')
          .objectStore('entries')
          .get('entry:varnu_city_kept_personal');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      },
    );
    db.close();
    return { plain, personal: (entry?.data?.byteLength ?? 0) + (entry?.iv?.byteLength ?? 0) };
  }, keptKey);
}

export async function runKeptNumbersBench(baseUrl: string): Promise<KeptNumbersFigures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      if (!localStorage.getItem('varnu_language')) localStorage.setItem('varnu_language', 's:en');
    });
    await context.addInitScript({ content: watchPaints });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    await page.getByLabel('Email').fill('operator@example.com');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByTestId('store-dashboard-card').first().waitFor();
    // Two lists opened, as an operator does: their first pages are kept too.
    for (const card of [/^Pending Review/, /^Stores/]) {
      await page.getByRole('button', { name: card }).click();
      await page
        .locator('[data-testid="store-dashboard-detail-row"], [data-testid="merchant-console-row"]')
        .first()
        .waitFor();
      await page.goBack();
    }
    await keptWritten(page);
    await page.waitForTimeout(1500);
    const size = await keptSize(page);
    await page.close();

    const starts = async (throttled: boolean): Promise<KeptPaintFigures> => {
      const kept: number[] = [];
      const fresh: number[] = [];
      const nothingKept: number[] = [];
      const lcp: number[] = [];
      let lcpElement = '';
      for (let i = 0; i < runs; i += 1) {
        const withKept = await oneStart(context, baseUrl, throttled, true);
        kept.push(withKept.kept);
        fresh.push(withKept.fresh);
        lcp.push(withKept.largest.time);
        lcpElement = withKept.largest.element;
        nothingKept.push((await oneStart(context, baseUrl, throttled, false)).fresh);
      }
      return {
        keptMs: median(kept),
        freshMs: median(fresh),
        nothingKeptMs: median(nothingKept),
        lcpMs: median(lcp),
        lcpElement,
      };
    };
    const loopback = await starts(false);
    const throttled = await starts(true);
    return { loopback, throttled, plainBytes: size.plain, personalBytes: size.personal };
  } finally {
    await browser.close();
  }
}

export function keptNumbersRows(f: KeptNumbersFigures): [string, string, string, boolean][] {
  const ms = (value: number) => `${Math.round(value)} ms`;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  const rows: [string, string, string, boolean][] = [];
  for (const [name, paints] of [
    ['loopback', f.loopback],
    ['slow 4G, 4× CPU', f.throttled],
  ] as const) {
    rows.push(
      [`kept numbers painted (${name})`, ms(paints.keptMs), '(reported)', paints.keptMs > 0],
      [`fresh numbers painted (${name})`, ms(paints.freshMs), '(reported)', paints.freshMs > 0],
      [`browser LCP, kept (${name})`, ms(paints.lcpMs), '(reported)', true],
      [`browser LCP element (${name})`, paints.lcpElement.slice(0, 60), '(reported)', true],
      [
        `numbers painted, nothing kept (${name})`,
        ms(paints.nothingKeptMs),
        '(reported)',
        paints.nothingKeptMs > 0,
      ],
    );
  }
  const total = f.plainBytes + f.personalBytes;
  rows.push(
    ['kept: plain counts', kb(f.plainBytes), '(reported)', true],
    ['kept: encrypted list pages', kb(f.personalBytes), '(reported)', true],
    ['kept: all', kb(total), '300 kB', total <= 300 * 1024],
  );
  return rows;
}
