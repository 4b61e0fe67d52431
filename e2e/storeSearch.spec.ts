/*
 * Tests searching and filtering a store list too long to load whole. Each test first asks the API
 * directly for counts and store names, then drives the console in the browser and compares its
 * total line, rows and address with those answers, so no store name or count is fixed here. The
 * small locator helpers are shared by the tests and look the page up anew at each use, so they
 * stay valid after a reload or a tab switch.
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

// Thousands of stores: what is searched for is mostly not on the pages loaded.
test.use({ serverEnv: { DEMO_CITY: 'large' } });

/**
 * A store may come without a name, so names are taken only from stores that passed through
 * named(); the type still allows null there, hence the ! after each name.
 */
type Store = { id: string; name: string | null };
type StorePage = { count: number; results: Store[] };

/** The store list as the API answers it, for picking stores the test then looks for. */
async function storesFromApi(request: APIRequestContext, query: string): Promise<StorePage> {
  const token = await apiAccessToken(request, accounts.operator);
  const response = await request.get(`/api/admin/stores/?${query}`, {
    headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'en' },
  });
  // Checked before the body is read, so that a refused call fails here and not later as a missing
  // count or result.
  expect(response.status()).toBe(200);
  return (await response.json()) as StorePage;
}

const named = (page: StorePage) => page.results.filter((store) => store.name !== null);
/**
 * Groups digits as the console's total does: 12345 becomes "12,345", while 950 stays "950".
 */
const thousands = (count: number) => count.toLocaleString('en');

async function openAllStores(console: ConsolePage) {
  await console.signInAs('operator');
  await console.tab('Overview').click();
  await console.page.getByRole('button', { name: /^Stores/ }).click();
  await expect(console.page.getByTestId('merchant-console-row').first()).toBeVisible();
}

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search stores' });
const total = (page: Page) => page.getByTestId('list-total');
/**
 * hasText finds part of a text and ignores case, so a name contained in another store's name
 * matches both rows, and a visibility check needs exactly one match.
 */
const rowNamed = (page: Page, name: string) =>
  page.getByTestId('merchant-console-row').filter({ hasText: name });

test.describe('finding a store among thousands', () => {
  test('the server searches, the total follows, and the link keeps the words', async ({
    console,
    page,
    request,
  }) => {
    // One row is enough here: count covers the whole list, whatever the page size.
    const all = await storesFromApi(request, 'page_size=1');
    await openAllStores(console);
    await expect(total(page)).toHaveText(`50 of ${thousands(all.count)}`);

    // A store far beyond the loaded pages.
    const [far] = named(await storesFromApi(request, 'page=40&page_size=50'));
    const found = await storesFromApi(
      request,
      `page_size=1&search=${encodeURIComponent(far.name!)}`,
    );
    await searchField(page).fill(far.name!);
    await expect(rowNamed(page, far.name!)).toBeVisible();
    // Both numbers are the match count, for example "3 of 3": the matches must fit on the first
    // page loaded.
    await expect(total(page)).toHaveText(`${found.count} of ${found.count}`);
    expect(new URL(page.url()).searchParams.get('search')).toBe(far.name);

    await page.reload();
    await expect(searchField(page)).toHaveValue(far.name!);
    await expect(rowNamed(page, far.name!)).toBeVisible();

    await searchField(page).press('Escape');
    await expect(total(page)).toHaveText(`50 of ${thousands(all.count)}`);
    expect(new URL(page.url()).search).toBe('');
  });

  test('a server that ignores the words: matches among the loaded rows, then load more', async ({
    console,
    page,
    request,
  }) => {
    // Drops the search words from the page's own requests, so the server answers with the
    // unfiltered list. It must be in place before the list is opened. Calls through the request
    // fixture do not pass through this route.
    await page.route('**/api/admin/stores/**', (route) => {
      const url = new URL(route.request().url());
      url.searchParams.delete('search');
      return route.continue({ url: url.href });
    });
    const [first, second] = [
      await storesFromApi(request, 'page=1&page_size=50'),
      await storesFromApi(request, 'page=2&page_size=50'),
    ];
    await openAllStores(console);

    const onFirst = named(first)[0].name!;
    await searchField(page).fill(onFirst);
    await expect(rowNamed(page, onFirst)).toBeVisible();
    // The few matches leave the list's end in view: more pages may come by themselves.
    await expect(total(page)).toHaveText(/^\d+ matches among the first \d+ loaded$/);

    // The last named store of rows 51 to 100, so it is not among the first 50 rows.
    const onSecond = named(second).at(-1)!.name!;
    await searchField(page).fill(onSecond);
    // Nothing among the first rows: the end of the list is in view, and the next page comes by
    // itself, with the match (or "Load more" brings it, after a page without one).
    const loadMore = page.getByRole('button', { name: 'Load more' });
    // Each try ends early if the row is there, otherwise loads one more page if it can and gives
    // the row a second to appear. A failed check starts the next try.
    await expect(async () => {
      if (await rowNamed(page, onSecond).isVisible()) return;
      if (await loadMore.isEnabled()) await loadMoreByKeyboard(page);
      await expect(rowNamed(page, onSecond)).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(total(page)).toHaveText(/^\d+ matches among the first \d+ loaded$/);
  });

  test('filters by billing status, one tap to remove', async ({ console, page, request }) => {
    const overdue = await storesFromApi(request, 'page_size=1&billing_status=OVERDUE');
    const all = await storesFromApi(request, 'page_size=1');
    await openAllStores(console);

    const filters = page.getByRole('group', { name: 'Filters' });
    await filters.getByRole('button', { name: 'Billing status' }).click();
    await page.getByRole('menuitem', { name: 'Overdue' }).click();
    await expect(total(page)).toHaveText(`50 of ${thousands(overdue.count)}`);
    const badges = page.getByTestId('merchant-console-row').first().getByRole('list');
    await expect(badges).toContainText('Overdue');
    expect(new URL(page.url()).searchParams.get('billing_status')).toBe('OVERDUE');

    await filters.getByRole('button', { name: 'Remove filter Billing status: Overdue' }).click();
    await expect(total(page)).toHaveText(`50 of ${thousands(all.count)}`);
    await expect(filters.getByRole('button', { name: 'Billing status' })).toBeVisible();
  });

  test('a support agent’s words outlast a tab switch and a reload', async ({
    console,
    page,
    request,
  }) => {
    const [far] = named(await storesFromApi(request, 'page=20&page_size=50'));
    await console.signInAs('support');
    const field = searchField(page);
    await field.fill(far.name!);
    const row = page.getByRole('listitem').filter({ hasText: far.name! });
    await expect(row).toBeVisible();
    await expect(total(page)).toHaveText(/^\d+ of \d+$/);

    await console.tab('Disputes').click();
    // The field is gone from the page here, so the words found in it afterwards were kept
    // somewhere else.
    await expect(field).toHaveCount(0);
    await console.tab('Stores').click();
    await expect(field).toHaveValue(far.name!);
    await expect(row).toBeVisible();

    await page.reload();
    await expect(searchField(page)).toHaveValue(far.name!);
    await expect(row).toBeVisible();
  });
});
