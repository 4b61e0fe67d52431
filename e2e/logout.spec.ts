import { expect, test, type ConsolePage } from './fixtures';

const ways = [
  {
    from: 'the title bar',
    open: async (console: ConsolePage) => {
      await console.page.getByRole('banner').getByRole('button', { name: 'Log out' }).click();
    },
  },
  {
    from: 'the settings page',
    open: async (console: ConsolePage) => {
      await console.openSettings();
      await console.page.getByRole('main').getByRole('button', { name: 'Log out' }).click();
    },
  },
];

test.describe('signing out', () => {
  for (const { from, open } of ways) {
    test(`from ${from} asks first, then leaves no way back`, async ({ console, page }) => {
      await console.signInAs('operator');

      await open(console);
      const dialog = page.getByRole('dialog', { name: 'Sign out' });
      await expect(dialog).toContainText('Are you sure you want to sign out?');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      await console.expectConsole('operator');

      await open(console);
      await console.confirmSignOut();
      await expect(page.getByRole('alert')).toHaveCount(0);

      await expect(page).toHaveURL(/\/admin\/login$/);
      await page.goBack();
      await expect(console.loginPage()).toBeVisible();
      await expect(page).toHaveURL(/\/admin\/login$/);
      await expect(console.consoleTitle('operator')).toHaveCount(0);
      // Nor does a reload bring the session back.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    });
  }

  test('in one tab sends the other tab to the login page', async ({ console, context }) => {
    await console.signInAs('support');
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByRole('heading', { level: 1, name: 'Risk Management' })).toBeVisible();

    // A tab in the background has its timers throttled, which slows the dialog's transitions.
    await console.page.bringToFront();
    await console.page.getByRole('banner').getByRole('button', { name: 'Log out' }).click();
    await console.confirmSignOut();

    await expect(other.getByTestId('admin-login-page')).toBeVisible();
    await expect(other.getByRole('heading', { level: 1, name: 'Risk Management' })).toHaveCount(0);
  });
});
