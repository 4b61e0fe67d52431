/*
 * Tests the queue of agreements waiting for a countersignature, with more rows than the screen
 * loads at once. The tests first ask the API which stores stand where, then search and order the
 * queue in the browser and expect those same stores. The words and the order must also be kept in
 * the page's address, so that a reload brings them back. The last test takes both parameters out
 * of the page's requests, to see what the screen does when the server's answer ignores them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { accounts, apiAccessToken, expect, test, type ConsolePage } from './fixtures';
import { DEMO_PASSWORD } from './server';

// Hundreds of waiting signatures: what is searched for is mostly not on the page loaded.
test.use({ serverEnv: { DEMO_CITY: 'large' } });

type QueueItem = {
  store_name: string;
  address_summary: string;
  document_version: number;
  merchant_signed_at: string;
};
/**
 * `count` is the size of the whole queue or search result, while `results` holds the rows of the
 * page asked for.
 */
type QueuePage = { count: number; results: QueueItem[] };

/** The queue as the API answers it, for picking what the test then looks for. */
async function queueFromApi(request: APIRequestContext, query: string): Promise<QueuePage> {
  const token = await apiAccessToken(request, accounts.operator);
  // The language is fixed so that any text the server translates comes back in the English the
  // tests look for on screen.
  const response = await request.get(`/api/admin/legal/agreements/countersign_queue/?${query}`, {
    headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'en' },
  });
  // Checked here so that a refused request shows up as its status, not later as a missing field.
  expect(response.status()).toBe(200);
  return (await response.json()) as QueuePage;
}

/**
 * Returns after the first row is visible, so callers can go straight on to the total and the rows.
 * The button names are English, so the console must be in that language.
 */
async function openQueue(console: ConsolePage) {
  await console.signInAs('operator');
  await console.tab('Operations').click();
  await console.page.getByRole('button', { name: 'Sign Store Agreement' }).click();
  await expect(console.page.getByTestId('countersign-queue-row').first()).toBeVisible();
}

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search stores' });
const total = (page: Page) => page.getByTestId('list-total');
const rows = (page: Page) => page.getByTestId('countersign-queue-row');
const firstRowName = (page: Page) => rows(page).first().locator('.queue-row-name');
/**
 * Gives null when the address lacks the parameter, which is not the same as an empty value.
 */
const linkParam = (page: Page, name: string) => new URL(page.url()).searchParams.get(name);

/**
 * The pattern fits "Order" as well as "Order: Newest signature first", so the menu opens with or
 * without an order set. The button "Remove order: …" starts differently and is not matched.
 */
async function chooseOrder(page: Page, order: string) {
  await page.getByRole('button', { name: /^Order/ }).click();
  await page.getByRole('menuitemradio', { name: order }).click();
}

/** "2027-01-03 16:13" in the browser's time zone, as the row shows a signing time. */
async function shownTime(page: Page, iso: string): Promise<string> {
  // Runs inside the page because Node's time zone may differ from the browser's. getMonth counts
  // from 0, hence the + 1, and a single digit is padded: 3 becomes "03".
  return page.evaluate((text) => {
    const at = new Date(text);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
  }, iso);
}

test.describe('the countersign queue at city scale', () => {
  test('finds a store far down by its address, and the link keeps the words', async ({
    console,
    page,
    request,
  }) => {
    // One row is enough here, since the total comes from `count`.
    const all = await queueFromApi(request, 'page_size=1');
    await openQueue(console);
    await expect(total(page)).toHaveText(`50 of ${all.count}`);

    // A store on the queue's last page, by a piece of its address and its number.
    const [far] = (await queueFromApi(request, `page=${Math.ceil(all.count / 50)}&page_size=50`))
      .results;
    // With 240 waiting, the page asked for above is Math.ceil(240 / 50) = 5, so this store stands
    // well past the 50 rows the screen loads first. Finding it takes a search by the server.
    const words = far.address_summary;
    const found = await queueFromApi(request, `page_size=1&search=${encodeURIComponent(words)}`);
    await searchField(page).fill(words);
    await expect(rows(page).filter({ hasText: far.store_name })).toBeVisible();
    // Both numbers are equal as long as the matches fit in the rows loaded: 3 matches read "3 of
    // 3".
    await expect(total(page)).toHaveText(`${found.count} of ${found.count}`);
    expect(linkParam(page, 'search')).toBe(words);

    // A reload drops what the page held in memory, so the words and the result have to be
    // restored.
    await page.reload();
    await expect(searchField(page)).toHaveValue(words);
    await expect(rows(page).filter({ hasText: far.store_name })).toBeVisible();

    await searchField(page).press('Escape');
    await expect(total(page)).toHaveText(`50 of ${all.count}`);
    // The parameter has to go altogether: a leftover `?search=` would fail here.
    expect(new URL(page.url()).search).toBe('');
  });

  test('orders the newest signatures first, with version and time in each row', async ({
    console,
    page,
    request,
  }) => {
    const [oldest] = (await queueFromApi(request, 'page_size=1')).results;
    // The leading minus asks for descending order, so the single row returned is the latest
    // signature.
    const [newest] = (await queueFromApi(request, 'page_size=1&ordering=-merchant_signed_at'))
      .results;
    await openQueue(console);
    // The queue's own request, without an order: the server's, the longest waiting first.
    await expect(firstRowName(page)).toHaveText(oldest.store_name);
    await expect(rows(page).first()).toContainText(
      `Version ${oldest.document_version}, signed ${await shownTime(page, oldest.merchant_signed_at)}`,
    );

    await chooseOrder(page, 'Newest signature first');
    await expect(firstRowName(page)).toHaveText(newest.store_name);
    await expect(rows(page).first()).toContainText(
      `Version ${newest.document_version}, signed ${await shownTime(page, newest.merchant_signed_at)}`,
    );
    expect(linkParam(page, 'ordering')).toBe('-merchant_signed_at');
    // The note's element stays in the page and is empty when the order was applied; a missing
    // element would fail this check.
    await expect(page.getByTestId('queue-order-unapplied')).toBeEmpty();

    await page.reload();
    await expect(
      page.getByRole('button', { name: 'Order: Newest signature first', exact: true }),
    ).toBeVisible();
    await expect(firstRowName(page)).toHaveText(newest.store_name);

    await page.getByRole('button', { name: 'Remove order: Newest signature first' }).click();
    await expect(firstRowName(page)).toHaveText(oldest.store_name);
    // Removing the order must clear it from the address too, or a reload would bring it back.
    expect(linkParam(page, 'ordering')).toBeNull();
  });

  test('the row line in Chinese comes from the server’s texts', async ({ page, request }) => {
    const [oldest] = (await queueFromApi(request, 'page_size=1')).results;
    // Signs in by the Chinese labels, step by step, because openQueue looks for the English names.
    await page.goto('/');
    await page.getByRole('button', { name: '简体中文' }).click();
    await page.getByLabel('邮箱').fill(accounts.operator);
    await page.getByLabel('密码').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('navigation').getByRole('button', { name: '运营', exact: true }).click();
    await page.getByRole('button', { name: '签署店铺协议' }).click();
    await expect(rows(page).first()).toContainText(
      `第 ${oldest.document_version} 版，签署于 ${await shownTime(page, oldest.merchant_signed_at)}`,
    );
  });

  test('a server that ignores the order and the words: said so, and narrowed here', async ({
    console,
    page,
    request,
  }) => {
    // Set before the queue opens, so that its first request is covered too. The route changes the
    // page's requests but not those of the `request` fixture, so queueFromApi still reaches the
    // server with its query unchanged.
    await page.route('**/api/admin/legal/agreements/countersign_queue/**', (route) => {
      const url = new URL(route.request().url());
      url.searchParams.delete('ordering');
      url.searchParams.delete('search');
      return route.continue({ url: url.href });
    });
    const firstPage = await queueFromApi(request, 'page_size=50');
    await openQueue(console);

    await chooseOrder(page, 'Newest signature first');
    await expect(page.getByTestId('queue-order-unapplied')).toHaveText(
      'This server did not apply that order: the queue is shown in the server’s own order.',
    );
    // The server's order stays on screen.
    await expect(firstRowName(page)).toHaveText(firstPage.results[0].store_name);

    // The fourth store of the server's first page is among the rows already loaded, so narrowing
    // them in the browser can find it although the server never sees the words.
    const onFirst = firstPage.results[3].store_name;
    await searchField(page).fill(onFirst);
    await expect(rows(page).filter({ hasText: onFirst })).toBeVisible();
    // A short list of matches loads the next pages by itself while they bring more; how many
    // that is depends on where the matches stand, so only the form is fixed here.
    await expect(total(page)).toHaveText(/^\d+ matches among the first \d+ loaded$/);
  });
});
