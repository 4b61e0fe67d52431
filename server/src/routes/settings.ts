import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { staffOf } from '../auth/guard';
import { access, type AppContext } from '../context';
import { badRequest, bool, iso, objectBody, validationKey, type JsonObject } from '../http';

type AccountRow = {
  id: number;
  beneficiary_name: string;
  bank_name: string;
  routing_number: string;
  account_number_sealed: string;
  account_number_last4: string;
  notes: string;
  is_active: number;
  updated_by: string | null;
  created_at: string;
  updated_at: string;
};

/** The account number is kept sealed at rest; the key is derived from the server secret. */
function sealingKey(secret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, 'city-share-account', 'account-number', 32));
}

export function sealAccountNumber(secret: string, accountNumber: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(secret), iv);
  const sealed = Buffer.concat([cipher.update(accountNumber, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

export function unsealAccountNumber(secret: string, sealed: string): string {
  const bytes = Buffer.from(sealed, 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', sealingKey(secret), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

function accountJson(row: AccountRow) {
  return {
    id: String(row.id),
    beneficiary_name: row.beneficiary_name,
    bank_name: row.bank_name,
    routing_number: row.routing_number,
    account_number_last4: row.account_number_last4,
    notes: row.notes,
    is_active: bool(row.is_active),
    updated_at: row.updated_at,
  };
}

const errorKeys = {
  required: 'admin.settings.share_account.error.required',
  routing: 'admin.settings.share_account.error.routing_number',
  account: 'admin.settings.share_account.error.account_number',
};

function readAccount(body: JsonObject) {
  const field = (name: string, maxLength: number, errorKey: string): string => {
    const value = body[name];
    if (value === undefined || value === null)
      throw badRequest(`"${name}" is required`, name, errorKey);
    if (typeof value !== 'string' || value.length > maxLength) {
      throw badRequest(
        `"${name}" must be a text of at most ${maxLength} characters`,
        name,
        errorKey,
      );
    }
    return value.trim();
  };
  const input = {
    beneficiaryName: field('beneficiary_name', 200, errorKeys.required),
    bankName: field('bank_name', 200, errorKeys.required),
    routingNumber: field('routing_number', 64, errorKeys.routing),
    accountNumber: field('account_number', 64, errorKeys.account),
    notes:
      body.notes === undefined || body.notes === null ? '' : field('notes', 1000, validationKey),
  };
  if (!input.beneficiaryName) {
    throw badRequest('"beneficiary_name" is required', 'beneficiary_name', errorKeys.required);
  }
  if (!input.bankName) throw badRequest('"bank_name" is required', 'bank_name', errorKeys.required);
  if (!/^\d{9}$/.test(input.routingNumber)) {
    throw badRequest('"routing_number" must be 9 digits', 'routing_number', errorKeys.routing);
  }
  if (!/^\d{4,17}$/.test(input.accountNumber)) {
    throw badRequest(
      '"account_number" must be 4 to 17 digits',
      'account_number',
      errorKeys.account,
    );
  }
  return input;
}

export function registerSettingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const path = '/admin/settings/city_share_account/';
  const current = () =>
    db.prepare('SELECT * FROM city_share_account WHERE id = 1').get() as AccountRow | undefined;

  app.get(path, { config: { roles: access.managers } }, async () => {
    const row = current();
    return { configured: row !== undefined, account: row ? accountJson(row) : null };
  });

  app.put(path, { config: { roles: access.managers } }, async (request) => {
    const input = readAccount(objectBody(request.body));
    const now = iso(ctx.now());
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
      input.beneficiaryName,
      input.bankName,
      input.routingNumber,
      sealAccountNumber(ctx.settings.jwtSecret, input.accountNumber),
      input.accountNumber.slice(-4),
      input.notes,
      staffOf(request).id,
      now,
      now,
    );
    return { configured: true, account: accountJson(current()!) };
  });
}
