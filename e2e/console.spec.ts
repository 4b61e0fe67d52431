/*
 * Checks the console in a browser against the running server: that the tab badges agree with the
 * counts the API gives, and that two settings pages show their content. The badge cases stand in a
 * table, from which one test per role is made; it reads the expected figures from the API first,
 * then signs in and compares the tabs with them. The settings tests sign in, open an entry of the
 * settings tab and look inside the page found by its test id.
 */
import { accounts, apiAccessToken, expect, test, type StaffRole } from './fixtures';

/**
 * What one role should see: the dot tab carries a badge without a number, the count tab one with a
 * number. Each source is the API path whose `count` tells how much work waits; page_size=1 is
 * enough, as the rows are not read.
 */
type BadgeCase = {
  role: StaffRole;
  dotTab: string;
  dotSource: string;
  countTab: string;
  countSource: string;
};

const badgeCases: BadgeCase[] = [
  {
    role: 'operator',
    dotTab: 'Overview',
    dotSource: '/api/admin/legal/agreements/countersign_queue/?page_size=1',
    countTab: 'Operations',
    countSource: '/api/admin/merchants/approval_queue/users/?page_size=1',
  },
  {
    role: 'support',
    dotTab: 'Stores',
    dotSource: '/api/admin/stores/?billing_status=OVERDUE&page_size=1',
    countTab: 'Disputes',
    countSource: '/api/admin/finance/payment-intents/?status=PENDING&page_size=1',
  },
];

test.describe('the console', () => {
  for (const { role, dotTab, dotSource, countTab, countSource } of badgeCases) {
    test(`${role}'s tabs show the waiting work`, async ({ console, request }) => {
      const token = await apiAccessToken(request, accounts[role]);
      const countOf = async (path: string) => {
        const response = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
        expect(response.status()).toBe(200);
        return ((await response.json()) as { count: number }).count;
      };
      // Read before signing in, so the comparison below holds as long as neither count changes in
      // between.
      const [waitingDots, waitingCount] = [await countOf(dotSource), await countOf(countSource)];
      // The demo data has work waiting on both tabs; without it this test proves nothing.
      expect(waitingDots).toBeGreaterThan(0);
      expect(waitingCount).toBeGreaterThan(0);

      await console.signInAs(role);
      const countBadge = console.tab(countTab).getByTestId('tab-badge');
      // The badge is capped and the description is not: 100 waiting gives "99+" beside a
      // description of "100", while 99 gives "99" in both.
      await expect(countBadge).toHaveText(waitingCount >= 100 ? '99+' : String(waitingCount));
      await expect(console.tab(countTab)).toHaveAccessibleDescription(String(waitingCount));
      const dot = console.tab(dotTab).getByTestId('tab-badge');
      await expect(dot).toBeVisible();
      await expect(dot).toHaveText('');
      // A tab without waiting work has no badge element at all, unlike the dot, which is there but
      // empty.
      await expect(console.tab('Settings').getByTestId('tab-badge')).toHaveCount(0);
    });
  }

  test('account information shows the signed-in user', async ({ console, page }) => {
    await console.signInAs('operator');
    await console.openSettings();
    await console.settingsEntry('Account Information').click();
    const info = page.getByTestId('admin-account-info-page');
    await expect(info.getByRole('heading', { level: 1 })).toHaveText('Account Information');
    for (const [label, value] of [
      ['Name', 'City Operator'],
      ['Email', accounts.operator],
      ['Role', 'operator'],
    ]) {
      // Exact matching keeps a label such as "Name" from also finding longer texts, since a
      // locator with several matches fails here.
      await expect(info.getByText(label, { exact: true })).toBeVisible();
      await expect(info.getByText(value, { exact: true })).toBeVisible();
    }
    // Back returns to the settings tab.
    await info.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  });

  test('the about page shows the version and the support contacts', async ({ console, page }) => {
    await console.signInAs('support');
    await console.openSettings();
    await console.settingsEntry('About / Copyright').click();
    const about = page.getByTestId('about-varnu-screen');
    await expect(about.getByRole('heading', { level: 1 })).toHaveText('About Varnu');
    await expect(about.getByRole('heading', { name: 'Varnu Admin' })).toBeVisible();
    // The build part may be missing: "Version 1.0" and "Version 1.0 (Build abc)" both pass.
    await expect(about.getByTestId('about-version')).toHaveText(/^Version 1\.0( \(Build \S+\))?$/);
    await expect(about.getByRole('heading', { name: 'Technical Support' })).toBeVisible();
    // Telephone and e-mail rows open the dialler and the mail program.
    await expect(about.getByRole('button', { name: /^Phone\s*\+[\d\s/+]+$/ })).toBeVisible();
    await expect(about.getByRole('button', { name: /^Email\s*\S+@\S+$/ })).toBeVisible();
    await expect(about.getByText('Company', { exact: true })).toBeVisible();
    await expect(about.getByText(/©/)).toBeVisible();
  });
});
