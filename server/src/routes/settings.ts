/*
 * Reads and sets the city's single payout account. A PUT is checked by schema, trimmed, and saved
 * with the account number encrypted and its last four digits stored beside it. Both routes answer
 * through the same conversion, which shows those four digits and leaves the sealed value out.
 * Decryption is exported for code that needs the full number; neither route calls it.
 */
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { staffOf } from '../auth/guard';
import { access, type AppContext } from '../context';
import { saveShareAccount, shareAccount, type AccountRow } from '../db/queries/shareAccount';
import { bool, iso } from '../http';
import {
  answers,
  flag,
  nullable,
  routeSchema,
  text,
  time,
  Type,
  type Api,
  type Static,
} from '../schemas';

/** The account number is kept sealed at rest; the key is derived from the server secret. */
function sealingKey(secret: string): Buffer {
  // The derivation gives the same key for the same secret, so no key has to be stored. The two
  // labels keep this key apart from others derived from that secret. Changing a label or the
  // secret makes account numbers already saved unreadable. AES-256 needs exactly 32 bytes.
  return Buffer.from(hkdfSync('sha256', secret, 'city-share-account', 'account-number', 32));
}

/**
 * Packs everything needed for decryption except the key into one string: 12 bytes of IV, 16 bytes
 * of tag, then the ciphertext. An 11-digit number gives 12 + 16 + 11 = 39 bytes, or 52 base64url
 * characters.
 */
function sealAccountNumber(secret: string, accountNumber: string): string {
  // GCM loses its protection if an IV is repeated under one key, and the key here is fixed, so a
  // new random IV is drawn per call.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(secret), iv);
  const sealed = Buffer.concat([cipher.update(accountNumber, 'utf8'), cipher.final()]);
  // The tag exists only after final() has run, so this line can't move above the encryption.
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

/**
 * Cuts the string at the offsets used when sealing, so the two functions must change together. The
 * tag has to be set before final(), which throws if the data was altered or the secret differs, so
 * a wrong number isn't returned.
 */
export function unsealAccountNumber(secret: string, sealed: string): string {
  const bytes = Buffer.from(sealed, 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', sealingKey(secret), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

const errorKeys = {
  required: 'admin.settings.share_account.error.required',
  routing: 'admin.settings.share_account.error.routing_number',
  account: 'admin.settings.share_account.error.account_number',
};

// Blanks around a value are dropped when it is saved, so the rules allow them.
const accountBody = Type.Object({
  beneficiary_name: text(200, { pattern: '\\S' }),
  bank_name: text(200, { pattern: '\\S' }),
  routing_number: text(64, { pattern: '^\\s*\\d{9}\\s*$' }),
  account_number: text(64, { pattern: '^\\s*\\d{4,17}\\s*$' }),
  notes: Type.Optional(nullable(text(1000))),
});

const shownAccount = Type.Object({
  id: Type.String(),
  beneficiary_name: Type.String(),
  bank_name: Type.String(),
  routing_number: Type.String(),
  account_number_last4: Type.String(),
  notes: Type.String(),
  is_active: flag,
  updated_at: time,
});

const accountAnswer = Type.Object({ configured: flag, account: nullable(shownAccount) });

/**
 * Fields are picked by name rather than by spreading the row, which keeps the sealed number out of
 * the answer even if the row gains columns.
 */
function accountJson(row: AccountRow): Static<typeof shownAccount> {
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

export function registerSettingsRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;
  const path = '/admin/settings/city_share_account/';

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
      const row = shareAccount(db);
      // Before the first save there is no row, and the answer is configured false with a null
      // account rather than a 404.
      return { configured: row !== undefined, account: row ? accountJson(row) : null };
    },
  );

  // The fieldErrorKeys map decides which message key a failed field answers with: an 8-digit
  // routing number gives the routing key, a blank bank name the required key.
  app.put(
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
      // Trimmed before both sealing and slicing. With a trailing blank, "00012345678 " would
      // otherwise yield "678 " as its last four.
      const accountNumber = body.account_number.trim();
      // The save returns the stored row, which becomes the answer without a second read. Notes
      // that are missing or null are stored as an empty string.
      const row = saveShareAccount(db, {
        beneficiaryName: body.beneficiary_name.trim(),
        bankName: body.bank_name.trim(),
        routingNumber: body.routing_number.trim(),
        accountNumberSealed: sealAccountNumber(ctx.settings.jwtSecret, accountNumber),
        accountNumberLast4: accountNumber.slice(-4),
        notes: body.notes?.trim() ?? '',
        updatedBy: staffOf(request).id,
        at: iso(ctx.now()),
      });
      return { configured: true, account: accountJson(row) };
    },
  );
}
