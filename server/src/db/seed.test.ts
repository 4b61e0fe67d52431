/*
 * Checks the demo data and the upgrade of older databases against real SQLite databases. Most
 * cases start from seeded(), which fills a new in-memory database, and then query the tables
 * directly instead of going through the query functions. The upgrade case needs a file on disk,
 * because it closes the database and opens it again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { testScryptCost, verifyPassword } from '../auth/passwords';
import { openDatabase } from './schema';
import { largeCity, seedLargeCity } from './largeCity';
import { applyDemoPassword, seedDatabase } from './seed';

/**
 * Each call makes its own database, so a test may change passwords or add stores without touching
 * another test's data.
 */
async function seeded() {
  const db = openDatabase(':memory:');
  // The clock is fixed because the seeded dates are offsets from it; the trial check below
  // measures from the same instant.
  await seedDatabase(db, {
    demoPassword: 'first-password',
    scryptCost: testScryptCost,
    now: new Date('2026-03-05T10:00:00Z'),
    trialDays: 14,
  });
  return db;
}

describe('demo data', () => {
  it('covers every status a store screen distinguishes', async () => {
    const db = await seeded();
    // The column name goes into the SQL text, since it cannot be a parameter. DISTINCT keeps NULL
    // as one value, so a missing billing mode shows up in the list as null.
    const distinct = (column: string) =>
      (db.prepare(`SELECT DISTINCT ${column} AS v FROM stores`).all() as { v: string | null }[])
        .map((r) => r.v)
        .sort();
    expect(distinct('account_status')).toEqual([
      'ACTIVE',
      'APPROVED',
      'APPROVED_TRIAL',
      'PENDING',
      'PENDING_APPROVAL',
      'SUSPENDED',
      'TERMINATED',
    ]);
    expect(distinct('billing_status')).toEqual([
      'CURRENT',
      'NO_FEE',
      'OVERDUE',
      'PENDING',
      'TRIAL',
    ]);
    // The default sort compares values as strings, so null sorts as "null", between 'deposit' and
    // 'revenue_share'. Sorting the expected list too puts it in the same place.
    expect(distinct('billing_mode')).toEqual(['deposit', 'revenue_share', null].sort());
    expect(distinct('agreement_status')).toEqual([
      'COUNTERSIGNED',
      'MERCHANT_SIGNED',
      'NOT_SIGNED',
      'NO_ACTIVE_AGREEMENT',
    ]);
    const stores = db.prepare('SELECT * FROM stores').all() as Record<string, string | null>[];
    expect(stores.length).toBeGreaterThanOrEqual(28);
    // Some store must carry its own id as its name, and another, on the next line, no name but a
    // translation key.
    expect(stores.some((s) => s.name === s.id)).toBe(true);
    expect(stores.some((s) => s.name === null && s.name_i18n_key)).toBe(true);
    expect(stores.some((s) => s.manager_email === null)).toBe(true);
    // Trials that have already ended count as well, since their difference is negative and so
    // below four days.
    const soon = stores.filter(
      (s) =>
        s.trial_end_at &&
        Date.parse(s.trial_end_at) - Date.parse('2026-03-05T10:00:00Z') < 4 * 86_400_000,
    );
    expect(soon.length).toBeGreaterThan(0);
  });

  it('gives every seeded account the demo password, and a later one on request', async () => {
    const db = await seeded();
    const hashes = db.prepare('SELECT password_hash AS h FROM users').all() as { h: string }[];
    // The accounts share one password, yet no two hashes may be equal.
    expect(new Set(hashes.map((r) => r.h)).size).toBe(hashes.length);
    expect(await verifyPassword('first-password', hashes[0].h)).toBe(true);

    // The same password again must report no change; the new one must then reach each account, not
    // just the first, which is the one applyDemoPassword tests against.
    expect(await applyDemoPassword(db, 'first-password', testScryptCost)).toBe(false);
    expect(await applyDemoPassword(db, 'second-password', testScryptCost)).toBe(true);
    const after = db.prepare('SELECT password_hash AS h FROM users').all() as { h: string }[];
    for (const row of after) expect(await verifyPassword('second-password', row.h)).toBe(true);
  });
});

describe('the large demo city', () => {
  it('adds thousands of stores, a long approval queue and hundreds of queued signatures', async () => {
    const db = await seeded();
    // Counted before the bulk data goes in, so that the comparison below covers only the stores
    // seedLargeCity adds.
    const before = db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number };
    await seedLargeCity(db, {
      demoPassword: 'first-password',
      scryptCost: testScryptCost,
      now: new Date('2026-03-05T10:00:00Z'),
      trialDays: 14,
    });
    // Expects a query that names its single count n.
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM stores') - before.n).toBe(
      largeCity.merchants * largeCity.storesPerMerchant,
    );
    // ACTIVE with NO_FEE is the pair of statuses that startTrials looks for when a merchant is
    // approved.
    expect(
      count(
        `SELECT COUNT(*) AS n FROM stores WHERE account_status = 'ACTIVE' AND billing_status = 'NO_FEE'`,
      ),
    ).toBeGreaterThan(200);
    expect(
      count(
        `SELECT COUNT(*) AS n FROM agreement_signatures g JOIN agreement_documents d
          ON d.id = g.document_id WHERE d.status = 'active' AND g.platform_signed_at IS NULL`,
      ),
    ).toBeGreaterThan(300);
    // Only the demo accounts take a new demo password; the bulk merchants keep theirs.
    expect(count('SELECT COUNT(*) AS n FROM users WHERE is_demo = 1')).toBeLessThan(20);
  });
});

describe('a database made by an earlier version', () => {
  it('gains the columns added since, keeping its rows', () => {
    const dir = mkdtempSync(join(tmpdir(), 'city-db-'));
    try {
      const file = join(dir, 'city.db');
      // Uses the driver directly, because openDatabase would create the table with from_template
      // and leave nothing to add.
      const old = new Database(file);
      old.exec(`CREATE TABLE agreement_documents (
        id INTEGER PRIMARY KEY AUTOINCREMENT, doc_type TEXT NOT NULL, version INTEGER NOT NULL,
        status TEXT NOT NULL, title_i18n_key TEXT NOT NULL, body_i18n_key TEXT NOT NULL,
        review_note TEXT, effective_at TEXT, published_at TEXT, created_by TEXT,
        created_at TEXT NOT NULL, updated_at TEXT NOT NULL, UNIQUE (doc_type, version))`);
      old
        .prepare(
          `INSERT INTO agreement_documents (doc_type, version, status, title_i18n_key,
             body_i18n_key, created_at, updated_at) VALUES ('m', 1, 'draft', 't', 'b', 'x', 'x')`,
        )
        .run();
      // Closed first, so that openDatabase meets the file as a new start of the server would.
      old.close();
      const db = openDatabase(file);
      // The old row must survive and read 0, the default given to the added column.
      expect(db.prepare('SELECT version, from_template FROM agreement_documents').all()).toEqual([
        { version: 1, from_template: 0 },
      ]);
      db.close();
      // Opening it again changes nothing.
      openDatabase(file).close();
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
