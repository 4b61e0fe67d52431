/*
 * Breaks or delays one step of the console's start-up at a time and checks what the screen shows
 * meanwhile and afterwards. The `.env` file and the translations are held back, refused or altered
 * by routes, and stored settings are planted by init scripts, all before `goto`, since start-up
 * begins with the page. Tests of a slow step hold the request behind a promise, assert the waiting
 * state, then call `release` and assert the outcome.
 */
import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test.describe('a missing or blank server address', () => {
    // A null body stands for a missing file and becomes a 404. The blank value is a file that is
    // read but holds only spaces after the equals sign, so it must lead to a different message.
    for (const [name, body, message] of [
      ['no .env file', null, 'No environment loaded: the .env file has not been read'],
      [
        'a blank value',
        'API_BASE_URL=   \n',
        'Missing API_BASE_URL. Add API_BASE_URL to the app root .env file.',
      ],
    ] as const) {
      test(`${name}: says so on screen and shows no console`, async ({ page }) => {
        await page.route('**/.env', (route) =>
          body === null
            ? route.fulfill({ status: 404, body: 'not found' })
            : route.fulfill({ status: 200, contentType: 'text/plain', body }),
        );
        await page.goto('/');
        await expect(page.getByRole('alert')).toContainText(message);
        await expect(page.getByTestId('admin-login-page')).toHaveCount(0);
      });
    }
  });

  test('a server address that never arrives ends in the failure screen, and Reload tries again', async ({
    page,
  }) => {
    // Installed before the page loads, so that the timers of start-up run on the controlled clock.
    await page.clock.install();
    // Read by the route handler on each request, so one handler serves both the hanging start and
    // the reload.
    let answering = false;
    await page.route('**/.env', async (route) => {
      if (answering) return route.continue();
      // Never answered: the request is simply left hanging.
    });
    await page.goto('/');
    // The login form from the page's HTML stands there while start-up waits.
    const login = page.getByTestId('admin-login-page');
    await expect(login).toBeVisible();
    // The page loads its script once the first screen has painted, on the page's clock.
    for (let step = 0; step < 10; step += 1) {
      // `runFor` fires the page's timers, while the real 50 ms let scripts and requests move on,
      // which the page's clock does not drive. Ten rounds give the page about one second.
      await page.clock.runFor(100);
      await page.waitForTimeout(50);
    }

    // Together with the loop above, the page is now about 19 seconds in, and the login form must
    // still stand.
    await page.clock.fastForward(18_000);
    await expect(login).toBeVisible();
    const failure = page.getByRole('alert');
    // Each poll moves the page's clock on by 500 ms and then counts the alerts, the comma
    // expression returning that count. The failure screen is thus found without fixing its exact
    // moment.
    await expect
      .poll(async () => (await page.clock.fastForward(500), await failure.count()), {
        intervals: [50],
      })
      .toBe(1);
    await expect(failure).toContainText('出错了');
    await expect(failure).toContainText('No environment loaded');

    // Set before the click, so the `.env` request of the reloaded page is answered.
    answering = true;
    await failure.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('admin-login-page')).toBeVisible();
  });

  test('texts shown before the strings load follow the stored language', async ({ page }) => {
    // Runs before the page's own scripts, so start-up already finds these values and the replaced
    // `open`.
    await page.addInitScript(() => {
      localStorage.setItem('varnu_language', 's:en');
      // A remembered session whose storage cannot be opened stops start-up.
      localStorage.setItem('varnu_city_auth_remember', 'b:true');
      IDBFactory.prototype.open = () => {
        throw new DOMException('The storage is not available', 'UnknownError');
      };
    });
    // The promise's executor runs at once, so `release` is assigned before use, which the compiler
    // cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/.env', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    // Checked while `.env` is still held, so neither the wording nor the `lang` attribute can come
    // from a finished start-up.
    await expect(page.getByRole('progressbar', { name: 'Loading…' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    release();
    const failure = page.getByRole('alert');
    await expect(failure.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    // The text of the exception thrown above has to reach the screen.
    await expect(failure).toContainText('The storage is not available');
    await expect(failure.getByRole('button', { name: 'Reload' })).toBeVisible();
  });

  test('a slow first translation load: the login form shows from the HTML, and reacts once it ends', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/i18n/translations/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('admin-login-page')).toBeVisible();
    // Not taken over by the script yet: start-up still waits for the texts.
    await expect(page.locator('html')).toHaveAttribute('data-first-screen', 'login zh-CN');
    release();
    // The attribute disappearing is the sign that the script has taken over the form; the form
    // alone looks the same before and after.
    await expect(page.locator('html')).not.toHaveAttribute('data-first-screen', /.+/);
    await expect(page.getByTestId('admin-login-page')).toBeVisible();
  });

  test('with a look the page has not pre-rendered, a slow first translation load shows the splash, then the login page', async ({
    page,
  }) => {
    // Only the stored theme differs from the previous test, and with it the waiting screen is the
    // splash instead of the form.
    await page.addInitScript(() => localStorage.setItem('selected_theme', 's:dark'));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/i18n/translations/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('progressbar')).toBeVisible();
    // Asserted before `release`, while the translations are still held; afterwards the login page
    // is expected.
    await expect(page.getByTestId('admin-login-page')).toHaveCount(0);
    release();
    await expect(page.getByTestId('admin-login-page')).toBeVisible();
  });
});
