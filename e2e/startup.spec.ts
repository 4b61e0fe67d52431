import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test.describe('a missing or blank server address', () => {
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

  test('a slow first translation load shows a progress indicator, then the login page', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/i18n/translations/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByTestId('admin-login-page')).toHaveCount(0);
    release();
    await expect(page.getByTestId('admin-login-page')).toBeVisible();
  });
});
