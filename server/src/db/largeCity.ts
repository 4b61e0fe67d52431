import { randomUUID } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import { addDays, iso } from '../http';
import { languages } from '../i18n';
import { upsertTranslation } from './queries/translations';
import { districts, streets } from './demoData';
import type { Db } from './schema';
import type { SeedOptions } from './seed';
import { pseudoRandom } from './seedRandom';

/** How big the large demo city is: enough stores and signatures that every list pages. */
export const largeCity = {
  merchants: 700,
  storesPerMerchant: 5,
  /** Merchants still waiting for the city's approval, their stores waiting to start. */
  waitingMerchants: 60,
  /** Stores whose signature of the active agreement waits for the countersignature. */
  queuedSignatures: 400,
} as const;

const nameWords = {
  first: ['Golden', 'Lucky', 'Silver', 'Red', 'Green', 'Happy', 'Little', 'Royal', 'Old', 'Sunny'],
  second: ['Dragon', 'Lotus', 'Harbor', 'Garden', 'River', 'Maple', 'Bamboo', 'Pearl', 'Panda'],
  third: ['Kitchen', 'Noodles', 'Bakery', 'Grill', 'Tea House', 'Diner', 'Bistro', 'Dumplings'],
};

/**
 * Adds thousands of stores to a seeded demo database (DEMO_CITY=large), so that paging, long
 * lists and the queues can be seen. The small demo's accounts and stores stay as they are.
 */
export async function seedLargeCity(db: Db, options: SeedOptions): Promise<void> {
  const { now } = options;
  const at = (days: number) => iso(addDays(now, days));
  const random = pseudoRandom(19700101);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  // Nobody signs in as these merchants: one hash of a password nobody knows serves them all.
  const unusable = await hashPassword(randomUUID(), options.scryptCost);
  const activeDoc = db
    .prepare(`SELECT id FROM agreement_documents WHERE status = 'active'`)
    .get() as { id: number };

  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (id, email, password_hash, role, display_name, phone, status,
         allow_custom_agreement, approval_status, is_demo, created_at, updated_at)
       VALUES (?, ?, ?, 'merchant', ?, NULL, 'ACTIVE', 0, ?, 0, ?, ?)`,
    );
    const insertStore = db.prepare(
      `INSERT INTO stores (id, merchant_owner_id, name, name_i18n_key, email, manager_email,
         address_summary, account_status, status_before_suspension, billing_status, billing_mode,
         agreement_status, agreement_accepted, trial_end_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertSignature = db.prepare(
      `INSERT INTO agreement_signatures (document_id, store_id, merchant_user_id, merchant_signed_at)
       VALUES (?, ?, ?, ?)`,
    );
    const operating: [string, string][] = [
      ['APPROVED', 'CURRENT'],
      ['APPROVED', 'CURRENT'],
      ['APPROVED', 'OVERDUE'],
      ['APPROVED', 'PENDING'],
      ['APPROVED_TRIAL', 'TRIAL'],
      ['SUSPENDED', 'OVERDUE'],
      ['TERMINATED', 'CURRENT'],
    ];
    let queued = 0;
    let storeNumber = 0;
    for (let m = 0; m < largeCity.merchants; m++) {
      const merchantId = randomUUID();
      const waiting = m < largeCity.waitingMerchants;
      const joined = at(waiting ? -(m % 10) - 1 : -700 + m);
      insertUser.run(
        merchantId,
        `merchant${m + 1}.large@example.com`,
        unusable,
        `Merchant ${m + 1}`,
        waiting ? 'PENDING' : 'APPROVED',
        joined,
        joined,
      );
      for (let s = 0; s < largeCity.storesPerMerchant; s++) {
        storeNumber += 1;
        const id = randomUUID();
        const [account, billing] = waiting ? ['ACTIVE', 'NO_FEE'] : pick(operating);
        const signs = !waiting && queued < largeCity.queuedSignatures && random() < 0.2;
        if (signs) queued += 1;
        const agreement = signs
          ? 'MERCHANT_SIGNED'
          : waiting
            ? 'NOT_SIGNED'
            : pick(['COUNTERSIGNED', 'NOT_SIGNED', 'NO_ACTIVE_AGREEMENT'] as const);
        const name = `${pick(nameWords.first)} ${pick(nameWords.second)} ${pick(nameWords.third)} ${storeNumber}`;
        // Every tenth store is named through a translation key, as some real stores are.
        const key = storeNumber % 10 === 0 ? `store.large_${storeNumber}.name` : null;
        const created = waiting
          ? at(-(storeNumber % 7) - 0.01 * s)
          : at(-600 + (storeNumber * 600) / 4000);
        insertStore.run(
          id,
          merchantId,
          key ? null : name,
          key,
          `contact${storeNumber}@large.example.com`,
          storeNumber % 13 === 0 ? null : `manager${storeNumber}@large.example.com`,
          `${storeNumber} ${pick(streets)}, ${pick(districts)}`,
          account,
          account === 'SUSPENDED' ? 'APPROVED' : null,
          billing,
          waiting ? null : pick(['deposit', 'revenue_share', null] as const),
          agreement,
          agreement === 'COUNTERSIGNED' || agreement === 'MERCHANT_SIGNED' ? 1 : 0,
          account === 'APPROVED_TRIAL' ? at(1 + Math.floor(random() * 14) + 0.5) : null,
          created,
          created,
        );
        if (key) {
          for (const language of languages) upsertTranslation(db, key, language, name, at(-300));
        }
        if (signs) insertSignature.run(activeDoc.id, id, merchantId, at(-1 - random() * 30));
      }
    }
  })();
}
