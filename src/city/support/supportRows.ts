/**
 * What the support pages show of a store or user record: names that may be translation keys,
 * account statuses in words (as sent where no table has words for one), and which stores may
 * still be disabled.
 */
import type { Lookup } from '../../shared/ui/strings';
import { accountStatusText } from '../core/accountStatus';
import { primaryTitle, secondaryLineEmail } from '../core/listDisplay';
import type { StoreRecord } from '../core/storeRecord';
import type { UserRecord } from './supportApi';

/** Texts the server holds for store name keys, key to text. */
export type NameTranslations = Readonly<Record<string, string>>;

type RowTranslator = (key: 'admin.common.unnamed' | 'admin.common.email_unknown') => string;

/** The translated name when the server has a non-blank text for the key, else the store's own. */
export function storeName(
  t: (key: 'admin.common.unnamed') => string,
  store: StoreRecord,
  translations: NameTranslations,
): string {
  const key = store.names.supportKey;
  const translated = Object.hasOwn(translations, key) ? translations[key].trim() : '';
  return translated !== '' ? translated : primaryTitle(t, store.names.display);
}

const cannotBeDisabled = new Set(['SUSPENDED', 'TERMINATED']);

/** A store may be disabled unless it is already suspended or terminated (exact, upper case). */
export function canDisableStore(store: StoreRecord): boolean {
  return !cannotBeDisabled.has((store.accountStatus ?? '').trim());
}

/** Whether a store belongs on the disputes list: any account status but approved, in any case. */
export function isUnapprovedStore(store: StoreRecord): boolean {
  return (store.accountStatus ?? '').trim().toUpperCase() !== 'APPROVED';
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
  store: StoreRecord,
  translations: NameTranslations,
  lookup: Lookup,
): SupportRow {
  const status = (store.accountStatus ?? '').trim();
  return {
    id: store.id,
    name: storeName(t, store, translations),
    email: secondaryLineEmail(t, store.managerEmail),
    status: status === '' ? '-' : accountStatusText(lookup, status),
  };
}

/** A store row of the Disputes tab: the store's own e-mail; "-" only for an absent status. */
export function disputeStoreRow(
  t: RowTranslator,
  store: StoreRecord,
  translations: NameTranslations,
  lookup: Lookup,
): SupportRow {
  return {
    id: store.id,
    name: storeName(t, store, translations),
    email: secondaryLineEmail(t, store.email),
    status:
      store.accountStatus === null ? '-' : accountStatusText(lookup, store.accountStatus.trim()),
  };
}

/** A user row of the Disputes tab; a user without a status is listed as inactive. */
export function disputeUserRow(t: RowTranslator, user: UserRecord, lookup: Lookup): SupportRow {
  return {
    id: user.id,
    name: primaryTitle(t, user.displayName),
    email: secondaryLineEmail(t, user.email),
    status: accountStatusText(lookup, user.status ?? 'INACTIVE'),
  };
}
