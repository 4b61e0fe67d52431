/**
 * What the support pages show of a store or user record: names that may be translation keys,
 * account statuses in words (as sent where no table has words for one), and which stores may
 * still be disabled.
 */
import type { Lookup } from '../../shared/ui/strings';
import { accountStatusText } from '../core/accountStatus';
import {
  primaryTitle,
  resolveListDisplayName,
  resolveListEmail,
  resolveSupportStoreManagerEmail,
  secondaryLineEmail,
  trimmedString,
} from '../core/listDisplay';

type JsonRecord = Readonly<Record<string, unknown>>;

/** Texts the server holds for store name keys, key to text. */
export type NameTranslations = Readonly<Record<string, string>>;

type RowTranslator = (key: 'admin.common.unnamed' | 'admin.common.email_unknown') => string;

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The key a store's name is looked up under. A blank "name_i18n_key" is still the key (it finds
 * nothing); only an absent one falls through to "nameI18nKey".
 */
export function storeNameKey(store: JsonRecord): string {
  const value = isAbsent(store.name_i18n_key) ? store.nameI18nKey : store.name_i18n_key;
  return trimmedString(value);
}

/** The translated name when the server has a non-blank text for the key, else the store's own. */
export function storeName(
  t: (key: 'admin.common.unnamed') => string,
  store: JsonRecord,
  translations: NameTranslations,
): string {
  const key = storeNameKey(store);
  const translated = Object.hasOwn(translations, key) ? translations[key].trim() : '';
  return translated !== '' ? translated : primaryTitle(t, resolveListDisplayName(store));
}

const cannotBeDisabled = new Set(['SUSPENDED', 'TERMINATED']);

/** A store may be disabled unless it is already suspended or terminated (exact, upper case). */
export function canDisableStore(store: JsonRecord): boolean {
  return !cannotBeDisabled.has(trimmedString(store.account_status));
}

/** Whether a store belongs on the disputes list: any account status but approved, in any case. */
export function isUnapprovedStore(store: JsonRecord): boolean {
  return trimmedString(store.account_status).toUpperCase() !== 'APPROVED';
}

export type SupportRow = {
  id: string;
  name: string;
  email: string;
  status: string;
};

/** A row of the Stores tab: the manager's e-mail, the account status or "-" when blank. */
export function moderationRow(
  t: RowTranslator,
  store: JsonRecord,
  translations: NameTranslations,
  lookup: Lookup,
): SupportRow {
  const status = trimmedString(store.account_status);
  return {
    id: trimmedString(store.id),
    name: storeName(t, store, translations),
    email: secondaryLineEmail(t, resolveSupportStoreManagerEmail(store)),
    status: status === '' ? '-' : accountStatusText(lookup, status),
  };
}

/** A store row of the Disputes tab: the store's own e-mail; "-" only for an absent status. */
export function disputeStoreRow(
  t: RowTranslator,
  store: JsonRecord,
  translations: NameTranslations,
  lookup: Lookup,
): SupportRow {
  return {
    id: trimmedString(store.id),
    name: storeName(t, store, translations),
    email: secondaryLineEmail(t, resolveListEmail(store)),
    status: isAbsent(store.account_status)
      ? '-'
      : accountStatusText(lookup, trimmedString(store.account_status)),
  };
}

/** A user row of the Disputes tab; a user without a status is listed as inactive. */
export function disputeUserRow(t: RowTranslator, user: JsonRecord, lookup: Lookup): SupportRow {
  return {
    id: trimmedString(user.id),
    name: primaryTitle(t, resolveListDisplayName(user)),
    email: secondaryLineEmail(t, resolveListEmail(user)),
    status: accountStatusText(
      lookup,
      isAbsent(user.status) ? 'INACTIVE' : trimmedString(user.status),
    ),
  };
}
