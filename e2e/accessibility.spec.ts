/*
 * Runs axe over the console's screens once for each visual style. The tests drive the UI from
 * screen to screen and hand each stop to `expectNoViolations`, which waits for the page to settle,
 * analyses it and softly compares the findings with an empty list. Because of that, one run can
 * report findings from several screens. The steps between the scans use hard assertions, since a
 * scan tells something about a screen only once an element of that screen is known to be there.
 * The style has to be in storage before the console starts, so the `beforeEach` registers it ahead
 * of the test's own steps.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ConsolePage } from './fixtures';
import { screenSettled } from './waits';

/**
 * Each style repeats the whole set below: three styles and nine tests make 27 runs. An entry ends
 * up in the test titles and, prefixed with `s:`, in the stored preference.
 */
const themeStyles = ['classic', 'modern', 'dark'] as const;

/** Every axe finding, once page transitions have finished, in a form that reads in a diff. */
async function violations(page: Page, skippedRules: readonly string[] = []) {
  // Colours measured halfway through a fade would be reported as poor contrast.
  await screenSettled(page);
  // The builder starts with its default rules. The list is spread into a new array because
  // `disableRules` takes a mutable one and the parameter is readonly.
  const builder = new AxeBuilder({ page });
  if (skippedRules.length > 0) builder.disableRules([...skippedRules]);
  const results = await builder.analyze();
  // A finding shrinks to its rule id and one string per node, selectors first and then the failure
  // summary, so a failed `toEqual([])` prints just what is needed to locate the element.
  return results.violations.map((v) => ({
    id: v.id,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  }));
}

/**
 * A soft expectation marks the test as failed but lets it go on to the next screen, and `screen`
 * labels the message so the findings can be told apart. An error thrown while settling or
 * analysing still ends the test at once.
 */
async function expectNoViolations(page: Page, screen: string, skippedRules?: readonly string[]) {
  expect.soft(await violations(page, skippedRules), screen).toEqual([]);
}

/**
 * Locator clicks are strict, so two banners with a Back button would make a plain click throw.
 * `last()` takes the one latest in document order.
 */
async function goBack(page: Page) {
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).last().click();
}

/**
 * Returns once the entry's page is visible, so a caller may scan or query straight away. It opens
 * the settings itself, which lets the loop over the sub-pages call it once per entry.
 */
async function openSettingsEntry(console: ConsolePage, entry: string | RegExp, testId: string) {
  await console.openSettings();
  await console.settingsEntry(entry).click();
  await expect(console.page.getByTestId(testId)).toBeVisible();
}

/**
 * Waiting for a first edit button, not just for the page element, means that rows have arrived
 * before the caller scans or clicks. It needs seeded data with at least one editable agreement.
 */
async function openAgreements(console: ConsolePage): Promise<Locator> {
  await console.signInAs('operator');
  await openSettingsEntry(console, /Agreements Management/, 'agreement-versions-page');
  const list = console.page.getByTestId('agreement-versions-page');
  await expect(list.getByRole('button', { name: '编辑' }).first()).toBeVisible();
  return list;
}

// The loop runs while Playwright collects the tests. The style in the describe title keeps the
// repeated test names distinct, which Playwright requires within a file.
for (const style of themeStyles) {
  test.describe(`accessibility in the ${style} style`, () => {
    // An init script runs in each new document before the page's own scripts, so the preference is
    // in place on the first load and after reloads. The callback is serialised and run in the
    // browser, where it cannot see `style`; that is why the value, `s:dark` for example, is passed
    // as an argument.
    test.beforeEach(async ({ page }) => {
      // The style is a stored preference, read at start-up.
      await page.addInitScript(
        (stored) => localStorage.setItem('selected_theme', stored),
        `s:${style}`,
      );
    });

    test('the login page, also with an error', async ({ console, page }) => {
      await console.openInEnglish();
      await expectNoViolations(page, 'login');
      await console.signIn('operator@example.com', 'wrong');
      // The alert must be on screen before the second scan, or the scan would measure the plain
      // login page again.
      await expect(page.getByRole('alert')).toBeVisible();
      await expectNoViolations(page, 'login with an error');
    });

    test("the operator's dashboard with its detail lists and daily statistics", async ({
      console,
      page,
    }) => {
      await console.signInAs('operator');
      // The badge and the five cards are awaited first so that the scan covers them and not a
      // half-loaded dashboard.
      await expect(console.tabBar().getByTestId('tab-badge').first()).toBeVisible();
      const cards = page.getByTestId('store-dashboard-card');
      await expect(cards).toHaveCount(5);
      await expectNoViolations(page, 'dashboard');
      // Each tuple holds the pattern for the card's button, the heading of the page it opens and
      // the test id of a row there. The patterns are anchored at the start but open at the end, so
      // text after the label does not matter. Card and heading can differ: the Violations card
      // leads to "Violations / Rejections".
      const opened: [RegExp, string, string][] = [
        [/^Orders/, 'Orders', 'order-daily-stat-row'],
        [/^Stores/, 'Stores', 'merchant-console-row'],
        [/^Pending Review/, 'Pending Review', 'store-dashboard-detail-row'],
        [/^Pending Countersign/, 'Pending Countersign', 'store-dashboard-detail-row'],
        [/^Violations/, 'Violations / Rejections', 'store-dashboard-detail-row'],
      ];
      for (const [card, title, rowId] of opened) {
        await page.getByRole('button', { name: card }).click();
        await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
        // A heading can be present while the list is still loading; a first row shows there is
        // list content to scan.
        await expect(page.getByTestId(rowId).first()).toBeVisible();
        await expectNoViolations(page, title);
        await goBack(page);
        // Seeing the five cards again confirms the return to the dashboard before the next turn
        // looks for its card.
        await expect(cards).toHaveCount(5);
      }
    });

    test('the merchant consoles, the countersign queue and its dialog', async ({
      console,
      page,
    }) => {
      await console.signInAs('operator');
      await console.tab('Operations').click();
      await expect(page.getByRole('button', { name: 'Approve Store Operation' })).toBeVisible();
      await expectNoViolations(page, 'operations');

      await page.getByRole('button', { name: 'Approve Store Operation' }).click();
      await expect(page.getByTestId('merchant-console-row').first()).toBeVisible();
      await expectNoViolations(page, 'approve console');
      await goBack(page);

      // The same kind of row is reached a second way, through the Stores card instead of the
      // approve button, and that console gets a scan of its own.
      await console.tab('Overview').click();
      await page.getByRole('button', { name: /^Stores/ }).click();
      await expect(page.getByTestId('merchant-console-row').first()).toBeVisible();
      await expectNoViolations(page, 'all-stores console');
      await goBack(page);

      await console.tab('Operations').click();
      await page.getByRole('button', { name: 'Sign Store Agreement' }).click();
      const rows = page.getByTestId('countersign-queue-row');
      await expect(rows.first()).toBeVisible();
      await expectNoViolations(page, 'countersign queue');
      await rows.first().getByRole('button', { name: 'Platform sign' }).click();
      await expect(page.getByRole('dialog', { name: 'Countersign agreement' })).toBeVisible();
      await expectNoViolations(page, 'countersign dialog');

      // The short message at the bottom; the countersign fails, so the queue stays as it was.
      await page.route('**/api/admin/legal/agreements/*/countersign/', (route) =>
        route.abort('connectionrefused'),
      );
      // The route is already in place when OK is clicked, so the request is aborted. The row
      // therefore remains available for the checkbox step that follows.
      await page
        .getByRole('dialog', { name: 'Countersign agreement' })
        .getByRole('button', { name: 'OK' })
        .click();
      await expect(page.getByRole('status')).toContainText('Network error');
      await expectNoViolations(page, 'short message');

      // The bulk selection's bar and its question (cancelled: nothing is sent).
      await rows.first().getByRole('checkbox').check();
      const bar = page.getByTestId('bulk-bar');
      await expect(bar.getByTestId('bulk-selected')).toHaveText('1 selected');
      await expectNoViolations(page, 'bulk selection bar');
      await bar.getByRole('button', { name: 'Countersign' }).click();
      // The dialog's name carries the number of selected rows, so the one checked row gives
      // "Countersign 1 agreements".
      const question = page.getByRole('dialog', { name: /^Countersign 1 agreements/ });
      await expect(question).toBeVisible();
      await expectNoViolations(page, 'bulk question');
      await question.getByRole('button', { name: 'Cancel' }).click();
    });

    test('the agreements list, a detail and the editor with its preview', async ({
      console,
      page,
    }) => {
      const list = await openAgreements(console);
      await expectNoViolations(page, 'agreements list');

      await list.getByRole('button', { name: '查看详情' }).first().click();
      const detail = page.getByTestId('agreement-document-detail-page');
      await expect(detail.getByText('Preview [en]')).toBeVisible();
      await expectNoViolations(page, 'agreement detail');
      // `list` is a locator, resolved anew at each use, so it still works after this return from
      // the detail.
      await detail.getByRole('button', { name: 'Back' }).click();

      await list.getByRole('button', { name: '编辑' }).first().click();
      const editor = page.getByTestId('agreement-content-edit-page');
      await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
      await expectNoViolations(page, 'agreement editor');
      // Role names match by substring unless `exact` is set, so a plain "Preview" could also match
      // longer button names.
      await editor.getByRole('button', { name: 'Preview', exact: true }).click();
      await expect(editor.getByRole('region', { name: /^Preview/ }).first()).toBeVisible();
      await expectNoViolations(page, 'agreement editor with its preview');
    });

    test('the comparison of the draft with the live version', async ({ console, page }) => {
      const list = await openAgreements(console);
      // The draft is picked by its seeded title, and the first button in its row opens the detail.
      await list
        .getByRole('listitem')
        .filter({ hasText: 'Merchant Service Agreement v4' })
        .getByRole('button')
        .first()
        .click();
      const detail = page.getByTestId('agreement-document-detail-page');
      await detail.getByRole('button', { name: 'Compare with the active version' }).click();
      const compare = page.getByTestId('agreement-compare-page');
      // All three change counts have to be there before the scan, so a partly rendered comparison
      // is not taken for the finished one.
      await expect(compare.getByTestId('agreement-compare-count')).toHaveCount(3);
      await expectNoViolations(page, 'comparison');
    });

    test('the new-draft form with a preview of a link, its date picker, and leaving it', async ({
      console,
      page,
    }) => {
      const list = await openAgreements(console);
      await list.getByRole('button', { name: '新建协议' }).click();
      const form = page.getByTestId('agreement-draft-create-page');
      await expect(form.getByRole('button', { name: 'Create agreement draft' })).toBeVisible();
      await expectNoViolations(page, 'new draft');

      // Without `exact`, "en" would also match the region named "Preview [en]", which is used
      // further down.
      const en = form.getByRole('region', { name: 'en', exact: true });
      await en.getByLabel('Title').fill('Checked terms');
      await en
        .getByLabel('Agreement Body')
        .fill('# Terms\n\n- See [the fee table](https://example.com/fees).\n- Pay on time.');
      await form.getByRole('button', { name: 'Preview', exact: true }).click();
      // Just the English fields were filled, so the preview is switched to English explicitly. The
      // link check then proves that the Markdown was rendered and that the scan includes a link
      // inside body text.
      await form.getByLabel('Preview locale').selectOption('en');
      const preview = form.getByRole('region', { name: 'Preview [en]' });
      await expect(preview.getByRole('link', { name: 'the fee table' })).toBeVisible();
      await expectNoViolations(page, 'new draft with a preview');
      await form.getByRole('button', { name: 'Edit', exact: true }).click();

      await form.getByRole('button', { name: 'Choose the effective date' }).click();
      const calendar = page.getByRole('dialog', { name: 'Effective at' });
      // The 15th exists in every month, and a six-week grid shows it once: even a 28-day month
      // leaves at most 14 cells for days of its neighbours.
      await calendar.getByRole('gridcell', { name: '15', exact: true }).click();
      // Scanned before OK is pressed, while the calendar is still open with a day selected.
      await expectNoViolations(page, 'date picker with a chosen day');
      await calendar.getByRole('button', { name: 'OK' }).click();
      await expect(calendar).toHaveCount(0);

      // The form holds typed text by now, which is what makes Back ask before leaving.
      await form.getByRole('button', { name: 'Back' }).click();
      const leave = page.getByRole('dialog', { name: 'Leave without saving?' });
      await expect(leave).toBeVisible();
      await expectNoViolations(page, 'leave dialog');

      // Left with the texts kept, the form offers them back when it opens again.
      await leave.getByRole('button', { name: 'Leave' }).click();
      // A count of zero means the form has left the document and is not merely hidden, so the
      // later match on `form` must be a newly opened one.
      await expect(form).toHaveCount(0);
      await list.getByRole('button', { name: '新建协议' }).click();
      await expect(form.getByText(/were restored/)).toBeVisible();
      await expectNoViolations(page, 'new draft with restored texts');
    });

    test('the settings pages, the share account and the logout dialog', async ({
      console,
      page,
    }) => {
      await console.signInAs('operator');
      await console.openSettings();
      await expectNoViolations(page, 'settings');
      // Each entry is paired with the test id of its page, which serves as the element to wait for
      // and as the label of the scan.
      const subPages: [string | RegExp, string][] = [
        ['Account Information', 'admin-account-info-page'],
        ['Appearance', 'admin-appearance-page'],
        [/^Language/, 'admin-language-settings-page'],
        ['About / Copyright', 'about-varnu-screen'],
      ];
      for (const [entry, testId] of subPages) {
        await openSettingsEntry(console, entry, testId);
        await expectNoViolations(page, testId);
        // Back is looked up inside the sub-page, so a Back button elsewhere in the document cannot
        // be clicked by mistake.
        await page.getByTestId(testId).getByRole('button', { name: 'Back' }).click();
      }

      // This page is recognised by its text and its button instead of a test id. The pattern
      // accepts either label of the button, so the check does not depend on whether an account is
      // already saved.
      await console.settingsEntry('Share Account').click();
      await expect(page.getByText('Payout Account Information')).toBeVisible();
      await expect(page.getByRole('button', { name: /Save Account|Update Account/ })).toBeVisible();
      await expectNoViolations(page, 'share account');
      await goBack(page);

      // The dialog is opened and scanned but not confirmed; the test ends with the question still
      // on screen.
      await page.getByRole('banner').getByRole('button', { name: 'Log out' }).click();
      await expect(page.getByRole('dialog', { name: 'Sign out' })).toBeVisible();
      await expectNoViolations(page, 'logout dialog');
    });

    test("the support agent's stores, disputes and settings", async ({ console, page }) => {
      await console.signInAs('support');
      // The wait is for an item and not just the list, since an empty list would leave the scan
      // little to look at.
      await expect(
        page.getByRole('list', { name: 'Stores' }).getByRole('listitem').first(),
      ).toBeVisible();
      await expectNoViolations(page, 'support stores');
      await console.tab('Disputes').click();
      await expect(
        page.getByRole('list', { name: 'Inactive users' }).getByRole('listitem').first(),
      ).toBeVisible();
      await expectNoViolations(page, 'support disputes');
      await console.openSettings();
      await expectNoViolations(page, 'support settings');
    });

    test('a list whose loading failed', async ({ console, page }) => {
      await console.signInAs('operator');
      // From here on, matching store requests are answered with a 500. The route comes before the
      // click on the card, so the list's own request meets it.
      await page.route('**/api/admin/stores/**', (route) =>
        route.fulfill({ status: 500, json: { detail: 'down' } }),
      );
      await page.getByRole('button', { name: /^Stores/ }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Stores' })).toBeVisible();
      // The heading shows before loading ends, so the progress bar has to be gone too: the scan is
      // about the state after the failure.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expectNoViolations(page, 'failed list');
    });
  });
}
