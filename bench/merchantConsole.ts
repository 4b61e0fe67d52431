/**
 * The merchant console with 2,000 stores: the store list is answered with one page of 2,000
 * generated stores, the console is opened from the dashboard's stores card and scrolled to its
 * end. Reports the longest task the main thread ran meanwhile (PerformanceObserver "longtask",
 * which only sees tasks over 50 ms) and how many such tasks there were.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';

export const benchStoreCount = 2000;

function generatedStores(count: number) {
  const statuses: [string, string][] = [
    ['APPROVED', 'CURRENT'],
    ['APPROVED_TRIAL', 'TRIAL'],
    ['ACTIVE', 'NO_FEE'],
    ['SUSPENDED', 'OVERDUE'],
    ['APPROVED', 'PENDING'],
  ];
  const trialEnd = new Date(Date.now() + 5 * 86_400_000).toISOString();
  return Array.from({ length: count }, (_, index) => {
    const [account, billing] = statuses[index % statuses.length];
    return {
      id: `store-${index}`,
      name: index % 10 === 0 ? null : `Bench Store ${index} with a fairly long name to cut`,
      name_i18n_key: index % 10 === 0 ? `store.bench_${index}.name` : null,
      store_name: `Bench Store ${index}`,
      merchant_owner_id: `merchant-${index}`,
      manager_email: `manager${index}@bench.example.com`,
      account_status: account,
      billing_status: billing,
      billing_mode: index % 3 === 0 ? 'deposit' : 'revenue_share',
      agreement_status: index % 4 === 0 ? 'MERCHANT_SIGNED' : 'COUNTERSIGNED',
      can_pay_deposit: index % 7 === 0,
      trial_end_at: account === 'APPROVED_TRIAL' ? trialEnd : null,
      created_at: new Date(Date.now() - index * 60_000).toISOString(),
      next_actions:
        account === 'ACTIVE'
          ? [{ code: 'APPROVE', enabled: true }]
          : billing === 'OVERDUE'
            ? [{ code: 'VIEW_INVOICE', enabled: true }]
            : [],
    };
  });
}

async function answerStoreList(route: Route) {
  const url = new URL(route.request().url());
  // Only the console's own list; the dashboard's counts (page size 1) go to the server.
  if (url.searchParams.get('page_size') !== '50') return route.fallback();
  const results = generatedStores(benchStoreCount);
  await route.fulfill({
    json: { count: results.length, next: null, previous: null, results },
  });
}

type LongTasks = { count: number; longestMs: number };

export async function merchantConsoleLongTasks(
  context: BrowserContext,
  baseUrl: string,
): Promise<LongTasks> {
  const page: Page = await context.newPage();
  await page.route('**/api/admin/stores/?*', answerStoreList);
  await page.goto(baseUrl);
  const nav = page.getByRole('navigation');
  await nav.getByRole('button', { name: 'Overview' }).click();
  const storesCard = page.getByRole('button', { name: /^Stores/ });
  await storesCard.waitFor();
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { benchLongTasks: number[] }).benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });

  await storesCard.click();
  await page.getByTestId('merchant-console-row').first().waitFor();
  // Scroll to the end in steps of 1,000 px, each sent as soon as the last one was handled.
  for (let step = 0; step < 2000; step += 1) {
    await page.mouse.wheel(0, 1000);
    const atEnd = await page.evaluate(
      () => window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 2,
    );
    if (atEnd && step > 10) break;
  }
  await page.getByText(`Bench Store ${benchStoreCount - 1} with`, { exact: false }).waitFor();
  // Let the observer deliver the last entries.
  await page.waitForTimeout(300);
  const tasks = await page.evaluate(
    () => (window as unknown as { benchLongTasks: number[] }).benchLongTasks,
  );
  await page.close();
  return { count: tasks.length, longestMs: Math.round(Math.max(0, ...tasks)) };
}
