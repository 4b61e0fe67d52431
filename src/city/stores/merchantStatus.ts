import type { Lookup } from '../../shared/ui/strings';
import type { StoreAgreementState, StoreRecord } from '../core/storeRecord';

/** The facts a store's badges tell, in the order they are shown. */
export type MerchantBadgeKind =
  'account' | 'billing' | 'billingMode' | 'agreement' | 'deposit' | 'trial';

export type MerchantBadge = { kind: MerchantBadgeKind; text: string };

/** A lookup that says whether any table held the key, so the badge can fall back on its own. */
export type BadgeLookup = Lookup;

const agreementKeys: Record<StoreAgreementState, string> = {
  COUNTERSIGNED: 'admin.store.agreement.state.countersigned',
  MERCHANT_SIGNED: 'admin.store.agreement_status.signed',
  NO_ACTIVE_AGREEMENT: 'admin.store.agreement_status.no_active',
  NOT_SIGNED: 'admin.store.agreement_status.not_signed',
};

const billingModeKeys: Record<NonNullable<StoreRecord['billingMode']>, string> = {
  deposit: 'status.billing_mode.deposit',
  revenue: 'status.billing_mode.revenue',
};

const dayMillis = 86_400_000;

/** Whole days left of a store's trial (negative once it has ended), or null without a trial. */
function trialDaysLeft(store: StoreRecord, now: Date): number | null {
  if (store.accountStatus !== 'APPROVED_TRIAL') return null;
  const end = store.trialEndsAt;
  if (end === null) return null;
  // Truncated toward zero: 10 hours past the end still reads D-0 (and "+ 0" turns -0 into 0).
  return Math.trunc((end - now.getTime()) / dayMillis) + 0;
}

/** The text of a key; where no table has it, the key's last segment, so a status still reads. */
function badgeText(lookup: BadgeLookup, key: string): string {
  const { text, resolved } = lookup(key);
  return resolved ? text : key.slice(key.lastIndexOf('.') + 1);
}

/** The badges of one store record, in display order. */
export function merchantBadges(
  store: StoreRecord,
  lookup: BadgeLookup,
  now: Date,
): MerchantBadge[] {
  const badges: MerchantBadge[] = [];
  const add = (kind: MerchantBadgeKind, key: string) =>
    badges.push({ kind, text: badgeText(lookup, key) });

  if (store.accountStatus !== null) {
    add('account', `status.account.${store.accountStatus.toLowerCase()}`);
  }
  if (store.billingStatus !== null) {
    add('billing', `status.billing.${store.billingStatus.toLowerCase()}`);
  }
  add(
    'billingMode',
    store.billingMode === null ? 'status.billing_mode.unset' : billingModeKeys[store.billingMode],
  );
  add('agreement', agreementKeys[store.agreement]);
  if (store.canPayDeposit) add('deposit', 'admin.store.badge.deposit_payable');
  const days = trialDaysLeft(store, now);
  if (days !== null) {
    badges.push({
      kind: 'trial',
      text: `${badgeText(lookup, 'status.trial.countdown')} D-${days}`,
    });
  }
  return badges;
}
