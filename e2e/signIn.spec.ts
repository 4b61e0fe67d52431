/*
 * Signs in with different demo accounts and checks who gets which console, who is refused with
 * which message, and what a reload keeps. The role and refusal tests are generated from tables, so
 * a new case is a new row. The remaining two check the language of a first start and that a
 * session outlives a reload.
 */
import { accounts, expect, roleTitles, test } from './fixtures';

test.describe('signing in', () => {
  // The tabs are listed in display order, and the first is the one expected to be open after
  // sign-in.
  const roles = [
    { role: 'operator', tabs: ['Overview', 'Operations', 'Settings'] },
    { role: 'support', tabs: ['Stores', 'Disputes', 'Settings'] },
  ] as const;

  for (const { role, tabs } of roles) {
    test(`${role} sees the ${roleTitles[role]} console with its own tabs`, async ({
      console,
      page,
    }) => {
      await console.openInEnglish();
      await console.signIn(accounts[role]);
      await console.expectConsole(role);
      // Badges are drawn inside the tab buttons, so the tabs are compared by accessible name.
      const buttons = console.tabBar().getByRole('button');
      // The count catches an extra tab, which the loop over the expected names would not notice.
      await expect(buttons).toHaveCount(tabs.length);
      for (const [index, tab] of tabs.entries()) {
        await expect(buttons.nth(index)).toHaveAccessibleName(tab);
      }
      // The test id is built from the first tab's name in lower case: 'Overview' gives a page id
      // ending in `tabs.overview`.
      await expect(
        page.getByTestId(`dashboard-shell-page-ui.city.tabs.${tabs[0].toLowerCase()}`),
      ).toBeVisible();
    });
  }

  // An entry without `password` passes undefined to `signIn`. Only the wrong-password case sets
  // one, and it uses an account that can otherwise sign in.
  const refusals: { name: string; email: string; password?: string; message: string }[] = [
    {
      name: 'a role the console does not admit',
      email: accounts.admin,
      message: 'This account has no admin permission.',
    },
    {
      name: 'a disabled account',
      email: accounts.disabled,
      message: 'Your account is disabled. Please contact an administrator.',
    },
    {
      name: 'an inactive account',
      email: accounts.inactive,
      message: 'Your account is disabled. Please contact an administrator.',
    },
    {
      name: 'a wrong password',
      email: accounts.operator,
      password: 'not-the-password',
      message: 'Invalid credentials.',
    },
  ];

  for (const { name, email, password, message } of refusals) {
    test(`refuses ${name} on the login page`, async ({ console, page }) => {
      await console.openInEnglish();
      await console.signIn(email, password);
      await expect(page.getByRole('alert')).toHaveText(message);
      await expect(console.loginPage()).toBeVisible();
      // The address typed stays in the form after a refusal.
      await expect(page.getByLabel('Email')).toHaveValue(email);
      // Nothing of the refused attempt is kept: a reload still opens the login page.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('a first start opens the login page in Simplified Chinese', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('admin-login-page')).toBeVisible();
    // `first()` is needed if the heading occurs more than once, since an assertion on several
    // matches fails.
    await expect(page.getByRole('heading', { name: '管理控制台登录' }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: '简体中文' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Accepts any Chinese tag, such as `zh` or `zh-CN`.
    await expect(page.locator('html')).toHaveAttribute('lang', /^zh/);
  });

  test('the session survives a reload', async ({ console, page }) => {
    await console.signInAs('support');
    // Leaves the first tab before reloading, so the reload starts from a screen other than the one
    // sign-in opens.
    await console.tab('Disputes').click();
    await page.reload();
    await console.expectConsole('support');
    await expect(console.tab('Stores')).toBeVisible();
  });
});
