/**
 * Searching the large city's stores from the merchant console (behind the dashboard's stores
 * card): a store's name, typed into the search field, and the time from the last keystroke to the
 * first row of that store on screen. The stores searched for stand far beyond the first page, so
 * only the server's answer can show them. `npm run bench -- lists` runs this beside the lists.
 */
import type { Browser, Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../e2e/server';

export type SearchFigures = {
  searches: number;
  medianMs: number;
  worstMs: number;
};

/** Time from the last keystroke to the first matching row on screen. */
export const searchBudgetMs = 300;

const searchesPerRun = Number(process.env.BENCH_SEARCH_RUNS ?? 5);

type StorePage = { results: { name: string | null }[] };

/** Names of stores on a page far down the list, each told apart by a search for it. */
async function farStoreNames(baseUrl: string, count: number): Promise<string[]> {
  const login = await fetch(`${baseUrl}/api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'operator@example.com', password: DEMO_PASSWORD }),
  });
  if (!login.ok) throw new Error(`sign-in for the search bench: ${login.status}`);
  const { access_token: token } = (await login.json()) as { access_token: string };
  const response = await fetch(`${baseUrl}/api/admin/stores/?page=40&page_size=50`, {
    headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'en' },
  });
  if (!response.ok) throw new Error(`stores for the search bench: ${response.status}`);
  const { results } = (await response.json()) as StorePage;
  const names = [...new Set(results.map((store) => store.name).filter((name) => name !== null))];
  if (names.length < count) throw new Error('the large city has too few named stores');
  // Spread over the page, so that no two searches look for neighbours.
  return Array.from({ length: count }, (_, i) => names[Math.floor((i * names.length) / count)]);
}

type SearchWindow = Window & { benchLastInput: number };

/** One search: milliseconds from the last keystroke until a row of `name` is on screen. */
async function searchOnce(page: Page, name: string): Promise<number> {
  const field = page.getByRole('searchbox', { name: 'Search stores' });
  await field.click();
  await page.evaluate(() => {
    const win = window as unknown as SearchWindow;
    win.benchLastInput = 0;
  });
  const found = page.waitForFunction(
    (wanted) => {
      const rows = document.querySelectorAll<HTMLElement>('[data-testid="merchant-console-row"]');
      for (const row of rows) {
        const box = row.getBoundingClientRect();
        const onScreen = box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
        if (onScreen && row.querySelector('.store-row-name')?.textContent === wanted) {
          return performance.now();
        }
      }
      return false;
    },
    name,
    { polling: 'raf', timeout: 30_000 },
  );
  await page.keyboard.type(name);
  const shownAt = (await (await found).jsonValue()) as number;
  const lastInput = await page.evaluate(() => (window as unknown as SearchWindow).benchLastInput);
  // Back to the whole list for the next search.
  await field.press('Escape');
  await page.getByRole('button', { name: 'Load more' }).waitFor();
  return Math.max(0, Math.round(shownAt - lastInput));
}

export async function measureSearch(
  browser: Browser,
  baseUrl: string,
  throttle: number,
): Promise<SearchFigures> {
  // The first name warms the code and the server's statements; a name searched twice would be
  // answered from the cache.
  const [warmUp, ...names] = await farStoreNames(baseUrl, searchesPerRun + 1);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // The bench's functions are compiled with their names kept, through a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => {
    if (!localStorage.getItem('varnu_language')) localStorage.setItem('varnu_language', 's:en');
    // Every keystroke in a field, with its time: the last one starts the clock.
    document.addEventListener(
      'input',
      () => void ((window as unknown as SearchWindow).benchLastInput = performance.now()),
      true,
    );
  });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  try {
    await page.goto(baseUrl);
    await page.getByLabel('Email').fill('operator@example.com');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'Overview' }).click();
    await page.getByRole('button', { name: /^Stores/ }).click();
    await page.getByTestId('merchant-console-row').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await searchOnce(page, warmUp);
    const times: number[] = [];
    for (const name of names) times.push(await searchOnce(page, name));
    const sorted = [...times].sort((a, b) => a - b);
    return {
      searches: times.length,
      medianMs: sorted[Math.floor(sorted.length / 2)],
      worstMs: sorted[sorted.length - 1],
    };
  } finally {
    await context.close();
  }
}
