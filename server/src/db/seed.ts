/*
 * Fills an empty database with demo staff, merchants, agreements, stores, orders and payment
 * intents, and later changes the demo accounts' password. seedDatabase makes the ids and password
 * hashes first, then writes everything in one transaction, parents before the rows that refer to
 * them. Dates are offsets in days from options.now, so the data looks recent whenever it is
 * seeded. The lists in demoData are tied together by keys and by position, so their order matters.
 * applyDemoPassword finds its accounts by the is_demo flag that the seeding sets.
 */
import { randomUUID } from 'node:crypto';
import { hashPassword, verifyPassword, type ScryptCost } from '../auth/passwords';
import type { Db } from './schema';
import { addDays, iso } from '../http';
import { languages } from '../i18n';
import { upsertTranslation } from './queries/translations';
import { documentKeys, templateKeys } from '../domain/agreements';
import { demoAccounts, districts, merchants, staffDetails, stores, streets } from './demoData';
import { agreementTexts, consoleTexts, statusTexts, storeNames } from './demoTexts';
import { pseudoRandom, slug } from './seedRandom';

export type SeedOptions = {
  demoPassword: string;
  scryptCost: ScryptCost;
  now: Date;
  trialDays: number;
};

/**
 * Meant for a database not yet seeded: a second run would break the unique e-mail addresses at its
 * first user and be rolled back whole.
 */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const { now } = options;
  // Days are relative to now: negative lies in the past, and callers also pass fractions, such as
  // 0.5 for half a day.
  const at = (days: number) => iso(addDays(now, days));
  // One generator serves all the order loops below, so an extra draw anywhere shifts the values of
  // the orders after it.
  const random = pseudoRandom(20240305);

  // Ids are settled before any insert, so that agreements, stores and signatures can refer to
  // their people.
  const staff = demoAccounts.map((account) => ({ ...account, id: randomUUID() }));
  const merchantIds = new Map(merchants.map((m) => [m.key, randomUUID()]));
  // One hash per account, staff first and merchants after them. The inserts rely on that order:
  // merchant number 2 takes hashes[staff.length + 2].
  const hashes = await Promise.all(
    [...staff, ...merchants].map(() => hashPassword(options.demoPassword, options.scryptCost)),
  );

  // A better-sqlite3 transaction must run synchronously, which is why the hashing is awaited
  // beforehand. An error anywhere inside rolls back everything, the seeded_at marker included.
  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (id, email, password_hash, role, display_name, phone, status,
         allow_custom_agreement, approval_status, is_demo, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    staff.forEach((account, index) => {
      // Each demo account needs an entry under its e-mail in staffDetails; a missing one throws
      // just below and undoes the seeding.
      const details = staffDetails[account.email];
      const created = at(-400 + index);
      insertUser.run(
        account.id,
        account.email,
        hashes[index],
        account.role,
        account.name,
        details.phone,
        details.status,
        details.allowCustom,
        null,
        created,
        created,
      );
    });
    merchants.forEach((merchant, index) => {
      // Pending merchants signed up 7, 6 or 5 days ago. The others are 20 days apart from 360 days
      // back, so index 3 gives 300 days ago; from index 19 on the date would lie in the future.
      const created = at(merchant.approval === 'PENDING' ? -7 + (index % 3) : -360 + index * 20);
      insertUser.run(
        merchantIds.get(merchant.key),
        `${merchant.key}.merchant@example.com`,
        hashes[staff.length + index],
        'merchant',
        merchant.name,
        null,
        merchant.status,
        0,
        merchant.approval,
        created,
        created,
      );
    });
    // The accounts must include an admin, or reading the id throws. The operator is taken by
    // position, as the first account in the list.
    const adminId = staff.find((s) => s.role === 'admin')!.id;
    const operatorId = staff[0].id;

    // Agreements: an archived and an active version, one in review, a draft, and one the
    // reviewer sent back with a note.
    const insertDoc = db.prepare(
      `INSERT INTO agreement_documents (doc_type, version, status, title_i18n_key, body_i18n_key,
         review_note, effective_at, published_at, created_by, created_at, updated_at)
       VALUES ('merchant_service_agreement', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Keyed by status, which works because the five documents have five different ones; the
    // signatures look up 'active'.
    const docIds = new Map<string, number>();
    const docs = [
      { version: 1, status: 'archived', created: -400, published: -380, by: adminId },
      { version: 2, status: 'active', created: -120, published: -90, by: adminId },
      { version: 3, status: 'pending_review', created: -10, published: null, by: operatorId },
      { version: 4, status: 'draft', created: -2, published: null, by: operatorId },
      {
        version: 5,
        status: 'rejected',
        created: -1,
        published: null,
        by: operatorId,
        note: 'Section 2 must state the deposit amount.',
      },
    ];
    for (const doc of docs) {
      // The document row stores only these two keys; the wording itself goes into translations,
      // once per language.
      const keys = documentKeys('merchant_service_agreement', doc.version);
      const texts = agreementTexts(doc.version);
      for (const language of languages) {
        upsertTranslation(db, keys.title, language, texts.title[language], at(doc.created));
        upsertTranslation(db, keys.body, language, texts.body[language], at(doc.created));
      }
      const published = doc.published === null ? null : at(doc.published);
      // Version 1 was last touched 90 days ago, when version 2 was published and replaced it. The
      // others take their publishing day, or their creation day if unpublished: version 3 gets 10
      // days ago.
      const updated = at(doc.version === 1 ? -90 : (doc.published ?? doc.created));
      const result = insertDoc.run(
        doc.version,
        doc.status,
        keys.title,
        keys.body,
        doc.note ?? null,
        published,
        published,
        doc.by,
        at(doc.created),
        updated,
      );
      // The driver may give the row id as a bigint, hence the conversion.
      docIds.set(doc.status, Number(result.lastInsertRowid));
    }
    const template = templateKeys('merchant_service_agreement');
    // The template exists as texts only and gets no row in agreement_documents here.
    const templateTexts = agreementTexts(null);
    for (const language of languages) {
      upsertTranslation(db, template.title, language, templateTexts.title[language], at(-400));
      upsertTranslation(db, template.body, language, templateTexts.body[language], at(-400));
    }

    const insertStore = db.prepare(
      `INSERT INTO stores (id, merchant_owner_id, name, name_i18n_key, email, manager_email,
         address_summary, account_status, status_before_suspension, billing_status, billing_mode,
         agreement_status, agreement_accepted, trial_end_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertSignature = db.prepare(
      `INSERT INTO agreement_signatures (document_id, store_id, merchant_user_id, merchant_signed_at,
         platform_signed_at, platform_signed_by) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Holds the ids in the order of the stores list, because the payment intents below pick their
    // store by position.
    const storeIds: string[] = [];
    const operatingStores: string[] = [];
    stores.forEach((store, index) => {
      const id = randomUUID();
      storeIds.push(id);
      // '#uuid' marks a store whose name is its own id.
      const name = store.name === '#uuid' ? id : store.name;
      // The e-mail handle comes from the real name, else from the translation key, else from the
      // first eight characters of the id.
      const handle = slug(
        store.name && store.name !== '#uuid' ? store.name : (store.key ?? id.slice(0, 8)),
      );
      const recent = store.account === 'ACTIVE' || store.account.startsWith('PENDING');
      // Stores not yet running are 1 to 6 days old. The others are spaced nine days apart, the
      // first in the list being the oldest: with 30 stores, index 0 is 290 days old and index 29
      // is 29 days old.
      const created = at(recent ? -((index % 6) + 1) : -(20 + (stores.length - index) * 9));
      // The owner must be the key of a listed merchant, since merchant_owner_id may not be null
      // and must refer to a user.
      const ownerId = merchantIds.get(store.owner)!;
      // Half a day past the whole days, so the countdown reads the intended number for a while.
      const trialEnd =
        store.trialEndsIn === undefined
          ? null
          : at(store.trialEndsIn + (store.trialEndsIn >= 0 ? 0.5 : -0.5));
      // The agreement counts as accepted from the merchant's signature on, before the
      // countersignature. For a trial that is over, the half day points further back: -2 becomes
      // 2.5 days ago.
      insertStore.run(
        id,
        ownerId,
        name,
        store.key ? `store.${store.key}.name` : null,
        store.noEmail ? null : `contact@${handle}.example.com`,
        store.noManager ? null : `manager.${handle}@example.com`,
        `${10 + index * 3} ${streets[index % streets.length]}, ${districts[index % districts.length]}`,
        store.account,
        store.before ?? null,
        store.billing,
        store.mode,
        store.agreement,
        store.agreement === 'COUNTERSIGNED' || store.agreement === 'MERCHANT_SIGNED' ? 1 : 0,
        trialEnd,
        created,
        created,
      );
      if (store.agreement === 'MERCHANT_SIGNED' || store.agreement === 'COUNTERSIGNED') {
        // Waiting signatures are 1 to 5 days old. Countersigned ones start 80 days back, after the
        // active version was published 90 days ago, and the city follows one day later: index 10
        // is signed 70 and countersigned 69 days ago.
        const signed = at(store.agreement === 'MERCHANT_SIGNED' ? -1 - (index % 5) : -80 + index);
        const countersigned = store.agreement === 'COUNTERSIGNED' ? at(-79 + index) : null;
        insertSignature.run(
          docIds.get('active'),
          id,
          ownerId,
          signed,
          countersigned,
          countersigned ? adminId : null,
        );
      }
      // Only stores in these two states receive orders. At least one must exist, or the draw below
      // would find no store id to insert.
      if (store.account === 'APPROVED' || store.account === 'APPROVED_TRIAL')
        operatingStores.push(id);
    });
    // The key has the same form as name_i18n_key in the store rows, which is how a store without a
    // name of its own finds its text.
    for (const [key, texts] of Object.entries(storeNames)) {
      for (const language of languages) {
        upsertTranslation(db, `store.${key}.name`, language, texts[language], at(-300));
      }
    }
    // Should a key stand in both lists, the text from consoleTexts wins, as the later spread.
    for (const [key, texts] of Object.entries({ ...statusTexts, ...consoleTexts })) {
      for (const language of languages)
        upsertTranslation(db, key, language, texts[language], at(-400));
    }

    // Orders of the last seven local days, today's up to now.
    const insertOrder = db.prepare(
      'INSERT INTO orders (id, store_id, total_cents, status, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (let daysBack = 0; daysBack < 7; daysBack++) {
      // A copy, because setHours and setDate change the date in place and now is still needed.
      const from = new Date(now);
      from.setHours(0, 0, 0, 0);
      // Stepping back by calendar day keeps the start at local midnight across month ends and
      // clock changes.
      from.setDate(from.getDate() - daysBack);
      // Today ends at the present moment, so no order lies in the future.
      const to = daysBack === 0 ? now : addDays(from, 1);
      // Gives 8 to 24 orders a day, as the random part runs from 0 to 16.
      const count = 8 + Math.floor(random() * 17);
      for (let n = 0; n < count; n++) {
        const time = new Date(from.getTime() + random() * (to.getTime() - from.getTime()));
        // The total lies between 800 and 6499 cents, and about 8 in 100 orders are cancelled. The
        // arguments draw from the generator in the order they are written.
        insertOrder.run(
          randomUUID(),
          operatingStores[Math.floor(random() * operatingStores.length)],
          800 + Math.floor(random() * 5700),
          random() < 0.08 ? 'CANCELLED' : 'COMPLETED',
          iso(time),
        );
      }
    }

    const insertIntent = db.prepare(
      `INSERT INTO payment_intents (id, store_id, amount_cents, currency, purpose, status,
         customer_email, created_at, updated_at) VALUES (?, ?, ?, 'USD', ?, ?, ?, ?, ?)`,
    );
    // Each entry holds a position in the stores list, a purpose, a status and an amount in cents.
    // Reordering the stores moves these payments to other stores, and the list must reach at least
    // position 25.
    const intents: [number, string, string, number][] = [
      [1, 'overdue_invoice', 'PENDING', 12900],
      [6, 'deposit', 'PENDING', 50000],
      [9, 'overdue_invoice', 'PENDING', 8450],
      [14, 'deposit', 'PENDING', 50000],
      [25, 'overdue_invoice', 'PENDING', 6120],
      [0, 'subscription_fee', 'SUCCEEDED', 4900],
      [3, 'deposit', 'SUCCEEDED', 50000],
      [12, 'subscription_fee', 'SUCCEEDED', 4900],
      [15, 'deposit', 'SUCCEEDED', 50000],
      [11, 'overdue_invoice', 'FAILED', 7300],
      [5, 'overdue_invoice', 'FAILED', 9800],
      [22, 'deposit', 'CANCELED', 50000],
    ];
    intents.forEach(([storeIndex, purpose, status, cents], index) => {
      // Spaced 0.7 days apart, so they fall at different times of day: the first is about 17 hours
      // old, the twelfth 8.4 days.
      const created = at(-(index + 1) * 0.7);
      const owner = merchants.find((m) => m.key === stores[storeIndex].owner)!;
      insertIntent.run(
        randomUUID(),
        storeIds[storeIndex],
        cents,
        purpose,
        status,
        `${owner.key}.merchant@example.com`,
        created,
        created,
      );
    });

    // Written last; isSeeded looks for this row.
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded_at', ?)`).run(iso(now));
  })();
}

/** Later starts with a DEMO_PASSWORD: the seeded accounts take it if it changed. */
export async function applyDemoPassword(
  db: Db,
  password: string,
  cost: ScryptCost,
): Promise<boolean> {
  // Only accounts flagged as demo are touched, so users created in other ways keep their
  // passwords.
  const users = db.prepare('SELECT id, password_hash FROM users WHERE is_demo = 1').all() as {
    id: string;
    password_hash: string;
  }[];
  // One account stands for all: the seeding and the update below both give the demo accounts the
  // same password in one transaction. Without demo accounts there is nothing to do, and the answer
  // is false as well.
  if (users.length === 0 || (await verifyPassword(password, users[0].password_hash))) return false;
  // Hashed afresh for each user and before the transaction, which cannot wait for promises.
  const hashes = await Promise.all(users.map(() => hashPassword(password, cost)));
  const update = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  // All accounts change or none does; a partial update would make the check of the first account
  // above misleading.
  db.transaction(() => users.forEach((user, index) => update.run(hashes[index], user.id)))();
  return true;
}
