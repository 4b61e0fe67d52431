/*
 * Takes pictures of the countersign queue when it is long, in English with a search and an order
 * applied and in Chinese with an order. The tests run against a server started with the large demo
 * city, at a phone and a tablet size. Each waits for the list's total or a notice to show the
 * expected text before shoot saves what is on screen.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { accounts, expect, test } from './fixtures';
import { DEMO_PASSWORD } from './server';
import { screenSettled } from './waits';

// Pictures of the lists at city scale, for a person to look at: run with SCREENSHOT_DIR set.
const folder = process.env.SCREENSHOT_DIR;
// Set at the top level, so it holds for all the tests in this file.
test.use({ serverEnv: { DEMO_CITY: 'large' } });

const viewports = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
];

async function shoot(page: Page, name: string) {
  await screenSettled(page);
  // Without fullPage the picture stops at the window's edge, which keeps a long list to one
  // screen.
  await page.screenshot({ path: join(folder ?? '.', `${name}.png`) });
}

test.describe('screenshots of the large city', () => {
  test.skip(!folder, 'set SCREENSHOT_DIR to take them');

  for (const viewport of viewports) {
    test.describe(viewport.name, () => {
      test.use({ viewport: { width: viewport.width, height: viewport.height } });
      const name = (screen: string) =>
        `${viewport.name}-${viewport.width}x${viewport.height}-${screen}`;

      test('countersign queue, searched and ordered', async ({ console, page }) => {
        await console.signInAs('operator');
        await console.tab('Operations').click();
        await page.getByRole('button', { name: 'Sign Store Agreement' }).click();
        await expect(page.getByTestId('countersign-queue-row').first()).toBeVisible();
        await shoot(page, name('countersign-queue'));

        await page.getByRole('button', { name: /^Order/ }).click();
        await page.getByRole('menuitemradio', { name: 'Newest signature first' }).click();
        await page.getByRole('searchbox', { name: 'Search stores' }).fill('Lotus Lane');
        // Accepts a text such as 12 of 12. A total written with a thousands separator, like 1,200,
        // does not match.
        await expect(page.getByTestId('list-total')).toHaveText(/^\d+ of \d+$/);
        await shoot(page, name('countersign-queue-searched'));

        // A server that ignores the order: what the screen says then.
        await page.route('**/api/admin/legal/agreements/countersign_queue/**', (route) => {
          // Removes the one parameter and passes the rest on unchanged, so the server answers in
          // its default order while the page still believes it asked for another.
          const url = new URL(route.request().url());
          url.searchParams.delete('ordering');
          return route.continue({ url: url.href });
        });
        // The route affects only requests made after it was added, so the queue has to be asked
        // for again.
        await page.reload();
        // Tests for text and not for visibility, since an element can be present with nothing in
        // it.
        await expect(page.getByTestId('queue-order-unapplied')).not.toBeEmpty();
        await shoot(page, name('countersign-queue-order-unapplied'));
      });

      test('countersign queue in Chinese, ordered', async ({ page }) => {
        await page.goto('/');
        // Fills in the form by hand to stay in Chinese; the tests that use signInAs go on to
        // English labels.
        await page.getByLabel('邮箱').fill(accounts.operator);
        await page.getByLabel('密码').fill(DEMO_PASSWORD);
        await page.getByRole('button', { name: '登录' }).click();
        await page
          .getByRole('navigation')
          .getByRole('button', { name: '运营', exact: true })
          .click();
        await page.getByRole('button', { name: '签署店铺协议' }).click();
        await page.getByRole('button', { name: /^排序/ }).click();
        await page.getByRole('menuitemradio', { name: '最新签署在前' }).click();
        // The first page holds 50 rows, so a queue of 320 would read 50 / 共 320.
        await expect(page.getByTestId('list-total')).toHaveText(/^50 \/ 共 \d+$/);
        await shoot(page, name('countersign-queue-zh-CN'));
      });
    });
  }
});
