import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, test, type ConsolePage } from './fixtures';
import type { RunningServer } from './server';
import { requestsSettled } from './waits';

test.use({ ownServer: true, viewport: { width: 390, height: 844 } });

/** The server's database, changed as the merchants' side of the platform would change it. */
function cityDatabase(server: RunningServer) {
  const db = new Database(join(server.dataDir, 'console.sqlite'));
  const now = new Date().toISOString();
  return {
    /** A merchant signs the active agreement for a store that has not: the oldest in the queue. */
    signAgreement(): string {
      const store = db
        .prepare(
          `SELECT s.id, s.name, s.merchant_owner_id, d.id AS document_id
             FROM stores s, agreement_documents d
            WHERE d.status = 'active' AND s.name IS NOT NULL
              AND NOT EXISTS (SELECT 1 FROM agreement_signatures g
                               WHERE g.store_id = s.id AND g.document_id = d.id)
            LIMIT 1`,
        )
        .get() as { id: string; name: string; merchant_owner_id: string; document_id: number };
      db.prepare(
        `INSERT INTO agreement_signatures (document_id, store_id, merchant_user_id, merchant_signed_at)
         VALUES (?, ?, ?, ?)`,
      ).run(store.document_id, store.id, store.merchant_owner_id, '2000-01-01T00:00:00.000Z');
      return store.name;
    },
    /** A new merchant asks to be approved. */
    addWaitingMerchant(): void {
      db.prepare(
        `INSERT INTO users (id, email, password_hash, role, status, approval_status, created_at,
                            updated_at)
         VALUES (?, ?, 'x', 'merchant', 'ACTIVE', 'PENDING', ?, ?)`,
      ).run(`new-merchant-${Date.now()}`, `new-${Date.now()}@example.test`, now, now);
    },
    close: () => db.close(),
  };
}

/** The console leaves the screen (another app, a locked phone) or comes back to it. */
async function setShown(page: Page, shown: boolean) {
  await page.evaluate((visible) => {
    const state = visible ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  }, shown);
}

/** The API paths the page asks for from now on. */
function apiReads(page: Page) {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/admin/')) paths.push(url.pathname);
  });
  return paths;
}

async function signInWithClock(console: ConsolePage) {
  // The page's clock is the test's: minutes pass in a moment.
  await console.page.clock.install();
  await console.signInAs('operator');
}

test.describe('reads that stay fresh while the console stays open', () => {
  test('back after a minute away, the open queue shows a new signature and the badge a new merchant', async ({
    console,
    page,
    appServer,
  }) => {
    const db = cityDatabase(appServer);
    await signInWithClock(console);
    const badge = console.tab('Operations').getByTestId('tab-badge');
    await expect(badge).toHaveText(/^\d+$/);
    const waiting = Number(await badge.textContent());

    await console.tab('Operations').click();
    await page.getByRole('button', { name: 'Sign Store Agreement' }).click();
    const rows = page.getByTestId('countersign-queue-row');
    await expect(rows.first()).toBeVisible();
    const before = await rows.count();

    const signed = db.signAgreement();
    db.addWaitingMerchant();

    // Half a minute away reads nothing.
    const reads = apiReads(page);
    await setShown(page, false);
    await page.clock.fastForward('00:30');
    await setShown(page, true);
    await requestsSettled(page);
    expect(reads).toEqual([]);

    // Two minutes away: back, the queue and the badges are read again, without a reload.
    await setShown(page, false);
    await page.clock.fastForward('02:00');
    await setShown(page, true);
    await expect(rows).toHaveCount(before + 1);
    await expect(rows.first()).toContainText(signed);
    // The shell beneath read its badges too: they show, new, on the way back.
    const reread = apiReads(page);
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).last().click();
    await expect(badge).toHaveText(String(waiting + 1));
    expect(reread.filter((path) => path.includes('approval_queue'))).toEqual([]);
    db.close();
  });

  test('in view, the Overview is read every five minutes; out of view, not at all', async ({
    console,
    page,
    appServer,
  }) => {
    const db = cityDatabase(appServer);
    await signInWithClock(console);
    const card = page.getByRole('button', { name: /^Pending Countersign/ });
    await expect(card).toContainText(/\d+/);
    const pending = Number(/(\d+)/.exec((await card.textContent()) ?? '')?.[1]);

    db.signAgreement();
    await page.clock.fastForward('04:00');
    await requestsSettled(page);
    await expect(card).toHaveText(new RegExp(`\\D${pending}$`));
    await page.clock.fastForward('01:05');
    await expect(card).toHaveText(new RegExp(`\\D${pending + 1}$`));

    // Hidden for long: no read at all until the console shows again.
    db.signAgreement();
    await setShown(page, false);
    const reads = apiReads(page);
    await page.clock.fastForward('20:00');
    await requestsSettled(page);
    expect(reads).toEqual([]);
    await setShown(page, true);
    await expect(card).toHaveText(new RegExp(`\\D${pending + 2}$`));
    db.close();
  });
});
