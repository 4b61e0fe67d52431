/*
 * Drives a browser through the console's screens at two window sizes and saves PNG pictures of
 * them. A test signs in or loads the start page, moves to a screen, waits for an element that
 * shows it has arrived, then calls shoot, which lets the screen settle before taking the picture.
 * openEntry is the shared way into a page listed in the settings. Steps within a test depend on
 * their order, since each starts from the page the last one left open. The bulk actions run
 * against a server of their own because they change data.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, type ConsolePage } from './fixtures';
import { screenSettled } from './waits';

// Pictures for a person to look at, not assertions: run with SCREENSHOT_DIR=/some/folder.
const folder = process.env.SCREENSHOT_DIR;

/**
 * Each entry runs the whole set of tests below once more. Its name and size also go into the file
 * names, so two entries must differ in at least one of them or their pictures would overwrite each
 * other.
 */
const viewports = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
];

/**
 * The one wait that both shoot and shootScreen go through, so a change to what counts as settled
 * reaches full-page and on-screen pictures alike.
 */
async function settle(page: Page) {
  await screenSettled(page);
}

/**
 * Takes a finished name, normally built by name() in the viewport loop, and adds the extension.
 * The picture covers the full page, including what lies below the window's edge.
 */
async function shoot(page: Page, name: string) {
  await settle(page);
  // The fallback to the current directory satisfies the type of join; the skip below keeps these
  // tests from running when no folder is set.
  await page.screenshot({ path: join(folder ?? '.', `${name}.png`), fullPage: true });
}

/**
 * Goes through the settings on each call, so a caller need not be there already. It returns once
 * the element with testId is visible, which lets the caller click inside the page straight away.
 * Pass a pattern when the entry's label holds more than the fixed words.
 */
async function openEntry(console: ConsolePage, entry: string | RegExp, testId: string) {
  await console.openSettings();
  await console.settingsEntry(entry).click();
  await expect(console.page.getByTestId(testId)).toBeVisible();
}

test.describe('screenshots', () => {
  // Skips the whole group in an ordinary run of the suite, which therefore writes no pictures.
  test.skip(!folder, 'set SCREENSHOT_DIR to take them');

  for (const viewport of viewports) {
    test.describe(viewport.name, () => {
      test.use({ viewport: { width: viewport.width, height: viewport.height } });
      // Builds the part of the file name before the extension: for the phone entry, name('about')
      // gives phone-390x844-about, and shoot saves it as phone-390x844-about.png.
      const name = (screen: string) =>
        `${viewport.name}-${viewport.width}x${viewport.height}-${screen}`;

      test('login page', async ({ console, page }) => {
        await page.goto('/');
        await expect(console.loginPage()).toBeVisible();
        // Taken before openInEnglish, while the page is still in the language it opened with.
        await shoot(page, name('login-zh-CN'));
        await console.openInEnglish();
        await console.signIn('operator@example.com', 'wrong');
        // The refusal comes back from the server, so the alert has to be awaited; a picture taken
        // right after signIn could still show the form without it.
        await expect(page.getByRole('alert')).toBeVisible();
        await shoot(page, name('login-error'));
      });

      test('start-up failure', async ({ page }) => {
        // Must be registered before goto, because the app asks for its .env file while starting.
        // The answer is a normal 200 whose API_BASE_URL has nothing after the equals sign, so the
        // failure comes from the content and not from the request.
        await page.route('**/.env', (route) =>
          route.fulfill({ status: 200, contentType: 'text/plain', body: 'API_BASE_URL=\n' }),
        );
        await page.goto('/');
        // Looks for a button inside the alert, so an alert that offers no action does not count as
        // the start-up failure screen.
        await expect(page.getByRole('alert').getByRole('button')).toBeVisible();
        await shoot(page, name('startup-failure'));
      });

      test('operator console, settings and about', async ({ console, page }) => {
        await console.signInAs('operator');
        // The badge can arrive later than the tab itself; waiting for it puts it in the picture.
        await expect(console.tab('Operations').getByTestId('tab-badge')).toBeVisible();
        await shoot(page, name('console-operator'));
        await console.openSettings();
        await shoot(page, name('settings-operator'));
        await console.settingsEntry('Account Information').click();
        await expect(page.getByTestId('admin-account-info-page')).toBeVisible();
        await shoot(page, name('account-info'));
        // Back is looked up inside the page's own test id, so a Back button elsewhere on the
        // screen cannot be clicked by mistake or make the locator ambiguous. The step returns to
        // the settings, where the next entry is clicked.
        await page
          .getByTestId('admin-account-info-page')
          .getByRole('button', { name: 'Back' })
          .click();
        // The pattern fixes only the start of the label, so text after the word does not matter.
        await console.settingsEntry(/^Language/).click();
        await expect(page.getByTestId('admin-language-settings-page')).toBeVisible();
        await shoot(page, name('language'));
        await page
          .getByTestId('admin-language-settings-page')
          .getByRole('button', { name: 'Back' })
          .click();
        await console.settingsEntry('About / Copyright').click();
        // Waits for the version text and not merely for its element, which could be present before
        // it is filled in.
        await expect(page.getByTestId('about-version')).toHaveText(/Version/);
        await shoot(page, name('about'));
        await page.getByTestId('about-varnu-screen').getByRole('button', { name: 'Back' }).click();
        // The last step of this test on purpose: the dialog is photographed and left unanswered,
        // and nothing after it needs the screen underneath.
        await console.page.getByRole('banner').getByRole('button', { name: 'Log out' }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await shoot(page, name('logout-dialog'));
      });

      test('agreements', async ({ console, page }) => {
        await console.signInAs('operator');
        await openEntry(console, /Agreements Management/, 'agreement-versions-page');
        // Some buttons of the agreement pages carry Chinese labels while others, such as Back and
        // Create agreement draft, are in English. The locators follow the labels on screen, so
        // both languages appear in one test.
        await expect(page.getByRole('button', { name: '新建协议' })).toBeVisible();
        await shoot(page, name('agreements'));
        await page.getByRole('button', { name: '查看详情' }).first().click();
        // The preview marks the detail page as loaded; without this wait the picture could show it
        // before the agreement's text arrives.
        await expect(page.getByText('Preview [en]')).toBeVisible();
        await shoot(page, name('agreement-detail'));
        await page
          .getByTestId('agreement-document-detail-page')
          .getByRole('button', { name: 'Back' })
          .click();
        await page.getByRole('button', { name: '新建协议' }).click();
        const form = page.getByTestId('agreement-draft-create-page');
        await expect(form.getByRole('button', { name: 'Create agreement draft' })).toBeVisible();
        // exact matters here: by default Playwright matches a role's name as a substring without
        // regard to case, so 'en' would also find any region with those two letters somewhere in
        // its name.
        await form
          .getByRole('region', { name: 'en', exact: true })
          .getByLabel('Title')
          .fill('Merchant Service Agreement');
        await form
          .getByRole('region', { name: 'en', exact: true })
          .getByLabel('Agreement Body')
          .fill('# Terms\n\n- Fees are paid monthly.\n- Either side may end it.');
        await shoot(page, name('agreement-draft-form'));
      });

      test('agreement editor and share account', async ({ console, page }) => {
        await console.signInAs('operator');
        await openEntry(console, /Agreements Management/, 'agreement-versions-page');
        // Narrowed to the first match, so the count below is 0 or 1 however many agreements have
        // the button.
        const edit = page.getByRole('button', { name: '编辑' }).first();
        // count() answers at once and does not wait or fail. With no editable agreement in the
        // list the editor picture is left out, and the test goes on to the share account.
        if (await edit.count()) {
          await edit.click();
          await expect(page.getByTestId('agreement-content-edit-page')).toBeVisible();
          await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
          await shoot(page, name('agreement-editor'));
          await page
            .getByTestId('agreement-content-edit-page')
            .getByRole('button', { name: 'Back' })
            .click();
        }
        // Both branches arrive here with the list of versions open: the editor was closed by its
        // own Back button, or was never opened. This Back leads on to the settings.
        await page
          .getByTestId('agreement-versions-page')
          .getByRole('button', { name: 'Back' })
          .click();
        await console.settingsEntry('Share Account').click();
        await expect(page.getByText('Payout Account Information')).toBeVisible();
        await shoot(page, name('share-account'));
      });

      test('support console and settings', async ({ console, page }) => {
        await console.signInAs('support');
        await expect(console.tab('Disputes').getByTestId('tab-badge')).toBeVisible();
        await shoot(page, name('console-support'));
        await console.tab('Disputes').click();
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        await shoot(page, name('disputes'));
        await console.openSettings();
        await shoot(page, name('settings-support'));
      });

      test('unsupported role', async ({ console, page }) => {
        // A stored session whose role the console does not serve, restored while the server
        // cannot be reached, is the one way to this page.
        await console.signInAs('operator');
        // Rewrites the stored role in place, finding it by the end of its key so that the rest of
        // the key need not be known here. The stored string is s:admin, with the same s: prefix
        // that the theme tests below use for their value.
        await page.evaluate(() => {
          for (const key of Object.keys(localStorage)) {
            if (key.endsWith('_role')) localStorage.setItem(key, 's:admin');
          }
        });
        // Registered after signing in, so the sign-in itself reaches the server. From here on the
        // account request fails as a refused connection, and the reload cannot replace the altered
        // role with the real one.
        await page.route('**/api/admin/me/', (route) => route.abort('connectionrefused'));
        await page.reload();
        // Allows 15 seconds, three times Playwright's default for an expect, for the reloaded app
        // to get past the failed request.
        await expect(page.getByText('This account has no admin permission.')).toBeVisible({
          timeout: 15_000,
        });
        await shoot(page, name('unsupported-role'));
      });

      for (const style of ['classic', 'modern', 'dark']) {
        // The style is part of the title because Playwright does not accept two tests with the
        // same full title in one file.
        test(`comparing the draft with the live version, ${style}`, async ({ console, page }) => {
          // An init script runs before the page's own scripts on each load, so the theme is
          // already stored when the app first reads it. It has to be added before signInAs; for
          // the dark style it stores s:dark.
          await page.addInitScript(
            (stored) => localStorage.setItem('selected_theme', stored),
            `s:${style}`,
          );
          await console.signInAs('operator');
          await openEntry(console, /Agreements Management/, 'agreement-versions-page');
          await shoot(page, name(`agreements-${style}`));
          // Picks the entry by its text and then its first button, so this depends on the demo
          // data holding version 4 of this agreement.
          await page
            .getByTestId('agreement-versions-page')
            .getByRole('listitem')
            .filter({ hasText: 'Merchant Service Agreement v4' })
            .getByRole('button')
            .first()
            .click();
          const detail = page.getByTestId('agreement-document-detail-page');
          const compareButton = detail.getByRole('button', {
            name: 'Compare with the active version',
          });
          await expect(compareButton).toBeVisible();
          await shoot(page, name(`agreement-detail-${style}`));
          await compareButton.click();
          const compare = page.getByTestId('agreement-compare-page');
          // Waits for all three counters, so the picture is not taken while the comparison is
          // still being built.
          await expect(compare.getByTestId('agreement-compare-count')).toHaveCount(3);
          await shoot(page, name(`compare-${style}`));
        });
      }
      test('agreement editor layouts, light and dark', async ({ console, page }) => {
        await console.signInAs('operator');
        // Both passes share one page and one session, so each must end back in the settings with
        // no form or dialog left open.
        for (const theme of ['light', 'dark']) {
          // The first pass changes no setting: it uses the theme the app starts with and files its
          // pictures as light. The second switches to Dark before opening the agreements, and the
          // choice holds for the rest of the test.
          if (theme === 'dark') {
            await openEntry(console, 'Appearance', 'admin-appearance-page');
            await page.getByRole('button', { name: 'Dark' }).click();
            await page
              .getByTestId('admin-appearance-page')
              .getByRole('button', { name: 'Back' })
              .click();
          }
          await openEntry(console, /Agreements Management/, 'agreement-versions-page');
          await page.getByRole('button', { name: '新建协议' }).click();
          const form = page.getByTestId('agreement-draft-create-page');
          const en = form.getByRole('region', { name: 'en', exact: true });
          await en.getByLabel('Title').fill('Merchant Service Agreement');
          // Thirty repeats of two lines make 60 list items, enough text to show how the layouts
          // handle a long body.
          await en
            .getByLabel('Agreement Body')
            .fill(
              `# Terms\n\n${'- Fees are paid monthly.\n- Either side may end it.\n'.repeat(30)}`,
            );
          // The status changes some time after typing. Waiting for its final text keeps the
          // pictures alike from run to run.
          await expect(form.getByTestId('agreement-save-status')).toHaveText(/Kept on this device/);
          await shoot(page, name(`agreement-layout-edit-${theme}`));
          const toggle = form.getByRole('button', { name: 'Preview', exact: true });
          // The form offers either a Preview button that swaps with the editor or a Side by side
          // checkbox. The branch goes by what is on screen, not by the viewport's name. Since
          // count() does not wait, this relies on shoot having let the form settle just before.
          if (await toggle.count()) {
            await toggle.click();
            await shoot(page, name(`agreement-layout-preview-${theme}`));
            await form.getByRole('button', { name: 'Edit', exact: true }).click();
          } else {
            await form.getByLabel('Side by side').check();
            await shoot(page, name(`agreement-layout-side-by-side-${theme}`));
          }
          // The filled-in text was never saved, so Back raises a dialog first. It must be answered
          // before the list, and the detail button in it, can be used again.
          await form.getByRole('button', { name: 'Back' }).click();
          await page
            .getByRole('dialog', { name: 'Leave without saving?' })
            .getByRole('button', { name: 'Discard changes' })
            .click();
          await page.getByRole('button', { name: '查看详情' }).first().click();
          await expect(page.getByText('Preview [en]')).toBeVisible();
          await shoot(page, name(`agreement-detail-${theme}`));
          await page
            .getByTestId('agreement-document-detail-page')
            .getByRole('button', { name: 'Back' })
            .click();
          await page
            .getByTestId('agreement-versions-page')
            .getByRole('button', { name: 'Back' })
            .click();
        }
      });

      test.describe('bulk actions', () => {
        // The runs change the data: a server of their own.
        test.use({ ownServer: true });

        // Unlike shoot, this takes the bare screen name and calls name() itself; passing a
        // finished name would put the viewport into the file name twice.
        async function shootScreen(page: Page, screen: string) {
          await settle(page);
          // What is on screen, with the bar where the person sees it, not the whole page.
          await page.screenshot({ path: join(folder ?? '.', `${name(screen)}.png`) });
        }

        test('bulk countersign and approval', async ({ console, page }) => {
          await console.signInAs('operator');
          await console.tab('Operations').click();
          await page.getByRole('button', { name: 'Sign Store Agreement' }).click();
          const rows = page.getByTestId('countersign-queue-row');
          await expect(rows.first()).toBeVisible();
          // Slow answers, and one refused, so that the progress and a refusal can be seen.
          await page.route('**/api/admin/legal/agreements/*/countersign/', async (route) => {
            await new Promise((resolve) => setTimeout(resolve, 1500));
            const { store_id: storeId } = route.request().postDataJSON() as { store_id: string };
            // The row is matched to the request by the end of its checkbox attribute, which
            // carries the store's id. It is read when the request is handled, after the delay, so
            // it concerns the row that is first at that moment.
            const refused = (await rows
              .first()
              .getByRole('checkbox')
              .getAttribute('data-row-control'))!.endsWith(storeId);
            // The refusal is answered here and never reaches the server; the other requests go
            // through and really countersign.
            if (refused) {
              await route.fulfill({
                status: 409,
                json: { error_i18n_key: 'admin.countersign.error.not_active' },
              });
            } else await route.continue();
          });
          const count = await rows.count();
          // Ticks at most three rows: with two in the queue it ticks two, with fifty still three.
          // The wait above ensures there is at least one.
          for (let index = 0; index < Math.min(count, 3); index += 1) {
            await rows.nth(index).getByRole('checkbox').check();
          }
          // A locator is looked up anew at each use, so this same constant also finds the bar on
          // the approval screen further down.
          const bar = page.getByTestId('bulk-bar');
          await shootScreen(page, 'bulk-countersign-selection');
          await bar.getByRole('button', { name: 'Countersign' }).click();
          const question = page.getByRole('dialog');
          await expect(question).toBeVisible();
          await shootScreen(page, 'bulk-countersign-question');
          await question.getByRole('button', { name: 'Countersign' }).click();
          // The progress shows only while answers are outstanding. The delay of 1.5 seconds per
          // request leaves time to catch it.
          await expect(bar.getByTestId('bulk-progress')).toBeVisible();
          await shootScreen(page, 'bulk-countersign-progress');
          // Three delayed answers in a row already take 4.5 seconds, close to the default limit of
          // five, hence the longer one.
          await expect(bar.getByTestId('bulk-summary')).toBeVisible({ timeout: 20_000 });
          await shootScreen(page, 'bulk-countersign-summary');
          // More than one Back button may sit in the banner; last() picks one, where a plain click
          // would fail on several matches.
          await page.getByRole('banner').getByRole('button', { name: 'Back' }).last().click();

          await page.getByRole('button', { name: 'Approve Store Operation' }).click();
          const stores = page.getByTestId('merchant-console-row');
          await expect(stores.first()).toBeVisible();
          await page.getByRole('checkbox', { name: /^Select every merchant/ }).check();
          await shootScreen(page, 'bulk-approval-selection');
          await bar.getByRole('button', { name: 'Approve' }).click();
          await expect(page.getByRole('dialog')).toBeVisible();
          await shootScreen(page, 'bulk-approval-question');
          // Cancelling ends the test without approving the selected merchants.
          await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
        });
      });

      test('dark theme', async ({ console, page }) => {
        await console.signInAs('operator');
        await openEntry(console, 'Appearance', 'admin-appearance-page');
        await page.getByRole('button', { name: 'Dark' }).click();
        // Waits until the button is marked as the current choice, so the picture shows the new
        // theme selected and not the moment of the click.
        await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute(
          'aria-current',
          'true',
        );
        await shoot(page, name('appearance-dark'));
        await page
          .getByTestId('admin-appearance-page')
          .getByRole('button', { name: 'Back' })
          .click();
        await shoot(page, name('settings-dark'));
        // Leaves the settings for the console's own screen; openEntry below finds its way back to
        // them.
        await console.tab('Overview').click();
        await shoot(page, name('console-operator-dark'));
        await openEntry(console, 'About / Copyright', 'about-varnu-screen');
        await shoot(page, name('about-dark'));
      });
    });
  }
});
