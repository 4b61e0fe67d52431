/*
 * Makes single code chunks of the build unreachable and checks that the failure stays within the
 * part that needs them. A test blocks a chunk, opens its part, sees the notice, lifts the block
 * and presses Retry. The block must be set before the part is first opened, since a module already
 * loaded is not requested again. One test follows the agreement draft form, whose typed text must
 * survive, the other the sign-out dialog.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ConsolePage } from './fixtures';

// The chunks must come from the network here, as before the service worker holds them.
test.use({ serviceWorkers: 'block' });

const offlineNotice = 'This part could not be loaded. Check your connection and try again.';

/**
 * Waits for the submit button before returning, so the form itself has loaded by the time a test
 * starts blocking chunks.
 */
async function openNewDraft(console: ConsolePage): Promise<Locator> {
  await console.signInAs('operator');
  await console.openSettings();
  await console.settingsEntry('Agreements Management').click();
  const list = console.page.getByTestId('agreement-versions-page');
  await list.getByRole('button', { name: '新建协议' }).click();
  const form = console.page.getByTestId('agreement-draft-create-page');
  await expect(form.getByRole('button', { name: 'Create agreement draft' })).toBeVisible();
  return form;
}

/** Makes the requests for one chunk of the build fail as a dropped connection does. */
async function dropChunk(page: Page, name: string): Promise<string> {
  // The star covers the part of the file name that changes between builds: `Dialog` matches
  // /assets/Dialog-abc.js but not /assets/ConfirmDialog-abc.js. Callers pass the same pattern to
  // `unroute` to lift the block.
  const pattern = `**/assets/${name}-*.js`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return pattern;
}

test('parts whose code cannot be fetched say so in their place, keep the form, and load on Retry', async ({
  console,
  page,
}) => {
  const form = await openNewDraft(console);
  const picker = await dropChunk(page, 'EffectiveDatePicker');
  const markdown = await dropChunk(page, 'AgreementMarkdown');
  // Without `exact`, the name would also match the region "Preview [en]", as names are matched by
  // substring.
  const en = form.getByRole('region', { name: 'en', exact: true });
  await en.getByLabel('Title').fill('Kept title');

  await form.getByRole('button', { name: 'Choose the effective date' }).click();
  const calendar = page.getByRole('dialog', { name: 'Effective at' });
  await expect(calendar.getByRole('alert')).toHaveText(/could not be loaded/);
  await expect(calendar.getByText(offlineNotice)).toBeVisible();

  // Only the calendar's chunk is released; the Markdown one stays blocked for the preview below.
  await page.unroute(picker);
  await calendar.getByRole('button', { name: 'Retry' }).click();
  // Day 15 occurs once in a month's grid, even if days of the neighbouring months fill its edges,
  // so the value ends in "-15 00:00" in whichever month the test runs.
  await calendar.getByRole('gridcell', { name: '15', exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByTestId('effective-at-value')).toHaveText(/^\d{4}-\d\d-15 00:00$/);
  await expect(en.getByLabel('Title')).toHaveValue('Kept title');

  // The Markdown preview: the notice stands in the preview only; the typing stays.
  await en.getByLabel('Agreement Body').fill('# Terms\n\n- pay on time');
  await form.getByRole('button', { name: 'Preview', exact: true }).click();
  const preview = form.getByRole('region', { name: 'Preview [en]' });
  await expect(preview.getByText(offlineNotice)).toBeVisible();
  // The title needs no Markdown code, so it shows although the body beside it cannot.
  await expect(preview.getByText('Kept title')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);

  await page.unroute(markdown);
  await preview.getByRole('button', { name: 'Retry' }).click();
  // A heading named Terms means that "# Terms" was rendered, not shown as plain text.
  await expect(preview.getByRole('heading', { name: 'Terms' })).toBeVisible();
  await expect(preview.getByText(offlineNotice)).toHaveCount(0);
  await form.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(en.getByLabel('Title')).toHaveValue('Kept title');
  await expect(en.getByLabel('Agreement Body')).toHaveValue('# Terms\n\n- pay on time');
});

test('a dialog whose code cannot be fetched says so, goes with Back, and opens on Retry', async ({
  console,
  page,
}) => {
  await console.signInAs('operator');
  const dialogCode = await dropChunk(page, 'Dialog');
  const logOut = page.getByRole('banner').getByRole('button', { name: 'Log out' });

  await logOut.click();
  await expect(page.getByRole('alert')).toHaveText(/could not be loaded/);
  // Back must take away the notice alone and leave the console signed in.
  await page.goBack();
  await expect(page.getByText(offlineNotice)).toHaveCount(0);
  await console.expectConsole('operator');

  // The block still stands, so a second press brings the notice again, this time to be cleared by
  // Retry.
  await logOut.click();
  await expect(page.getByText(offlineNotice)).toBeVisible();
  await page.unroute(dialogCode);
  await page.getByRole('button', { name: 'Retry' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign out' });
  await expect(dialog).toBeVisible();
  await expect(page.getByText(offlineNotice)).toHaveCount(0);
  // Carries the sign-out through, to show that the dialog loaded late also works.
  await dialog.getByRole('button', { name: 'Sign out' }).click();
  await expect(console.loginPage()).toBeVisible();
});
