/*
 * Checks the data that the console keeps in browser storage: that it shows before fresh answers
 * arrive and without a network, and that it goes when the session ends or the account changes. The
 * tests take the plain record from one localStorage key with keptOverview, and search the whole
 * storage with storedTexts for what must not be readable. Keeping happens after the display, so
 * they wait for the stored record before they reload, go offline or sign out. holdAnswers keeps
 * requests waiting so that the state before a fresh answer can be observed.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, test } from './fixtures';

/**
 * Also the beginning of 'varnu_city_kept_personal', so a search of all storage for this text
 * covers both parts.
 */
const keptKey = 'varnu_city_kept';

/**
 * Names only the fields the tests touch. The parsed record is written back whole, so its other
 * fields survive.
 */
type KeptRecord = {
  account: string;
  queries: { queryHash: string; state: { data: Record<string, unknown> } }[];
};

const numbersHash = '["stores","dashboard","numbers"]';

/** The plain part of what the console kept, once it holds the Overview's numbers. */
async function keptOverview(page: Page): Promise<KeptRecord> {
  // A key not yet written reads as empty text, which does not match and is polled again for up to
  // ten seconds.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', keptKey), {
      timeout: 10_000,
    })
    .toContain(numbersHash);
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), keptKey))!);
}

/** Every text the page's storage holds: localStorage, and IndexedDB's entries read as UTF-8. */
function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    const decoder = new TextDecoder('utf-8', { fatal: false });
    // Collects strings and decoded bytes at any depth and drops the rest: { a: 'x', b: [1, 'y'] }
    // gives 'x' and 'y'. Buffers are handled first because they too are objects, but without
    // values to list.
    const bytesOf = (value: unknown): string[] => {
      if (ArrayBuffer.isView(value))
        return [decoder.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))];
      if (value instanceof ArrayBuffer) return [decoder.decode(new Uint8Array(value))];
      if (typeof value === 'string') return [value];
      if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
      return [];
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // Opens a new transaction for each request, since the one that served the keys may have
        // ended by the time they have been awaited.
        const read = <T>(make: (s: IDBObjectStore) => IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            const request = make(db.transaction(store).objectStore(store));
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        const keys = await read((s) => s.getAllKeys());
        const values = await read((s) => s.getAll());
        texts.push(...keys.map(String), ...values.flatMap(bytesOf));
      }
      db.close();
    }
    return texts.join('\n');
  });
}

/** Holds the answers to `path` until `release` is called. */
async function holdAnswers(page: Page, path: string) {
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned. `held` is a function because the count goes on rising after the return. Requests
  // wait in the browser before they are sent on, and once released, later ones pass without
  // waiting.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(`**/api${path}`, async (route) => {
    held += 1;
    await released;
    await route.continue();
  });
  return { release, held: () => held };
}

async function openPendingReview(page: Page): Promise<string> {
  await page.getByRole('button', { name: /^Pending Review/ }).click();
  const rows = page.getByTestId('store-dashboard-detail-row');
  await expect(rows.first()).toBeVisible();
  const text = (await rows.first().innerText()).match(/[^\s@]+@[^\s@]+/)?.[0];
  expect(text).toBeTruthy();
  return text!;
}

test.describe('kept numbers', () => {
  test('a returning operator sees the kept Overview at once, marked, until fresh answers replace it', async ({
    console,
    page,
  }) => {
    await console.signInAs('operator');
    const kept = await keptOverview(page);
    // A number the server cannot give, so that the kept one is told apart from the fresh one.
    const numbers = kept.queries.find((query) => query.queryHash === numbersHash)!;
    // Read before the overwrite, as `numbers` is part of `kept`: the change below alters the
    // record that is then written back.
    const fresh = numbers.state.data.storeCount;
    numbers.state.data.storeCount = 4242;
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      keptKey,
      JSON.stringify(kept),
    ] as const);

    const messages: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') messages.push(message.text());
    });
    // What moved on screen from the first paint on, in the browser's own measure.
    await page.addInitScript(() => {
      const shifts: number[] = ((window as { shifts?: number[] }).shifts = []);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // Both holds are set before the reload, or the first requests would slip past. They are
    // separate so that the session can be confirmed while the numbers are still on their way.
    const me = await holdAnswers(page, '/admin/me/');
    const dashboard = await holdAnswers(page, '/admin/dashboard/');
    await page.reload();
    const storesCard = page.getByTestId('store-dashboard-card').nth(1);
    await expect(storesCard).toHaveText('StoresStore Count: 4242');
    await expect(page.getByTestId('kept-marker')).toHaveText(/^Updated (just now|\d+ min ago)$/);
    // Still there once the session's check has gone out and waits for its answer.
    await expect.poll(me.held).toBeGreaterThan(0);
    await expect(storesCard).toHaveText('StoresStore Count: 4242');
    // Only the session's check is answered here, so the console must still show 4242 with its
    // marker.
    me.release();
    await console.expectConsole('operator');
    await expect(storesCard).toHaveText('StoresStore Count: 4242');
    await expect(page.getByTestId('kept-marker')).toBeVisible();
    // The console took the place of the page's frame without anything moving.
    expect(await page.evaluate(() => (window as { shifts?: number[] }).shifts)).toEqual([]);
    dashboard.release();
    await expect(storesCard).toHaveText(`StoresStore Count: ${String(fresh)}`);
    await expect(page.getByTestId('kept-marker')).toHaveCount(0);
    // Other console errors are let through; only those about hydration, in plain or minified
    // wording, fail the test.
    expect(
      messages.filter((text) => /hydrat|Minified React error #(418|419|422|423|425)/i.test(text)),
    ).toEqual([]);
  });

  test('started without a network, the console shows the kept Overview and list read-only, and reads again once back', async ({
    console,
    context,
    page,
  }) => {
    await console.signInAs('operator');
    // An offline reload can only be served by an active service worker, so the test waits for one.
    // The braces keep the registration from being returned, as it cannot be passed out of the
    // page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The list has to be read once while online, or there would be no kept copy of it to show
    // later.
    const email = await openPendingReview(page);
    await page.goBack();
    await keptOverview(page);
    // The encrypted part follows the plain one.
    await expect.poll(() => storedTexts(page)).toContain('varnu_city_kept_personal');

    await context.setOffline(true);
    await page.reload();
    await console.expectConsole('operator');
    const notice = page.getByTestId('offline-notice');
    await expect(notice).toContainText(/Offline since \d\d:\d\d/);
    await expect(page.getByTestId('kept-marker')).toBeVisible();
    await expect(page.getByTestId('store-dashboard-card')).toHaveCount(5);
    await openPendingReview(page);
    const list = page.getByTestId('store-dashboard-detail-page');
    await expect(list.getByTestId('store-dashboard-detail-row').first()).toContainText(email);
    await expect(list.getByTestId('offline-notice')).toBeVisible();
    await expect(list.getByTestId('kept-marker')).toBeVisible();

    // No reload follows: the open list must refresh by itself, and the Overview when the test goes
    // back to it.
    await context.setOffline(false);
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
    await expect(list.getByTestId('kept-marker')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('kept-marker')).toHaveCount(0);
  });

  test('a session that turns out to be over takes its kept numbers with it', async ({
    console,
    page,
  }) => {
    await console.signInAs('operator');
    await keptOverview(page);
    // The server no longer takes the session's tokens, nor renews them.
    const refused = (route: { fulfill: (answer: object) => Promise<void> }) =>
      route.fulfill({ status: 401, json: { detail: 'Token is invalid', code: 'token_not_valid' } });
    // The session's check and the renewal must both be refused; if renewal still worked, the
    // console could recover and keep its numbers.
    await page.route('**/api/admin/me/', refused);
    await page.route('**/api/auth/**/refresh/', refused);
    await page.route('**/api/auth/refresh/', refused);
    await page.reload();
    await expect(console.loginPage()).toBeVisible();
    // Null means that the key itself is gone, not merely emptied.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), keptKey)).toBeNull();
    expect(await storedTexts(page)).not.toContain('varnu_city_kept');
  });

  test('sign-out and another account leave nothing of the first behind', async ({
    console,
    page,
  }) => {
    await console.signInAs('operator');
    const email = await openPendingReview(page);
    await page.goBack();
    const kept = await keptOverview(page);
    await expect.poll(() => storedTexts(page)).toContain('varnu_city_kept_personal');
    // Kept, but never readable: the list's e-mails are encrypted at rest.
    expect(await storedTexts(page)).not.toContain(email);
    // Guards the last assertion: with an empty account, that search would not look for the first
    // user at all.
    expect(kept.account).not.toBe('');

    await page.getByRole('button', { name: 'Log out' }).click();
    await console.confirmSignOut();
    // Taken once, without polling, so the removal must be complete when the login page is back.
    const afterSignOut = await storedTexts(page);
    expect(afterSignOut).not.toContain(keptKey);
    expect(afterSignOut).not.toContain(email);

    await console.signIn(accounts.support);
    await console.expectConsole('support');
    // Waits for the second account's own record, so that the searches below run on what it stored
    // and not on storage that is still empty.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', keptKey))
      .toContain('badges');
    const second = await storedTexts(page);
    expect(second).not.toContain(email);
    expect(second).not.toContain(numbersHash);
    expect(second).not.toContain(`"account":"${kept.account}"`);
  });
});
