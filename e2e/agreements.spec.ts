import type { Locator, Page } from '@playwright/test';
import { accounts, apiAccessToken, expect, test, type ConsolePage } from './fixtures';

// These tests change the demo data: each runs against a database of its own.
test.use({ ownServer: true });

async function openAgreements(console: ConsolePage): Promise<Locator> {
  await console.signInAs('operator');
  await console.openSettings();
  await console.settingsEntry(/Agreements Management/).click();
  const page = console.page.getByTestId('agreement-versions-page');
  await expect(page.getByRole('heading', { name: '协议管理' })).toBeVisible();
  return page;
}

/** The row of a seeded version, found by its title. */
function row(versions: Locator, version: number): Locator {
  return versions
    .getByRole('listitem')
    .filter({ hasText: `Merchant Service Agreement v${version}` });
}

async function expectStatus(versions: Locator, version: number, label: string) {
  await expect(row(versions, version).getByTestId('agreement-status')).toHaveText(label);
}

function detailPage(page: Page): Locator {
  return page.getByTestId('agreement-document-detail-page');
}

test.describe('agreements', () => {
  test('an operator sees the demo versions with their status labels', async ({ console }) => {
    const versions = await openAgreements(console);
    await expectStatus(versions, 1, '归档');
    await expectStatus(versions, 2, '生效');
    await expectStatus(versions, 3, '审核中');
    // The operator account writes its own agreement: it may start a draft, not copy one.
    await expect(versions.getByRole('button', { name: '新建协议' })).toBeVisible();
    await expect(versions.getByRole('button', { name: '复制协议' })).toHaveCount(0);
    // Review and activation are an administrator's: the version in review offers nothing.
    await expect(row(versions, 3).getByRole('button', { name: '通过' })).toHaveCount(0);
    await expect(row(versions, 2).getByRole('button', { name: '查看详情' })).toBeVisible();
    // With no button, the version in review shows that it opens, and it does.
    await expect(row(versions, 3).getByTestId('card-list-row-chevron')).toBeVisible();
    await expect(row(versions, 2).getByTestId('card-list-row-chevron')).toHaveCount(0);
    await row(versions, 3).getByTestId('card-list-row-chevron').click();
    await expect(
      console.page.getByTestId('agreement-document-detail-page').getByText('Version: 3'),
    ).toBeVisible();
  });

  test('an operator submits the draft for review', async ({ console }) => {
    const versions = await openAgreements(console);
    const draft = row(versions, 4);
    await expectStatus(versions, 4, 'Draft');
    await expect(draft.getByRole('button', { name: '编辑' })).toBeVisible();
    await draft.getByRole('button', { name: '提交审核' }).click();
    await expectStatus(versions, 4, '审核中');
    await expect(draft.getByRole('button', { name: '提交审核' })).toHaveCount(0);
  });

  test('a double click on 提交审核 sends one request', async ({ console, page, request }) => {
    // A draft of this test's own, made through the API.
    const title = `Double tap ${Date.now().toString(36)}`;
    const token = await apiAccessToken(request, accounts.operator);
    const created = await request.post('/api/admin/legal/agreements/documents/', {
      headers: { authorization: `Bearer ${token}` },
      data: {
        doc_type: 'merchant_service_agreement',
        title_translations: { en: title, 'zh-CN': '协议', 'zh-TW': '協議' },
        body_translations: { en: 'Body', 'zh-CN': '正文', 'zh-TW': '正文' },
      },
    });
    expect(created.status()).toBe(201);
    const submits: string[] = [];
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().includes('/submit-review/')) {
        submits.push(sent.url());
      }
    });
    const versions = await openAgreements(console);
    const draft = versions.getByRole('listitem').filter({ hasText: title });
    await expect(draft.getByTestId('agreement-status')).toHaveText('Draft');
    await draft.getByRole('button', { name: '提交审核' }).dblclick();
    await expect(draft.getByTestId('agreement-status')).toHaveText('审核中');
    expect(submits).toHaveLength(1);
  });

  test('an operator reads a document and its preview', async ({ console, page }) => {
    const versions = await openAgreements(console);
    await row(versions, 2).getByRole('button', { name: '查看详情' }).click();
    const detail = detailPage(page);
    await expect(
      detail.getByRole('heading', { level: 2, name: 'Merchant Service Agreement v2' }),
    ).toBeVisible();
    await expect(detail.getByText('Preview [en]')).toBeVisible();
    await expect(detail.getByText('Document Type: merchant_service_agreement')).toBeVisible();
    await expect(detail.getByText('Version: 2')).toBeVisible();
    await expect(detail.getByText('Status: 生效')).toBeVisible();
    // An operator gets no workflow control here.
    await expect(detail.getByRole('button', { name: 'Create Draft' })).toHaveCount(0);

    // Back, then a tap on a row (not its button) opens the same screen.
    await detail.getByRole('button', { name: 'Back' }).click();
    await row(versions, 1).getByText('Merchant Service Agreement v1').click();
    await expect(detail.getByText('Status: 归档')).toBeVisible();
  });
});
