/**
 * Typing in the agreement editor on a tablet (820x1180, fields and preview both on screen), with
 * the English body at 10,000 and at 200,000 characters (Markdown, so the preview renders it):
 * - script time per keystroke: Chromium's own ScriptDuration (Performance domain) over a burst of
 *   real key presses, divided by the keys; timers that fire once typing pauses are not in it;
 * - input handling per keystroke: Performance API time from a synthetic input event until the
 *   next task, where React has rendered and committed the change (median and worst);
 * - pasting 1 MB: time until the page paints again.
 * `npm run bench -- editor` runs only this.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromiumPath';
import { DEMO_PASSWORD } from '../e2e/server';

export const editorBodySizes = [10_000, 200_000] as const;
export const keystrokeBudgetMs = 16;
const keys = 40;

type KeystrokeFigures = {
  size: number;
  scriptMsPerKey: number;
  inputMedianMs: number;
  inputWorstMs: number;
};

export type EditorFigures = { keystrokes: KeystrokeFigures[]; pasteMs: number };

/** A Markdown body of about `size` characters: headings, lists and paragraphs. */
function markdownBody(size: number): string {
  const block =
    '## Section\n\n- the merchant pays on time\n- the kitchen stays clean\n\n' +
    'The platform may review the terms of this agreement at any time with notice. ';
  let body = '# Terms\n\n';
  while (body.length + block.length < size) body += block;
  return body + 'x'.repeat(size - body.length);
}

async function accessToken(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}/api/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'operator@example.com', password: DEMO_PASSWORD }),
  });
  const body = (await response.json()) as { access_token: string };
  return body.access_token;
}

async function createDocument(baseUrl: string, token: string, body: string): Promise<string> {
  const texts = (text: string) => ({ en: text, 'zh-CN': text, 'zh-TW': text });
  const response = await fetch(`${baseUrl}/api/admin/legal/agreements/documents/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      doc_type: 'merchant_service_agreement',
      title_translations: texts(`Bench terms ${body.length}`),
      body_translations: texts(body),
    }),
  });
  if (!response.ok) throw new Error(`creating the bench document: ${response.status}`);
  return String(((await response.json()) as { id: number }).id);
}

async function openEditor(page: Page, baseUrl: string, id: string) {
  await page.goto(`${baseUrl}/admin/console/agreements/${id}/edit`);
  const body = page.getByRole('textbox', { name: '[en] Agreement Body' });
  await body.waitFor({ timeout: 20_000 }).catch(async (error: unknown) => {
    await page.screenshot({ path: '/tmp/editor-bench-failure.png' });
    throw error;
  });
  await body.click();
  await page.keyboard.press('Control+End');
  // Let the preview and any pending work settle before measuring.
  await page.waitForTimeout(1500);
  return body;
}

async function scriptMsPerKey(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptSeconds = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
  };
  const before = await scriptSeconds();
  for (let i = 0; i < keys; i += 1) await page.keyboard.press('a');
  // One frame for the last key's work, well before any pause-triggered work.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  const after = await scriptSeconds();
  await cdp.detach();
  return ((after - before) * 1000) / keys;
}

/**
 * Sent as source text: the bench runs through a transpiler that would name the page's functions
 * with a helper the page does not have.
 */
const inputHandlingScript = `(async (count) => {
  const field = document.activeElement;
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
  const times = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    setValue.call(field, field.value + 'b');
    field.dispatchEvent(new InputEvent('input', { bubbles: true, data: 'b', inputType: 'insertText' }));
    // The next task: React has rendered and committed the change by then.
    await new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
    times.push(performance.now() - start);
    // A frame between keys, as a typist leaves.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }
  return times;
})(${keys})`;

async function inputHandling(page: Page): Promise<number[]> {
  return page.evaluate<number[]>(inputHandlingScript);
}

async function pasteMs(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now();
  await cdp.send('Input.insertText', { text: 'p'.repeat(1_000_000) });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  await cdp.detach();
  return Date.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measureEditor(browser: Browser, baseUrl: string): Promise<EditorFigures> {
  const token = await accessToken(baseUrl);
  const context = await browser.newContext({ viewport: { width: 820, height: 1180 } });
  await context.addInitScript(() => {
    if (!localStorage.getItem('varnu_language')) localStorage.setItem('varnu_language', 's:en');
  });
  const page = await context.newPage();
  // Leaving an editor with unsaved typing asks the browser first; the bench always leaves.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto(baseUrl);
  await page.getByLabel('Email').fill('operator@example.com');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('navigation').waitFor();

  const keystrokes: KeystrokeFigures[] = [];
  let paste = 0;
  for (const size of editorBodySizes) {
    // Room for the typed keys below the server's limit.
    const id = await createDocument(baseUrl, token, markdownBody(size - 4 * keys));
    await openEditor(page, baseUrl, id);
    const script = await scriptMsPerKey(page);
    const handling = await inputHandling(page);
    keystrokes.push({
      size,
      scriptMsPerKey: Math.round(script * 10) / 10,
      inputMedianMs: Math.round(median(handling) * 10) / 10,
      inputWorstMs: Math.round(Math.max(...handling) * 10) / 10,
    });
    if (size === editorBodySizes[editorBodySizes.length - 1]) paste = await pasteMs(page);
    // Leave without the unsaved-changes question holding the next navigation.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (key.includes('agreement_draft')) localStorage.removeItem(key);
      }
    });
  }
  await context.close();
  return { keystrokes, pasteMs: paste };
}

/** Runs the editor measurement alone against a server of its own. */
export async function runEditorBench(baseUrl: string): Promise<EditorFigures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-gpu'],
  });
  try {
    return await measureEditor(browser, baseUrl);
  } finally {
    await browser.close();
  }
}
