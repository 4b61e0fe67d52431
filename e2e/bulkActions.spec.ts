import type { APIRequestContext, Page } from '@playwright/test';
import { accounts, apiAccessToken, expect, test, type ConsolePage } from './fixtures';

// Hundreds of queued signatures and hundreds of stores waiting for their merchants' approval.
test.use({ serverEnv: { DEMO_CITY: 'large' }, ownServer: true });

async function openOperationsCard(console: ConsolePage, title: string) {
  await console.tab('Operations').click();
  await console.page.getByRole('button', { name: title }).click();
  await expect(console.page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

type Page_<Row> = { count: number; next: string | null; results: Row[] };

/** Every row of a list, through the server's API. */
async function readAll<Row>(request: APIRequestContext, token: string, path: string) {
  const rows: Row[] = [];
  let url: string | null = `${path}${path.includes('?') ? '&' : '?'}page_size=100`;
  while (url) {
    const response = await request.get(url, { headers: { Authorization: `Bearer ${token}` } });
    expect(response.status()).toBe(200);
    const page = (await response.json()) as Page_<Row>;
    rows.push(...page.results);
    url = page.next;
  }
  return rows;
}

/** Answers that the run received, by kind, and every 5xx (there must be none). */
function watchAnswers(page: Page, path: RegExp) {
  const acknowledged: string[] = [];
  const serverErrors: string[] = [];
  page.on('response', async (response) => {
    if (response.status() >= 500) serverErrors.push(`${response.status()} ${response.url()}`);
    if (!path.test(response.url()) || response.request().method() !== 'POST') return;
    if (response.status() === 200) acknowledged.push(response.request().postData() ?? '');
  });
  return { acknowledged, serverErrors };
}

type QueueItem = { document_id: number; store_id: string; store_name: string };

test('a bulk countersignature of the whole queue, with a refusal, a pause, Back and Stop', async ({
  console,
  page,
  request,
}) => {
  test.slow();
  await console.signInAs('operator');
  await openOperationsCard(console, 'Sign Store Agreement');
  const rows = page.getByTestId('countersign-queue-row');
  await expect(rows.first()).toBeVisible();
  const refusedStore = await rows.nth(2).locator('.queue-row-name').innerText();
  const refusedItem = (await rows.nth(2).getByRole('checkbox').getAttribute('data-row-control'))!;
  const refusedStoreId = refusedItem.split('/').at(-1)!;

  // One row refused as the server refuses an agreement that is no longer active; one answer
  // asks the run to wait; every answer a little slow, so that the run can be stopped.
  let asked = false;
  await page.route('**/api/admin/legal/agreements/*/countersign/', async (route) => {
    const body = route.request().postDataJSON() as { store_id: string };
    await new Promise((resolve) => setTimeout(resolve, 60));
    if (body.store_id === refusedStoreId) {
      await route.fulfill({
        status: 409,
        json: {
          code: 'agreement_not_active',
          error_i18n_key: 'admin.countersign.error.not_active',
        },
      });
      return;
    }
    if (!asked && body.store_id !== refusedStoreId) {
      asked = true;
      await route.fulfill({ status: 429, headers: { 'Retry-After': '2' }, json: {} });
      return;
    }
    await route.continue();
  });
  const answers = watchAnswers(page, /\/countersign\/$/);

  await page.getByRole('checkbox', { name: 'Select all 404' }).check();
  const bar = page.getByTestId('bulk-bar');
  await expect(bar.getByTestId('bulk-selected')).toHaveText('404 selected');
  await bar.getByRole('button', { name: 'Countersign' }).click();
  const dialog = page.getByRole('dialog');
  // The pages not loaded yet are read first: the question names every item.
  await expect(dialog).toContainText(/Countersign 404 agreements \(versions? [\d, and]+\)/);
  await dialog.getByRole('button', { name: 'Countersign' }).click();

  const progress = bar.getByTestId('bulk-progress');
  await expect(progress).toContainText('Paused for');
  await expect(progress).toHaveText(/^\d+ of 404$/, { timeout: 10_000 });
  await expect(bar.getByRole('progressbar')).toBeVisible();

  // Back asks first; staying lets the run go on.
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).last().click();
  const leave = page.getByRole('dialog', { name: 'Stop the run and leave?' });
  await expect(leave).toBeVisible();
  await leave.getByRole('button', { name: 'Stay' }).click();
  await expect(progress).toHaveText(/^(\d+) of 404$/);

  await expect
    .poll(async () => Number((await progress.innerText()).split(' ')[0]), { timeout: 30_000 })
    .toBeGreaterThan(40);
  await bar.getByRole('button', { name: 'Stop' }).click();
  const summary = bar.getByTestId('bulk-summary');
  await expect(summary).toContainText(/^Stopped: (\d+) done, 0 already done, 1 refused\./, {
    timeout: 20_000,
  });
  const done = Number(/(\d+) done/.exec(await summary.innerText())![1]);
  expect(done).toBe(answers.acknowledged.length);
  expect(done).toBeLessThan(403);

  // The refused row stays, selected, with the server's reason; the rest left the queue.
  const refusedRow = rows.filter({ hasText: refusedStore });
  await expect(refusedRow).toContainText('Refused: Only the active agreement can be countersigned');
  await expect(refusedRow.getByRole('checkbox')).toBeChecked();
  await expect(bar.getByTestId('bulk-selected')).toHaveText(`${404 - done} selected`);
  await expect(page.getByTestId('list-total')).toContainText(`of ${404 - done}`);

  // Everything acknowledged is on disk: none of it waits in the queue any longer.
  const token = await apiAccessToken(request, accounts.operator);
  const queue = await readAll<QueueItem>(
    request,
    token,
    '/api/admin/legal/agreements/countersign_queue/',
  );
  expect(queue).toHaveLength(404 - done);
  const waiting = new Set(queue.map((item) => item.store_id));
  for (const sent of answers.acknowledged) {
    expect(waiting.has((JSON.parse(sent) as { store_id: string }).store_id)).toBe(false);
  }
  expect(waiting.has(refusedStoreId)).toBe(true);
  expect(answers.serverErrors).toEqual([]);
});

test('a token that expires mid-run is refreshed once for the whole run', async ({
  console,
  page,
}) => {
  await console.signInAs('operator');
  await openOperationsCard(console, 'Sign Store Agreement');
  const rows = page.getByTestId('countersign-queue-row');
  await expect(rows.first()).toBeVisible();
  // From the sixth countersignature on, the token the run began with counts as expired: the
  // four requests under way then all come back 401.
  let posts = 0;
  let first: string | null = null;
  let refreshes = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/auth/token/refresh/')) refreshes += 1;
  });
  await page.route('**/api/admin/legal/agreements/*/countersign/', async (route) => {
    const token = route.request().headers().authorization;
    first ??= token;
    posts += 1;
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (posts > 5 && token === first) {
      await route.fulfill({ status: 401, json: { code: 'token_expired' } });
      return;
    }
    await route.continue();
  });
  // Twenty rows, one unticked box at a time (the rendered rows change as the page scrolls).
  const bar = page.getByTestId('bulk-bar');
  const unticked = rows.locator('input[type="checkbox"]:not(:checked)');
  for (let count = 1; count <= 20; count += 1) {
    await unticked.first().check();
    await expect(bar.getByTestId('bulk-selected')).toHaveText(`${count} selected`);
  }
  await bar.getByRole('button', { name: 'Countersign' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Countersign' }).click();
  await expect(bar.getByTestId('bulk-summary')).toHaveText('20 done, 0 already done, 0 refused', {
    timeout: 20_000,
  });
  expect(refreshes).toBe(1);
  await expect(console.loginPage()).toHaveCount(0);
});

type Store = {
  id: string;
  merchant_owner_id: string;
  next_actions: { code: string; enabled?: boolean }[];
};

const approvable = (store: Store) =>
  store.next_actions.some((action) => action.code === 'APPROVE' && action.enabled !== false);

test('a bulk approval of every merchant of the approval console', async ({
  console,
  page,
  request,
}) => {
  test.slow();
  const token = await apiAccessToken(request, accounts.operator);
  const waitingPath = '/api/admin/stores/?account_status=ACTIVE&billing_status=NO_FEE';
  const listed = await readAll<Store>(request, token, waitingPath);
  // A store whose approval the server holds back selects nothing.
  const before = listed.filter(approvable);
  const held = listed.filter((store) => !approvable(store));
  const merchants = new Set(before.map((store) => store.merchant_owner_id));

  await console.signInAs('operator');
  await openOperationsCard(console, 'Approve Store Operation');
  const rows = page.getByTestId('merchant-console-row');
  await expect(rows.first()).toBeVisible();
  const answers = watchAnswers(page, /\/approve\/$/);

  // A store selects its merchant: the bar counts merchants and their stores among the rows.
  await rows.nth(0).getByRole('checkbox').check();
  const bar = page.getByTestId('bulk-bar');
  await expect(bar.getByTestId('bulk-selected')).toHaveText(/^1 merchants, [1-9]\d* stores$/);
  await bar.getByRole('button', { name: 'Clear' }).click();
  await expect(bar).toHaveCount(0);

  await page
    .getByRole('checkbox', { name: `Select every merchant (${listed.length} stores)` })
    .check();
  await bar.getByRole('button', { name: 'Approve' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(
    `Approve ${merchants.size} merchants: ${before.length} stores start their trial`,
  );
  await dialog.getByRole('button', { name: 'Approve' }).click();
  await expect(bar.getByTestId('bulk-summary')).toHaveText(
    `${merchants.size} done, 0 already done, 0 refused`,
    { timeout: 30_000 },
  );
  expect(answers.acknowledged).toHaveLength(merchants.size);

  // Every approval is on disk: no approvable store of the list waits any more.
  const after = await readAll<Store>(request, token, waitingPath);
  expect(after.map((store) => store.id)).toEqual(held.map((store) => store.id));
  await expect(rows).toHaveCount(held.length);
  await expect(page.getByTestId('list-total')).toContainText(`of ${held.length}`);
  expect(answers.serverErrors).toEqual([]);
});
