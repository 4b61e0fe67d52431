import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Access tokens live two seconds here, so that a test can outlive one.
test.use({ serverEnv: { ACCESS_TOKEN_TTL_SECONDS: '2' } });

const accessTokenLifetimeMs = 2_000;

async function outliveAccessToken(page: Page): Promise<void> {
  // The only fixed wait of the suite: nothing on screen tells when a token has expired.
  await page.waitForTimeout(accessTokenLifetimeMs + 500);
}

/** Counts, per page, the refresh calls and the 401 answers the console received. */
function watchAuthTraffic(page: Page) {
  const traffic = { refreshes: 0, unauthorized: 0, logins: 0 };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && path.endsWith('/auth/token/refresh/')) traffic.refreshes++;
    if (request.method() === 'POST' && path.endsWith('/auth/login/')) traffic.logins++;
  });
  page.on('response', (response) => {
    if (response.status() === 401) traffic.unauthorized++;
  });
  return traffic;
}

test.describe('with short-lived access tokens', () => {
  test('an expired token is refreshed unnoticed, again and again', async ({ console, page }) => {
    await console.signInAs('operator');
    const traffic = watchAuthTraffic(page);

    for (const round of [1, 2]) {
      await outliveAccessToken(page);
      const refreshed = page.waitForResponse(
        (r) => r.url().endsWith('/auth/token/refresh/') && r.status() === 200,
      );
      await page.reload();
      await refreshed;
      await console.expectConsole('operator');
      // The badges were fetched with the fresh token too.
      await expect(console.tab('Operations').getByTestId('tab-badge')).toBeVisible();
      expect(traffic.refreshes).toBe(round);
    }
    // The second round used the refresh token handed out by the first, and no sign-in was needed.
    expect(traffic.logins).toBe(0);
    expect(traffic.unauthorized).toBeGreaterThanOrEqual(2);
  });

  test('a refresh that is never answered ends a restored session at its time limit', async ({
    console,
    page,
  }) => {
    await console.signInAs('operator');
    await outliveAccessToken(page);
    const traffic = watchAuthTraffic(page);
    // The refresh endpoint takes the request and never answers it.
    await page.route('**/api/auth/token/refresh/', () => undefined);
    // The page's own clock, so that the test need not wait out the client's 20 s limit.
    await page.clock.install();

    const refresh = page.waitForRequest('**/api/auth/token/refresh/');
    await page.reload();
    await refresh;
    await page.clock.fastForward(19_000);
    await expect(console.loginPage()).toHaveCount(0);
    await page.clock.fastForward(1_500);
    await expect(console.loginPage()).toBeVisible();
    expect(traffic.refreshes).toBe(1);
  });

  test('two tabs whose token expired both stay signed in', async ({ console, page, context }) => {
    await console.signInAs('support');
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('heading', { level: 1, name: 'Risk Management' })).toBeVisible();

    await outliveAccessToken(page);
    // Both tabs meet the expired token at once; a refresh token used twice would end the session.
    await Promise.all([page.reload(), second.reload()]);
    for (const tab of [page, second]) {
      await expect(tab.getByRole('heading', { level: 1, name: 'Risk Management' })).toBeVisible();
      await expect(tab.getByTestId('admin-login-page')).toHaveCount(0);
    }

    // And the session they share is still alive afterwards.
    await outliveAccessToken(page);
    await second.reload();
    await expect(second.getByRole('heading', { level: 1, name: 'Risk Management' })).toBeVisible();
    await page.reload();
    await console.expectConsole('support');
  });
});
