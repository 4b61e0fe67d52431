import type { Page } from '@playwright/test';
import { expect, loadMoreByKeyboard, test, type ConsolePage } from './fixtures';

// A city with thousands of stores and hundreds of queued signatures: every list pages.
test.use({ serverEnv: { DEMO_CITY: 'large' } });

async function openOperationsCard(console: ConsolePage, title: string) {
  await console.tab('Operations').click();
  await console.page.getByRole('button', { name: title }).click();
  await expect(console.page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

type StorePage = { count: number; results: { id: string; name: string | null }[] };

async function goBack(page: Page) {
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).last().click();
}

/** Whether a row with the text is rendered at some point of a scroll from the top to the end. */
async function shownOnTheWayDown(page: Page, testId: string, text: string): Promise<boolean> {
  return page.evaluate(
    async ([id, wanted]) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const found = () =>
        Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some((row) =>
          row.textContent?.includes(wanted),
        );
      window.scrollTo(0, 0);
      for (let top = 0; top < document.documentElement.scrollHeight; top += 400) {
        window.scrollTo(0, top);
        for (let wait = 0; wait < 6; wait += 1) await frame();
        if (found()) return true;
      }
      return false;
    },
    [testId, text] as const,
  );
}

test.describe('a large city', () => {
  test('long lists load more at their end', async ({ console, page }) => {
    await console.signInAs('operator');
    await console.tab('Overview').click();
    await page.getByRole('button', { name: /^Stores/ }).click();
    await expect(page.getByTestId('merchant-console-row').first()).toBeVisible();
    const loadMore = page.getByRole('button', { name: 'Load more' });
    const secondPage = page.waitForResponse(
      (response) =>
        response.url().includes('/api/admin/stores/') && /[?&]page=2/.test(response.url()),
    );
    // Scrolled to the end of the first page, the second comes by itself.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // A row that only the second page holds, as the API itself answered it: the last one with a
    // name of its own (names by key read through texts), which the list shows last.
    const { results } = (await (await secondPage).json()) as StorePage;
    const onlyThere = results.findLast((store) => store.name !== null);
    expect(onlyThere).toBeDefined();
    await expect(page.getByTestId('list-total')).toHaveText(/^100 of [\d,]+$/);
    // The keyboard on "Load more" keeps the list as it is while it is scrolled to its end below.
    await loadMore.focus();
    // Beyond one page the list renders the rows near the screen: the row is looked for on the
    // way down.
    expect(await shownOnTheWayDown(page, 'merchant-console-row', onlyThere!.name!)).toBe(true);
    await expect(page.getByTestId('list-total')).toHaveText(/^100 of [\d,]+$/);
    // The second page's newest store comes from the server's next link.
    await expect(loadMore).toBeVisible();
    const total = await page.evaluate(() => document.documentElement.scrollHeight);
    expect(total).toBeGreaterThan(5000);
    await goBack(page);

    await openOperationsCard(console, 'Sign Store Agreement');
    const rows = page.getByTestId('countersign-queue-row');
    await expect(rows.first()).toHaveAttribute('aria-setsize', '50');
    await expect(page.getByTestId('list-total')).toHaveText(/^50 of \d{3}$/);
    await loadMoreByKeyboard(page);
    await expect(rows.first()).toHaveAttribute('aria-setsize', '100');
    await expect(page.getByTestId('list-total')).toHaveText(/^100 of \d{3}$/);
  });
});
