import { expect, test } from './fixtures';

// These tests change the demo data: each runs against a database of its own.
test.use({ ownServer: true });

test.describe('support pages', () => {
  test('a support agent disables a store and its Ban button turns disabled', async ({
    console,
    page,
  }) => {
    await console.signInAs('support');
    const stores = page.getByRole('list', { name: 'Stores' });
    const row = stores.getByRole('listitem').filter({ hasText: 'Noodle Bar' });
    await expect(row).toContainText('manager.noodle-bar@example.com');
    await expect(row).toContainText('APPROVED');
    const ban = row.getByRole('button', { name: 'Ban' });
    await expect(ban).toBeEnabled();

    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/lifecycle/'),
    );
    await ban.click();
    expect((await sent).postDataJSON()).toEqual({ action: 'suspend', reason: 'support_disable' });
    await expect(row).toContainText('SUSPENDED');
    await expect(ban).toBeDisabled();

    // Already suspended and terminated stores cannot be disabled again.
    for (const name of ['Chen Family Kitchen', 'Pepper Soup Spot']) {
      await expect(
        stores.getByRole('listitem').filter({ hasText: name }).getByRole('button', { name: 'Ban' }),
      ).toBeDisabled();
    }
  });

  test('store names that are keys show their text in the chosen language', async ({
    console,
    page,
  }) => {
    await console.signInAs('support');
    const stores = page.getByRole('list', { name: 'Stores' });
    await expect(stores.getByText('Harbor Dumplings', { exact: true })).toBeVisible();
    await console.openSettings();
    await console.settingsEntry('Language').click();
    await page.getByRole('button', { name: '简体中文' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await console.tab('店铺').click();
    await expect(page.getByText('港湾饺子馆', { exact: true })).toBeVisible();
  });

  test('the disputes list shows inactive users first, then stores not approved', async ({
    console,
    page,
  }) => {
    await console.signInAs('support');
    await console.tab('Disputes').click();
    const users = page.getByRole('list', { name: 'Inactive users' });
    const stores = page.getByRole('list', { name: 'Stores not approved' });
    await expect(users.getByRole('listitem')).toHaveCount(3);
    for (const email of ['inactive@example.com', 'dubois.merchant@example.com']) {
      await expect(users.getByText(email)).toBeVisible();
    }
    await expect(users.getByRole('listitem').first()).toContainText('INACTIVE');
    // Trial, waiting, pending and suspended stores are listed; operating ones are not.
    for (const name of ["Lin's Tea House", 'Goulash Corner', 'Dragon Noodles', 'Bento Box']) {
      await expect(stores.getByText(name, { exact: true })).toBeVisible();
    }
    await expect(stores.getByText('Noodle Bar', { exact: true })).toHaveCount(0);

    // Users come before stores in the reading order of the page.
    const allRows = page.getByRole('listitem');
    const texts = await allRows.allInnerTexts();
    const lastUser = texts.findLastIndex((text) => text.includes('INACTIVE'));
    const firstStore = texts.findIndex((text) => text.includes('Goulash Corner'));
    expect(lastUser).toBeGreaterThanOrEqual(0);
    expect(lastUser).toBeLessThan(firstStore);
  });
});
