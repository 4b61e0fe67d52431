/*
 * Looks at the time between the arrival of the HTML and the moment the script has taken it over.
 * Tests hold back chosen requests with a route that waits on a promise, act on the page in that
 * state, then release the requests and check the end result. They cover an unchanged picture after
 * hydration, input made before the script is ready, stored sessions, and a language picked while a
 * certain start-up request is still open. Waits and listeners have to be in place before the page
 * is opened, or early requests and messages are missed.
 */
import type { Page, Request } from '@playwright/test';
import { accounts, expect, test } from './fixtures';
import { DEMO_PASSWORD } from './server';
import { requestsSettled } from './waits';

/** Holds back the page's entry script until `release` is called: the page shows only its HTML. */
async function holdEntryScript(page: Page): Promise<{ release: () => void }> {
  // The promise runs its function at once, so `release` is set before anyone can call it; the `!`
  // tells the compiler so.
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
  // Stored values carry an `s:` in front of the language tag. With nothing stored the page is
  // expected in Simplified Chinese.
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
      // The load event does not come while the script is held, and goto would wait for it by
      // default; "commit" returns as soon as the answer begins to arrive.
      await page.goto('/', { waitUntil: 'commit' });
      const submitButton = page.getByRole('button', { name: submit });
      await expect(submitButton).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', tag);
      // Taken while the script is still held, so it shows the HTML and its styles alone.
      const firstPaint = await page.screenshot();

      entry.release();
      await waitForHydration(page);
      // Paints settle after the commit; a changed pixel would show here.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const hydrated = await page.screenshot();
      // The image files are compared byte for byte, so a difference in a single pixel is enough to
      // fail.
      expect(hydrated.equals(firstPaint)).toBe(true);
      expect(messages.filter((text) => hydrationTrouble.test(text))).toEqual([]);
    });
  }

  test('a language picked, a sign-in typed and sent before the script is ready: it completes', async ({
    page,
    console: app,
  }) => {
    // Collected from before the page opens, so that a request made ahead of the script is counted
    // too.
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
    // A plain form submission could load the page anew with the fields in its query; an empty
    // query and the kept e-mail show that it did not happen.
    expect(new URL(page.url()).search).toBe('');
    await expect(page.getByLabel('Email')).toHaveValue(accounts.operator);

    // Nothing is typed or clicked after this point: the sign-in sent earlier has to complete by
    // itself.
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
    // Nothing waits between the release and the typing, so the fields are filled while the script
    // is starting.
    entry.release();
    await app.signIn(accounts.operator);
    await app.expectConsole('operator');
  });

  test('a stored session shows the console frame from the HTML, then the console', async ({
    page,
    console: app,
  }) => {
    await app.signInAs('support');
    // Set after signing in, since the login itself needs the script; the reload then meets the
    // held one.
    const entry = await holdEntryScript(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByTestId('console-frame-skeleton')).toBeVisible();
    // The login form must be absent from the page, not just hidden, while the frame is shown.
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

/** Holds back every request to `url` until `release` is called. */
async function holdRequests(page: Page, url: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // All matching requests wait for the same promise. Once it is resolved, later ones pass without
  // delay.
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Resolves once start-up has gone as far as it can: every request still open is a held one. */
function whenOnlyHeldOpen(page: Page, url: RegExp): () => Promise<void> {
  // Holds the requests that have started and not yet ended, so it must be set up before the page
  // is opened; a request begun earlier would not be known.
  const open = new Set<Request>();
  page.on('request', (request) => void open.add(request));
  page.on('requestfinished', (request) => void open.delete(request));
  page.on('requestfailed', (request) => void open.delete(request));
  return async () => {
    // Asks for three quiet looks in a row, 20 ms apart, because one finished request may start
    // another. A request that is not a held one sets the count back to 0, and no open requests at
    // all counts as quiet.
    for (let quiet = 0; quiet < 3;) {
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
      quiet = [...open].every((request) => url.test(request.url())) ? quiet + 1 : 0;
    }
  };
}

const startupSteps = [
  { step: 'the entry script', url: /\/assets\/index-[^/]+\.js$/ },
  { step: 'the start-up script', url: /\/assets\/startup-[^/]+\.js$/ },
  { step: 'the .env file', url: /\/\.env$/ },
  { step: 'the Simplified Chinese table', url: /\/assets\/zhCN-[^/]+\.js$/ },
  { step: 'the Traditional Chinese table', url: /\/assets\/zhTW-[^/]+\.js$/ },
  { step: 'the server texts', url: /\/api\/i18n\/translations\// },
];

const picks = [
  { stored: null, pick: 'English', tag: 'en', heading: 'Admin Console Login' },
  { stored: 's:en', pick: '繁體中文', tag: 'zh-TW', heading: '管理控制台登入' },
] as const;

test.describe('a language picked on the form while the console starts', () => {
  // Each step gives three cases, both picks while it is held and the English one as it is
  // released, so the six steps make 18 tests.
  const cases = startupSteps.flatMap(({ step, url }) => [
    ...picks.map((pick) => ({ ...pick, step, url, when: 'while it is held' })),
    { ...picks[0], step, url, when: 'as it is released' },
  ]);
  for (const { step, url, when, stored, pick, tag, heading } of cases) {
    test(`${step}, ${pick} picked ${when}: the form shows it once ready`, async ({ page }) => {
      if (stored) {
        await page.addInitScript((value) => localStorage.setItem('varnu_language', value), stored);
      }
      const messages: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') messages.push(message.text());
      });
      page.on('pageerror', (error) => messages.push(error.message));
      const release = await holdRequests(page, url);
      const stalled = whenOnlyHeldOpen(page, url);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByTestId('admin-login-page')).toBeVisible();
      // The pick is made when start-up can get no further without the held request, so that each
      // case meets the same state.
      await stalled();
      // Released right before the click, the request and the pick overtake each other freely. The
      // second call below then changes nothing, as a promise resolves once.
      if (when === 'as it is released') release();
      await page.getByRole('button', { name: pick }).click();
      release();

      await waitForHydration(page);
      await requestsSettled(page);
      await expect(page.getByRole('heading', { level: 2 })).toHaveText(heading);
      await expect(page.getByRole('button', { name: pick })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page.locator('html')).toHaveAttribute('lang', tag);
      // The pick has to be stored as well as shown: 繁體中文 leaves "s:zh-TW", replacing the "s:en"
      // from before.
      expect(await page.evaluate(() => localStorage.getItem('varnu_language'))).toBe(`s:${tag}`);
      expect(messages.filter((text) => hydrationTrouble.test(text))).toEqual([]);
    });
  }
});
