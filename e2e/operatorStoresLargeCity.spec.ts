import type { Page } from '@playwright/test';
import { expect, test, type ConsolePage } from './fixtures';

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

test.describe('a large city', () => {
  test('long lists load more at their end', async ({ console, page }) => {
    await console.signInAs('operator');
    await console.tab('Overview').click();
    await page.getByRole('button', { name: /^Stores/ }).click();
    await expect(page.getByTestId('merchant-console-row').first()).toBeVisible();
    const loadMore = page.getByRole('button', { name: 'Load more' });
    await loadMore.scrollIntoViewIfNeeded();
    const secondPage = page.waitForResponse(
      (response) =>
        response.url().includes('/api/admin/stores/') && /[?&]page=2/.test(response.url()),
    );
    await loadMore.click();
    // A row that only the second page holds, as the API itself answered it: the last one with a
    // name of its own (names by key read through texts), which the list shows last.
    const { results } = (await (await secondPage).json()) as StorePage;
    const onlyThere = results.findLast((store) => store.name !== null);
    expect(onlyThere).toBeDefined();
    await loadMore.scrollIntoViewIfNeeded();
    await expect(
      page.getByTestId('merchant-console-row').filter({ hasText: onlyThere!.name! }),
    ).toHaveCount(1);
    await expect(page.getByTestId('list-total')).toHaveText(/^100 of [\d,]+$/);
    // The second page's newest store comes from the server's next link.
    await expect(loadMore).toBeVisible();
    const total = await page.evaluate(() => document.documentElement.scrollHeight);
    expect(total).toBeGreaterThan(5000);
    await goBack(page);

    await openOperationsCard(console, 'Sign Store Agreement');
    const rows = page.getByTestId('countersign-queue-row');
    await expect(rows).toHaveCount(50);
    await expect(page.getByTestId('list-total')).toHaveText(/^50 of \d{3}$/);
    await page.getByRole('button', { name: 'Load more' }).click();
    await expect(rows).toHaveCount(100);
    await expect(page.getByTestId('list-total')).toHaveText(/^100 of \d{3}$/);
  });
});
