/**
 * The long lists of the large city, each loaded to a few hundred or thousand rows through its
 * own "Load more", then scrolled in steps of 1,000 px to its end, loading its further pages by
 * itself on the way (those frames count with the scroll's), then acted on (a row in the middle):
 * - the support Stores tab (1,000 rows, Ban), in its own scroll region;
 * - the countersign queue (400 rows, Platform sign);
 * - the merchant console behind the dashboard's stores card (2,000 rows, Approve).
 * Each runs without and with 4× CPU throttling (CDP Emulation.setCPUThrottlingRate). Reported:
 * the longest main-thread task of each phase (PerformanceObserver "longtask", which sees only
 * tasks over 50 ms), the p95 frame interval while scrolling, the rows that came by themselves
 * while scrolling and the most pages ever under way at once (one), and whether the list kept its
 * scroll position after the action. Beside them, a store searched for in the merchant console
 * (bench/storeSearch.ts). `npm run bench -- lists` runs only this.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../e2e/server';
import { measureSearch, searchBudgetMs, type SearchFigures } from './storeSearch';

type ListFigures = {
  rows: number;
  loadLongestMs: number;
  scrollLongestMs: number;
  scrollP95FrameMs: number;
  /** Rows that the list loaded by itself while it was scrolled to its end. */
  scrollLoadedRows: number;
  /** The most pages of the list under way at once, over the whole run. */
  pagesInFlightMax: number;
  actionLongestMs: number;
  keptPlace: boolean;
  /** How far the acted row (or the row that took its place) moved, in px. */
  placeShiftPx: number;
};

type ListBench = {
  name: string;
  email: string;
  target: number;
  /** Opens the list from the signed-in console. */
  open: (page: Page) => Promise<void>;
  /** The list endpoint's path, to count the rows that arrived. */
  path: string;
  /** The element that scrolls, or none for the window. */
  scroller?: string;
  /** An enabled action control of a row. */
  control: string;
  /** Confirms the action's dialog, if it has one. */
  confirm?: (page: Page) => Promise<void>;
};

const listBenches: readonly ListBench[] = [
  {
    name: 'support Stores',
    email: 'support@example.com',
    target: 1000,
    open: async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: 'Stores' }).click();
    },
    path: '/api/admin/stores/',
    scroller: '[data-scroll-area]',
    control: '[data-row-control^="ban:"]:not([disabled])',
  },
  {
    name: 'countersign queue',
    email: 'operator@example.com',
    target: 400,
    open: async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: 'Operations' }).click();
      await page.getByRole('button', { name: 'Sign Store Agreement' }).click();
    },
    path: '/api/admin/legal/agreements/countersign_queue/',
    control: '[data-row-control^="platform-sign:"]:not([disabled])',
    confirm: async (page) => {
      await tap(page, page.locator('[role="dialog"] button').filter({ hasText: /^OK$/ }));
    },
  },
  {
    name: 'merchant console',
    email: 'operator@example.com',
    target: 2000,
    open: async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: 'Overview' }).click();
      await page.getByRole('button', { name: /^Stores/ }).click();
    },
    path: '/api/admin/stores/',
    control: '[data-row-control^="approve:"]:not([disabled])',
    // An approval that starts several of the merchant's loaded stores names them first.
    confirm: async (page) => {
      const approve = page
        .locator('[role="dialog"] button')
        .filter({ hasText: /^Approve and start trial$/ });
      const asked = await approve.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      );
      if (asked) await tap(page, approve);
    },
  },
];

/**
 * A tap on the control where it stands, brought into view as a user's scroll would. Playwright's
 * own click runs its checks in the page (accessible names of every button, hit tests, waits for a
 * steady box), which under throttling make long tasks of their own: they are the bench's, not
 * the console's. Its locators are plain CSS for the same reason.
 */
async function tap(page: Page, control: Locator) {
  await control.first().waitFor();
  await control.first().evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await nextFrames(page);
  await nextFrames(page);
  const box = await control.first().boundingBox();
  if (!box) throw new Error('the control to tap has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

type BenchWindow = Window & { benchTasks: number[]; benchFrames: number[]; benchFraming: boolean };

async function watchTasks(page: Page) {
  await page.evaluate(() => {
    const win = window as unknown as BenchWindow;
    win.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) win.benchTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The longest task since the last call (0 when none passed 50 ms); starts a new phase. */
async function takeLongest(page: Page): Promise<number> {
  // Let the observer deliver the phase's last entries.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const win = window as unknown as BenchWindow;
    const longest = Math.max(0, ...win.benchTasks);
    win.benchTasks = [];
    return Math.round(longest);
  });
}

async function startFrames(page: Page) {
  await page.evaluate(() => {
    const win = window as unknown as BenchWindow;
    win.benchFrames = [];
    win.benchFraming = true;
    let last = performance.now();
    const tick = (now: number) => {
      win.benchFrames.push(now - last);
      last = now;
      if (win.benchFraming) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopFramesP95(page: Page): Promise<number> {
  return page.evaluate(() => {
    const win = window as unknown as BenchWindow;
    win.benchFraming = false;
    const sorted = win.benchFrames.slice(1).sort((a, b) => a - b);
    if (sorted.length === 0) return 0;
    return Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]);
  });
}

/** Scroll offset and end of the list's scroller. */
async function scrollState(page: Page, scroller: string | undefined) {
  return page.evaluate((css) => {
    const element = css ? document.querySelector<HTMLElement>(css) : null;
    if (element) {
      return {
        top: element.scrollTop,
        atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
      };
    }
    return {
      top: window.scrollY,
      atEnd: window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 2,
    };
  }, scroller);
}

async function scrollTo(page: Page, scroller: string | undefined, top: number) {
  await page.evaluate(
    ([css, to]) => {
      const element = css ? document.querySelector<HTMLElement>(css as string) : null;
      (element ?? window).scrollTo({ top: to as number });
    },
    [scroller ?? '', top] as const,
  );
}

const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

async function signIn(page: Page, baseUrl: string, email: string) {
  await page.goto(baseUrl);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('navigation').waitFor();
}

async function measureList(
  browser: Browser,
  baseUrl: string,
  bench: ListBench,
  throttle: number,
): Promise<ListFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // The bench's functions are compiled with their names kept, through a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => {
    if (!localStorage.getItem('varnu_language')) localStorage.setItem('varnu_language', 's:en');
  });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  let rows = 0;
  let inFlight = 0;
  let pagesInFlight = 0;
  let pagesInFlightMax = 0;
  const isPage = (url: string) => {
    const parsed = new URL(url);
    return parsed.pathname === bench.path && parsed.searchParams.has('page');
  };
  page.on('request', (request) => {
    if (request.method() !== 'GET' || !isPage(request.url())) return;
    pagesInFlight += 1;
    pagesInFlightMax = Math.max(pagesInFlightMax, pagesInFlight);
  });
  const pageDone = (request: { method(): string; url(): string }) => {
    if (request.method() === 'GET' && isPage(request.url())) pagesInFlight -= 1;
  };
  page.on('requestfinished', pageDone);
  page.on('requestfailed', pageDone);
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== bench.path || response.request().method() !== 'GET') return;
    if ((url.searchParams.get('page_size') ?? '1') === '1') return;
    try {
      const body = (await response.json()) as { results?: unknown[] };
      if (url.searchParams.has('page')) rows += body.results?.length ?? 0;
      else rows = Math.max(rows, body.results?.length ?? 0);
    } catch {
      // A body that is gone with its page does not count.
    }
  });
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (request) => void (isApi(request.url()) && (inFlight += 1)));
  page.on('requestfinished', (request) => void (isApi(request.url()) && (inFlight -= 1)));
  page.on('requestfailed', (request) => void (isApi(request.url()) && (inFlight -= 1)));
  // Half a second without a request under way (at most ten seconds of waiting).
  const quiet = async () => {
    for (let idle = 0, waited = 0; idle < 5 && waited < 100; waited += 1) {
      await page.waitForTimeout(100);
      idle = inFlight <= 0 ? idle + 1 : 0;
    }
  };
  const log = (what: string) => console.log(`    ${bench.name} ${throttle}×: ${what}`);
  await signIn(page, baseUrl, bench.email);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await bench.open(page);
  await page.locator(bench.control).first().waitFor();
  await quiet();
  await watchTasks(page);

  const loadMore = page.locator('[data-testid="load-more"]');
  while (rows < bench.target && (await loadMore.count()) > 0) {
    const before = rows;
    await tap(page, loadMore);
    for (let waited = 0; rows === before && waited < 3000; waited += 1) {
      await page.waitForTimeout(20);
    }
    await quiet();
    await nextFrames(page);
  }
  const loadLongestMs = await takeLongest(page);
  const loaded = rows;
  log(`${rows} rows loaded`);

  await scrollTo(page, bench.scroller, 0);
  await nextFrames(page);
  const box = await page
    .locator(bench.scroller ?? 'main')
    .first()
    .boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  await takeLongest(page);
  await startFrames(page);
  const rowsBeforeScroll = rows;
  // To the end of the whole list: near the end of what is loaded the next page comes by itself,
  // so the end is reached once no "Load more" is left (or after a long way down).
  for (let step = 0; step < 1200; step += 1) {
    await page.mouse.wheel(0, 1000);
    await nextFrames(page);
    if (!(await scrollState(page, bench.scroller)).atEnd || step <= 5) continue;
    if ((await loadMore.count()) === 0) break;
  }
  const scrollP95FrameMs = await stopFramesP95(page);
  const scrollLongestMs = await takeLongest(page);
  const scrollLoadedRows = rows - rowsBeforeScroll;
  log(`scrolled, ${scrollLoadedRows} rows loaded by themselves on the way`);

  // Act on a row near the middle of what is loaded.
  const end = await page.evaluate((css) => {
    const element = css ? document.querySelector<HTMLElement>(css) : null;
    return element ? element.scrollHeight : document.documentElement.scrollHeight;
  }, bench.scroller);
  await scrollTo(page, bench.scroller, end / 2);
  await nextFrames(page);
  await quiet();
  let control = page.locator(bench.control).first();
  for (let step = 0; step < 50 && (await control.count()) === 0; step += 1) {
    await page.mouse.wheel(0, 600);
    await nextFrames(page);
    control = page.locator(bench.control).first();
  }
  if ((await control.count()) === 0) {
    // None in the lower half: the rows that can be acted on all stand near the top.
    await scrollTo(page, bench.scroller, 0);
    await nextFrames(page);
    control = page.locator(bench.control).nth(3);
  }
  // Pinned to its row: the first matching control changes as rows come and go.
  const name = await control.getAttribute('data-row-control');
  control = page.locator(`[data-row-control="${name}"]`);
  await control.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await nextFrames(page);
  await quiet();
  await takeLongest(page);
  // The place: where the acted row stands (the row after it takes that place if it leaves).
  const neighbour = await control.evaluate((element) => {
    const row = element.closest('li');
    const next = row?.nextElementSibling as HTMLElement | null;
    if (!row || !next) return null;
    return {
      actedKey: row.dataset.rowKey ?? '',
      key: next.dataset.rowKey ?? '',
      actedTop: row.getBoundingClientRect().top,
    };
  });
  const answered = page.waitForResponse((response) => response.request().method() === 'POST');
  await tap(page, control);
  await bench.confirm?.(page);
  await answered;
  await quiet();
  const actionLongestMs = await takeLongest(page);
  // The acted row where it stood; or, when it left the list, the next row in its place.
  const after = neighbour
    ? await page.evaluate(({ actedKey, key }) => {
        const rows = [...document.querySelectorAll<HTMLElement>('li[data-row-key]')];
        const row =
          rows.find((li) => li.dataset.rowKey === actedKey) ??
          rows.find((li) => li.dataset.rowKey === key);
        return row ? row.getBoundingClientRect().top : Number.NaN;
      }, neighbour)
    : Number.NaN;
  await context.close();
  return {
    rows: loaded,
    loadLongestMs,
    scrollLongestMs,
    scrollP95FrameMs,
    scrollLoadedRows,
    pagesInFlightMax,
    actionLongestMs,
    placeShiftPx: neighbour ? Math.round(after - neighbour.actedTop) : Number.NaN,
    keptPlace: neighbour !== null && Math.abs(after - neighbour.actedTop) < 2,
  };
}

type ListRun = { name: string; throttle: number; figures: ListFigures };
type SearchRun = { throttle: number; figures: SearchFigures };
export type ListsFigures = { lists: ListRun[]; searches: SearchRun[] };

/** The list the search figure belongs to, and its name in `BENCH_LISTS_ONLY`. */
const searchList = 'merchant console';
const searchRunName = 'search';

export async function measureLists(browser: Browser, baseUrl: string): Promise<ListsFigures> {
  const lists: ListRun[] = [];
  const searches: SearchRun[] = [];
  // BENCH_LISTS_ONLY="merchant console@4,support Stores@1,search@4" runs just those.
  const only = process.env.BENCH_LISTS_ONLY?.split(',');
  const wanted = (name: string, throttle: number) => !only || only.includes(`${name}@${throttle}`);
  for (const throttle of [1, 4]) {
    for (const bench of listBenches) {
      if (!wanted(bench.name, throttle)) continue;
      const figures = await measureList(browser, baseUrl, bench, throttle);
      console.log(`  ${bench.name}, CPU ${throttle}×: ${JSON.stringify(figures)}`);
      lists.push({ name: bench.name, throttle, figures });
    }
    if (wanted(searchRunName, throttle)) {
      const figures = await measureSearch(browser, baseUrl, throttle);
      console.log(`  ${searchRunName}, CPU ${throttle}×: ${JSON.stringify(figures)}`);
      searches.push({ throttle, figures });
    }
  }
  return { lists, searches };
}

const longTaskBudgetMs = 50;
const frameBudgetMs = 50;

/**
 * The three lists side by side, a column each, with the search under the merchant console's;
 * false when a figure is over its budget.
 */
export function printLists({ lists: runs, searches }: ListsFigures): boolean {
  const names = [
    ...new Set([...runs.map((run) => run.name), ...(searches.length ? [searchList] : [])]),
  ];
  let ok = true;
  const task = (ms: number) => {
    if (ms > longTaskBudgetMs) ok = false;
    return ms === 0 ? 'none > 50 ms' : `${ms} ms`;
  };
  for (const throttle of [1, 4]) {
    const search = searches.find((run) => run.throttle === throttle)?.figures;
    const columns = names
      .map((name) => ({ name, run: runs.find((r) => r.name === name && r.throttle === throttle) }))
      .filter(({ name, run }) => run !== undefined || (search && name === searchList));
    if (columns.length === 0) continue;
    const row = (label: string, cell: (name: string, f: ListFigures | undefined) => string) =>
      console.log(
        `${label.padEnd(34)}${columns.map((c) => cell(c.name, c.run?.figures).padEnd(22)).join('')}`,
      );
    const line = (label: string, cell: (f: ListFigures) => string) =>
      row(label, (_, f) => (f ? cell(f) : '–'));
    console.log(
      `\nLong lists, large city, CPU ${throttle}× (longest task per phase; budget 50 ms)\n`,
    );
    console.log(`${''.padEnd(34)}${columns.map((c) => c.name.padEnd(22)).join('')}`);
    line('rows loaded', (f) => String(f.rows));
    line('longest task while loading more', (f) => task(f.loadLongestMs));
    line('longest task while scrolling', (f) => task(f.scrollLongestMs));
    line('  rows that came by themselves', (f) => String(f.scrollLoadedRows));
    line('most pages under way at once', (f) => {
      if (f.pagesInFlightMax > 1) ok = false;
      return String(f.pagesInFlightMax);
    });
    line('p95 frame while scrolling', (f) => {
      if (throttle > 1 && f.scrollP95FrameMs > frameBudgetMs) ok = false;
      return `${f.scrollP95FrameMs} ms`;
    });
    line('longest task after an action', (f) => task(f.actionLongestMs));
    line('kept its place after the action', (f) => {
      if (!f.keptPlace) ok = false;
      return f.keptPlace ? 'yes' : 'no';
    });
    if (search) {
      if (search.medianMs > searchBudgetMs) ok = false;
      console.log(
        `\nsearch (budget ${searchBudgetMs} ms, median of ${search.searches}): last key to the first matching row on screen`,
      );
      row('  search for a store by its name', (name) =>
        name === searchList ? `${search.medianMs} ms (worst ${search.worstMs})` : '–',
      );
    }
  }
  return ok;
}
