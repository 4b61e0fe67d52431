/*
 * Checks how long lists load as the user scrolls, retries or uses the keyboard, and how the store
 * lists keep their filter and order across a reload. watchPages records the page requests the
 * browser sends, while setSize reads how many rows the list says it holds; comparing the two shows
 * that pages are asked for in turn and without overlap. For the narrowed lists, storesFromApi asks
 * the server directly and the screen must agree with its answer. The tests share the large demo
 * city and rely on its data staying unchanged.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  accounts,
  apiAccessToken,
  expect,
  loadMoreByKeyboard,
  test,
  type ConsolePage,
} from './fixtures';

// Thousands of stores and hundreds of queued signatures; these tests only read.
test.use({ serverEnv: { DEMO_CITY: 'large' } });

type StorePage = { count: number; results: { id: string; name: string | null }[] };

/**
 * Puts the query into the address as it stands, so the caller encodes it. It uses the support
 * account even when the screen under test belongs to the operator.
 */
async function storesFromApi(request: APIRequestContext, query: string): Promise<StorePage> {
  const token = await apiAccessToken(request, accounts.support);
  const response = await request.get(`/api/admin/stores/?${query}`, {
    headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'en' },
  });
  expect(response.status()).toBe(200);
  return (await response.json()) as StorePage;
}

/** The store list's page requests: how many went out, and the most under way at once. */
function watchPages(page: Page, path: string) {
  // The returned object is live: its numbers go on changing as requests come and go, so a test
  // reads them at the moment it wants to check. Call this before the list opens, or earlier
  // requests go unrecorded.
  const seen = { asked: [] as number[], inFlight: 0, mostInFlight: 0 };
  const pageOf = (url: string) => {
    const parsed = new URL(url);
    // Requests for other paths, and those with a page size of 1, are not pages of the list and are
    // left out.
    if (parsed.pathname !== path || parsed.searchParams.get('page_size') === '1') return null;
    // A request without a page parameter counts as page 1; one with page=3 gives 3.
    return Number(parsed.searchParams.get('page') ?? '1');
  };
  page.on('request', (request) => {
    const number = pageOf(request.url());
    // Page 1 comes with opening the list and not with scrolling, so asked starts at 2.
    if (number === null || number < 2) return;
    seen.asked.push(number);
    seen.inFlight += 1;
    seen.mostInFlight = Math.max(seen.mostInFlight, seen.inFlight);
  });
  // Applies the same test as the request handler, so each decrease answers an earlier increase and
  // the count returns to 0.
  const done = (request: { url(): string }) => {
    const number = pageOf(request.url());
    if (number !== null && number >= 2) seen.inFlight -= 1;
  };
  // An error status such as 503 still ends as requestfinished; requestfailed stands for requests
  // that got no answer. Both are needed, or a broken request would look as if it were under way
  // for ever.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return seen;
}

/** Wheel steps down over the list until `done` holds. */
async function scrollDownUntil(page: Page, done: () => Promise<boolean>, steps = 200) {
  // The wheel acts on whatever lies under the pointer. 195 is the middle of the 390-pixel window
  // these tests use.
  await page.mouse.move(195, 500);
  // Checks before each step, so a list that is long enough already is not scrolled. Running out of
  // steps raises no error; the caller's own checks must notice it.
  for (let step = 0; step < steps && !(await done()); step += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(50);
  }
}

/**
 * Reads the value as it is now, without waiting, and gives 0 while no row is there. Use it with
 * expect.poll or in a loop when the list may still be growing.
 */
const setSize = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('li[aria-setsize]')?.getAttribute('aria-setsize') ?? 0),
  );

async function openAllStores(console: ConsolePage) {
  await console.tab('Overview').click();
  await console.page.getByRole('button', { name: /^Stores/ }).click();
  await expect(console.page.getByTestId('merchant-console-row').first()).toBeVisible();
}

test.describe('lists that load as you scroll', () => {
  // A phone-sized window with a desktop mouse, which the wheel steps and the pointer position in
  // scrollDownUntil count on.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: false, isMobile: false });

  test('the stores console loads page after page while scrolling, one at a time, and back to top leads to its title', async ({
    console,
    page,
  }) => {
    const pages = watchPages(page, '/api/admin/stores/');
    await console.signInAs('operator');
    await openAllStores(console);
    const backToTop = page.getByRole('button', { name: 'Back to top' });
    await expect(backToTop).toBeHidden();

    await scrollDownUntil(page, async () => (await setSize(page)) >= 250);
    const loaded = await setSize(page);
    // The total is that of the large demo city, so it has to change along with that data.
    await expect(page.getByTestId('list-total')).toHaveText(`${loaded} of 3,530`);
    // A value of 1 says two things: at least one further page was asked for, and no two
    // overlapped. It also keeps the next check from passing on an empty list. There, requests 2,
    // 3, 4 match the expected 2, 3, 4, while a repeat such as 2, 2, 3 fails.
    expect(pages.mostInFlight).toBe(1);
    // Each page asked for once, in order.
    expect(pages.asked).toEqual(pages.asked.map((_, index) => index + 2));

    await expect(backToTop).toBeVisible();
    await backToTop.click();
    // Polled because the way back to the top may be animated and take a while.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Stores' })).toBeFocused();
    await expect(backToTop).toBeHidden();
  });

  test('a page that failed says why with Retry in its place, and nothing loads by itself until Retry', async ({
    console,
    page,
  }) => {
    let refused = 0;
    // The 2 must be followed by another parameter or the end of the address, so pages 20 and up
    // are not caught.
    await page.route(/\/api\/admin\/stores\/\?.*[?&]page=2(&|$)/, async (route) => {
      // Only the first request for page 2 is refused; the one sent by Retry reaches the server.
      if (refused > 0) return route.continue();
      refused += 1;
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ detail: 'Service unavailable' }),
      });
    });
    const pages = watchPages(page, '/api/admin/stores/');
    await console.signInAs('support');
    await expect(page.getByRole('button', { name: 'Ban' }).first()).toBeVisible();
    // This screen scrolls inside an element of its own, so the test moves that element and not the
    // window.
    const area = page.locator('[data-scroll-area]');
    const retry = page.getByRole('button', { name: 'Retry' });

    await area.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(retry).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('Load failed, please retry');
    // Scrolled away and back to the end: no page by itself after a failure.
    await area.evaluate((element) => element.scrollTo({ top: 0 }));
    await area.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // That nothing happens cannot be awaited, so the test gives a stray request a full second to
    // show up.
    await page.waitForTimeout(1000);
    expect(pages.asked).toEqual([2]);
    // The 100 rows of the first page are still there after the failure.
    await expect(page.locator('li[aria-setsize="100"]').first()).toBeAttached();

    await retry.click();
    // At least 200 and not exactly, since page 3 may follow by itself once page 2 has arrived.
    await expect.poll(() => setSize(page)).toBeGreaterThanOrEqual(200);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The refused request and its retry are both for page 2. Later pages may already be in the
    // record, so only the first two entries are compared.
    expect(pages.asked.slice(0, 2)).toEqual([2, 2]);
    // Answered: scrolled on, the list goes on loading by itself.
    await area.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => setSize(page)).toBeGreaterThanOrEqual(300);
    expect(pages.mostInFlight).toBe(1);
  });

  test('the keyboard still has Load more: one page per press, none by itself while on it', async ({
    console,
    page,
  }) => {
    await console.signInAs('operator');
    await console.tab('Operations').click();
    await page.getByRole('button', { name: 'Sign Store Agreement' }).click();
    const rows = page.getByTestId('countersign-queue-row');
    await expect(rows.first()).toHaveAttribute('aria-setsize', '50');

    await loadMoreByKeyboard(page);
    await expect(rows.first()).toHaveAttribute('aria-setsize', '100');
    const loadMore = page.getByRole('button', { name: 'Load more' });
    // Focus has to stay on the button after the rows arrive, as the Enter key below is sent to
    // whatever has focus.
    await expect(loadMore).toBeFocused();
    // The end is in view with focus on the button: the keyboard's user decides.
    await page.waitForTimeout(1000);
    await expect(rows.first()).toHaveAttribute('aria-setsize', '100');
    await page.keyboard.press('Enter');
    await expect(rows.first()).toHaveAttribute('aria-setsize', '150');
    await expect(loadMore).toBeFocused();
  });
});

test.describe('store lists narrowed and ordered', () => {
  test('the support Stores tab filters by account status and keeps its order across a reload', async ({
    console,
    page,
    request,
  }) => {
    // Fetched first, so that the expected total and first store come from the server and not from
    // fixed numbers.
    const suspended = await storesFromApi(
      request,
      'page_size=5&account_status=SUSPENDED&ordering=name',
    );
    await console.signInAs('support');
    await expect(page.getByRole('button', { name: 'Ban' }).first()).toBeVisible();

    await page.getByRole('button', { name: 'Account status' }).click();
    await page.getByRole('menuitem', { name: 'Suspended' }).click();
    await page.getByRole('button', { name: 'Order: Newest first' }).click();
    await page.getByRole('menuitemradio', { name: 'By name' }).click();

    const total = page.getByTestId('list-total');
    const count = suspended.count.toLocaleString('en');
    // The first page holds up to 100 stores: 40 suspended ones would read 40 of 40, and 1,234
    // would read 100 of 1,234.
    await expect(total).toHaveText(`${Math.min(100, suspended.count)} of ${count}`);
    const rows = page.locator('[data-testid^="support-store-"]');
    const firstIds = suspended.results.map((store) => `support-store-${store.id}`);
    await expect(rows.first()).toHaveAttribute('data-testid', firstIds[0]);
    await expect(
      page.locator('[data-testid^="support-store-"] .support-row-status').first(),
    ).toHaveText('Suspended');
    // Read only after the first row has shown the new order, by which time the address should
    // carry both choices.
    const link = new URL(page.url()).searchParams;
    expect(link.get('account_status')).toBe('SUSPENDED');
    expect(link.get('ordering')).toBe('name');

    // After this the buttons must name the restored choices, and the total and first row must
    // match the server's answer again.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Order: By name' })).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Account status: Suspended', exact: true }),
    ).toBeVisible();
    await expect(total).toHaveText(`${Math.min(100, suspended.count)} of ${count}`);
    await expect(rows.first()).toHaveAttribute('data-testid', firstIds[0]);
  });

  test('the all-stores console keeps an order across a reload', async ({
    console,
    page,
    request,
  }) => {
    // A page of one store in ascending order of creation gives the oldest, which should head the
    // list.
    const oldest = await storesFromApi(request, 'page_size=1&ordering=created_at');
    await console.signInAs('operator');
    await openAllStores(console);
    await page.getByRole('button', { name: 'Order: Newest first' }).click();
    await page.getByRole('menuitemradio', { name: 'Oldest first' }).click();
    // Looked up anew at each use, so the same locator serves both before and after the reload.
    const first = page.locator('li[data-row-key]').first();
    await expect(first).toHaveAttribute('data-row-key', oldest.results[0].id);
    expect(new URL(page.url()).searchParams.get('ordering')).toBe('created_at');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Order: Oldest first' })).toBeVisible();
    await expect(first).toHaveAttribute('data-row-key', oldest.results[0].id);
  });
});
