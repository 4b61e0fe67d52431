/*
 * Types unsaved agreement texts as one account, ends the session by sign-out or by refused tokens,
 * and reads the browser's storage to see what is left and for whom. A unique marker goes into the
 * form, and the tests then search a dump of the storage for that marker and for draft keys. The
 * helpers return only once the form reports the draft kept, or the login page shows, so the dumps
 * that follow do not run ahead of the console. Storage outlives reloads and account changes within
 * a test, as on a shared device.
 */
import type { Locator, Page } from '@playwright/test';
import { accounts, ConsolePage, expect, test } from './fixtures';

// On a shared device, what one account typed and did not save is nobody else's to read.

let counter = 0;
/**
 * The counter keeps two markers apart even when they are made in the same millisecond.
 */
const marker = () => `Unsaved clause ${Date.now().toString(36)}-${(counter += 1)}`;

/** Everything the page's origin keeps in localStorage and IndexedDB, as text. */
async function storedOnDevice(page: Page): Promise<{ keys: string[]; text: string }> {
  // The callback runs inside the page, so it can use only browser globals and what it defines
  // itself. Keys are also returned on their own, so that a draft can be found by its key when its
  // value is unreadable.
  return page.evaluate(async () => {
    const keys: string[] = [];
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      keys.push(key);
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    // Decodes just the part of the buffer that the view covers. Bytes that are not valid UTF-8, as
    // in ciphertext, become replacement characters instead of throwing.
    const bytesText = (view: ArrayBufferView) =>
      new TextDecoder('utf-8', { fatal: false }).decode(
        new Uint8Array(view.buffer, view.byteOffset, view.byteLength),
      );
    // Binary values are tested before plain objects, because Object.values of an ArrayBuffer is
    // empty and its content would go unsearched. An object such as { a: 'x', b: 2 } becomes "x 2".
    const flatten = (value: unknown): string => {
      if (ArrayBuffer.isView(value)) return bytesText(value);
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      if (typeof value === 'object' && value !== null)
        return Object.values(value).map(flatten).join(' ');
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are made before anything is awaited: an IndexedDB transaction ends once it
        // has no request pending, so a second one made after an await could fail.
        const [storeKeys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) =>
              new Promise<unknown[]>((resolve, reject) => {
                req.onsuccess = () => resolve(req.result as unknown[]);
                req.onerror = () => reject(req.error);
              }),
          ),
        );
        keys.push(...storeKeys.map(String));
        parts.push(...storeKeys.map(String), ...values.map(flatten));
      }
      // A connection left open would block the console from deleting or upgrading this database
      // later.
      db.close();
    }
    return { keys, text: parts.join('\n') };
  });
}

const draftKeys = (keys: string[]) => keys.filter((key) => key.includes('agreement_draft'));

async function typeNewDraft(console: ConsolePage, text: string): Promise<Locator> {
  await console.openSettings();
  await console.settingsEntry('Agreements Management').click();
  await console.page.getByRole('button', { name: '新建协议' }).click();
  const form = console.page.getByTestId('agreement-draft-create-page');
  const en = form.getByRole('region', { name: 'en', exact: true });
  await en.getByLabel('Title').fill(text);
  await en.getByLabel('Agreement Body').fill(`${text} body`);
  // Drafts are stored some time after the typing, so a dump taken before this status shows could
  // find none.
  await expect(form.getByTestId('agreement-save-status')).toHaveText(/^Kept on this device/);
  return form;
}

/** The server refuses the session (its token, then the refresh) as the page comes back. */
async function endSessionByItself(console: ConsolePage) {
  // Only the answers are faked; the test itself removes nothing from storage. The reload makes the
  // console meet the refusals, and the routes are lifted afterwards so that the next sign-in
  // reaches the real server.
  const { page } = console;
  await page.route('**/api/auth/token/refresh/', (route) =>
    route.fulfill({ status: 401, json: { code: 'token_revoked' } }),
  );
  await page.route('**/api/admin/**', (route) =>
    route.fulfill({ status: 401, json: { code: 'token_not_valid' } }),
  );
  await page.reload();
  await expect(console.loginPage()).toBeVisible();
  await page.unroute('**/api/auth/token/refresh/');
  await page.unroute('**/api/admin/**');
}

test('kept drafts are never readable at rest, and a sign-out leaves none for the next account', async ({
  console,
  page,
}) => {
  const typed = marker();
  await console.signInAs('operator');
  const form = await typeNewDraft(console, typed);

  // Kept, but only as ciphertext.
  let stored = await storedOnDevice(page);
  // Without this check the next one would also pass if nothing had been kept at all.
  expect(draftKeys(stored.keys).length).toBeGreaterThan(0);
  expect(stored.text).not.toContain(typed);

  // Left for later, and then the user signs out.
  await form.getByRole('button', { name: 'Back' }).click();
  await page
    .getByRole('dialog', { name: 'Leave without saving?' })
    .getByRole('button', { name: 'Leave', exact: true })
    .click();
  await expect(form).toHaveCount(0);
  await page.getByTestId('agreement-versions-page').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('main').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('dialog', { name: 'Sign out' })).toContainText(
    'Agreement texts you typed and did not save, kept on this device, will be removed.',
  );
  await console.confirmSignOut();
  // Polled, as the removal may end after the login page shows.
  await expect.poll(async () => draftKeys((await storedOnDevice(page)).keys)).toEqual([]);
  stored = await storedOnDevice(page);
  expect(stored.text).not.toContain(typed);

  // Signs in on the page as the sign-out left it; signInAs would load the start page again first.
  await console.signIn(accounts.support);
  await console.expectConsole('support');
  stored = await storedOnDevice(page);
  expect(draftKeys(stored.keys)).toEqual([]);
  expect(stored.text).not.toContain(typed);
});

test('after a session ends by itself the draft waits, encrypted, for the same account only', async ({
  console,
  page,
}) => {
  const typed = marker();
  await console.signInAs('operator');
  let form = await typeNewDraft(console, typed);

  await endSessionByItself(console);

  const stored = await storedOnDevice(page);
  expect(draftKeys(stored.keys).length).toBeGreaterThan(0);
  expect(stored.text).not.toContain(typed);

  // The same account finds its typing again, back on the form it was at.
  await console.signIn(accounts.operator);
  form = page.getByTestId('agreement-draft-create-page');
  await expect(form.getByText(/Unsaved texts from .* were restored\./)).toBeVisible();
  await expect(
    form.getByRole('region', { name: 'en', exact: true }).getByLabel('Title'),
  ).toHaveValue(typed);
});

test('another account signing in after a session ended by itself finds no draft of it', async ({
  console,
  page,
}) => {
  const typed = marker();
  await console.signInAs('operator');
  await typeNewDraft(console, typed);
  await endSessionByItself(console);
  // Shows that there is a draft to lose before the other account signs in.
  expect(draftKeys((await storedOnDevice(page)).keys).length).toBeGreaterThan(0);

  await console.signIn(accounts.support);
  await console.expectConsole('support');
  // Read once, without polling: the draft must be gone by the time the other account sees its
  // console.
  const stored = await storedOnDevice(page);
  expect(draftKeys(stored.keys)).toEqual([]);
  expect(stored.text).not.toContain(typed);
});

test('a draft an earlier version kept in the clear comes back, and is in the clear no more', async ({
  console,
  page,
}) => {
  const typed = marker();
  await console.signInAs('operator');
  // Writes the plain record by hand. The stored user id loses its "s:" mark, so "s:42" gives a key
  // ending in "/new/42#tab-of-an-earlier-run". Both parts are encoded, so a "/" or "#" inside an
  // id cannot be taken for a separator.
  await page.evaluate((title) => {
    const userId = (localStorage.getItem('varnu_city_auth_user_id') ?? '').replace(/^s:/, '');
    const tabId = 'tab-of-an-earlier-run';
    const text = { title: '', body: '' };
    const value = {
      texts: { en: { title, body: `${title} body` }, 'zh-CN': text, 'zh-TW': text },
      effectiveDay: null,
    };
    localStorage.setItem(
      `varnu_city_agreement_draft/new/${encodeURIComponent(userId)}#${encodeURIComponent(tabId)}`,
      `s:${JSON.stringify({ saved_at: new Date().toISOString(), value })}`,
    );
  }, typed);
  await page.reload();
  await console.expectConsole('operator');
  // The clear text must leave storage before the form is opened; the restore below then shows that
  // it was carried over and not just deleted.
  await expect.poll(async () => (await storedOnDevice(page)).text.includes(typed)).toBe(false);

  await console.openSettings();
  await console.settingsEntry('Agreements Management').click();
  await page.getByRole('button', { name: '新建协议' }).click();
  const form = page.getByTestId('agreement-draft-create-page');
  // Kept under no tab of this run, it is offered as another tab's copy.
  await form.getByRole('button', { name: 'Restore' }).click();
  await expect(
    form.getByRole('region', { name: 'en', exact: true }).getByLabel('Title'),
  ).toHaveValue(typed);
});
