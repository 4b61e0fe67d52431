/*
 * Exports lists from the console as CSV files and compares them with what the API returns for the
 * same filters. everyRow collects the expected rows page by page, while exportFile clicks the
 * button, catches the download and parses it into records. Further tests hold back or refuse
 * single pages of an export, to see how cancelling, failing and retrying behave. A last group
 * takes pictures and runs only when a folder is set.
 */
import { join } from 'node:path';
import { readFile } from 'node:fs/promises';
import Database from 'better-sqlite3';
import Papa from 'papaparse';
import type { APIRequestContext, Download, Page } from '@playwright/test';
import { accounts, apiAccessToken, expect, test, type ConsolePage } from './fixtures';
import type { RunningServer } from './server';
import { screenSettled } from './waits';

// Thousands of stores, over many pages; the test renames stores, so it has its own database.
test.use({ serverEnv: { DEMO_CITY: 'large' }, ownServer: true });

type Store = { id: string; name: string | null };
/**
 * `next` is the address of the following page and null on the last one; `count` covers all pages.
 */
type Listing = { count: number; next: string | null; results: Store[] };

/** Every row of a list as the API answers it, page by page. */
async function everyRow(request: APIRequestContext, path: string): Promise<Listing> {
  const token = await apiAccessToken(request, accounts.operator);
  const rows: Store[] = [];
  // The page size is joined with whichever sign fits: `/stores/?search=Pearl` gets
  // `&page_size=100`, a path without a query gets `?page_size=100`. The addresses of later pages
  // come from the server and are used as they are.
  let next: string | null = `${path}${path.includes('?') ? '&' : '?'}page_size=100`;
  let count = 0;
  while (next) {
    const response = await request.get(next, { headers: { Authorization: `Bearer ${token}` } });
    expect(response.status()).toBe(200);
    const page = (await response.json()) as Listing;
    rows.push(...page.results);
    count = page.count;
    next = page.next;
  }
  // With `next` set to null the result has the shape of a single page that holds the whole list.
  return { count, next: null, results: rows };
}

/** Store names changed behind the console, as merchants might have typed them. */
function renameStores(server: RunningServer, names: Record<string, string>) {
  // Writes straight into the database file of the running server, which is why these tests must
  // not share that server with others.
  const db = new Database(join(server.dataDir, 'console.sqlite'));
  try {
    // The key is cleared along with the rename, so that the row keeps just the typed name. The
    // placeholders are filled in the order of the statement: name first, then id.
    const rename = db.prepare('UPDATE stores SET name = ?, name_i18n_key = NULL WHERE id = ?');
    for (const [id, name] of Object.entries(names)) rename.run(name, id);
  } finally {
    // Closed even when a rename throws, so that no open handle is left on the server's file.
    db.close();
  }
}

type ExportedFile = { name: string; bytes: Buffer; records: string[][] };

async function exportFile(page: Page): Promise<ExportedFile> {
  // The wait starts before the click; a download that began earlier than the wait would be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export' }).click();
  const download: Download = await downloading;
  // path() resolves when the download has finished, so the bytes are complete.
  const bytes = await readFile((await download.path())!);
  // The last line break is cut off before parsing, too: Papaparse would turn it into one more
  // record with a single empty cell, and every row count would be one too high.
  const text = bytes.toString('utf8');
  // Papaparse reads the byte-order mark as part of the first cell: the test looks at it apart.
  const { data, errors } = Papa.parse<string[]>(text.replace(/^\uFEFF/, '').replace(/\r\n$/, ''), {
    newline: '\r\n',
  });
  expect(errors).toEqual([]);
  return { name: download.suggestedFilename(), bytes, records: data };
}

async function openAllStores(console: ConsolePage, link = '') {
  await console.signInAs('operator');
  await console.tab('Overview').click();
  await console.page.getByRole('button', { name: /^Stores/ }).click();
  // The address is opened after signing in, because the page needs the session.
  if (link !== '') await console.page.goto(`/admin/console/overview/stores${link}`);
  await expect(console.page.getByTestId('merchant-console-row').first()).toBeVisible();
}

/**
 * The local date of the process that runs the tests, such as "2027-01-03", as it stands in the
 * file names.
 */
const today = () => {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
};

test.describe('exporting a list to a spreadsheet file', () => {
  test('the merchant console writes every page of its filtered list, formulas as text', async ({
    console,
    page,
    request,
    appServer,
  }) => {
    const overdue = await everyRow(request, '/api/admin/stores/?billing_status=OVERDUE');
    // More than 100 rows means more than one page of the export, so the checks below also cover
    // the joins between pages.
    expect(overdue.count).toBeGreaterThan(100);
    // The fourth store and the last but one, so that a name near each end of the list is looked
    // at. They are remembered by id, as their names are about to change.
    const [formula, chinese] = [overdue.results[3].id, overdue.results[overdue.count - 2].id];
    renameStores(appServer, {
      [formula]: '=HYPERLINK("http://attacker.example","Click")',
      [chinese]: '老王面馆 "總店"',
    });

    await openAllStores(console, '?billing_status=OVERDUE');
    // The status as the screen words it; the file must use the same words.
    const shownBilling = await page
      .getByTestId('merchant-console-row')
      .first()
      .locator('li[data-kind="billing"]')
      .textContent();
    await expect(page.getByTestId('list-total')).toHaveText(`50 of ${overdue.count}`);
    const file = await exportFile(page);

    expect(file.name).toBe(`Stores-${today()}.csv`);
    // Looked at in the raw bytes, because exportFile removes the mark before it parses.
    expect([...file.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(file.bytes.includes('\r\n')).toBe(true);
    const [header, ...rows] = file.records;
    expect(header).toEqual([
      'Store ID',
      'Store',
      'Manager e-mail',
      'Account status',
      'Billing status',
      'Billing mode',
      'Agreement',
      'Deposit',
      'Trial ends',
    ]);
    // All of the pages, in the list's order, and only the filtered stores.
    expect(rows.map((row) => row[0])).toEqual(overdue.results.map((store) => store.id));
    // A set with one member means that all rows carry the same status, so a store outside the
    // filter would show up here.
    expect(new Set(rows.map((row) => row[4]))).toEqual(new Set([shownBilling]));
    const byId = new Map(rows.map((row) => [row[0], row]));
    // The apostrophe put in front makes a spreadsheet program take the cell as text and not work
    // it out as a formula.
    expect(byId.get(formula)?.[1]).toBe(`'=HYPERLINK("http://attacker.example","Click")`);
    // Parsing undoes the quoting, so it is checked in the raw text: the field is wrapped in quotes
    // and each quote inside is doubled.
    expect(file.bytes.toString('utf8')).toContain(
      `"'=HYPERLINK(""http://attacker.example"",""Click"")"`,
    );
    // A name that merely contains quotes comes back as typed, without an apostrophe.
    expect(byId.get(chinese)?.[1]).toBe('老王面馆 "總店"');
  });

  test('Cancel stops the page reads and saves nothing', async ({ console, page }) => {
    await openAllStores(console);
    // The export's second page never answers by itself.
    let held = 0;
    // The handler neither answers nor continues, so the request stays open until the page gives it
    // up. The pattern accepts the two parameters in either order.
    await page.route(
      /\/api\/admin\/stores\/\?.*page=2.*page_size=100|page_size=100.*page=2/,
      () => {
        held += 1;
      },
    );
    // An aborted request is reported as failed, so this wait, started before the export, shows
    // that Cancel ended the open read.
    const failed = page.waitForEvent('requestfailed', (request) => /page=2/.test(request.url()));
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await page.getByRole('button', { name: 'Export' }).click();
    const panel = page.getByTestId('list-export-panel');
    await expect(panel.getByText('Exporting… 100 of 3,530')).toBeVisible();
    // 100 of 3,530 is 2.8 per cent, which the bar gives as 3.
    await expect(panel.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '3');
    // Cancel must come while the second page is being read, so the click waits until that request
    // has arrived.
    await expect.poll(() => held).toBe(1);
    await panel.getByRole('button', { name: 'Cancel' }).click();
    await failed;
    await expect(panel).toBeHidden();
    await expect(page.getByRole('button', { name: 'Export' })).toBeFocused();
    // Something that must not happen cannot be waited for, so the test allows a short time in
    // which a download would show.
    await page.waitForTimeout(300);
    expect(downloads).toBe(0);
  });

  test('a failed page says why and Retry exports the whole list', async ({ console, page }) => {
    await openAllStores(console);
    let refused = true;
    // The flag is read anew for each request: page 3 gets a 503 while it is true and goes through
    // to the server afterwards.
    await page.route(/page_size=100/, (route) =>
      refused && /page=3/.test(route.request().url())
        ? route.fulfill({ status: 503, json: { detail: 'busy' } })
        : route.continue(),
    );
    await page.getByRole('button', { name: 'Export' }).click();
    await expect(page.getByText(/^Export failed\. /)).toBeVisible();
    // Cleared before Retry is clicked, or the third page would be refused again.
    refused = false;
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Retry' }).click();
    await downloading;
    // The full count, not just the rows from the failed page on, shows that the file holds the
    // whole list.
    await expect(page.getByText(/^3,530 rows saved to Stores-/)).toBeVisible();
  });

  test('the approval console and the countersign queue export theirs', async ({
    console,
    page,
    request,
  }) => {
    const waiting = await everyRow(
      request,
      '/api/admin/stores/?account_status=ACTIVE&billing_status=NO_FEE',
    );
    const queue = await everyRow(request, '/api/admin/legal/agreements/countersign_queue/');

    await console.signInAs('operator');
    await console.tab('Operations').click();
    await page.getByRole('button', { name: 'Approve Store Operation' }).click();
    await expect(page.getByTestId('merchant-console-row').first()).toBeVisible();
    const approvals = await exportFile(page);
    expect(approvals.name).toBe(`Approve-Store-Operation-${today()}.csv`);
    // One record more than there are stores, for the header line.
    expect(approvals.records).toHaveLength(waiting.count + 1);
    // Compared as sets, so this list may come in another order than the API's.
    expect(new Set(approvals.records.slice(1).map((row) => row[0]))).toEqual(
      new Set(waiting.results.map((store) => store.id)),
    );

    await page.goBack();
    await page.getByRole('button', { name: 'Sign Store Agreement' }).click();
    await expect(page.getByTestId('countersign-queue-row').first()).toBeVisible();
    const signatures = await exportFile(page);
    expect(signatures.name).toBe(`Sign-Store-Agreement-${today()}.csv`);
    expect(signatures.records[0]).toEqual([
      'Store ID',
      'Store',
      'Address',
      'Version',
      'Merchant signed at',
    ]);
    expect(signatures.records).toHaveLength(queue.count + 1);
    // The file gives the time in UTC to the second, like 2027-01-03T16:13:00Z, whereas the rows on
    // screen show it in the browser's time zone.
    expect(signatures.records[1][4]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
  });

  test('the support Stores tab exports the stores its search finds', async ({
    console,
    page,
    request,
  }) => {
    await console.signInAs('support');
    await console.tab('Stores').click();
    await page.getByRole('searchbox', { name: 'Search stores' }).fill('Pearl');
    await expect(page.getByTestId('list-total')).toHaveText(/ of /);
    // everyRow reads with the operator's token while the console is signed in as support, so both
    // roles have to find the same stores in the same order.
    const pearls = await everyRow(request, '/api/admin/stores/?search=Pearl');
    const stores = await exportFile(page);
    expect(stores.name).toBe(`Stores-${today()}.csv`);
    expect(stores.records[0]).toEqual(['Store ID', 'Store', 'Manager e-mail', 'Account status']);
    expect(stores.records.slice(1).map((row) => row[0])).toEqual(
      pearls.results.map((store) => store.id),
    );
  });
});

// Pictures for a person to look at, not assertions: run with SCREENSHOT_DIR=/some/folder.
const folder = process.env.SCREENSHOT_DIR;

test.describe('screenshots of an export', () => {
  test.skip(!folder, 'set SCREENSHOT_DIR to take them');
  for (const viewport of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 820, height: 1180 },
  ]) {
    test(`${viewport.name}: the button, the progress and a failure`, async ({ console, page }) => {
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      // The names tell the device and the size, as in phone-390x844-export-queue.png. The "."
      // satisfies the type; without a folder the tests are skipped.
      const view = async (screen: string) => {
        await screenSettled(page);
        await page.screenshot({
          path: join(
            folder ?? '.',
            `${viewport.name}-${viewport.width}x${viewport.height}-${screen}.png`,
          ),
        });
      };
      await openAllStores(console);
      await expect(page.getByRole('button', { name: 'Export' })).toBeEnabled();
      await view('export-button');
      // The third page waits, so that the progress stands still for the picture.
      let release = () => {};
      // The request is left open and its answer stored in `release`. Until it arrives `release`
      // does nothing, so it must not be called before the export has reached the third page.
      await page.route(/page_size=100.*page=3/, (route) => {
        release = () => void route.fulfill({ status: 503, json: { detail: 'busy' } });
      });
      await page.getByRole('button', { name: 'Export' }).click();
      // 200 rows are the first two pages of 100, with the third one held.
      await expect(page.getByTestId('list-export-progress')).toHaveText(/200 of/);
      await view('export-progress');
      release();
      await expect(page.getByText(/^Export failed\. /)).toBeVisible();
      await view('export-failed');
      // The panel stays after a failure, and Cancel closes it then as well.
      await page.getByTestId('list-export-panel').getByRole('button', { name: 'Cancel' }).click();
      await console.page.getByRole('button', { name: 'Back' }).click();
      await console.tab('Operations').click();
      await page.getByRole('button', { name: 'Sign Store Agreement' }).click();
      await expect(page.getByRole('button', { name: 'Export' })).toBeEnabled();
      await view('export-queue');
    });
  }
});
