/**
 * The compare view for two 200,000-character versions (each of the three bodies at the server's
 * limit, the later one with a few dozen words changed in each language): two drafts are made
 * through the API, then the view's address is opened with a stored session. Reports the median
 * time from navigation until the first language's changes are painted, until all three are, and
 * the longest main-thread task meanwhile.
 */
import type { Browser } from '@playwright/test';
import { DEMO_PASSWORD } from '../e2e/server';

export const compareBodyChars = 200_000;

/** Repeats numbered clauses up to the limit; `changed` rewrites every 40th clause. */
function body(clause: (index: number) => string, changed: (line: string) => string, edit: boolean) {
  const lines: string[] = [];
  let length = 0;
  for (let index = 1; ; index += 1) {
    let line = clause(index);
    if (edit && index % 40 === 0) line = changed(line);
    if (length + line.length + 1 > compareBodyChars - 100) break;
    lines.push(line);
    length += line.length + 1;
  }
  return lines.join('\n');
}

function texts(edit: boolean) {
  const en = body(
    (i) => `${i}. The merchant pays the service fee on time and keeps the store's details true.`,
    (line) => line.replace('on time', 'within ten days').replace('true', 'current'),
    edit,
  );
  const zhCN = body(
    (i) => `第${i}条 商户应当按时支付服务费用，并保证门店信息真实。`,
    (line) => line.replace('按时', '在十日内').replace('真实', '准确'),
    edit,
  );
  const zhTW = body(
    (i) => `第${i}條 商戶應當按時支付服務費用，並保證門店資訊真實。`,
    (line) => line.replace('按時', '在十日內').replace('真實', '準確'),
    edit,
  );
  const mark = edit ? 'later' : 'earlier';
  return {
    doc_type: 'merchant_service_agreement',
    title_translations: {
      en: `Bench terms ${mark}`,
      'zh-CN': `基准协议 ${mark}`,
      'zh-TW': `基準協議 ${mark}`,
    },
    body_translations: { en, 'zh-CN': zhCN, 'zh-TW': zhTW },
  };
}

async function api(baseUrl: string, path: string, init: { token?: string; body: unknown }) {
  const response = await fetch(`${baseUrl}/api${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: JSON.stringify(init.body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Two drafts, the later one edited; answers their ids. */
async function makeVersions(baseUrl: string): Promise<{ earlier: string; later: string }> {
  const login = await api(baseUrl, '/auth/login/', {
    body: { email: 'operator@example.com', password: DEMO_PASSWORD, remember_me: true },
  });
  const token = String(login.access_token);
  const documents = '/admin/legal/agreements/documents/';
  const earlier = await api(baseUrl, documents, { token, body: texts(false) });
  const later = await api(baseUrl, documents, { token, body: texts(true) });
  return { earlier: String(earlier.id), later: String(later.id) };
}

export type CompareFigures = { firstMs: number; allMs: number; longestTaskMs: number };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function compareViewFirstPaint(
  browser: Browser,
  baseUrl: string,
  runs: number,
): Promise<CompareFigures> {
  const { earlier, later } = await makeVersions(baseUrl);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    if (!localStorage.getItem('varnu_language')) localStorage.setItem('varnu_language', 's:en');
    // Long tasks from the start of each navigation, read back when the view has painted.
    const tasks: number[] = [];
    (window as unknown as { benchLongTasks: number[] }).benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByLabel('Email').fill('operator@example.com');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('navigation').waitFor();

  const url = `${baseUrl}/admin/console/agreements/${later}/compare/${earlier}`;
  const count = '[data-testid="agreement-compare-count"]';
  const first: number[] = [];
  const all: number[] = [];
  const longest: number[] = [];
  // One warm-up visit loads the view's code into the cache, as a second visit would find it.
  for (let run = 0; run <= runs; run += 1) {
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await page.waitForFunction(
      (css) => (document.querySelectorAll(css).length >= 1 ? performance.now() : false),
      count,
      { polling: 'raf', timeout: 60_000 },
    );
    const done = await page.waitForFunction(
      (css) => (document.querySelectorAll(css).length >= 3 ? performance.now() : false),
      count,
      { polling: 'raf', timeout: 60_000 },
    );
    const tasks = await page.evaluate(
      () => (window as unknown as { benchLongTasks: number[] }).benchLongTasks,
    );
    if (run === 0) continue;
    first.push(Math.round((await painted.jsonValue()) as number));
    all.push(Math.round((await done.jsonValue()) as number));
    longest.push(Math.round(Math.max(0, ...tasks)));
  }
  await context.close();
  return { firstMs: median(first), allMs: median(all), longestTaskMs: median(longest) };
}
