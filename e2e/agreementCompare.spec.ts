/*
 * Checks how the agreements list marks its versions and how two versions are compared word by
 * word. Both tests enter through `openAgreements` and pick seeded rows with `row`; the comparison
 * is read through `titleMarks`, which exposes the deleted and inserted words of one language. The
 * steps navigate and read without saving anything.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ConsolePage } from './fixtures';

async function openAgreements(console: ConsolePage): Promise<Locator> {
  await console.signInAs('operator');
  await console.openSettings();
  await console.settingsEntry(/Agreements Management/).click();
  const versions = console.page.getByTestId('agreement-versions-page');
  await expect(versions.getByRole('heading', { name: '协议管理' })).toBeVisible();
  return versions;
}

/** The row of a seeded version, found by its title. */
function row(versions: Locator, version: number): Locator {
  // `hasText` matches substrings, so version 1 would also match a title ending in "v10". The
  // seeded numbers must not be prefixes of one another.
  return versions
    .getByRole('listitem')
    .filter({ hasText: `Merchant Service Agreement v${version}` });
}

/** The marked words of one language's title in the compare view. */
function titleMarks(page: Page, language: string) {
  const section = page
    .getByTestId('agreement-compare-page')
    .getByRole('region', { name: `[${language}]` });
  // These are locators, not results: they are evaluated when an assertion uses them, so they
  // follow a page that is still loading.
  return {
    section,
    removed: section.locator('del'),
    inserted: section.locator('ins'),
  };
}

test('the live version is marked, and the rejected one shows its note', async ({ console }) => {
  const versions = await openAgreements(console);
  await expect(row(versions, 2).getByTestId('agreement-live-marker')).toHaveText('Live version');
  await expect(row(versions, 4).getByTestId('agreement-live-marker')).toHaveCount(0);
  await expect(row(versions, 5).getByTestId('agreement-review-note')).toHaveText(
    "Reviewer's note: Section 2 must state the deposit amount.",
  );
});

test('a draft compared with the live version marks inserted and removed words, also after a reload', async ({
  console,
  page,
}) => {
  const versions = await openAgreements(console);
  await row(versions, 4).getByRole('button').first().click();
  const detail = page.getByTestId('agreement-document-detail-page');
  await detail.getByRole('button', { name: 'Compare with the active version' }).click();
  // Both version ids are in the path, so the reload below can rebuild the same comparison.
  await expect(page).toHaveURL(/\/admin\/console\/agreements\/\d+\/compare\/\d+$/);

  // Run before and after the reload. The titles end in "v2" and "v4", so the first removed word is
  // "v2" and the first inserted one "v4". The Chinese check looks just for the digit inside the
  // marked text.
  const checkMarks = async () => {
    const en = titleMarks(page, 'en');
    await expect(en.section.getByTestId('agreement-compare-count')).toHaveText(/changes?$/);
    await expect(en.removed.first()).toHaveText('v2');
    await expect(en.inserted.first()).toHaveText('v4');
    const zh = titleMarks(page, 'zh-CN');
    await expect(zh.removed.first()).toContainText('2');
    await expect(zh.inserted.first()).toContainText('4');
  };
  await checkMarks();
  await page.reload();
  await checkMarks();

  // Any two versions of the list: the archived first version against the draft.
  const compare = page.getByTestId('agreement-compare-page');
  // Changing the earlier side recomputes the marks: the first removed word turns from "v2" into
  // "v1".
  await compare.getByRole('combobox', { name: 'Earlier' }).selectOption({ label: 'Version 1' });
  await expect(titleMarks(page, 'en').removed.first()).toHaveText('v1');

  await compare.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toBeVisible();
});
