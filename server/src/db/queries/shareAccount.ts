/** The one bank account that receives the city's share. */
import type { Db } from '../schema';

export type AccountRow = {
  id: number;
  beneficiary_name: string;
  bank_name: string;
  routing_number: string;
  /**
   * Kept beside the last four digits, so those can be read without opening the sealed number.
   */
  account_number_sealed: string;
  account_number_last4: string;
  notes: string;
  is_active: number;
  updated_by: string | null;
  created_at: string;
  updated_at: string;
};

/**
 * Gives undefined until the account has been saved for the first time.
 */
export function shareAccount(db: Db): AccountRow | undefined {
  return db.prepare('SELECT * FROM city_share_account WHERE id = 1').get() as
    AccountRow | undefined;
}

/** Sets the account, active; the number arrives sealed, with its last four digits apart. */
export function saveShareAccount(
  db: Db,
  account: {
    beneficiaryName: string;
    bankName: string;
    routingNumber: string;
    accountNumberSealed: string;
    accountNumberLast4: string;
    notes: string;
    updatedBy: string;
    at: string;
  },
): AccountRow {
  // The fixed id 1 keeps the table to one account: a second save conflicts with the first and
  // overwrites it. created_at is absent from the update list, so it keeps the time of the first
  // save while updated_at moves on.
  db.prepare(
    `INSERT INTO city_share_account (id, beneficiary_name, bank_name, routing_number,
       account_number_sealed, account_number_last4, notes, is_active, updated_by, created_at, updated_at)
     VALUES (1, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET beneficiary_name = excluded.beneficiary_name,
       bank_name = excluded.bank_name, routing_number = excluded.routing_number,
       account_number_sealed = excluded.account_number_sealed,
       account_number_last4 = excluded.account_number_last4, notes = excluded.notes,
       is_active = 1, updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
  ).run(
    account.beneficiaryName,
    account.bankName,
    account.routingNumber,
    account.accountNumberSealed,
    account.accountNumberLast4,
    account.notes,
    account.updatedBy,
    account.at,
    account.at,
  );
  // Read back because after an overwrite the stored created_at is older than account.at; the row
  // must exist, having just been written.
  return shareAccount(db)!;
}
