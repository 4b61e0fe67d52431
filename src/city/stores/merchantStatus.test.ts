/*
 * Checks how one store record turns into its row of badges: which ones appear, in what order and
 * with what words. Raw fields pass through `decodeStore`, then `merchantBadges` picks a text key
 * for each fact and asks the lookup for its words. The lookup here answers from the built-in
 * English table and reports whether it held the key, which decides between the table's text and
 * the key's last segment. Trial cases also depend on the fixed clock, since days left are counted
 * from it.
 */
import { AppStrings } from '../../shared/services/appStrings';
import { en } from '../../shared/services/strings/en';
import { merchantBadges, type BadgeLookup } from './merchantStatus';
import { decodeStore } from '../core/storeRecord';

/**
 * Passed to `merchantBadges` in every case, so the day counts don't depend on when the tests run.
 */
const now = new Date('2024-03-05T12:00:00Z');
/**
 * Negative hours give an end in the past. Ends are set in hours, not days, to reach the values
 * between whole days where rounding shows.
 */
const hoursFromNow = (hours: number) => new Date(now.getTime() + hours * 3_600_000).toISOString();

// The English built-in table with no server texts.
const english: BadgeLookup = (key) => {
  // A null answer means the table lacks the key. The error text returned with `resolved: false`
  // must not reach a badge: `badgeText` drops it and cuts the key after its last dot, so
  // `status.account.frozen` reads "frozen".
  const text = AppStrings.resolve('en', key);
  return text === null
    ? { text: en['ui.common.error'], resolved: false }
    : { text, resolved: true };
};

describe('merchantBadges', () => {
  // Billing mode and agreement have a badge even for an empty record, so each expected list holds
  // at least those two; account, billing, deposit and trial appear only when their field allows.
  // An account status of '' is not null and keeps its badge: the key ends in a dot and leaves an
  // empty text. Days are cut toward zero: 71 hours are 2.96 days and read 2, while 36 hours past
  // the end are -1.5 and read -1, whose minus sign follows the "D-" prefix. The trial status must
  // match exactly, so lower case gets the account text but no countdown.
  it.each([
    {
      name: 'every status field',
      store: {
        account_status: 'ACTIVE',
        billing_status: 'OVERDUE',
        billing_mode: 'revenue_share',
        agreement_status: 'COUNTERSIGNED',
      },
      want: [
        en['status.account.active'],
        'overdue',
        'Revenue',
        en['admin.store.agreement.state.countersigned'],
      ],
    },
    { name: 'no fields', store: {}, want: ['Not selected', 'Agreement not signed'] },
    {
      name: 'null counts as absent',
      store: { account_status: null },
      want: ['Not selected', 'Agreement not signed'],
    },
    {
      name: 'mode trimmed',
      store: { billing_mode: ' Deposit ' },
      want: ['Deposit', 'Agreement not signed'],
    },
    {
      name: 'mode upper case',
      store: { billing_mode: 'REVENUE' },
      want: ['Revenue', 'Agreement not signed'],
    },
    {
      name: 'unknown mode',
      store: { billing_mode: 'share' },
      want: ['Not selected', 'Agreement not signed'],
    },
    {
      name: 'unknown agreement status, accepted',
      store: { agreement_status: 'countersigned', agreement_accepted: true },
      want: ['Not selected', 'Signed'],
    },
    {
      name: 'unknown agreement status',
      store: { agreement_status: 'countersigned' },
      want: ['Not selected', 'Agreement not signed'],
    },
    {
      name: 'no active agreement',
      store: { agreement_status: ' NO_ACTIVE_AGREEMENT ' },
      want: ['Not selected', 'No active agreement available'],
    },
    {
      name: 'deposit payable',
      store: { can_pay_deposit: true },
      want: ['Not selected', 'Agreement not signed', en['admin.store.badge.deposit_payable']],
    },
    {
      name: 'deposit as text',
      store: { can_pay_deposit: 'true' },
      want: ['Not selected', 'Agreement not signed'],
    },
    {
      name: 'deposit as 1',
      store: { can_pay_deposit: 1 },
      want: ['Not selected', 'Agreement not signed'],
    },
    {
      name: 'trial 2 days 23 hours ahead',
      store: { account_status: 'APPROVED_TRIAL', trial_end_at: hoursFromNow(71) },
      want: [
        en['status.account.approved_trial'],
        'Not selected',
        'Agreement not signed',
        'Trial countdown D-2',
      ],
    },
    {
      name: 'trial ended 10 hours ago',
      store: { account_status: 'APPROVED_TRIAL', trial_end_at: hoursFromNow(-10) },
      want: [
        en['status.account.approved_trial'],
        'Not selected',
        'Agreement not signed',
        'Trial countdown D-0',
      ],
    },
    {
      name: 'trial ended 36 hours ago',
      store: { account_status: 'APPROVED_TRIAL', trial_end_at: hoursFromNow(-36) },
      want: [
        en['status.account.approved_trial'],
        'Not selected',
        'Agreement not signed',
        'Trial countdown D--1',
      ],
    },
    {
      name: 'trial status in lower case',
      store: { account_status: 'approved_trial', trial_end_at: hoursFromNow(71) },
      want: [en['status.account.approved_trial'], 'Not selected', 'Agreement not signed'],
    },
    {
      name: 'trial without end',
      store: { account_status: 'APPROVED_TRIAL' },
      want: [en['status.account.approved_trial'], 'Not selected', 'Agreement not signed'],
    },
    {
      name: 'trial end not a date',
      store: { account_status: 'APPROVED_TRIAL', trial_end_at: 'soon' },
      want: [en['status.account.approved_trial'], 'Not selected', 'Agreement not signed'],
    },
    {
      name: 'empty account status',
      store: { account_status: '' },
      want: ['', 'Not selected', 'Agreement not signed'],
    },
    {
      name: 'account status without a text',
      store: { account_status: 'FROZEN' },
      want: ['frozen', 'Not selected', 'Agreement not signed'],
    },
    {
      name: 'account status kept untrimmed',
      store: { account_status: 'Suspended ', billing_status: 7 },
      want: ['suspended ', '7', 'Not selected', 'Agreement not signed'],
    },
  ])('$name', ({ store, want }) => {
    // Only the texts are compared, in order, so an extra, absent or misplaced badge fails the
    // case; the kinds are checked in the test below.
    expect(merchantBadges(decodeStore(store), english, now).map((badge) => badge.text)).toEqual(
      want,
    );
  });

  it('shows server texts where they exist, in kind order', () => {
    // Replaces a single key and leaves the rest to the English table, as when a server has a text
    // for some keys only. "Trial" in the result therefore proves that the lookup's text is used.
    const server: BadgeLookup = (key) =>
      key === 'status.account.approved_trial' ? { text: 'Trial', resolved: true } : english(key);
    // The fields are written in the reverse of display order, so the expected sequence can come
    // only from `merchantBadges` and not from the record. The end lies 30 hours ahead, 1.25 days,
    // which is cut to D-1.
    const badges = merchantBadges(
      decodeStore({
        trial_end_at: hoursFromNow(30),
        can_pay_deposit: true,
        agreement_status: 'MERCHANT_SIGNED',
        billing_mode: 'deposit',
        billing_status: 'TRIAL',
        account_status: 'APPROVED_TRIAL',
      }),
      server,
      now,
    );
    // With every fact present, each of the six kinds appears once. `consoleExportRow` relies on
    // that, because it stores the texts by kind and a second badge of one kind would replace the
    // first.
    expect(badges).toEqual([
      { kind: 'account', text: 'Trial' },
      { kind: 'billing', text: 'trial' },
      { kind: 'billingMode', text: 'Deposit' },
      { kind: 'agreement', text: 'Signed' },
      { kind: 'deposit', text: en['admin.store.badge.deposit_payable'] },
      { kind: 'trial', text: 'Trial countdown D-1' },
    ]);
  });
});
