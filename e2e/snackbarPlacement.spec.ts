/*
 * Checks that the short message at the bottom of the console never lies over the control that
 * matters at that moment, at a narrow and a wide viewport. Each test provokes a message without
 * changing the demo data, then passes its text and the control to `expectClear`. That helper
 * compares the two drawn boxes and, when a folder is set, also saves a picture.
 */
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ConsolePage } from './fixtures';
import { screenSettled } from './waits';

// Pictures for a person to look at, taken when SCREENSHOT_DIR is set.
const folder = process.env.SCREENSHOT_DIR;

/** The drawn bar of the short message showing `text`. */
function messageBar(page: Page, text: string | RegExp): Locator {
  // The text match is the inner element; its parent is the bar, whose box includes the space
  // around the text.
  return page.getByRole('status').getByText(text).locator('xpath=..');
}

/** Fails when the message covers any part of `control`. */
async function expectClear(page: Page, text: string | RegExp, control: Locator, shot: string) {
  const bar = messageBar(page, text);
  await expect(bar).toBeVisible();
  // Both boxes are measured after this wait, because a bar still sliding in would give a position
  // it does not keep.
  await screenSettled(page);
  const [message, covered] = [await bar.boundingBox(), await control.boundingBox()];
  // Two boxes are apart when one ends before the other begins, vertically or horizontally. A bar
  // from y 700 to 748 is clear of a button starting at 760, since 748 <= 760. Touching edges count
  // as apart.
  const apart =
    message!.y + message!.height <= covered!.y ||
    covered!.y + covered!.height <= message!.y ||
    message!.x + message!.width <= covered!.x ||
    covered!.x + covered!.width <= message!.x;
  // Both boxes go into the failure text, so the overlap can be worked out from the report.
  expect(apart, `${JSON.stringify(message)} over ${JSON.stringify(covered)}`).toBe(true);
  // Still on the screen.
  expect(message!.y).toBeGreaterThanOrEqual(0);
  // The file name carries the viewport and the shot name, as in `snackbar-390x844-tab-bar.png`, so
  // the two sizes do not overwrite each other.
  if (folder) {
    const { width, height } = page.viewportSize()!;
    await page.screenshot({ path: join(folder, `snackbar-${width}x${height}-${shot}.png`) });
  }
}

async function openSettingsEntry(console: ConsolePage, entry: string | RegExp) {
  await console.signInAs('operator');
  await console.openSettings();
  await console.settingsEntry(entry).click();
}

const viewports = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
];

// Each size gets its own describe block because `test.use` applies to the block it stands in.
for (const viewport of viewports) {
  test.describe(`the short message at ${viewport.width} px`, () => {
    test.use({ viewport });

    test("stays off the new-draft form's Create button", async ({ console, page }) => {
      await openSettingsEntry(console, /Agreements Management/);
      await page.getByRole('button', { name: '新建协议' }).click();
      const form = page.getByTestId('agreement-draft-create-page');
      const create = form.getByRole('button', { name: 'Create agreement draft' });
      await create.scrollIntoViewIfNeeded();
      // Scrolls far past the length of the form so that it rests at its end, where the button and
      // the message come closest.
      await page.mouse.wheel(0, 10_000);
      // Nothing has been filled in, so this click brings up the message about required fields.
      await create.click();
      await expectClear(page, /check required fields/, create, 'new-draft');
    });

    test("stays off the share account's Save button", async ({ console, page }) => {
      await openSettingsEntry(console, 'Share Account');
      await expect(page.getByText('Payout Account Information')).toBeVisible();
      for (const [label, value] of [
        ['Beneficiary Name', 'City Ops Team'],
        ['Bank Name', 'First City Bank'],
        ['Routing Number (9 digits)', '021000021'],
        ['Account Number', '000123456789'],
      ])
        await page.getByLabel(label, { exact: true }).fill(value);
      // The save is refused, so the demo data stays as it was.
      await page.route('**/api/admin/settings/city_share_account/', (route) =>
        route.request().method() === 'PUT'
          ? route.fulfill({ status: 500, json: { detail: 'down' } })
          : route.fallback(),
      );
      const save = page.getByRole('button', { name: /Save Account|Update Account/ });
      await page.mouse.wheel(0, 10_000);
      await save.click();
      await expectClear(page, /try again/i, save, 'share-account');
    });

    test('stays above the tab bar', async ({ console, page }) => {
      await console.signInAs('support');
      const row = page
        .getByRole('list', { name: 'Stores' })
        .getByRole('listitem')
        .filter({ hasText: 'Noodle Bar' });
      // Aborted in the browser, so the ban never reaches the server and the store stays as it was.
      await page.route('**/lifecycle/', (route) => route.abort('connectionrefused'));
      await row.getByRole('button', { name: 'Ban' }).click();
      // The whole tab bar is the control here, so the message has to clear all of its buttons.
      await expectClear(page, /Network error/, console.tabBar(), 'tab-bar');
    });
  });
}
