import type { Page } from '@playwright/test';
import { accounts, expect, test } from './fixtures';
import { DEMO_PASSWORD } from './server';

/** Holds back the page's entry script until `release` is called: the page shows only its HTML. */
async function holdEntryScript(page: Page): Promise<{ release: () => void }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return { release };
}

/** Once the script has taken the pre-rendered screen over, <html> no longer says it shows one. */
async function waitForHydration(page: Page): Promise<void> {
  await expect(page.locator('html')).not.toHaveAttribute('data-first-screen', /.+/);
}

/** What React reports when the page's markup is not what it renders (its production codes too). */
const hydrationTrouble = /hydrat|Minified React error #(418|419|422|423|425)/i;

test.describe('the first screen from the HTML', () => {
  for (const { stored, tag, submit } of [
    { stored: null, tag: 'zh-CN', submit: '登录' },
    { stored: 's:en', tag: 'en', submit: 'Sign in' },
    { stored: 's:zh-TW', tag: 'zh-TW', submit: '登入' },
  ]) {
    test(`${tag}: the login form paints before the script and hydrates without a change`, async ({
      page,
    }) => {
      if (stored) {
        await page.addInitScript((value) => localStorage.setItem('varnu_language', value), stored);
      }
      const messages: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') {
          messages.push(message.text());
        }
      });
      page.on('pageerror', (error) => messages.push(error.message));
      const entry = await holdEntryScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      const submitButton = page.getByRole('button', { name: submit });
      await expect(submitButton).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', tag);
      const firstPaint = await page.screenshot();

      entry.release();
      await waitForHydration(page);
      // Paints settle after the commit; a changed pixel would show here.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const hydrated = await page.screenshot();
      expect(hydrated.equals(firstPaint)).toBe(true);
      expect(messages.filter((text) => hydrationTrouble.test(text))).toEqual([]);
    });
  }

  test('a language picked, a sign-in typed and sent before the script is ready: it completes', async ({
    page,
    console: app,
  }) => {
    const translations: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/i18n/translations/')) translations.push(request.url());
    });
    const entry = await holdEntryScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByLabel('Email').fill(accounts.operator);
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByLabel('Password').press('Enter');
    // Kept on the page (not sent to the address bar), and shown as getting ready.
    await expect(page.locator('html')).toHaveAttribute('data-sign-in-pending', '');
    expect(new URL(page.url()).search).toBe('');
    await expect(page.getByLabel('Email')).toHaveValue(accounts.operator);

    entry.release();
    await app.expectConsole('operator');
    expect(await page.evaluate(() => localStorage.getItem('varnu_language'))).toBe('s:en');
    // The page's early request for the picked language is the one start-up used.
    expect(translations.filter((url) => url.endsWith('language=en'))).toHaveLength(1);
  });

  test('a sign-in typed while the script takes the form over completes', async ({
    page,
    console: app,
  }) => {
    const entry = await holdEntryScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'English' }).click();
    entry.release();
    await app.signIn(accounts.operator);
    await app.expectConsole('operator');
  });

  test('a stored session shows the console frame from the HTML, then the console', async ({
    page,
    console: app,
  }) => {
    await app.signInAs('support');
    const entry = await holdEntryScript(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByTestId('console-frame-skeleton')).toBeVisible();
    await expect(app.loginPage()).toHaveCount(0);

    entry.release();
    await app.expectConsole('support');
    await expect(page.getByTestId('console-frame-skeleton')).toHaveCount(0);
  });

  test('a stored session that cannot be restored gives way to the login form', async ({
    page,
    console: app,
  }) => {
    await page.addInitScript(() => {
      // Remembered, but its tokens are gone: start-up finds no session.
      localStorage.setItem('varnu_language', 's:en');
      localStorage.setItem('varnu_city_auth_remember', 'b:true');
    });
    await page.goto('/');
    await expect(app.loginPage()).toBeVisible();
    await expect(page.getByTestId('console-frame-skeleton')).toHaveCount(0);
    await app.signIn(accounts.operator);
    await app.expectConsole('operator');
  });
});
