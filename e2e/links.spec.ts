/*
 * Moves through the admin console by address, reload and history step, and checks that the screen
 * shown and the address agree. The `console` fixture signs in first, except in the test that opens
 * its link signed out, because the role decides which screens a link may open. Refused and unknown
 * links fall back to the role's first tab, while links to absent documents show a notice that
 * leads to the list. Back is pressed after reloads and direct links because the entries beneath a
 * screen must then exist without the clicks that would have made them.
 */
import { expect, test } from './fixtures';

test.describe('links to screens', () => {
  test('a reload on the agreement editor lands on it; back and forward move through the stack', async ({
    console,
    page,
  }) => {
    await console.signInAs('operator');
    await console.openSettings();
    await console.settingsEntry('Agreements Management').click();
    const list = page.getByTestId('agreement-versions-page');
    // Each listed version may have such a button, and a click needs exactly one match, so the
    // first is taken. Its id is not fixed, which is why the address is matched by pattern below.
    await list.getByRole('button', { name: '查看详情' }).first().click();
    const detail = page.getByTestId('agreement-document-detail-page');
    await expect(detail).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/console\/agreements\/\d+$/);
    // Kept for exact comparison later: a detail page at /admin/console/agreements/4 puts its
    // editor at /admin/console/agreements/4/edit.
    const detailUrl = page.url();

    // Loads the app anew at the editor's address, so nothing held in memory from the clicks above
    // can help it find the document.
    await page.goto(`${detailUrl}/edit`);
    await expect(page.getByTestId('agreement-content-edit-page')).toBeVisible();
    await page.reload();
    const editor = page.getByTestId('agreement-content-edit-page');
    await expect(editor).toBeVisible();
    await expect(page).toHaveURL(`${detailUrl}/edit`);

    // The stack is now list, detail, editor, and each Back must uncover one screen. `detail` and
    // `list` are looked up again at every use, so locators made before the reload still work.
    await page.goBack();
    await expect(detail).toBeVisible();
    await expect(page).toHaveURL(detailUrl);
    await page.goBack();
    await expect(list).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/console\/agreements$/);
    await page.goForward();
    await expect(detail).toBeVisible();
    await page.goForward();
    await expect(editor).toBeVisible();
    await expect(page).toHaveURL(`${detailUrl}/edit`);
    // From the editor the three steps pass the detail page and the list and end on Settings, where
    // the clicks began. One entry too many or too few in the stack would end elsewhere.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  });

  test('after a reload on the editor opened from the versions list, Back leads to that list', async ({
    console,
    page,
  }) => {
    await console.signInAs('operator');
    await console.openSettings();
    await console.settingsEntry('Agreements Management').click();
    const list = page.getByTestId('agreement-versions-page');
    await list.getByRole('button', { name: '编辑' }).first().click();
    const editor = page.getByTestId('agreement-content-edit-page');
    await expect(editor).toBeVisible();
    // This editor was opened straight from the list, so its stack is list, editor, without the
    // detail page of the test above, though the address has the same form.
    const editorUrl = page.url();

    await page.reload();
    await expect(editor).toBeVisible();
    await expect(page).toHaveURL(editorUrl);
    await page.goBack();
    // The list it came from, not the document's detail page, which the user never saw here.
    await expect(list).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/console\/agreements$/);
    // Checked only once the list is visible: an absence check would pass at once on a page that
    // has not rendered yet.
    await expect(page.getByTestId('agreement-document-detail-page')).toHaveCount(0);
  });

  test('a link opened signed out goes through sign-in to its screen', async ({ console, page }) => {
    await page.goto('/admin/console/settings/appearance');
    await console.loginPage().waitFor();
    // The headings checked further on are matched by their English names, so the language is set
    // before signing in.
    await page.getByRole('button', { name: 'English' }).click();
    await console.signIn('operator@example.com');
    await expect(page.getByTestId('admin-appearance-page')).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/console\/settings\/appearance$/);
    // No click led through Settings here, so Back can reach it only if the app put that entry
    // beneath the linked screen.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  });

  test('a link the role may not open lands on its first tab with a message', async ({
    console,
    page,
  }) => {
    await console.signInAs('support');
    await page.goto('/admin/console/agreements');
    await console.expectConsole('support');
    await expect(page.getByText('That page is not available to your role.')).toBeVisible();
    // The first tab differs by role: stores for support, overview for operator.
    await expect(page.getByTestId('dashboard-shell-page-ui.city.tabs.stores')).toBeVisible();
    await expect(page.getByTestId('agreement-versions-page')).toHaveCount(0);
  });

  test('links to the draft and the editor land like forbidden links for an account that uses the template', async ({
    console,
    page,
  }) => {
    await console.openInEnglish();
    // Signs in with a particular account, not with a role's usual one. It still gets the operator
    // console, so the refusals below depend on the account and not on the role alone.
    await console.signIn('operator.template@example.com');
    await console.expectConsole('operator');
    for (const path of ['/admin/console/agreements/new', '/admin/console/agreements/4/edit']) {
      // Each round loads a new page, so the message left by the first path cannot satisfy the
      // check for the second.
      await page.goto(path);
      await console.expectConsole('operator');
      await expect(page.getByText('That page is not available to your role.')).toBeVisible();
      await expect(page.getByTestId('dashboard-shell-page-ui.city.tabs.overview')).toBeVisible();
      await expect(page).toHaveURL(/\/admin\/console\/overview$/);
      await expect(page.getByTestId('agreement-draft-create-page')).toHaveCount(0);
      await expect(page.getByTestId('agreement-content-edit-page')).toHaveCount(0);
    }
    // The list itself is the account's to open.
    await page.goto('/admin/console/agreements');
    await expect(page.getByTestId('agreement-versions-page')).toBeVisible();
  });

  test('a reload on the second tab stays there; tab switches add no back steps', async ({
    console,
    page,
  }) => {
    await console.signInAs('support');
    await console.tab('Disputes').click();
    const disputes = page.getByTestId('dashboard-shell-page-ui.city.tabs.disputes');
    await expect(disputes).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/console\/disputes$/);
    // The baseline for the last check. With 4 entries here, at most 6 may exist at the end; going
    // back does not lower the length, so the entry for Appearance still counts then.
    const entries = await page.evaluate(() => history.length);

    await page.reload();
    await expect(disputes).toBeVisible();
    // The tab bar must recover its selection from the address too, not just the screen.
    await expect(console.tab('Disputes')).toHaveAttribute('aria-current', 'page');
    await expect(page).toHaveURL(/\/admin\/console\/disputes$/);

    // Three switches in a row: an entry for each would already exceed the two that the last check
    // allows.
    await console.openSettings();
    await console.tab('Disputes').click();
    await console.openSettings();
    await expect(page).toHaveURL(/\/admin\/console\/settings$/);
    // A screen above the tab has its own link; Back returns to the tab, at its address.
    await console.settingsEntry('Appearance').click();
    await expect(page).toHaveURL(/\/admin\/console\/settings\/appearance$/);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/console\/settings$/);
    // The reload wrote the entries of a new stack; the switches wrote none.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(entries + 2);
  });

  test('a link to a tab of another role lands on the first tab with a message', async ({
    console,
    page,
  }) => {
    await console.signInAs('operator');
    // Disputes is a tab of the support role, as the test above shows, and the operator has no such
    // tab.
    await page.goto('/admin/console/disputes');
    await console.expectConsole('operator');
    await expect(page.getByText('That page is not available to your role.')).toBeVisible();
    await expect(page.getByTestId('dashboard-shell-page-ui.city.tabs.overview')).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/console\/overview$/);
  });

  test('an unknown address lands on the first tab', async ({ console, page }) => {
    await console.signInAs('operator');
    await page.goto('/admin/console/nowhere/7');
    await console.expectConsole('operator');
    await expect(page.getByTestId('dashboard-shell-page-ui.city.tabs.overview')).toBeVisible();
  });

  // Registers one test per address. The texts repeat, so the path goes into the title to keep
  // titles unique. The two compare addresses put the absent id on either side, first 99 and then
  // 999.
  for (const { path, text } of [
    { path: '/admin/console/agreements/999', text: 'This agreement document does not exist.' },
    // The editor stands on the document's detail, which does not exist either: Back skips it.
    { path: '/admin/console/agreements/999/edit', text: 'This agreement document does not exist.' },
    {
      path: '/admin/console/agreements/99/compare/2',
      text: 'A version to compare does not exist.',
    },
    {
      path: '/admin/console/agreements/2/compare/999',
      text: 'A version to compare does not exist.',
    },
  ]) {
    test(`a link to a document that does not exist (${path}) says so and leads back to the list`, async ({
      console,
      page,
    }) => {
      await console.signInAs('operator');
      await page.goto(path);
      const missing = page.getByRole('alert').filter({ hasText: text });
      await expect(missing).toBeVisible();
      // Retry would suggest a failed load; asking again cannot make an absent document appear.
      await expect(missing.getByRole('button', { name: 'Retry' })).toHaveCount(0);
      await missing.getByRole('button', { name: 'Back to the list' }).click();
      await expect(page.getByTestId('agreement-versions-page')).toBeVisible();
      await expect(page).toHaveURL(/\/admin\/console\/agreements$/);
      // The list must have taken the place of the dead link. If the absent document, or the editor
      // above it, were still beneath the list, Back would show the notice again instead of
      // Settings.
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
    });
  }
});
