/*
 * Tests what acting on a row of a long, paged list does to the requests sent, the row, the focus,
 * the counts shown and the data on the server. The usual path is to scroll or load further pages,
 * take the key of a row on screen, act on it through a locator built from that key, and compare
 * the page with the API's answer. Keys are used because positions shift when rows leave. Tests
 * that care about console messages start collecting them before signing in and expect none at the
 * end.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  accounts,
  apiAccessToken,
  expect,
  loadMoreByKeyboard,
  test,
  type ConsolePage,
} from './fixtures';
import { screenSettled } from './waits';

// The large city, with a server of its own for each test: these tests change stores.
test.use({ serverEnv: { DEMO_CITY: 'large' }, ownServer: true });

const shots = process.env.E2E_SCREENSHOTS;

async function shoot(page: Page, name: string) {
  if (!shots) return;
  // After the dialog's or the message's entrance.
  await screenSettled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The API's answer to a GET, read as the operator or the support agent. */
async function apiGet<T>(request: APIRequestContext, email: string, path: string): Promise<T> {
  // The request carries a token of its own and does not pass through the page's code, so the
  // answer is the server's state, whatever the page shows at the time.
  const token = await apiAccessToken(request, email);
  const response = await request.get(`/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // A refusal fails here with its status, not later as a missing field.
  expect(response.status()).toBe(200);
  return (await response.json()) as T;
}

/**
 * The count covers the whole filtered set and not just the page returned, so callers can ask for
 * page_size=1.
 */
const serverCount = async (request: APIRequestContext, email: string, path: string) =>
  (await apiGet<{ count: number }>(request, email, path)).count;

/** Console messages of the warning and error kinds while a test runs. */
function collectWarnings(page: Page): string[] {
  // The array is handed back at once and filled by the listener while the test goes on. Call this
  // before the console is opened, or earlier messages are missed. Comparing with an empty array at
  // the end prints the messages themselves on a failure.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  return warnings;
}

/**
 * The second argument is the number of rows loaded afterwards, for instance 100 once a second page
 * of 50 is there. It is read from aria-setsize because a long list renders just the rows near the
 * screen, so counting the elements would give too few.
 */
async function loadMore(page: Page, rowsAfter: number) {
  await loadMoreByKeyboard(page);
  await expect(page.locator(`li[aria-setsize="${rowsAfter}"]`).first()).toBeAttached();
}

async function openOperationsCard(console: ConsolePage, title: string) {
  await console.tab('Operations').click();
  await console.page.getByRole('button', { name: title }).click();
  await expect(console.page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/** The key of a row wholly on screen whose button of that name can be pressed. */
async function rowOnScreen(page: Page, button: string, from = 0): Promise<string> {
  // Assigned inside the retried block and read after it, so the key returned is the one that
  // passed.
  let key: string | undefined;
  await expect(async () => {
    key = await page.evaluate(
      ([name, least]) => {
        const rows = Array.from(document.querySelectorAll<HTMLElement>('li[data-row-key]'));
        return rows.find((row) => {
          const box = row.getBoundingClientRect();
          // Within the scroll region that clips the list, where there is one.
          const area = row.closest('[data-scroll-area]')?.getBoundingClientRect();
          const top = area?.top ?? 0;
          // The lowest 120 px of the window are left out even when the scroll region reaches into
          // them. With a window of 844 px and a region ending at 800, a row must end at or above
          // 724.
          const bottom = Math.min(area?.bottom ?? window.innerHeight, window.innerHeight - 120);
          // The button's text must equal the name exactly, and a row whose button is disabled is
          // passed over.
          const control = Array.from(row.querySelectorAll('button')).find(
            (each) => each.textContent === name && !each.disabled,
          );
          // The position is the one in the whole list, not among the rendered rows: with 100
          // given, the first row that can qualify is the 101st.
          return (
            Number(row.getAttribute('aria-posinset')) > least &&
            box.top >= top &&
            box.bottom <= bottom &&
            control !== undefined
          );
        })?.dataset.rowKey;
      },
      [button, from] as const,
    );
    // When no row qualifies the key is undefined, which fails here and makes toPass search again,
    // for example while rows are still being rendered after a scroll.
    expect(key).toBeTruthy();
  }).toPass();
  return key!;
}

/** The element's top once the rows around it have been measured and it holds still. */
async function settledTop(locator: Locator): Promise<number> {
  const top = () => locator.evaluate((element) => element.getBoundingClientRect().top);
  let last = await top();
  await expect(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const now = await top();
    // Compares neighbouring readings 300 ms apart. For tops of 500, 420 and 420 the first try
    // fails, as the row moved by 80, and the second passes.
    const still = Math.abs(now - last) < 1;
    // Must come before the expectation, which throws while the row moves. Placed after it, each
    // retry would compare with the first reading and might never pass.
    last = now;
    expect(still).toBe(true);
  }).toPass();
  return last;
}

/**
 * Gives null when nothing is focused, and also when the focus is on a button inside a row, since
 * the key sits on the list item itself.
 */
const focusedRowKey = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.rowKey ?? null);

/**
 * A count of zero can also mean that the row is outside the rendered stretch of the list, so
 * expecting its absence says most about a row that was on screen.
 */
const row = (page: Page, key: string): Locator => page.locator(`li[data-row-key="${key}"]`);

test.describe('row actions at 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('Enter twice and a held Enter on a Ban far down send one request, for that store only', async ({
    console,
    page,
  }) => {
    const warnings = collectWarnings(page);
    await console.signInAs('support');
    await expect(page.getByRole('button', { name: 'Ban' }).first()).toBeVisible();
    await loadMore(page, 200);
    // Scrolls 9300 px down the list's own region, which needs the rows just loaded. The search
    // that follows accepts positions beyond 100.
    await page.locator('[data-scroll-area]').evaluate((area) => (area.scrollTop = 150 * 62));
    const key = await rowOnScreen(page, 'Ban', 100);
    const acted = row(page, key);
    const position = Number(await acted.getAttribute('aria-posinset'));
    // The neighbour that a further Enter would hit if the focus moved on after the ban. Its status
    // is kept both as shown and as stored, to prove that it was left alone.
    const below = page.locator(`li[aria-posinset="${position + 1}"]`);
    const belowKey = await below.getAttribute('data-row-key');
    const belowStatus = await below.locator('.support-row-status').innerText();
    const belowBefore = await apiGet<{ account_status: string }>(
      page.request,
      accounts.support,
      `/admin/stores/${belowKey}/`,
    );
    const posts: string[] = [];
    // Listening starts after the sign-in and the loading, so their requests are not among those
    // recorded.
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(new URL(request.url()).pathname);
    });

    await acted.getByRole('button', { name: 'Ban' }).focus();
    await page.keyboard.press('Enter');
    // Sent without waiting for the first press to be answered, which is when a second request
    // could arise.
    await page.keyboard.press('Enter');
    // A key held down: the browser repeats its keydown.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');

    await expect(acted).toContainText('Suspended');
    await expect(page.getByRole('progressbar', { name: 'Loading…' })).toHaveCount(0);
    // Focus stays on the acted row itself (its Ban cannot be pressed any more).
    await expect.poll(() => focusedRowKey(page)).toBe(key);
    // One more Enter, now with the focus on the row itself: this must send nothing either.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toContainText('is offline');
    // Enter went down six times in all, and a single request to the acted store's own path may
    // come of it.
    expect(posts).toEqual([`/api/admin/stores/${key}/lifecycle/`]);
    await expect(row(page, belowKey!).locator('.support-row-status')).toHaveText(belowStatus);
    // The server is asked as well, since the page could still be showing an old status for the
    // neighbour.
    const store = await apiGet<{ account_status: string }>(
      page.request,
      accounts.support,
      `/admin/stores/${belowKey}/`,
    );
    expect(store.account_status).toBe(belowBefore.account_status);
    expect(warnings).toEqual([]);
  });

  test('an approval with every page loaded names the stores it starts, and every count follows the server', async ({
    console,
    page,
  }) => {
    const warnings = collectWarnings(page);
    // Stores and merchants are counted by separate requests, one per store and one per merchant
    // with something waiting. Both are read from the server and not written down here, so the test
    // does not depend on the size of the demo city.
    const waitingStores = '/admin/stores/?account_status=ACTIVE&billing_status=NO_FEE&page_size=1';
    const waitingMerchants = '/admin/merchants/approval_queue/users/?page_size=1';
    const stores = await serverCount(page.request, accounts.operator, waitingStores);
    const merchants = await serverCount(page.request, accounts.operator, waitingMerchants);
    await console.signInAs('operator');
    await openOperationsCard(console, 'Approve Store Operation');
    const counts = page.getByTestId('waiting-counts');
    await expect(counts).toHaveText(`${stores} stores of ${merchants} merchants`);
    await expect(page.getByTestId('list-total')).toHaveText(`50 of ${stores}`);
    await shoot(page, 'approve-list-header-390');
    await expect(counts).toBeVisible();

    // Every page loaded: each merchant's waiting stores are all among the rows.
    for (let shown = 100; shown < stores + 50; shown += 50) {
      // The first 50 rows are there already. With 230 stores the loop waits for 100, 150, 200 and
      // then the smaller of 250 and 230, which is 230; at 300 it ends, as that is not below 280.
      await loadMore(page, Math.min(shown, stores));
    }
    await expect(page.getByRole('button', { name: 'Load more' })).toHaveCount(0);
    await expect(page.getByTestId('list-total')).toHaveText(`${stores} of ${stores}`);
    // Taken from the first merchant in the queue but used as the upper limit for whichever
    // merchant's row is pressed later. It holds while no merchant in the demo city has more
    // waiting stores than this one.
    const perMerchant = (
      await apiGet<{ results: { waiting_store_count: number }[] }>(
        page.request,
        accounts.operator,
        '/admin/merchants/approval_queue/users/?page_size=1',
      )
    ).results[0].waiting_store_count;
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    const key = await rowOnScreen(page, 'Approve and start trial', 100);
    await row(page, key).getByRole('button', { name: 'Approve and start trial' }).click();
    const dialog = page.getByRole('dialog', { name: /^Start the trial of \d+ stores\?$/ });
    await expect(dialog).toBeVisible();
    const title = await dialog.getByRole('heading').innerText();
    // From a title such as Start the trial of 4 stores? this takes 4. The dialog was found by a
    // pattern that asks for digits, so there is a match.
    const started = Number(/(\d+)/.exec(title)![1]);
    // More than one store shows that the approval covers the merchant and not just the row that
    // was pressed.
    expect(started).toBeGreaterThan(1);
    expect(started).toBeLessThanOrEqual(perMerchant);
    // For five stores the dialog must say that there are 2 more; up to three there is no remainder
    // to look for.
    if (started > 3) await expect(dialog).toContainText(`and ${started - 3} more`);
    await shoot(page, 'approve-confirmation-390');
    await dialog.getByRole('button', { name: 'Approve and start trial' }).click();

    await expect(page.getByRole('status')).toHaveText(
      `${started} stores approved. Their trials have started.`,
    );
    // Asked after the success message, when the approval has been carried out.
    const storesAfter = await serverCount(page.request, accounts.operator, waitingStores);
    const merchantsAfter = await serverCount(page.request, accounts.operator, waitingMerchants);
    expect(storesAfter).toBe(stores - started);
    // All pages are loaded, so the number shown and the total must fall together and stay equal.
    await expect(page.getByTestId('list-total')).toHaveText(`${storesAfter} of ${storesAfter}`);
    await expect(counts).toHaveText(`${storesAfter} stores of ${merchantsAfter} merchants`);
    // The tab's badge and the Operations card say the same.
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).last().click();
    await expect(console.tabBar()).toContainText(String(merchantsAfter));
    await expect(page.getByRole('button', { name: 'Approve Store Operation' })).toContainText(
      `Waiting: ${merchantsAfter}`,
    );
    await console.tab('Overview').click();
    await expect(page.getByRole('button', { name: /^Pending Review/ })).toContainText(
      String(merchantsAfter),
    );
    expect(warnings).toEqual([]);
  });
});

test.describe('row actions at 820 px', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('Undo after a Ban, reached with Ctrl+Z, brings the store back online on the server', async ({
    console,
    page,
  }) => {
    await console.signInAs('support');
    await expect(page.getByRole('button', { name: 'Ban' }).first()).toBeVisible();
    await page.locator('[data-scroll-area]').evaluate((area) => (area.scrollTop = 1500));
    const key = await rowOnScreen(page, 'Ban');
    const acted = row(page, key);
    const name = await acted.locator('.support-row-name').innerText();
    const statusShown = await acted.locator('.support-row-status').innerText();
    const before = await apiGet<{ account_status: string }>(
      page.request,
      accounts.support,
      `/admin/stores/${key}/`,
    );
    // Rows may still shift while those around them are measured. A top read too early would spoil
    // the comparison at the end, which allows 1 px.
    const top = await settledTop(acted);

    await acted.getByRole('button', { name: 'Ban' }).click();
    const snack = page.getByRole('status');
    await expect(snack).toContainText(`${name} is offline`);
    await expect(acted).toContainText('Suspended');
    await shoot(page, 'undo-snackbar-820');
    // The shortcut brings the focus to Undo and the Enter after it presses the button, so both
    // must happen while the message is still up.
    await page.keyboard.press('Control+z');
    await expect(page.getByRole('button', { name: 'Undo' })).toBeFocused();
    await page.keyboard.press('Enter');

    // The whole text is compared, so the new message must have replaced the offline one and its
    // Undo button.
    await expect(snack).toHaveText(`${name} is back online`);
    await expect(acted.locator('.support-row-status')).toHaveText(statusShown);
    await expect(acted.getByRole('button', { name: 'Ban' })).toBeEnabled();
    // The row stood where it was all along.
    expect(
      Math.abs((await acted.evaluate((element) => element.getBoundingClientRect().top)) - top),
    ).toBeLessThanOrEqual(1);
    const after = await apiGet<{ account_status: string }>(
      page.request,
      accounts.support,
      `/admin/stores/${key}/`,
    );
    // Undo has to restore whatever status was stored before, hence the comparison with the earlier
    // reading instead of a fixed value.
    expect(after.account_status).toBe(before.account_status);
  });

  test('the queue total follows the server after a Platform sign far down, and focus stays on a row', async ({
    console,
    page,
  }) => {
    const queuePath = '/admin/legal/agreements/countersign_queue/?page_size=1';
    await console.signInAs('operator');
    await openOperationsCard(console, 'Sign Store Agreement');
    const queueRows = page.getByTestId('countersign-queue-row');
    await expect(queueRows.first()).toBeVisible();
    await loadMore(page, 100);
    await loadMore(page, 150);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight * 0.8));
    // With 150 rows loaded in steps of 50, a position beyond 100 lies in the third page.
    const key = await rowOnScreen(page, 'Platform sign', 100);
    await row(page, key).getByRole('button', { name: 'Platform sign' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(row(page, key)).toHaveCount(0);
    // Read once the row has gone, so the server's number already leaves out the signed agreement.
    const queued = await serverCount(page.request, accounts.operator, queuePath);
    // One of the 150 loaded rows has left and yet 150 are expected, so the next in the queue must
    // have filled the gap.
    await expect(page.getByTestId('list-total')).toHaveText(`150 of ${queued}`);
    // Focus went to the row that took its place, not to its button.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('LI');
  });

  test('filter changes in the stores console print no warning and leave no row unmeasured', async ({
    console,
    page,
  }) => {
    const warnings = collectWarnings(page);
    await console.signInAs('operator');
    await console.tab('Overview').click();
    await page.getByRole('button', { name: /^Stores/ }).click();
    await expect(page.getByTestId('merchant-console-row').first()).toBeVisible();
    const total = page.getByTestId('list-total');
    await expect(total).toHaveText(/^50 of /);
    const filters = page.getByRole('group', { name: 'Filters' });
    // The filters are not reset between rounds, so the third choice is made on top of the second.
    // The const assertion types the entries as pairs, which keeps the name a string and the choice
    // a pattern.
    for (const [filter, choice] of [
      ['Billing status', /overdue/i],
      ['Billing status', /paid up/i],
      ['Account status', /suspended/i],
    ] as const) {
      // A changed total is the sign that the filtered list has arrived. Each choice must therefore
      // lead to a total different from the one before it, or the wait fails.
      const before = await total.innerText();
      await filters.getByRole('button', { name: filter }).first().click();
      await page.getByRole('menuitem', { name: choice }).first().click();
      await expect(total).not.toHaveText(before);
      await page.evaluate(() => window.scrollTo(0, 1500));
      // Two frames: the rows the scroll brings are rendered and measured.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      // Going back up renders the top rows again after those further down, and the next round
      // starts from there.
      await page.evaluate(() => window.scrollTo(0, 0));
    }
    expect(warnings).toEqual([]);
  });
});
