import type { Locator, Page } from '@playwright/test';
import { expect, loadMoreByKeyboard, test } from './fixtures';

// The large city, with a server of its own: these tests change stores.
test.use({ serverEnv: { DEMO_CITY: 'large' }, ownServer: true });

const scrollArea = (page: Page) => page.locator('[data-scroll-area]');

async function loadMore(page: Page, rowsAfter: number) {
  await loadMoreByKeyboard(page);
  await expect(page.locator(`li[aria-setsize="${rowsAfter}"]`).first()).toBeAttached();
}

const topOf = (locator: Locator) =>
  locator.evaluate((element) => Math.round(element.getBoundingClientRect().top));

/** Whether the element lies wholly inside the visible part of the window. */
async function inView(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

test.describe('long lists of a large city', () => {
  test('a Ban far down the Stores tab keeps the place and shows the new status', async ({
    console,
    page,
  }) => {
    await console.signInAs('support');
    await expect(page.getByRole('button', { name: 'Ban' }).first()).toBeVisible();
    await loadMore(page, 200);
    await scrollArea(page).evaluate((area) => (area.scrollTop = 150 * 62));
    // A row on screen once the scroll has settled: rows beyond it may come and go as the list
    // rests or scrolls.
    let rowKey: string | undefined;
    await expect(async () => {
      rowKey = await scrollArea(page).evaluate((area) => {
        const shown = area.getBoundingClientRect();
        const rows = Array.from(area.querySelectorAll<HTMLElement>('li[aria-posinset]'));
        const row = rows.find((candidate) => {
          const box = candidate.getBoundingClientRect();
          const ban = candidate.querySelector<HTMLButtonElement>('button:not([disabled])');
          return box.top >= shown.top && box.bottom <= shown.bottom && ban?.textContent === 'Ban';
        });
        return row?.dataset.rowKey;
      });
      expect(rowKey).toBeTruthy();
    }).toPass();
    const acted = page.locator(`li[data-row-key="${rowKey}"]`);
    const position = Number(await acted.getAttribute('aria-posinset'));
    expect(position).toBeGreaterThan(100);
    await acted.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await expect(acted).toBeInViewport();
    // At rest the list holds still: no row changes its height with its place among the rows
    // rendered, which would move the list, measure again and move it back, for ever.
    const movesAtRest = await scrollArea(page).evaluate(async (area) => {
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      await pause(500);
      let moves = 0;
      const count = () => (moves += 1);
      area.addEventListener('scroll', count);
      await pause(1500);
      area.removeEventListener('scroll', count);
      return moves;
    });
    expect(movesAtRest).toBe(0);
    const before = await topOf(acted);

    await acted.getByRole('button', { name: 'Ban' }).click();

    await expect(acted).toContainText('Suspended');
    await expect(acted.getByRole('button', { name: 'Ban' })).toBeDisabled();
    await expect(page.getByRole('progressbar', { name: 'Loading…' })).toHaveCount(0);
    // The row stands where it stood when it was pressed.
    expect(Math.abs((await topOf(acted)) - before)).toBeLessThanOrEqual(1);
    expect(await inView(acted)).toBe(true);
    await expect(acted).toHaveAttribute('aria-posinset', String(position));
  });

  test('an approval down the stores console keeps the place and shows the new state', async ({
    console,
    page,
  }) => {
    await console.signInAs('operator');
    await console.tab('Overview').click();
    await page.getByRole('button', { name: /^Stores/ }).click();
    const approveButtons = page.getByRole('button', { name: 'Approve and start trial' });
    await expect(approveButtons.first()).toBeVisible();
    // A row well below the first screen, among those the list renders there.
    await page.evaluate(() => window.scrollTo(0, 1400));
    let rowKey: string | undefined;
    await expect(async () => {
      rowKey = await page.evaluate(() => {
        const rows = Array.from(document.querySelectorAll<HTMLElement>('li[data-row-key]'));
        return rows.find((row) => {
          const box = row.getBoundingClientRect();
          const button = row.querySelector<HTMLButtonElement>('button:not([disabled])');
          return (
            box.top >= 0 &&
            box.bottom <= window.innerHeight &&
            button?.textContent === 'Approve and start trial'
          );
        })?.dataset.rowKey;
      });
      expect(rowKey).toBeTruthy();
    }).toPass();
    const row = page.locator(`li[data-row-key="${rowKey}"]`);
    await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    const before = await topOf(row);

    await row.getByRole('button', { name: 'Approve and start trial' }).click();

    await expect(page.getByRole('status')).toContainText(/approved/i);
    await expect(row.getByRole('button', { name: 'Approve and start trial' })).toHaveCount(0);
    expect(await topOf(row)).toBeCloseTo(before, -1);
    expect(await inView(row)).toBe(true);
  });

  test('the keyboard reaches the last row of the virtualised Stores tab, and Tab goes on from row to row', async ({
    console,
    page,
  }) => {
    await console.signInAs('support');
    await expect(page.getByRole('button', { name: 'Ban' }).first()).toBeVisible();
    await loadMore(page, 200);
    const area = scrollArea(page);

    // The third page stays on its way, so that the list's end stands still below.
    await page.route(/\/api\/admin\/stores\/\?.*[?&]page=3(&|$)/, () => new Promise(() => {}));

    // End in the focused scroll region scrolls to the list's last row.
    await area.focus();
    const last = page.locator('li[aria-posinset="200"]');
    await expect(async () => {
      // Rows not yet seen have a guessed height: once they are measured the end may move on.
      await page.keyboard.press('End');
      await expect(last).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(last).toHaveAttribute('aria-setsize', '200');

    // Tab from a row's Ban goes to the next rows' Ban, rendered as it comes into view.
    const first = page.locator('li[aria-posinset="1"]');
    await expect(async () => {
      // As with End: heights measured on the way may move the top once more.
      await area.focus();
      await page.keyboard.press('Home');
      await expect(first).toBeInViewport({ timeout: 1000 });
    }).toPass();
    const firstBan = page
      .locator('li[aria-posinset="1"], li[aria-posinset="2"], li[aria-posinset="3"]')
      .getByRole('button', { name: 'Ban', disabled: false })
      .first();
    await firstBan.focus();
    const positions: number[] = [];
    for (let i = 0; i < 25; i += 1) {
      await page.keyboard.press('Tab');
      positions.push(
        await page.evaluate(() =>
          Number(document.activeElement?.closest('li')?.getAttribute('aria-posinset') ?? 0),
        ),
      );
    }
    expect(
      positions.every((position, i) => position > (positions[i - 1] ?? 0)),
      positions.join(' '),
    ).toBe(true);

    // The focused row stays while it is scrolled away: focus is not dropped.
    const focused = await page.evaluate(
      () => document.activeElement?.closest('li')?.dataset.rowKey,
    );
    await area.evaluate((element) => (element.scrollTop = element.scrollHeight));
    // The rows at the end have rendered: the list has had its chance to let the focused row go.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('li[aria-posinset]')).some(
            (row) => row.getAttribute('aria-posinset') === row.getAttribute('aria-setsize'),
          ),
        ),
      )
      .toBe(true);
    expect(await page.evaluate(() => document.activeElement?.closest('li')?.dataset.rowKey)).toBe(
      focused,
    );
  });
});
