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

  test('leaves no console entry behind: Back from the login page leaves the app', async ({
    console,
    page,
  }) => {
    await console.signInAs('operator');
    await console.openSettings();
    await console.settingsEntry('Appearance').click();
    await expect(page.getByTestId('admin-appearance-page')).toBeVisible();
    // Entries of an earlier page of the console too.
    await page.reload();
    await expect(page.getByTestId('admin-appearance-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();

    await page.getByRole('banner').getByRole('button', { name: 'Log out' }).click();
    await console.confirmSignOut();
    await expect(page).toHaveURL(/\/admin\/login$/);

    // Every address the tab shows from here on, the passing ones included.
    const shown: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) shown.push(new URL(frame.url()).pathname);
    });
    let backSteps = 0;
    while (page.url().startsWith('http') && backSteps < 5) {
      await page.goBack({ waitUntil: 'commit' });
      backSteps += 1;
      if (page.url().startsWith('http')) await expect(console.loginPage()).toBeVisible();
    }
    expect(page.url()).toBe('about:blank');
    // The login page and the entry it was opened at, which shows it too.
    expect(backSteps).toBeLessThanOrEqual(2);
    // The start-up screen may pass by: the sign-out's own step back to the page's first entry
    // can land in an earlier page of the tab, which then starts anew and shows the login page.
    const firstScreens = ['/admin/login', '/admin/bootstrap'];
    expect(
      shown.filter((path) => path.startsWith('/admin/') && !firstScreens.includes(path)),
    ).toEqual([]);
  });

  test('that cannot erase the stored session stays signed in, also after a reload', async ({
    console,
    page,
  }) => {
    // The browser's storage refuses deletions while the flag is set (a full or broken disk).
    await page.addInitScript(() => {
      const original = IDBObjectStore.prototype.delete;
      IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey) {
        if ((window as { failDeletes?: boolean }).failDeletes)
          throw new DOMException('The disk refused the change', 'UnknownError');
        return original.call(this, key);
      };
    });
    await console.signInAs('operator');
    await page.evaluate(() => ((window as { failDeletes?: boolean }).failDeletes = true));

    await page.getByRole('banner').getByRole('button', { name: 'Log out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign out' });
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect(dialog).toContainText('Sign out failed, please try again');
    // Behind the dialog the console still holds the operator's session, tabs included.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await console.expectConsole('operator');
    await expect(console.tab('Overview')).toBeVisible();
    await expect(console.tab('Disputes')).toHaveCount(0);

    await page.reload();
    await console.expectConsole('operator');

    // With the storage working again (the reload cleared the flag), signing out succeeds.
    await page.getByRole('banner').getByRole('button', { name: 'Log out' }).click();
    await console.confirmSignOut();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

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
