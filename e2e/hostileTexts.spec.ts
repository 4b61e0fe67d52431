/*
 * Creates agreement documents with extreme bodies through the API, opens them in the console and
 * checks that each view settles without blocking the page for long. A test signs in twice: once
 * through the API to create or list documents, once in the console to visit their pages. An init
 * script gathers long-task durations on the window object of each loaded page, and expectCalm
 * reads them back. It must therefore follow a wait for the view itself, or it would judge a page
 * that has not done its work yet.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { accounts, apiAccessToken, expect, test } from './fixtures';

/**
 * Bodies the server accepts that once held a tab for seconds or minutes, or broke the Markdown
 * view; `note` is what the view says when it shows the body as plain text (none: it shows the body
 * as it is, formatted or plain).
 */
const nestingNote = 'This text is nested too deeply to show formatted: it is shown as plain text.';
const sizeNote =
  'This text is too long or too intricate to show formatted: it is shown as plain text.';

/**
 * One test is generated for each entry, so the names must differ. The bracket run stands here
 * twice: alone it expects no note, under a heading it expects sizeNote. Where `heading` is given,
 * that heading must be in the rendered view; 'Clause 1500' comes from the last index, 1499, so
 * finding it shows that the text was rendered to its end.
 */
const hostileBodies: { name: string; body: string; note: string | null; heading?: string }[] = [
  {
    name: '100 kB of list markers under a heading',
    body: `# deep\n\n${'- '.repeat(50_000)}x\n`,
    note: nestingNote,
  },
  { name: '2,000 list markers', body: '- '.repeat(2_000), note: nestingNote },
  {
    name: '3,000 quote marks under a heading',
    body: `# quotes\n\n${'>'.repeat(3_000)}`,
    note: nestingNote,
  },
  {
    name: '100,000 opening then 90,000 closing brackets',
    body: `${'['.repeat(100_000)}${']'.repeat(90_000)}`,
    note: null,
  },
  {
    name: 'the same brackets under a heading',
    body: `# links\n\n${'['.repeat(100_000)}${']'.repeat(90_000)}`,
    note: sizeNote,
  },
  {
    name: 'a list nested 400 deep',
    body: Array.from({ length: 400 }, (_, level) => `${'  '.repeat(level)}- item ${level}`).join(
      '\n',
    ),
    note: nestingNote,
  },
  { name: 'unmatched emphasis marks', body: `# marks\n\n${'**a*'.repeat(20_000)}`, note: sizeNote },
  { name: 'unclosed links', body: `# links\n\n${'[a](b'.repeat(20_000)}`, note: sizeNote },
  {
    name: 'a long, well-formed agreement',
    body: Array.from(
      { length: 1_500 },
      (_, index) =>
        `## Clause ${index + 1}\n\nThe merchant pays the *fee* on time, as [the terms](https://example.com/${index}) say.\n\n- one\n- two`,
    ).join('\n\n'),
    note: null,
    heading: 'Clause 1500',
  },
];

const texts = (en: string, zhCN: string, zhTW: string) => ({ en, 'zh-CN': zhCN, 'zh-TW': zhTW });

/**
 * Fetches a token of its own on each call, so it needs no console session. The same body goes in
 * for all three languages, which makes the compare page work through the heavy text three times.
 */
async function createDocument(
  request: APIRequestContext,
  title: string,
  body: string,
): Promise<string> {
  const token = await apiAccessToken(request, accounts.operator);
  const response = await request.post('/api/admin/legal/agreements/documents/', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      doc_type: 'merchant_service_agreement',
      title_translations: texts(title, `${title} 简`, `${title} 繁`),
      body_translations: texts(body, body, body),
    },
  });
  // The answer's text is the assertion's message, so a refused body fails with the server's own
  // reason.
  expect(response.ok(), await response.text()).toBe(true);
  return String(((await response.json()) as { id: number }).id);
}

/**
 * Asks for one page of 100 rows. `active` is the first row with that status, and the compare step
 * relies on such a row being there.
 */
async function documentIds(request: APIRequestContext): Promise<{ all: string[]; active: string }> {
  const token = await apiAccessToken(request, accounts.operator);
  const response = await request.get('/api/admin/legal/agreements/documents/?page_size=100', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  const answer = (await response.json()) as { results: { id: number; status: string }[] };
  const rows = answer.results;
  return {
    all: rows.map((row) => String(row.id)),
    active: String(rows.find((row) => row.status === 'active')?.id),
  };
}

/** Long tasks of each page from its start, read back when a view has settled. */
test.beforeEach(async ({ context }) => {
  // Runs before the page's own scripts on each full load, so each page.goto starts with an empty
  // list and an earlier page's tasks are not counted again.
  await context.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: true });
  });
});

/** A few idle turns of the page: the pieces of a long text render one task after the other. */
async function idle(page: Page) {
  for (let turn = 0; turn < 3; turn += 1) {
    // The timeout makes the callback run after about two seconds even if the page never goes idle,
    // so a busy page slows a turn but does not hang it.
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 2_000 })),
    );
  }
}

async function longestTask(page: Page): Promise<number> {
  // The leading 0 is the result when no long task was recorded; Math.max of nothing would be
  // -Infinity.
  return page.evaluate(() =>
    Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks),
  );
}

/** The preview has its answer: formatted, plain with its note, or plain as it stands. */
async function previewShown(preview: Locator, note: string | null, heading?: string) {
  const body = preview.getByTestId('agreement-preview-body');
  await expect(body).toBeVisible();
  // Order matters here: a count of 0 also holds for a view that has not rendered, so the body must
  // be visible first, and the busy mark gone before the absence of a note means anything.
  await expect(body.locator('[aria-busy="true"]')).toHaveCount(0, { timeout: 15_000 });
  if (note === null) await expect(body.getByTestId('agreement-plain-note')).toHaveCount(0);
  else await expect(body.getByTestId('agreement-plain-note')).toHaveText(note);
  if (heading) await expect(body.getByRole('heading', { name: heading })).toBeAttached();
}

async function expectCalm(page: Page) {
  await idle(page);
  await expect(page.getByText(/could not be shown/)).toHaveCount(0);
  // Browsers report a task as long from 50 ms on, so one of 120 ms is recorded and accepted, while
  // one of 201 ms fails.
  expect(await longestTask(page)).toBeLessThanOrEqual(200);
}

for (const { name, body, note, heading } of hostileBodies) {
  test(`${name}: detail, editor preview and compare stay responsive`, async ({
    console,
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const id = await createDocument(request, `Hostile ${name}`, body);
    const { active } = await documentIds(request);
    await console.signInAs('operator');

    await test.step('detail', async () => {
      await page.goto(`/admin/console/agreements/${id}`);
      const detail = page.getByTestId('agreement-document-detail-page');
      await previewShown(detail.getByRole('region', { name: 'Preview [en]' }), note, heading);
      await expectCalm(page);
    });

    await test.step('editor preview', async () => {
      await page.goto(`/admin/console/agreements/${id}/edit`);
      const editor = page.getByTestId('agreement-content-edit-page');
      // Compared by length: a failure would print the whole body.
      const field = editor.getByRole('textbox', { name: '[en] Agreement Body' });
      // Polled because the field may be filled after the page shows. Both sides are trimmed: 2,000
      // list markers make 4,000 characters ending in a space, so 3,999 are compared.
      await expect
        .poll(async () => (await field.inputValue()).trim().length)
        .toBe(body.trim().length);
      await editor.getByRole('button', { name: 'Preview', exact: true }).click();
      await previewShown(editor.getByRole('region', { name: 'Preview [en]' }), note, heading);
      await expectCalm(page);
    });

    await test.step('compare with the live version', async () => {
      await page.goto(`/admin/console/agreements/${id}/compare/${active}`);
      const compare = page.getByTestId('agreement-compare-page');
      await expect(compare.getByTestId('agreement-compare-count')).toHaveCount(3, {
        timeout: 15_000,
      });
      await expectCalm(page);
    });
  });
}

/** About 199,000 characters of words; `changed` rewrites one word in every 6 (some 5,700 changes). */
function longText(changed: boolean): string {
  const words = ['merchant', 'pays', 'the', 'service', 'fee', 'on', 'time', 'and', 'keeps'];
  const out: string[] = [];
  let length = 0;
  for (let index = 0; length < 198_900; index += 1) {
    // Index 0 gives "merchant " or, changed, "merchants "; index 11 gives "the." and a line break,
    // in both versions. The added letters count towards the length, so the changed text reaches
    // the limit in fewer words and the two versions do not end at the same word.
    let word = words[index % words.length];
    if (changed && index % 6 === 0) word = `${word}s`;
    const piece = index % 12 === 11 ? `${word}.\n` : `${word} `;
    out.push(piece);
    length += piece.length;
  }
  return out.join('');
}

test('two 199,000-character versions with thousands of word changes compare in parts', async ({
  console,
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const earlier = await createDocument(request, 'Long earlier', longText(false));
  const later = await createDocument(request, 'Long later', longText(true));
  await console.signInAs('operator');
  await page.goto(`/admin/console/agreements/${later}/compare/${earlier}`);
  const section = page.getByTestId('agreement-compare-page').getByRole('region', { name: '[en]' });
  await expect(section.getByTestId('agreement-compare-count')).toHaveText(/\d{4} changes/, {
    timeout: 15_000,
  });
  await expectCalm(page);
  const more = section.getByRole('button', { name: /Show the next changes/ });
  // Counted once the first part has settled, so that a rise after the click comes from the next
  // part and not from late rendering.
  const before = await section.locator('ins').count();
  await more.click();
  await expect.poll(() => section.locator('ins').count()).toBeGreaterThan(before);
  await expectCalm(page);
});

test('every seeded document opens on its detail page without a long task', async ({
  console,
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { all } = await documentIds(request);
  await console.signInAs('operator');
  // The ids come from the server at run time, so documents that earlier tests created on the same
  // server are opened too. Which note each should show is not known here, so only a visible body
  // and calm are asked for.
  for (const id of all) {
    await page.goto(`/admin/console/agreements/${id}`);
    const detail = page.getByTestId('agreement-document-detail-page');
    await expect(detail.getByTestId('agreement-preview-body')).toBeVisible();
    await expectCalm(page);
  }
});
