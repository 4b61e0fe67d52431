/*
 * Checks how a console session ends, by a refused token, a failed role check or signing out, and
 * what a fresh session must not fetch again. The tests replace chosen API answers with
 * `page.route`, and several record the page's requests so that they can count them afterwards.
 * Routes and recorders have to be in place before the step they observe, because a recorder knows
 * nothing of earlier requests. Counts that must not grow are read after `requestsSettled`, since a
 * late request would otherwise be missed.
 */
import type { Page, Request } from '@playwright/test';
import { accounts, expect, test } from './fixtures';
import { requestsSettled } from './waits';

/**
 * Compared with the whole pathname, so a query string makes no difference but a longer path does
 * not match.
 */
const badgePaths = [
  '/api/admin/legal/agreements/countersign_queue/',
  '/api/admin/merchants/approval_queue/users/',
  '/api/admin/stores/',
  '/api/admin/finance/payment-intents/',
];

/**
 * The operator's Overview tab asks the same lists for its counts as the badges do; with the
 * dashboard kept from loading, every request to these paths is a badge's.
 */
async function keepDashboardAway(page: Page) {
  // Has to be called before sign-in, or the first dashboard request may already have gone out.
  await page.route('**/api/admin/dashboard/', (route) => route.abort('connectionrefused'));
}

/** Every request of the page to an API path, in order. */
function recordApi(page: Page) {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) requests.push(request);
  });
  // `requests` is the live array, while `badges()` and `to()` filter it anew on each call, so a
  // result taken earlier does not grow.
  return {
    requests,
    badges: () => requests.filter((r) => badgePaths.includes(new URL(r.url()).pathname)),
    to: (path: string) => requests.filter((r) => new URL(r.url()).pathname === path),
  };
}

test.describe('a session that ends or never completes', () => {
  test('a refused refresh right after sign-in leads to the login page, with no request without a token', async ({
    console,
    page,
  }) => {
    // The server refuses the token of the first badge request and then the refresh, as it does
    // for a session revoked elsewhere.
    await page.route('**/api/admin/legal/agreements/countersign_queue/**', (route) =>
      route.fulfill({ status: 401, json: { code: 'token_not_valid' } }),
    );
    // With the refresh refused too, the 401 above cannot be repaired by a new token.
    await page.route('**/api/auth/token/refresh/', (route) =>
      route.fulfill({ status: 401, json: { code: 'token_revoked' } }),
    );
    await keepDashboardAway(page);
    const api = recordApi(page);
    await console.openInEnglish();

    await console.signIn(accounts.operator);

    await expect(console.loginPage()).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/login$/);
    await expect(console.tabBar()).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Risk Management' })).toHaveCount(0);
    await requestsSettled(page);
    // Limited to `/api/admin/`, because the login request is made before there is a token to send.
    const unsigned = api.requests.filter(
      (r) => new URL(r.url()).pathname.startsWith('/api/admin/') && !r.headers().authorization,
    );
    // Comparing addresses instead of a count makes a failure name the requests at fault.
    expect(unsigned.map((r) => r.url())).toEqual([]);
    // An undisturbed operator start makes two badge requests, as the language test below counts.
    // One means the session ended before the other was sent.
    expect(api.badges()).toHaveLength(1);
    // Nothing of the session is left for the next start.
    await page.reload();
    await expect(console.loginPage()).toBeVisible();
  });

  test('a role check that fails after the login answer ends the session', async ({
    console,
    page,
  }) => {
    await page.route('**/api/admin/me/', (route) => route.abort('connectionrefused'));
    await console.openInEnglish();

    await console.signIn(accounts.operator);

    await expect(page.getByRole('alert')).toHaveText('Network error. Please try again.', {
      timeout: 15_000,
    });
    // The role check works again from here, so a login page after the reload cannot be blamed on
    // the failing route.
    await page.unroute('**/api/admin/me/');
    // Started only now, so the role check that failed above is not in the count.
    const api = recordApi(page);
    await page.reload();
    await expect(console.loginPage()).toBeVisible();
    await requestsSettled(page);
    // No role check at all means the reload found no session to check.
    expect(api.to('/api/admin/me/')).toHaveLength(0);
    await expect(console.tabBar()).toHaveCount(0);
  });
});

test.describe('signing out', () => {
  test('revokes the refresh token on the server after forgetting it on the device', async ({
    console,
    page,
    request,
  }) => {
    await console.openInEnglish();
    // The wait starts before the sign-in and is awaited after it; started later, it could miss the
    // answer.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login/'));
    await console.signIn(accounts.operator);
    const { refresh_token: refreshToken } = (await (await answer).json()) as {
      refresh_token: string;
    };
    await console.expectConsole('operator');
    const revoked = page.waitForResponse((r) => r.url().endsWith('/api/auth/logout/'));

    await page.getByRole('banner').getByRole('button', { name: 'Log out' }).click();
    await console.confirmSignOut();

    const revoke = await revoked;
    expect(revoke.request().postDataJSON()).toEqual({ refresh_token: refreshToken });
    // The token to revoke travels in the body alone. No authorization header shows that the page
    // had already dropped its session.
    expect(revoke.request().headers().authorization).toBeUndefined();
    // `request` is separate from the page, so this asks the server directly whether the old
    // refresh token still works.
    const refresh = await request.post('/api/auth/token/refresh/', {
      data: { refresh_token: refreshToken },
    });
    expect(refresh.status()).toBe(401);
  });

  // Covers an answer that is an error and a connection that yields no answer, each in a test of
  // its own.
  for (const failure of ['404', 'no answer'] as const) {
    test(`ignores a revoke that fails (${failure})`, async ({ console, page }) => {
      let revokes = 0;
      await page.route('**/api/auth/logout/', (route) => {
        revokes += 1;
        return failure === '404'
          ? route.fulfill({ status: 404, json: { detail: 'Not found' } })
          : route.abort('connectionrefused');
      });
      await console.signInAs('support');

      await page.getByRole('banner').getByRole('button', { name: 'Log out' }).click();
      await console.confirmSignOut();

      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(page).toHaveURL(/\/admin\/login$/);
      await requestsSettled(page);
      // Exactly one: the revoke was attempted, and its failure did not lead to another try.
      expect(revokes).toBe(1);
    });
  }
});

test.describe('after a fresh sign-in', () => {
  test('a language change re-renders the console in place: tab, pushed screen and badges stay', async ({
    console,
    page,
  }) => {
    await keepDashboardAway(page);
    const api = recordApi(page);
    await console.signInAs('operator');
    await expect(console.tab('Operations').getByTestId('tab-badge')).toBeVisible();
    await requestsSettled(page);
    // The starting count for the comparison at the end of the test.
    expect(api.badges()).toHaveLength(2);
    await console.openSettings();
    await console.settingsEntry(/^Language/).click();
    const languagePage = page.getByTestId('admin-language-settings-page');
    await expect(languagePage).toBeVisible();

    await languagePage.getByRole('button', { name: '简体中文' }).click();

    // The pushed screen is still the one shown, now in Chinese.
    await expect(languagePage.getByRole('heading', { level: 1, name: '语言' })).toBeVisible();
    await languagePage.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '设置', exact: true })).toBeVisible();
    await expect(console.tabBar().getByRole('button', { name: '设置' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await requestsSettled(page);
    // Still two: a console mounted anew by the language change would have asked for its badges
    // again.
    expect(api.badges()).toHaveLength(2);
  });

  test('the count badge is a 16 by 14 pill, padding included', async ({ console }) => {
    await console.signInAs('operator');
    const badge = console.tab('Operations').getByTestId('tab-badge');
    // Checked before measuring, because the 16 px width is meant for a single digit and a longer
    // count could widen the pill.
    await expect(badge).toHaveText(/^\d$/);
    const box = await badge.locator(':scope > span').boundingBox();
    expect(box).not.toBeNull();
    // Rounded because layout can give fractions of a pixel.
    expect(Math.round(box!.width)).toBe(16);
    expect(Math.round(box!.height)).toBe(14);
  });
});
