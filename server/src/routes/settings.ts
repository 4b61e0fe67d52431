import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { staffOf } from '../auth/guard';
import { access, type AppContext } from '../context';
import { bool, iso } from '../http';
import { answers, flag, nullable, object, routeSchema, text, time } from '../schemas';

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

type AccountBody = {
  beneficiary_name: string;
  bank_name: string;
  routing_number: string;
  account_number: string;
  notes?: string | null;
};

// Blanks around a value are dropped when it is saved, so the rules allow them.
const accountBody = object(
  {
    beneficiary_name: text(200, { pattern: '\\S' }),
    bank_name: text(200, { pattern: '\\S' }),
    routing_number: text(64, { pattern: '^\\s*\\d{9}\\s*$' }),
    account_number: text(64, { pattern: '^\\s*\\d{4,17}\\s*$' }),
    notes: nullable(text(1000)),
  },
  ['beneficiary_name', 'bank_name', 'routing_number', 'account_number'],
);

const accountAnswer = object({
  configured: flag,
  account: nullable(
    object({
      id: { type: 'string' },
      beneficiary_name: { type: 'string' },
      bank_name: { type: 'string' },
      routing_number: { type: 'string' },
      account_number_last4: { type: 'string' },
      notes: { type: 'string' },
      is_active: flag,
      updated_at: time,
    }),
  ),
});

export function registerSettingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const path = '/admin/settings/city_share_account/';
  const current = () =>
    db.prepare('SELECT * FROM city_share_account WHERE id = 1').get() as AccountRow | undefined;

  app.get(
    path,
    {
      config: { roles: access.managers },
      schema: routeSchema('settings', {
        summary: "The city's payout account, without its full number",
        response: answers({ 200: accountAnswer }),
      }),
    },
    async () => {
      const row = current();
      return { configured: row !== undefined, account: row ? accountJson(row) : null };
    },
  );

  app.put<{ Body: AccountBody }>(
    path,
    {
      config: {
        roles: access.managers,
        fieldErrorKeys: {
          beneficiary_name: errorKeys.required,
          bank_name: errorKeys.required,
          routing_number: errorKeys.routing,
          account_number: errorKeys.account,
        },
      },
      schema: routeSchema('settings', {
        summary: "Sets the city's payout account",
        body: accountBody,
        response: answers({ 200: accountAnswer }),
      }),
    },
    async (request) => {
      const { body } = request;
      const input = {
        beneficiaryName: body.beneficiary_name.trim(),
        bankName: body.bank_name.trim(),
        routingNumber: body.routing_number.trim(),
        accountNumber: body.account_number.trim(),
        notes: body.notes?.trim() ?? '',
      };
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
    },
  );
}
