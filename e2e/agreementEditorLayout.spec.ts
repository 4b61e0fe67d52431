/*
 * Drives the agreement editor in a real browser and checks where its parts stand, what its save
 * status says and what survives a reload. A test first creates a document through the API, then
 * signs in and opens that document's edit page by id. Locators are lazy, so the ones made before a
 * reload or a tab change find their elements again afterwards. The phone tests run at the default
 * viewport, while the tablet group sets its own. The simulated keyboard lives in the page's window
 * and vanishes with the next page load.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { accounts, apiAccessToken, type ConsolePage, expect, test } from './fixtures';
import { screenSettled } from './waits';

// Every test writes a document of its own on the worker's server.
let counter = 0;
/**
 * The time in base 36 separates runs, and the counter separates two titles made within the same
 * millisecond.
 */
const uniqueTitle = (base: string) => `${base} ${Date.now().toString(36)}-${(counter += 1)}`;

/**
 * One heading and 400 bullets: the heading is what the preview checks look for, and the length
 * makes both the field and the preview overflow. Only the English text gets it; the Chinese bodies
 * stay a few characters long.
 */
const longBody = `# Terms\n\n${'- the merchant pays on time and keeps the kitchen clean\n'.repeat(400)}`;

/**
 * Goes through the API rather than the create form, so a test of the editor doesn't depend on that
 * form. The numeric id comes back as a string, ready for the edit URL.
 */
async function createDocument(request: APIRequestContext, title: string): Promise<string> {
  const token = await apiAccessToken(request, accounts.operator);
  const texts = (en: string, zhCN: string, zhTW: string) => ({ en, 'zh-CN': zhCN, 'zh-TW': zhTW });
  const response = await request.post('/api/admin/legal/agreements/documents/', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      doc_type: 'merchant_service_agreement',
      title_translations: texts(title, `${title} 简`, `${title} 繁`),
      body_translations: texts(longBody, '## 条款\n\n正文', '## 條款\n\n正文'),
    },
  });
  // Stops here on a refused request, before a missing id could turn into the string "undefined" in
  // a URL.
  expect(response.ok()).toBe(true);
  return String(((await response.json()) as { id: number }).id);
}

/**
 * Waits for Save to show, so callers may type at once. The returned locator holds no element and
 * stays usable after a reload of the same page.
 */
async function openEditor(console: ConsolePage, id: string): Promise<Locator> {
  await console.signInAs('operator');
  await console.page.goto(`/admin/console/agreements/${id}/edit`);
  const editor = console.page.getByTestId('agreement-content-edit-page');
  await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
  return editor;
}

/**
 * Fields are told apart by accessible name alone, for example "[zh-TW] Agreement Title", so those
 * labels have to stay in step with this pattern.
 */
const field = (editor: Locator, language: string, what: 'Title' | 'Body') =>
  editor.getByRole('textbox', { name: `[${language}] Agreement ${what}` });

/**
 * Scans only after the screen has settled. Each violation becomes its rule id plus the selectors
 * it hit, so a failed comparison with an empty list prints what to look at.
 */
async function violations(page: Page) {
  await screenSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' '))}`);
}

/**
 * The coordinates are relative to the viewport, which lets callers compare them with the
 * viewport's size. An element that isn't visible has no box and throws instead of yielding
 * numbers.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
};

/** The visual viewport shrinks by `height` at the bottom, as it does for an on-screen keyboard. */
async function showKeyboard(page: Page, height: number) {
  // The callback runs in the browser and can't see this function's variables, so the height is
  // passed in as an argument.
  await page.evaluate((covered) => {
    const viewport = window.visualViewport!;
    // An own property on the object hides the built-in getter. innerHeight stays as it was, so
    // only code that reads the visual viewport notices the keyboard.
    Object.defineProperty(viewport, 'height', {
      configurable: true,
      get: () => window.innerHeight - covered,
    });
    // Redefining the property fires nothing by itself; listeners read the new height only because
    // of this event.
    viewport.dispatchEvent(new Event('resize'));
  }, height);
}

/** The action bar stands wholly in what shows of the page, above `covered` pixels at its bottom. */
async function expectBarInView(page: Page, bar: Locator, covered = 0) {
  // On the 820 by 1180 tablet with 320 covered, the bar has to end at 860 or above. The half pixel
  // below allows for fractional layout, and polling gives the bar time to move.
  const bottom = page.viewportSize()!.height - covered;
  await expect
    .poll(async () => {
      const { y, height } = await box(bar);
      return y >= 0 && y + height <= bottom + 0.5;
    })
    .toBe(true);
}

/** Typing in the first field of the editor and of the draft form, the bar stays in view. */
async function checkBarWhileTyping(console: ConsolePage, page: Page, id: string) {
  const editor = await openEditor(console, id);
  const bar = editor.getByTestId('agreement-editor-actions');
  await field(editor, 'en', 'Title').click();
  // Moves the caret to the end so that the text is appended; real key presses follow, as a person
  // would type.
  await field(editor, 'en', 'Title').press('End');
  await field(editor, 'en', 'Title').pressSequentially(' v2');
  await expect(bar.getByTestId('agreement-save-status')).toHaveText(/^Kept on this device/);
  await expect(bar.getByRole('button', { name: 'Save' })).toBeVisible();
  await expectBarInView(page, bar);
  await showKeyboard(page, 320);
  await expectBarInView(page, bar, 320);
  // The bar's move must not take the focus from the field, which would close a real keyboard.
  await expect(field(editor, 'en', 'Title')).toBeFocused();

  // A full page load, which also drops the simulated keyboard: the form's bar is checked first
  // with nothing covered, then again with 320 pixels covered.
  await page.goto('/admin/console/agreements/new');
  const form = page.getByTestId('agreement-draft-create-page');
  // Without the exact match, "en" would also match a region whose name merely contains those
  // letters.
  const title = form.getByRole('region', { name: 'en', exact: true }).getByLabel('Title');
  await title.fill('Kept in view');
  const formBar = form.getByTestId('agreement-editor-actions');
  await expect(formBar.getByTestId('agreement-save-status')).toHaveText(/^Kept on this device/);
  await expect(formBar.getByRole('button', { name: 'Create agreement draft' })).toBeVisible();
  await expectBarInView(page, formBar);
  await showKeyboard(page, 320);
  await expectBarInView(page, formBar, 320);
}

test('on a phone the status and Save stay in view while typing, above the keyboard', async ({
  console,
  page,
  request,
}) => {
  await checkBarWhileTyping(console, page, await createDocument(request, uniqueTitle('Bar terms')));
});

test('the status says kept, survives a reload, says not saved after a failure and saved after a save', async ({
  console,
  page,
  request,
}) => {
  const title = uniqueTitle('Status terms');
  const id = await createDocument(request, title);
  let editor = await openEditor(console, id);
  const status = editor.getByTestId('agreement-save-status');
  await expect(status).toHaveText('');

  await field(editor, 'en', 'Title').fill(`${title} v2`);
  await expect(status).toHaveText(/^Kept on this device · \d{4}-\d\d-\d\d \d\d:\d\d$/);
  // Announced without moving the focus off the field.
  await expect(status).toHaveAttribute('aria-live', 'polite');
  await expect(field(editor, 'en', 'Title')).toBeFocused();

  // Nothing has been sent to the server yet, so the new title can only come back from what the
  // device kept.
  await page.reload();
  editor = page.getByTestId('agreement-content-edit-page');
  await expect(editor.getByText(/Unsaved texts from .* were restored\./)).toBeVisible();
  await expect(field(editor, 'en', 'Title')).toHaveValue(`${title} v2`);
  await expect(status).toHaveText(/^Kept on this device · /);

  // Answers in the server's place, so the failed save changes nothing there. The route is removed
  // again before the second Save, which has to get through.
  await page.route('**/api/i18n/translations/bulk/', (route) =>
    route.fulfill({ status: 500, json: { detail: 'down' } }),
  );
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(status).toHaveText('Not saved');
  await page.unroute('**/api/i18n/translations/bulk/');

  await editor.getByRole('button', { name: 'Save' }).click();
  // The editor closes once the save succeeds. Waiting for that keeps the next navigation from
  // cutting the request short.
  await expect(editor).toHaveCount(0);
  await page.goto(`/admin/console/agreements/${id}/edit`);
  await expect(field(editor, 'en', 'Title')).toHaveValue(`${title} v2`);
  await expect(status).toHaveText(/^Saved · \d{4}-\d\d-\d\d \d\d:\d\d$/);
  // No restore message means the title shown above came from the server and not from a kept draft.
  await expect(editor.getByText(/were restored/)).toHaveCount(0);
});

test('on a phone a toggle switches between the fields and a full-height preview', async ({
  console,
  page,
  request,
}) => {
  const id = await createDocument(request, uniqueTitle('Phone terms'));
  const editor = await openEditor(console, id);
  const preview = editor.getByRole('region', { name: 'Preview [en]' });
  await expect(field(editor, 'en', 'Body')).toBeVisible();
  await expect(preview).toBeHidden();

  await editor.getByRole('button', { name: 'Preview', exact: true }).click();
  await expect(preview.getByRole('heading', { name: 'Terms' })).toBeVisible();
  await expect(field(editor, 'en', 'Body')).toBeHidden();
  // The long body gets the screen's height, not a 260 px box.
  const body = await box(preview.getByTestId('agreement-preview-body'));
  expect(body.height).toBeGreaterThan(300);
  // The text is far longer than the screen, so the preview body has to end within the viewport and
  // scroll inside itself.
  expect(body.y + body.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  // Changing the language keeps the preview open, and going back to the fields below keeps the
  // language.
  await editor.getByRole('tab', { name: 'zh-TW' }).click();
  await expect(editor.getByRole('region', { name: 'Preview [zh-TW]' })).toContainText('條款');

  await editor.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(field(editor, 'zh-TW', 'Body')).toBeVisible();
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('the status and Save stay in view while typing, above the keyboard', async ({
    console,
    page,
    request,
  }) => {
    await checkBarWhileTyping(
      console,
      page,
      await createDocument(request, uniqueTitle('Tablet bar terms')),
    );
  });

  test('a reload opens the editor on the language that was being edited', async ({
    console,
    page,
    request,
  }) => {
    const id = await createDocument(request, uniqueTitle('Language terms'));
    const editor = await openEditor(console, id);
    await editor.getByRole('tab', { name: 'zh-TW' }).click();
    await field(editor, 'zh-TW', 'Title').fill('繁體標題');
    // Follows the typing directly, without waiting for the kept status, so the text and the
    // language must both survive a reload that comes at once.
    await page.reload();
    await expect(editor.getByRole('tab', { name: 'zh-TW' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(field(editor, 'zh-TW', 'Title')).toBeVisible();
    await expect(field(editor, 'zh-TW', 'Title')).toHaveValue('繁體標題');
    await expect(editor.getByRole('region', { name: 'Preview [zh-TW]' })).toBeVisible();
  });

  test('fields and preview stand side by side at full height; each language keeps its scroll', async ({
    console,
    page,
    request,
  }) => {
    const id = await createDocument(request, uniqueTitle('Tablet terms'));
    const editor = await openEditor(console, id);
    const body = field(editor, 'en', 'Body');
    const preview = editor.getByRole('region', { name: 'Preview [en]' });
    await expect(preview.getByRole('heading', { name: 'Terms' })).toBeVisible();
    const fields = await box(body);
    const shown = await box(preview);
    // The preview begins right of the field's right edge and, by the next check, above its bottom
    // edge: beside it, not stacked under it.
    expect(shown.x).toBeGreaterThanOrEqual(fields.x + fields.width);
    expect(shown.y).toBeLessThan(fields.y + fields.height);
    const previewBody = await box(preview.getByTestId('agreement-preview-body'));
    expect(previewBody.height).toBeGreaterThan(600);
    expect(await violations(page)).toEqual([]);

    // The English body is scrolled; another language and back leaves it where it was.
    await body.evaluate((area) => (area.scrollTop = 2000));
    // Read back because the browser limits scrollTop to the range that exists. The lower bound
    // then proves a real scroll; otherwise comparing 0 with 0 at the end would pass.
    const scrolled = await body.evaluate((area) => area.scrollTop);
    expect(scrolled).toBeGreaterThan(1000);
    await editor.getByRole('tab', { name: 'zh-CN' }).click();
    await expect(field(editor, 'zh-CN', 'Title')).toBeVisible();
    await expect(body).toBeHidden();
    await expect(editor.getByRole('region', { name: 'Preview [zh-CN]' })).toContainText('条款');
    await editor.getByRole('tab', { name: 'en' }).click();
    await expect(body).toBeVisible();
    expect(await body.evaluate((area) => area.scrollTop)).toBe(scrolled);

    // Side by side: two languages next to each other, for translating.
    await editor.getByLabel('Side by side').check();
    await expect(preview).toBeHidden();
    const left = await box(field(editor, 'en', 'Title'));
    const right = await box(field(editor, 'zh-CN', 'Title'));
    expect(right.x).toBeGreaterThanOrEqual(left.x + left.width);
    // Tops within 4 pixels count as the same row.
    expect(Math.abs(right.y - left.y)).toBeLessThan(4);
    // Scanned a second time because the two-language layout shows a different set of elements.
    expect(await violations(page)).toEqual([]);
  });
});
