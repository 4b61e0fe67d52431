import type { APIRequestContext, Page } from '@playwright/test';
import { accounts, apiAccessToken, expect, test, type ConsolePage } from './fixtures';

// A city with thousands of stores and hundreds of queued signatures: every list pages.
test.use({ serverEnv: { DEMO_CITY: 'large' } });

async function openOperationsCard(console: ConsolePage, title: string) {
  await console.tab('Operations').click();
  await console.page.getByRole('button', { name: title }).click();
  await expect(console.page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

type StoreList = {
  next: string | null;
  results: Record<'name' | 'manager_email' | 'owner_email' | 'email', string | null | undefined>[];
};

/**
 * Names of the second page of the Stores card, as the server pages them, that no other store of
 * the first two pages shows (the large city repeats names): each finds exactly one row.
 */
async function secondPageStoreNames(request: APIRequestContext): Promise<string[]> {
  const headers = { Authorization: `Bearer ${await apiAccessToken(request, accounts.operator)}` };
  const list = async (url: string, params?: Record<string, string>) => {
    const response = await request.get(url, { headers, params });
    expect(response.status()).toBe(200);
    return (await response.json()) as StoreList;
  };
  // The query of the Stores card: every store, newest first, fifty at a time.
  const first = await list('/api/admin/stores/', { page_size: '50', ordering: '-created_at' });
  expect(first.next).not.toBeNull();
  const second = await list(first.next!);
  const texts = [...first.results, ...second.results].flatMap((store) =>
    [store.name, store.manager_email, store.owner_email, store.email].map((text) => text ?? ''),
  );
  const shownOnce = (name: string) => texts.filter((text) => text.includes(name)).length === 1;
  // Stores named through a translation key show their translation, not a name of the answer.
  return second.results.flatMap((store) =>
    store.name && shownOnce(store.name) ? [store.name] : [],
  );
}

async function goBack(page: Page) {
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).last().click();
}

test.describe('a large city', () => {
  test('long lists load more at their end', async ({ console, page, request }) => {
    const [secondPageStore] = await secondPageStoreNames(request);
    expect(secondPageStore).toBeDefined();
    await console.signInAs('operator');
    await console.tab('Overview').click();
    await page.getByRole('button', { name: /^Stores/ }).click();
    await expect(page.getByTestId('merchant-console-row').first()).toBeVisible();
    const storeRow = page.getByTestId('merchant-console-row').filter({ hasText: secondPageStore });
    await expect(storeRow).toHaveCount(0);
    const loadMore = page.getByRole('button', { name: 'Load more' });
    await loadMore.scrollIntoViewIfNeeded();
    await loadMore.click();
    // The second page's newest store comes from the server's next link, below the first page.
    await expect(storeRow).toBeVisible();
    await expect(loadMore).toBeVisible();
    const total = await page.evaluate(() => document.documentElement.scrollHeight);
    expect(total).toBeGreaterThan(5000);
    await goBack(page);

    await openOperationsCard(console, 'Sign Store Agreement');
    const rows = page.getByTestId('countersign-queue-row');
    await expect(rows).toHaveCount(50);
    await page.getByRole('button', { name: 'Load more' }).click();
    await expect(rows).toHaveCount(100);
  });
});
