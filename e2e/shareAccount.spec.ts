/*
 * Fills in the city share account form as an operator and checks both sides of a save: what is
 * sent to the server and what the page shows afterwards. `openShareAccount` signs in and ends on
 * the loaded page, and `fillForm` then types values by label. One test follows a successful save
 * through a reload, the other shows that an invalid routing number sends nothing. The first relies
 * on a database without a payout account.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ConsolePage } from './fixtures';

// These tests change the demo data: each runs against a database of its own.
test.use({ ownServer: true });

const accountPath = '/api/admin/settings/city_share_account/';

/**
 * Returns once the form's section is visible, so a caller can start filling at once.
 */
async function openShareAccount(console: ConsolePage): Promise<Page> {
  await console.signInAs('operator');
  await console.openSettings();
  await console.settingsEntry('Share Account').click();
  const { page } = console;
  await expect(page.getByRole('heading', { level: 1, name: 'Share Account' })).toBeVisible();
  await expect(page.getByText('Payout Account Information')).toBeVisible();
  return page;
}

/**
 * The keys are the visible labels, filled in the order given. `exact` matters because a label is
 * otherwise matched by any part of its text.
 */
async function fillForm(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
}

test.describe('city share account', () => {
  test('an operator saves a payout account and sees it masked', async ({ console }) => {
    const page = await openShareAccount(console);
    // Confirms the empty starting state, without which "Ready" and "Update Account" further down
    // would prove nothing about this save.
    await expect(
      page.getByText('No payout account configured yet. Complete the form below.'),
    ).toBeVisible();
    await expect(page.getByText('Pending', { exact: true })).toBeVisible();

    // The routing number is typed with a space on either side, and the request below must carry it
    // without them.
    await fillForm(page, {
      'Beneficiary Name': 'City Ops Team',
      'Bank Name': 'First City Bank',
      'Routing Number (9 digits)': ' 021000021 ',
      'Account Number': '000123456789',
      'Notes (optional)': 'Monthly settlement',
    });
    // Waits for the PUT in particular, since a read of the account ends in the same path. It is
    // set up before the click so that a fast answer is not missed.
    const saved = page.waitForResponse(
      (response) => response.url().endsWith(accountPath) && response.request().method() === 'PUT',
    );
    await page.getByRole('button', { name: 'Save Account' }).click();
    const request = (await saved).request();
    // Both numbers stay strings: as a number, '000123456789' would lose its leading zeros.
    expect(request.postDataJSON()).toEqual({
      beneficiary_name: 'City Ops Team',
      bank_name: 'First City Bank',
      routing_number: '021000021',
      account_number: '000123456789',
      notes: 'Monthly settlement',
    });

    await expect(page.getByText('Share account saved successfully.')).toBeVisible();
    // The mask keeps the last four digits, so 000123456789 shows as ****6789.
    await expect(page.getByText('City Ops Team • ****6789')).toBeVisible();
    await expect(page.getByText('Ready', { exact: true })).toBeVisible();
    // The number typed is gone; the stored one is never shown again.
    const accountField = page.getByLabel('Account Number', { exact: true });
    await expect(accountField).toHaveValue('');
    await expect(
      page.getByText('Enter account number to replace the existing account.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update Account' })).toBeVisible();
    // Looks at page text only. A value inside an input is not text, which is why the field is
    // checked separately above.
    await expect(page.getByText('000123456789')).toHaveCount(0);

    // After a reload (which opens this page again) the account is still masked and the number
    // field still empty.
    await page.reload();
    await expect(page.getByText('City Ops Team • ****6789')).toBeVisible();
    await expect(page.getByLabel('Beneficiary Name', { exact: true })).toHaveValue('City Ops Team');
    await expect(page.getByLabel('Account Number', { exact: true })).toHaveValue('');
  });

  test('a wrong routing number shows its message and sends nothing', async ({ console }) => {
    const page = await openShareAccount(console);
    // Collects the method of any request to the account other than a GET, so a save by POST or
    // PATCH would be caught too.
    const writes: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(accountPath) && request.method() !== 'GET')
        writes.push(request.method());
    });
    // The routing number has eight digits, one too few; the other fields are filled so that it is
    // the value at fault.
    await fillForm(page, {
      'Beneficiary Name': 'City Ops Team',
      'Bank Name': 'First City Bank',
      'Routing Number (9 digits)': '02100002',
      'Account Number': '123456789',
    });
    // Nothing is checked while typing.
    await expect(page.getByText('Routing number must be 9 digits.')).toHaveCount(0);
    // The button's name depends on whether an account is already stored, so either one is
    // accepted.
    await page.getByRole('button', { name: /Save Account|Update Account/ }).click();
    const routing = page.getByLabel('Routing Number (9 digits)', { exact: true });
    await expect(page.getByText('Routing number must be 9 digits.')).toBeVisible();
    await expect(routing).toHaveAttribute('aria-invalid', 'true');
    // The refused value is left as typed, so it can be corrected instead of entered again.
    await expect(routing).toHaveValue('02100002');
    await expect(routing).toHaveAttribute('inputmode', 'numeric');
    await expect(routing).toHaveAttribute('autocomplete', 'off');
    // Read after the message has appeared, when the click has already been handled.
    expect(writes).toEqual([]);
  });
});
