/*
 * Drives the served console in a browser and checks what it loads and stores: translations,
 * pictures and scripts on the way in, the contents of the service worker's caches, and what shows
 * offline or at an unusual address. The tests that look at traffic attach a `request` listener
 * before the first navigation, let it fill an array, and compare that array after the page has
 * settled or by polling. The two service worker tests sign in first and wait for an active worker
 * before they reload or cut the network.
 */
import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { accounts, expect, test } from './fixtures';
import { requestsSettled } from './waits';
import { DEMO_PASSWORD } from './server';

/** Resolves once the service worker is active (it registers after the first screen painted). */
async function serviceWorkerActive(page: Page): Promise<void> {
  // `ready` never rejects, so a page that registers no worker keeps this waiting until the test
  // itself times out.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test.describe('serving the console', () => {
  test('the first start asks for its own language only, and for the English fallback once signed in', async ({
    page,
  }) => {
    // Filled in request order. Requests with a `keys` parameter are left out, and one without a
    // language is recorded as '' so that it breaks the comparison instead of going unnoticed.
    const languages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/i18n/translations/') && !url.searchParams.has('keys')) {
        languages.push(url.searchParams.get('language') ?? '');
      }
    });
    await page.goto('/');
    await expect(page.getByTestId('admin-login-page')).toBeVisible();
    await requestsSettled(page);
    // The comparison is exact, so a second language or a repeated load of the same one fails here.
    expect(languages).toEqual(['zh-CN']);

    // Still in Simplified Chinese, the default of a first start.
    await page.getByLabel('邮箱').fill(accounts.operator);
    await page.getByLabel('密码').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('navigation')).toBeVisible();
    // Polled because the English request may come after the navigation is visible. The array only
    // grows, so the first start's entry stays in front.
    await expect.poll(() => languages).toEqual(['zh-CN', 'en']);
  });

  test('the login picture is a copy sized for it, fetched once, and does not shift the form', async ({
    page,
  }) => {
    const icons: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // A script fetching the same file has another resource type and is not counted.
      if (path.includes('varnu_city_app_icon') && request.resourceType() === 'image') {
        icons.push(path.split('/').pop()!);
      }
    });
    await page.goto('/');
    const picture = page.getByTestId('admin-login-page').locator('img').first();
    await expect(picture).toBeVisible();
    await requestsSettled(page);
    // The phone profile draws 2.6 device pixels per CSS pixel: it takes the 2× copy.
    const loginCopies = icons.filter((name) => !name.endsWith('_48.png'));
    // One entry proves both the size and the single download; the name comes from the last path
    // segment.
    expect(loginCopies).toEqual(['varnu_city_app_icon_240.webp']);
    // `currentSrc` is the candidate the browser chose, which the `src` attribute would not tell.
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      /_240\.webp$/,
    );
    // With both attributes set, the browser can reserve the 120 by 120 box before the picture
    // arrives. The 240 copy is twice that width.
    expect(await picture.getAttribute('width')).toBe('120');
    expect(await picture.getAttribute('height')).toBe('120');
  });

  test('the console code is preloaded once the login form shows, and nothing else loads it twice', async ({
    console,
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
    });
    await console.openInEnglish();
    // The content is a space-separated list of paths. A missing tag gives [''], which the
    // DashboardShell check then refuses.
    const listed = (
      (await page.locator('meta[name="console-modules"]').getAttribute('content')) ?? ''
    ).split(' ');
    expect(listed.some((path) => path.includes('DashboardShell'))).toBe(true);
    await expect
      .poll(() =>
        page
          .locator('link[rel="modulepreload"]')
          .evaluateAll((links) =>
            links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
          ),
      )
      .toEqual(expect.arrayContaining(listed));
    // A preload link in the document does not prove that its file was requested. Waiting here also
    // keeps a late preload from being counted below as a second load.
    await expect.poll(() => listed.every((path) => scripts.includes(path))).toBe(true);

    // Marks where sign-in starts: requests from this index on must contain none of the listed
    // paths.
    const before = scripts.length;
    await console.signIn(accounts.operator);
    await console.expectConsole('operator');
    expect(scripts.slice(before).filter((path) => listed.includes(path))).toEqual([]);
  });

  test('the service worker keeps the built files but neither the API nor the environment file', async ({
    console,
    page,
  }) => {
    await console.signInAs('operator');
    await serviceWorkerActive(page);
    // The reload happens with the worker already active, so it has had the chance to handle a
    // signed-in start before its caches are read.
    await page.reload();
    await console.expectConsole('operator');
    // Looks through all caches of the origin, whatever their names, and returns plain paths
    // because Request objects cannot be handed back to the test.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.map((url) => new URL(url).pathname);
    });
    expect(cached).toContain('/index.html');
    // Every chunk of the build, so that parts loaded on first use also load offline, and the
    // picture of the About screen.
    const built = readdirSync('dist/assets', { withFileTypes: true })
      .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
      .map((entry) => `/assets/${entry.name}`);
    // Guards the next check: with an empty `built`, the branding picture alone would satisfy it.
    expect(built.some((path) => /^\/assets\/index-.+\.js$/.test(path))).toBe(true);
    expect(cached).toEqual(
      expect.arrayContaining([...built, '/assets/images/branding/varnu_city_app_icon.png']),
    );
    expect(cached.filter((path) => path.startsWith('/api') || path === '/.env')).toEqual([]);
  });

  test('a reload without network and nothing kept shows the offline message, and the console once back online', async ({
    console,
    context,
    page,
  }) => {
    await console.signInAs('operator');
    await serviceWorkerActive(page);

    await context.setOffline(true);
    // Nothing kept of the session: what was read is forgotten once no more answers can come.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('varnu_city_kept')))
      .not.toBeNull();
    // Removed only after the poll has seen it written; an earlier removal could be undone by that
    // write.
    await page.evaluate(() => localStorage.removeItem('varnu_city_kept'));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'You are offline' })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('The console cannot reach its server.');
    await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();

    // Nothing is clicked from here on: the return of the network alone has to bring the console
    // back.
    await context.setOffline(false);
    await console.expectConsole('operator');
  });

  test('a link too long to read shows a page saying so, which leads to the console', async ({
    page,
  }) => {
    await page.goto(`/admin/console/agreements?search=${'x'.repeat(20_000)}`);
    await expect(page.getByRole('heading', { name: 'This link is too long' })).toBeVisible();
    await page.getByRole('link', { name: 'Open the console' }).click();
    await expect(page.getByTestId('admin-login-page')).toBeVisible();
  });

  test('an address under /admin/ spelled oddly still opens the console', async ({
    page,
    baseURL,
  }) => {
    // The origin is put in front because a bare `//admin/...` would be resolved as a host called
    // "admin". The second path ends in an incomplete percent escape, which `decodeURIComponent`
    // throws on.
    const origin = new URL(baseURL!).origin;
    for (const path of ['//admin/console/overview', '/admin/console/agreements/%E0%A4%A']) {
      await page.goto(`${origin}${path}`);
      await expect(page.getByTestId('admin-login-page')).toBeVisible();
    }
  });
});
