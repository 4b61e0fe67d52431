/*
 * Drives the console as an operator: approving a waiting store, countersigning a queued signature,
 * opening the lists behind the dashboard cards and retrying after a refused request. The tests
 * sign in through the console fixture and then find rows by test id, reading names and counts
 * before an action to compare with what is listed after it. The middle group is registered once
 * per viewport, so setting SCREENSHOT_DIR brings more runs as well as pictures. The shoot helper
 * checks the layout in both cases.
 */
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ConsolePage } from './fixtures';
import { screenSettled } from './waits';

// These tests change the demo data: each runs against a database of its own.
test.use({ ownServer: true });

// Pictures for a person to look at, taken when SCREENSHOT_DIR is set.
const folder = process.env.SCREENSHOT_DIR;

/**
 * The width check stands before the early return, so the layout is tested at these points even
 * when no pictures are wanted. At 390 px a page reporting a scroll width of 390 passes and one
 * reporting 391 fails.
 */
async function shoot(page: Page, name: string) {
  // Nothing may stick out sideways, whatever the width.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    page.viewportSize()!.width,
  );
  if (!folder) return;
  await screenSettled(page);
  const { width } = page.viewportSize()!;
  // At 390 px the picture named dashboard becomes phone-390-dashboard.png, at 820 px
  // tablet-820-dashboard.png. The width in the name keeps the runs at different viewports from
  // overwriting each other.
  await page.screenshot({
    path: join(folder, `${width < 600 ? 'phone' : 'tablet'}-${width}-${name}.png`),
    fullPage: true,
  });
}

/**
 * Matches a part of the row's text, ignoring case, so the name must not occur in another row. The
 * locator is looked up anew at each use, which lets a caller expect the row to be gone after an
 * approval.
 */
function storeRow(page: Page, name: string): Locator {
  return page.getByTestId('merchant-console-row').filter({ hasText: name });
}

async function openOperationsCard(console: ConsolePage, title: string) {
  await console.tab('Operations').click();
  await console.page.getByRole('button', { name: title }).click();
  await expect(console.page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/**
 * A Playwright click needs a single match, so without last() a banner holding more than one Back
 * button would make this fail.
 */
async function goBack(page: Page) {
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).last().click();
}

test.describe('operations tab on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('shows its two cards side by side', async ({ console, page }) => {
    await console.signInAs('operator');
    await console.tab('Operations').click();
    const sign = await page.getByRole('button', { name: 'Sign Store Agreement' }).boundingBox();
    const approve = await page
      .getByRole('button', { name: 'Approve Store Operation' })
      .boundingBox();
    // An equal top edge puts both cards in one line; a wrapped second card would have a larger y.
    // The strict comparison also asks for a gap: after a card 160 px wide at x 16, the next must
    // start beyond 176.
    expect(approve!.y).toBe(sign!.y);
    expect(approve!.x).toBeGreaterThan(sign!.x + sign!.width);
  });
});

// With screenshots asked for, every test runs at a tablet's size too.
const viewports = folder
  ? [
      { width: 360, height: 780 },
      { width: 390, height: 844 },
      { width: 820, height: 1180 },
    ]
  : [{ width: 390, height: 844 }];

// The width in the group's title keeps the repeated tests apart, since Playwright refuses two
// tests of the same full title in one file.
for (const viewport of viewports) {
  test.describe(`operator store work at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('approves a waiting store, which then shows its trial', async ({ console, page }) => {
      await console.signInAs('operator');
      await openOperationsCard(console, 'Approve Store Operation');
      const row = storeRow(page, 'Dragon Noodles');
      await expect(row).toBeVisible();
      // A merchant whose account is inactive cannot be approved.
      await expect(
        storeRow(page, 'Bistro Dubois').getByRole('button', { name: 'Approve and start trial' }),
      ).toBeDisabled();
      await shoot(page, 'approve-store-operation');

      // From the keyboard, so that where focus goes next can be seen.
      const rows = page.getByTestId('merchant-console-row');
      // Takes the first paragraph of the rows in list order, at one moment. evaluateAll does not
      // wait, so both calls come after an assertion that has seen the list in the state wanted.
      const namesOf = () =>
        rows.evaluateAll((items) =>
          items.map((item) => item.querySelector('p')?.textContent ?? ''),
        );
      const before = await namesOf();
      await row.getByRole('button', { name: 'Approve and start trial' }).focus();
      await page.keyboard.press('Enter');
      // The merchant has a second waiting store, which the approval starts too: it says so.
      const dialog = page.getByRole('dialog', { name: 'Start the trial of 2 stores?' });
      await expect(dialog).toContainText(
        'starts the trial of all its waiting stores: Dragon Noodles and Jade Garden.',
      );
      // Looked up within the dialog, because the rows behind it have buttons of the same name.
      await dialog.getByRole('button', { name: 'Approve and start trial' }).click();
      await expect(page.getByRole('status')).toHaveText(
        '2 stores approved. Their trials have started.',
      );
      // Approved, it no longer waits to start.
      await expect(row).toHaveCount(0);
      // Focus is on the first row after it that is still listed (stores of the same merchant
      // leave with it), the row itself: never on a button that would approve another merchant.
      const after = await namesOf();
      // Were the list Dragon Noodles, Jade Garden, Bistro Dubois, the slice would drop the first,
      // find would skip Jade Garden as no longer listed, and Bistro Dubois would be expected. This
      // relies on some later row remaining.
      const following = before
        .slice(before.indexOf('Dragon Noodles') + 1)
        .find((name) => after.includes(name));
      const focused = page.locator(':focus');
      await expect(focused).toHaveAttribute('data-testid', 'merchant-console-row');
      await expect(focused.locator('p').first()).toHaveText(following!);

      await goBack(page);
      await console.tab('Overview').click();
      await page.getByRole('button', { name: /^Stores/ }).click();
      const approved = storeRow(page, 'Dragon Noodles');
      const badges = approved.getByRole('list', { name: 'Status' });
      await expect(badges.getByRole('listitem').first()).toHaveText('Trial');
      // Both D-14 and D-13 pass, so the test does not depend on which of them the page shows just
      // after the start.
      await expect(badges.getByRole('listitem').last()).toHaveText(/^Trial countdown D-1[34]$/);
      // In this list the approved store's row has no button at all, so nothing can be approved
      // twice from here.
      await expect(approved.getByRole('button')).toHaveCount(0);
      await shoot(page, 'all-stores');
    });

    test('countersigns a queued signature and the row disappears', async ({ console, page }) => {
      await console.signInAs('operator');
      await openOperationsCard(console, 'Sign Store Agreement');
      const rows = page.getByTestId('countersign-queue-row');
      await expect(rows.first()).toBeVisible();
      // count() does not wait either, hence the visibility check before it: read from a list still
      // empty, it would make the count expected later -1.
      const before = await rows.count();
      const first = rows.first();
      // The name is kept as text because the locator for the first row is resolved at each use:
      // once this row has left, it would point at the next one.
      const store = await first.locator('p').first().innerText();
      await shoot(page, 'countersign-queue');

      await first.getByRole('button', { name: 'Platform sign' }).click();
      const dialog = page.getByRole('dialog', { name: 'Countersign agreement' });
      await expect(dialog).toContainText('version 2');
      await shoot(page, 'countersign-dialog');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('status')).toHaveText('Countersigned');
      // One row fewer and none with that name: together these show that the signed row left and no
      // other. The second holds as long as the store has no further signature in the queue.
      await expect(rows).toHaveCount(before - 1);
      await expect(rows.filter({ hasText: store })).toHaveCount(0);
    });

    test('opens the list behind each dashboard card', async ({ console, page }) => {
      await console.signInAs('operator');
      await console.tab('Overview').click();
      const cards = page.getByTestId('store-dashboard-card');
      await expect(cards).toHaveCount(5);
      await expect(cards.first()).toContainText(/Today's Revenue: \$\d+\.\d\d/);
      await shoot(page, 'dashboard');

      // Pairs the beginning of a card's name with the title and the row test id of the page it
      // opens. The patterns are anchored at the start, so whatever follows the title on a card is
      // free to vary.
      const opened: [RegExp, string, string][] = [
        [/^Orders/, 'Orders', 'order-daily-stat-row'],
        [/^Stores/, 'Stores', 'merchant-console-row'],
        [/^Pending Review/, 'Pending Review', 'store-dashboard-detail-row'],
        [/^Pending Countersign/, 'Pending Countersign', 'store-dashboard-detail-row'],
        [/^Violations/, 'Violations / Rejections', 'store-dashboard-detail-row'],
      ];
      for (const [card, title, rowId] of opened) {
        await page.getByRole('button', { name: card }).click();
        await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
        await expect(page.getByTestId(rowId).first()).toBeVisible();
        if (title === 'Orders') await expect(page.getByTestId(rowId)).toHaveCount(7);
        // The title Violations / Rejections gives detail-violations-rejections: the space, slash
        // and space are one match of the pattern and turn into one hyphen.
        await shoot(page, `detail-${title.replace(/\W+/g, '-').toLowerCase()}`);
        await goBack(page);
        // The dashboard must be back before the next round looks for its card.
        await expect(cards).toHaveCount(5);
      }
    });
  });
}

test.describe('dashboard lists whose request fails', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a list answered with 500 says loading failed, and Retry shows its rows', async ({
    console,
    page,
  }) => {
    // The route handler reads this flag at each request, so clearing it lets the Retry through
    // without removing the route.
    let failing = true;
    // The card's own count (one row long) is answered; the list behind it is refused.
    await page.route(
      (url) =>
        url.pathname.endsWith('/admin/merchants/approval_queue/users/') &&
        url.searchParams.get('page_size') !== '1',
      (route) => (failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback()),
    );
    // Signing in comes after the route is in place, so no request for the list can slip past it.
    await console.signInAs('operator');
    await page.getByRole('button', { name: /^Pending Review/ }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Failed to load. Please retry.');
    // A failed load must not be passed off as an empty list.
    await expect(page.getByText('No store dashboard records')).toHaveCount(0);

    failing = false;
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('store-dashboard-detail-row').first()).toBeVisible();
  });

  test('daily statistics answered with 500 say loading failed, and Retry shows the days', async ({
    console,
    page,
  }) => {
    await console.signInAs('operator');
    // The route below goes by the path alone. Set up before the cards stand, it would also refuse
    // any request the dashboard itself makes to that path.
    await expect(page.getByTestId('store-dashboard-card')).toHaveCount(5);
    let failing = true;
    await page.route(
      (url) => url.pathname.endsWith('/admin/dashboard/'),
      (route) => (failing ? route.fulfill({ status: 500, body: '' }) : route.fallback()),
    );
    await page.getByRole('button', { name: /^Orders/ }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Failed to load. Please retry.');

    failing = false;
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('order-daily-stat-row')).toHaveCount(7);
  });
});
