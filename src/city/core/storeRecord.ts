import {
  firstNonBlank,
  parseDisplayDateTime,
  presentText,
  textForm,
  trimmedString,
} from './listDisplay';
import { wireObject, type ServerAnswer, type Wire } from './serverContract';

/**
 * A store as every list of stores reads it (the merchant consoles, the support agent's Stores and
 * Disputes tabs), decoded once per page in the API module that read it. The server's record is
 * loosely shaped: the platform's own server may send a fact under another name than ours does, or
 * in another form (a number for a text, a null), and the same answer is read by different rules
 * in different lists. Each of those readings is a field of its own here, so that no list reads the
 * server's fields itself.
 */
export type StoreRecord = {
  /** The id a store is addressed by: its text form, trimmed; '' when it has none. */
  id: string;
  /** The id of the merchant who owns it, read as `id` is. */
  merchantOwnerId: string;
  names: StoreNames;
  /** The manager's e-mail, which the consoles and the Stores tab show; '' when none. */
  managerEmail: string;
  /** The store's own address, which the Disputes tab shows; '' when none. */
  email: string;
  /** The account status in its text form (12 reads "12"), untrimmed; null when absent. */
  accountStatus: string | null;
  /** The billing status, read as `accountStatus` is. */
  billingStatus: string | null;
  /**
   * The statuses as a list's status filter compares them: trimmed and upper-cased, only where the
   * server wrote a text; null otherwise (a record without a status stays in a filtered list).
   */
  filterStatuses: { account: string | null; billing: string | null };
  /** How the store pays: null when absent or not a mode the console knows. */
  billingMode: 'deposit' | 'revenue' | null;
  agreement: StoreAgreementState;
  canPayDeposit: boolean;
  /** When the store's trial ends (milliseconds since 1970), null without a readable date. */
  trialEndsAt: number | null;
  /** Whether the server offers any action at all on the store, readable or not. */
  offersActions: boolean;
  /** The actions the server offers, in its order; only an explicit false disables one. */
  nextActions: readonly { code: string; enabled: boolean }[];
  /** What a search finds the store by besides its name texts: own names, e-mails, id; lower case. */
  searchTexts: readonly string[];
};

/** A store's names, one per reading. */
type StoreNames = {
  /** The name key as the texts are asked for: "name_i18n_key" as sent; '' when absent. */
  lookupKey: string;
  /** The key the consoles and searches show: the first non-blank of both spellings, trimmed. */
  key: string;
  /**
   * The key the support tabs show: a blank "name_i18n_key" is still the key (it finds nothing);
   * only an absent one falls through to "nameI18nKey".
   */
  supportKey: string;
  /** The consoles' own name: the first non-blank of name, store name and merchant name. */
  own: string;
  /** The support tabs' own name: the first non-blank of the display name fields. */
  display: string;
};

export type StoreAgreementState =
  'COUNTERSIGNED' | 'MERCHANT_SIGNED' | 'NOT_SIGNED' | 'NO_ACTIVE_AGREEMENT';

const agreementStates: readonly StoreAgreementState[] = [
  'COUNTERSIGNED',
  'MERCHANT_SIGNED',
  'NOT_SIGNED',
  'NO_ACTIVE_AGREEMENT',
];

type StoreBody = ServerAnswer<'/admin/stores/', 'get'>['results'][number];

/** A store as the decoder takes it: our server's fields, and those the platform's may send. */
type StoreWire = Wire<StoreBody> & {
  readonly nameI18nKey?: unknown;
  readonly managerEmail?: unknown;
  readonly display_name?: unknown;
  readonly user_name?: unknown;
  readonly customer_name?: unknown;
  readonly user_email?: unknown;
  readonly merchant_email?: unknown;
  readonly contact_email?: unknown;
  readonly customer_email?: unknown;
};

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function presentForm(value: unknown): string | null {
  return isAbsent(value) ? null : textForm(value);
}

function filterForm(value: unknown): string | null {
  return typeof value === 'string' ? value.trim().toUpperCase() : null;
}

function billingModeOf(mode: unknown): StoreRecord['billingMode'] {
  if (isAbsent(mode)) return null;
  const text = textForm(mode).trim().toLowerCase();
  if (text === 'deposit') return 'deposit';
  if (text === 'revenue' || text === 'revenue_share') return 'revenue';
  return null;
}

function agreementOf(json: StoreWire): StoreAgreementState {
  const status = presentText(json.agreement_status).trim();
  const known = agreementStates.find((state) => state === status);
  if (known) return known;
  return json.agreement_accepted === true ? 'MERCHANT_SIGNED' : 'NOT_SIGNED';
}

function offeredActions(offered: readonly unknown[]): StoreRecord['nextActions'] {
  return offered.flatMap((entry) => {
    const action = wireObject<StoreBody['next_actions'][number]>(entry);
    return action ? [{ code: presentText(action.code), enabled: action.enabled !== false }] : [];
  });
}

/** A store of a list, whatever it holds: a row without an id keeps the empty id. */
export function decodeStore(json: StoreWire): StoreRecord {
  const offered = Array.isArray(json.next_actions) ? (json.next_actions as unknown[]) : [];
  const trialEnd = parseDisplayDateTime(json.trial_end_at);
  return {
    id: trimmedString(json.id),
    merchantOwnerId: trimmedString(json.merchant_owner_id),
    names: {
      lookupKey: presentText(json.name_i18n_key),
      key: firstNonBlank(json.name_i18n_key, json.nameI18nKey),
      supportKey: trimmedString(
        isAbsent(json.name_i18n_key) ? json.nameI18nKey : json.name_i18n_key,
      ),
      own: firstNonBlank(json.name, json.store_name, json.merchant_name),
      display: firstNonBlank(
        json.display_name,
        json.name,
        json.store_name,
        json.merchant_name,
        json.user_name,
        json.customer_name,
      ),
    },
    managerEmail: firstNonBlank(json.manager_email, json.managerEmail),
    email: firstNonBlank(
      json.email,
      json.user_email,
      json.merchant_email,
      json.owner_email,
      json.contact_email,
      json.customer_email,
    ),
    accountStatus: presentForm(json.account_status),
    billingStatus: presentForm(json.billing_status),
    filterStatuses: {
      account: filterForm(json.account_status),
      billing: filterForm(json.billing_status),
    },
    billingMode: billingModeOf(json.billing_mode),
    agreement: agreementOf(json),
    canPayDeposit: json.can_pay_deposit === true,
    trialEndsAt: trialEnd ? trialEnd.getTime() : null,
    offersActions: offered.length > 0,
    nextActions: offeredActions(offered),
    searchTexts: [
      json.name,
      json.store_name,
      json.merchant_name,
      json.display_name,
      json.manager_email,
      json.managerEmail,
      json.id,
    ].map((value) => presentText(value).toLowerCase()),
  };
}

/** The rows of a page of stores, each decoded; what is no object was left out by the page. */
export function decodeStores(rows: readonly unknown[]): StoreRecord[] {
  return rows.flatMap((row) => {
    const json = wireObject<StoreBody>(row);
    return json ? [decodeStore(json)] : [];
  });
}

/** An answer that is a store record (an object with an id), else null. */
export function decodeStoreAnswer(answer: unknown): StoreRecord | null {
  const json = wireObject<StoreBody>(answer);
  return json && !isAbsent(json.id) ? decodeStore(json) : null;
}
