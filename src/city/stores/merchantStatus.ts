import type { Lookup } from '../../shared/ui/strings';
import { parseDisplayDateTime, presentText, textForm, type JsonRecord } from '../core/listDisplay';

/** The facts a store's badges tell, in the order they are shown. */
export type MerchantBadgeKind =
  'account' | 'billing' | 'billingMode' | 'agreement' | 'deposit' | 'trial';

export type MerchantBadge = { kind: MerchantBadgeKind; text: string };

/** A lookup that says whether any table held the key, so the badge can fall back on its own. */
export type BadgeLookup = Lookup;

type AgreementState = 'COUNTERSIGNED' | 'MERCHANT_SIGNED' | 'NOT_SIGNED' | 'NO_ACTIVE_AGREEMENT';

const agreementStates: readonly AgreementState[] = [
  'COUNTERSIGNED',
  'MERCHANT_SIGNED',
  'NOT_SIGNED',
  'NO_ACTIVE_AGREEMENT',
];

const agreementKeys: Record<AgreementState, string> = {
  COUNTERSIGNED: 'admin.store.agreement.state.countersigned',
  MERCHANT_SIGNED: 'admin.store.agreement_status.signed',
  NO_ACTIVE_AGREEMENT: 'admin.store.agreement_status.no_active',
  NOT_SIGNED: 'admin.store.agreement_status.not_signed',
};

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function resolveAgreementStatus(store: JsonRecord): AgreementState {
  const status = presentText(store.agreement_status).trim();
  const known = agreementStates.find((state) => state === status);
  if (known) return known;
  return store.agreement_accepted === true ? 'MERCHANT_SIGNED' : 'NOT_SIGNED';
}

function billingModeLabelKey(mode: unknown): string {
  if (!isPresent(mode)) return 'status.billing_mode.unset';
  const text = textForm(mode).trim().toLowerCase();
  if (text === 'deposit') return 'status.billing_mode.deposit';
  if (text === 'revenue' || text === 'revenue_share') return 'status.billing_mode.revenue';
  return 'status.billing_mode.unset';
}

const dayMillis = 86_400_000;

/** Whole days left of a store's trial (negative once it has ended), or null without a trial. */
function trialDaysLeft(store: JsonRecord, now: Date): number | null {
  if (presentText(store.account_status) !== 'APPROVED_TRIAL') return null;
  const end = parseDisplayDateTime(store.trial_end_at);
  if (!end) return null;
  // Truncated toward zero: 10 hours past the end still reads D-0 (and "+ 0" turns -0 into 0).
  return Math.trunc((end.getTime() - now.getTime()) / dayMillis) + 0;
}

/** The text of a key; where no table has it, the key's last segment, so a status still reads. */
function badgeText(lookup: BadgeLookup, key: string): string {
  const { text, resolved } = lookup(key);
  return resolved ? text : key.slice(key.lastIndexOf('.') + 1);
}

/** The badges of one store record, in display order. */
export function merchantBadges(store: JsonRecord, lookup: BadgeLookup, now: Date): MerchantBadge[] {
  const badges: MerchantBadge[] = [];
  const add = (kind: MerchantBadgeKind, key: string) =>
    badges.push({ kind, text: badgeText(lookup, key) });

  if (isPresent(store.account_status)) {
    add('account', `status.account.${textForm(store.account_status).toLowerCase()}`);
  }
  if (isPresent(store.billing_status)) {
    add('billing', `status.billing.${textForm(store.billing_status).toLowerCase()}`);
  }
  add('billingMode', billingModeLabelKey(store.billing_mode));
  add('agreement', agreementKeys[resolveAgreementStatus(store)]);
  if (store.can_pay_deposit === true) add('deposit', 'admin.store.badge.deposit_payable');
  const days = trialDaysLeft(store, now);
  if (days !== null) {
    badges.push({
      kind: 'trial',
      text: `${badgeText(lookup, 'status.trial.countdown')} D-${days}`,
    });
  }
  return badges;
}
