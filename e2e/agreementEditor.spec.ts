/*
 * Drives the agreement draft form and the content editor through creating, correcting, previewing,
 * submitting and recovering texts. Most tests enter with `openAgreements`, then `openNewDraft` and
 * `fillLanguage`, and later find their document again with `documentRow` by a title from
 * `uniqueTitle`. The recovery tests rely on `reloadDraft` and on `openSecondTab`, whose tabs share
 * one browser context, to tell a tab's own typing from a copy left by another. The test of
 * competing saves creates its document through the API and needs both editors open before either
 * one saves.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { accounts, apiAccessToken, ConsolePage, expect, test } from './fixtures';
import { screenSettled } from './waits';

// Workers share one server: every test writes titles of its own.
let counter = 0;
/**
 * The time in base 36 separates runs, and the counter separates titles made in the same
 * millisecond by one worker: the first ends in "-1", the next in "-2". Module state is not shared
 * between worker processes, so each has its own count.
 */
const uniqueTitle = (base: string) => `${base} ${Date.now().toString(36)}-${(counter += 1)}`;

async function openAgreements(console: ConsolePage): Promise<Locator> {
  await console.signInAs('operator');
  await console.openSettings();
  // The draft form and the editor are reached through the agreements list.
  await console.settingsEntry('Agreements Management').click();
  const list = console.page.getByTestId('agreement-versions-page');
  await expect(list.getByRole('heading', { name: '协议管理' })).toBeVisible();
  return list;
}

async function openNewDraft(list: Locator): Promise<Locator> {
  await list.getByRole('button', { name: '新建协议' }).click();
  const form = list.page().getByTestId('agreement-draft-create-page');
  // The submit button is awaited so that callers can fill the fields as soon as this returns.
  await expect(form.getByRole('button', { name: 'Create agreement draft' })).toBeVisible();
  return form;
}

/**
 * Each call stays within one language's region; `exact` keeps "en" from matching a "Preview [en]"
 * region as well. `fill` replaces what is there, so an empty string leaves the field empty.
 */
async function fillLanguage(form: Locator, language: string, title: string, body: string) {
  const section = form.getByRole('region', { name: language, exact: true });
  await section.getByLabel('Title').fill(title);
  await section.getByLabel('Agreement Body').fill(body);
}

/**
 * The match is by substring, so it yields a single row only for a title that no other row
 * contains; titles from `uniqueTitle` meet that.
 */
function documentRow(list: Locator, title: string): Locator {
  return list.getByRole('listitem').filter({ hasText: title });
}

/** Fails the test if anything opens a browser dialog (an alert from a script). */
function forbidDialogs(page: Page): string[] {
  const opened: string[] = [];
  // The returned array stays live: later dialogs are added to it, so a test compares it with an
  // empty list after the steps it cares about. Once a listener is registered, Playwright no longer
  // dismisses dialogs itself, and one left open would block the page.
  page.on('dialog', (dialog) => {
    opened.push(dialog.message());
    void dialog.dismiss();
  });
  return opened;
}

test('an operator drafts an agreement in three languages, corrects it and submits it', async ({
  console,
  page,
}) => {
  const title = uniqueTitle('Service terms');
  const list = await openAgreements(console);
  const form = await openNewDraft(list);

  await fillLanguage(form, 'en', title, '# Terms\n\n- pay on time\n- keep the **kitchen** clean');
  await fillLanguage(form, 'zh-CN', '服务协议', '## 条款\n\n- 按时付款');
  await fillLanguage(form, 'zh-TW', '服務協議', '## 條款\n\n- 按時付款');
  // A body's text lines up with its title's, not indented twice.
  const en = form.getByRole('region', { name: 'en', exact: true });
  // Where the text starts is the field's left edge plus its padding: an edge at 20 with a padding
  // of 12 gives 32. The callback runs in the browser, where layout and computed style are
  // available.
  const left = async (label: string) =>
    en.getByLabel(label).evaluate((field) => {
      const box = field.getBoundingClientRect();
      return box.left + parseFloat(getComputedStyle(field).paddingLeft);
    });
  // With zero digits, `toBeCloseTo` allows a difference below half a pixel, which absorbs
  // fractional layout.
  expect(await left('Agreement Body')).toBeCloseTo(await left('Title'), 0);

  // The preview follows the language being edited, rendered as Markdown; on a phone it takes the
  // screen in place of the fields.
  await form.getByRole('button', { name: 'Preview', exact: true }).click();
  // Traditional Chinese was filled last, so the preview is expected to open on it without a choice
  // of locale.
  const twPreview = form.getByRole('region', { name: 'Preview [zh-TW]' });
  await expect(twPreview.getByRole('heading', { name: '條款' })).toBeVisible();
  await form.getByLabel('Preview locale').selectOption('en');
  const enPreview = form.getByRole('region', { name: 'Preview [en]' });
  await expect(enPreview.getByRole('heading', { name: 'Terms' })).toBeVisible();
  // The two lines starting with "- " must come out as two list items, not as plain text.
  await expect(enPreview.getByRole('listitem')).toHaveCount(2);
  await form.getByRole('button', { name: 'Edit', exact: true }).click();

  await form.getByRole('button', { name: 'Choose the effective date' }).click();
  const calendar = page.getByRole('dialog', { name: 'Effective at' });
  await calendar.getByRole('gridcell', { name: '15', exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(calendar).toHaveCount(0);
  // The month depends on when the test runs, so the pattern fixes just the chosen day and
  // midnight.
  await expect(form.getByTestId('effective-at-value')).toHaveText(/^\d{4}-\d\d-15 00:00$/);

  await form.getByRole('button', { name: 'Create agreement draft' }).click();
  // The form disappearing is the sign that the create succeeded; after a refusal it stays open, as
  // the next test shows.
  await expect(form).toHaveCount(0);
  const row = documentRow(list, title);
  await expect(row.getByTestId('agreement-status')).toHaveText('Draft');

  await row.getByRole('button', { name: '编辑' }).click();
  const editor = page.getByTestId('agreement-content-edit-page');
  // The editor puts the locale in the field's own name, unlike the draft form with its region per
  // language. This locator is used again after the editor has been closed and reopened.
  const twTitle = editor.getByRole('textbox', { name: '[zh-TW] Agreement Title' });
  await expect(twTitle).toHaveValue('服務協議');
  await expect(editor.getByRole('textbox', { name: '[en] Agreement Body' })).toHaveValue(
    '# Terms\n\n- pay on time\n- keep the **kitchen** clean',
  );
  await twTitle.fill('服務協議（修訂版）');
  await editor.getByRole('button', { name: 'Preview', exact: true }).click();
  // The preview shows the edited title before Save is pressed, so it must be rendering the fields
  // and not the stored text.
  await expect(editor.getByRole('region', { name: 'Preview [zh-TW]' })).toContainText('修訂版');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toHaveCount(0);

  // Opened again, the editor reads the saved text back; unchanged, it closes without asking.
  await row.getByRole('button', { name: '编辑' }).click();
  await expect(twTitle).toHaveValue('服務協議（修訂版）');
  await editor.getByRole('button', { name: 'Back' }).click();
  await expect(editor).toHaveCount(0);

  await row.getByRole('button', { name: '提交审核' }).click();
  await expect(row.getByTestId('agreement-status')).toHaveText('审核中');
  // Submitting also takes the edit button off the row, so an agreement under review can no longer
  // be opened for editing from here.
  await expect(row.getByRole('button', { name: '编辑' })).toHaveCount(0);
});

test('typing in a new draft survives a reload and a failed create, until it is discarded', async ({
  console,
  page,
}) => {
  const title = uniqueTitle('Kept terms');
  let form = await openNewDraft(await openAgreements(console));
  await fillLanguage(form, 'en', title, 'Plain body');
  // The empty body here and the untouched zh-CN section are the missing texts that make the create
  // below fail.
  await fillLanguage(form, 'zh-TW', '保留', '');

  // Missing texts: nothing is sent and nothing is lost.
  await form.getByRole('button', { name: 'Create agreement draft' }).click();
  await expect(page.getByText('Please check required fields and try again.')).toBeVisible();

  // A reload lands on the form again.
  form = await reloadDraft(console);
  await expect(form.getByText(/Unsaved texts from .* were restored\./)).toBeVisible();
  // Built from test ids and roles, this locator finds whichever draft form is on the page, so it
  // stays usable after the form is closed and opened again further down.
  const en = form.getByRole('region', { name: 'en', exact: true });
  await expect(en.getByLabel('Title')).toHaveValue(title);
  await expect(en.getByLabel('Agreement Body')).toHaveValue('Plain body');

  // Leaving asks first; "Leave" keeps the texts for next time.
  await form.getByRole('button', { name: 'Back' }).click();
  const leave = page.getByRole('dialog', { name: 'Leave without saving?' });
  await leave.getByRole('button', { name: 'Leave', exact: true }).click();
  await expect(form).toHaveCount(0);

  form = await openNewDraft(page.getByTestId('agreement-versions-page'));
  // The text now comes back in a newly opened form, without a reload, because leaving kept it.
  await expect(en.getByLabel('Title')).toHaveValue(title);
  await form.getByRole('button', { name: 'Discard', exact: true }).click();
  await expect(en.getByLabel('Title')).toHaveValue('');
  // After Discard the form counts as unchanged, so Back closes it with no question. Had any typing
  // been left, the dialog would keep the form open and the count below would fail.
  await form.getByRole('button', { name: 'Back' }).click();
  await expect(form).toHaveCount(0);
});

test('script in an agreement body stays inert in the preview', async ({ console, page }) => {
  // Registered before the first navigation, so a dialog at any later step is recorded.
  const opened = forbidDialogs(page);
  const title = uniqueTitle('Inert terms');
  const list = await openAgreements(console);
  const form = await openNewDraft(list);
  // Three ways for script to run are combined: an error handler on an image that cannot load, a
  // `javascript:` link and a script element. The same body goes into each language, so it does not
  // matter which one a preview shows.
  const hostile =
    '# Terms\n\n<img src=x onerror=alert(1)>\n\n[x](javascript:alert(1)) and <script>alert(2)</script>';
  await fillLanguage(form, 'en', title, hostile);
  await fillLanguage(form, 'zh-CN', '条款', hostile);
  await fillLanguage(form, 'zh-TW', '條款', hostile);

  await form.getByRole('button', { name: 'Preview', exact: true }).click();
  const preview = form.getByRole('region', { name: /^Preview \[/ });
  // The heading proves that the body was rendered. Without it, the zero counts below would also
  // pass on an empty preview.
  await expect(preview.getByRole('heading', { name: 'Terms' })).toBeVisible();
  await expect(preview.locator('img, script, [onerror]')).toHaveCount(0);
  // The `i` flag compares the attribute without regard to case, so a differently cased scheme is
  // caught as well.
  await expect(preview.locator('a[href^="javascript" i]')).toHaveCount(0);
  const link = preview.getByText('x', { exact: true });
  // The label stays visible as text. Clicking it checks behaviour on top of markup: had the link
  // kept its script, the dialog would land in `opened`.
  await link.click();
  expect(opened).toEqual([]);

  // Stored and shown back by the document's own preview, it is just as harmless.
  await form.getByRole('button', { name: 'Create agreement draft' }).click();
  await expect(form).toHaveCount(0);
  // The first button in the row opens the detail, whose preview renders what the server returned
  // and not the form's fields.
  await documentRow(list, title).getByRole('button').first().click();
  const detailPreview = page.getByRole('region', { name: /^Preview \[/ });
  await expect(detailPreview.getByRole('heading', { name: 'Terms' })).toBeVisible();
  await expect(
    detailPreview.locator('img, script, [onerror], a[href^="javascript" i]'),
  ).toHaveCount(0);
  expect(opened).toEqual([]);
});

test('the draft form and the editor have no serious accessibility findings', async ({
  console,
  page,
}) => {
  // Keeps just the findings axe rates serious or critical, and reports each node's HTML. Its
  // expectations are hard, so findings in the draft form end the test before the editor is
  // reached.
  const serious = async () => {
    await screenSettled(page);
    const results = await new AxeBuilder({ page }).analyze();
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.html) }));
  };
  const list = await openAgreements(console);
  const form = await openNewDraft(list);
  await fillLanguage(form, 'en', uniqueTitle('Checked terms'), '# Terms\n\n- one');
  expect(await serious()).toEqual([]);
  await form.getByRole('button', { name: 'Back' }).click();
  // "Discard changes" is chosen over "Leave", which would keep the texts and offer them the next
  // time the form opens.
  await page
    .getByRole('dialog', { name: 'Leave without saving?' })
    .getByRole('button', { name: 'Discard changes' })
    .click();
  await expect(form).toHaveCount(0);

  await list.getByRole('button', { name: '编辑' }).first().click();
  const editor = page.getByTestId('agreement-content-edit-page');
  await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
  expect(await serious()).toEqual([]);
});

/** A fresh draft made through the API, with texts of its own; returns its English title. */
async function createDraft(request: APIRequestContext, base: string): Promise<string> {
  const title = uniqueTitle(base);
  const token = await apiAccessToken(request, accounts.operator);
  const response = await request.post('/api/admin/legal/agreements/documents/', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      doc_type: 'merchant_service_agreement',
      title_translations: { en: title, 'zh-CN': '协议', 'zh-TW': '協議' },
      body_translations: { en: 'Body en', 'zh-CN': '正文', 'zh-TW': '正文' },
    },
  });
  // Checked here so that a refused request fails with its status, not later as a row that cannot
  // be found.
  expect(response.status()).toBe(201);
  return title;
}

/** Another tab of the same browser, signed in through the session the tabs share. */
async function openSecondTab(context: BrowserContext): Promise<ConsolePage> {
  // Pages of one context share cookies and local storage, but each has its own session storage.
  // The tab should therefore reach the operator's console without signing in.
  const tab = new ConsolePage(await context.newPage());
  await tab.page.goto('/');
  await tab.expectConsole('operator');
  return tab;
}

/** Reloads the page, which opens the draft form again (with the list beneath it). */
async function reloadDraft(console: ConsolePage): Promise<Locator> {
  // The draft form must be open when this is called. It waits for the submit button, so restored
  // values can be asserted straight away.
  await console.page.reload();
  const form = console.page.getByTestId('agreement-draft-create-page');
  await expect(form.getByRole('button', { name: 'Create agreement draft' })).toBeVisible();
  return form;
}

test('each tab keeps its own typing over a reload, and a new tab is offered a copy', async ({
  console,
  context,
}) => {
  const formA = await openNewDraft(await openAgreements(console));
  await fillLanguage(formA, 'en', 'Typed in A', 'Body A');

  const tabB = await openSecondTab(context);
  await tabB.openSettings();
  await tabB.settingsEntry('Agreements Management').click();
  let formB = await openNewDraft(tabB.page.getByTestId('agreement-versions-page'));
  // A's typing is offered, neither taken silently nor thrown away; B turns it down.
  const offer = formB.getByRole('alert').filter({ hasText: /typed in another tab, were found/ });
  await expect(offer).toBeVisible();
  // Turning the offer down must not erase the copy for its owner; the reload of the first tab
  // below checks that.
  await offer.getByRole('button', { name: 'Discard' }).click();
  await expect(offer).toHaveCount(0);
  await fillLanguage(formB, 'en', 'Typed in B', 'Body B');

  // Takes the form as an argument because the variables are pointed at new locators after the
  // reloads and a third form joins in.
  const titleOf = (form: Locator) =>
    form.getByRole('region', { name: 'en', exact: true }).getByLabel('Title');
  const reopenedA = await reloadDraft(console);
  await expect(titleOf(reopenedA)).toHaveValue('Typed in A');
  await expect(reopenedA.getByText(/Unsaved texts from .* were restored\./)).toBeVisible();
  formB = await reloadDraft(tabB);
  // Each tab gets its own text back, although the other tab's typing was present in the same
  // browser.
  await expect(titleOf(formB)).toHaveValue('Typed in B');

  // A third tab has nothing of its own: it is offered the newest copy and may take it.
  const tabC = await openSecondTab(context);
  await tabC.openSettings();
  await tabC.settingsEntry('Agreements Management').click();
  const formC = await openNewDraft(tabC.page.getByTestId('agreement-versions-page'));
  // The copy is offered but not applied: the title stays empty until Restore is pressed. B typed
  // after A, so the newest copy is B's.
  await expect(titleOf(formC)).toHaveValue('');
  await formC.getByRole('button', { name: 'Restore' }).click();
  await expect(titleOf(formC)).toHaveValue('Typed in B');
  await expect(formC.getByText(/Unsaved texts from .* were restored\./)).toBeVisible();
});

test('the picked effective date comes back with the typing after a reload', async ({
  console,
  page,
}) => {
  const form = await openNewDraft(await openAgreements(console));
  await fillLanguage(form, 'en', uniqueTitle('Dated terms'), 'Body');
  await form.getByRole('button', { name: 'Choose the effective date' }).click();
  const calendar = page.getByRole('dialog', { name: 'Effective at' });
  await calendar.getByRole('gridcell', { name: '15', exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByTestId('effective-at-value')).toHaveText(/^\d{4}-\d\d-15 00:00$/);
  // The full date is remembered as shown, since its month varies from run to run. `textContent`
  // may return null by its type, hence the fallback where it is compared.
  const shown = await form.getByTestId('effective-at-value').textContent();

  const again = await reloadDraft(console);
  await expect(again.getByText(/Unsaved texts from .* were restored\./)).toBeVisible();
  await expect(again.getByTestId('effective-at-value')).toHaveText(shown ?? '');
});

test('a save over texts another tab saved meanwhile asks first and loses nothing', async ({
  console,
  context,
  request,
}) => {
  // The document belongs to this test alone, so the overwriting save at the end cannot disturb
  // tests running beside it.
  const title = await createDraft(request, 'Shared terms');
  const openEditor = async (tab: ConsolePage, list: Locator) => {
    await documentRow(list, title).getByRole('button', { name: '编辑' }).click();
    const editor = tab.page.getByTestId('agreement-content-edit-page');
    await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
    return editor;
  };
  const listA = await openAgreements(console);
  const editorA = await openEditor(console, listA);
  const tabB = await openSecondTab(context);
  await tabB.openSettings();
  await tabB.settingsEntry('Agreements Management').click();
  const listB = tabB.page.getByTestId('agreement-versions-page');
  // Both editors are open before anything is saved and so start from the same texts. Opened after
  // A's save, B would already hold the new text and there would be no conflict.
  const editorB = await openEditor(tabB, listB);

  await editorA.getByRole('textbox', { name: '[en] Agreement Body' }).fill('Saved by A');
  await editorA.getByRole('button', { name: 'Save' }).click();
  // A's save has to be finished before B saves, because B must be the one that meets changed
  // texts.
  await expect(editorA).toHaveCount(0);

  const bodyB = editorB.getByRole('textbox', { name: '[en] Agreement Body' });
  await bodyB.fill('Typed by B');
  await editorB.getByRole('button', { name: 'Save' }).click();
  // Said where Save is, in the bar that stays in view, and announced.
  const bar = editorB.getByTestId('agreement-editor-actions');
  const conflict = bar.getByRole('alert').filter({ hasText: 'changed since you opened them' });
  await expect(conflict).toBeVisible();
  await expect(bar.getByTestId('agreement-save-status')).toHaveText('Not saved');
  const shown = await bar.boundingBox();
  // The bounding box is measured from the top of the viewport, so top plus height is the bar's
  // lower edge. Half a pixel is allowed for rounding: in a viewport 720 high, an edge at 720.5
  // still passes. The bar was just asserted through its visible alert, so the box is not null.
  expect(shown!.y + shown!.height).toBeLessThanOrEqual(tabB.page.viewportSize()!.height + 0.5);
  // The refused save must leave B's typing in the field; the same is checked again after the
  // server's texts have been viewed.
  await expect(bodyB).toHaveValue('Typed by B');

  await conflict.getByRole('button', { name: 'View current texts' }).click();
  const current = tabB.page.getByRole('dialog', { name: 'Current texts on the server' });
  await expect(current).toContainText('Saved by A');
  await current.getByRole('button', { name: 'Close' }).click();
  await expect(current).toHaveCount(0);
  await expect(bodyB).toHaveValue('Typed by B');

  await conflict.getByRole('button', { name: 'Save mine anyway' }).click();
  await expect(editorB).toHaveCount(0);
  // Opening the editor again reads the stored text, which shows that B's version replaced A's on
  // the server and not just on screen.
  const reopened = await openEditor(tabB, listB);
  await expect(reopened.getByRole('textbox', { name: '[en] Agreement Body' })).toHaveValue(
    'Typed by B',
  );
});
