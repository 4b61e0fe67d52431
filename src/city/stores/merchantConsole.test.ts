/*
 * Checks the merchant console's pure rules on stores built from raw server fields: row order, the
 * actions a role sees, names, list queries and suspension reasons. Nearly every store goes through
 * `decodeStore` first, so a case fails when either the decoding or the rule behind it changes. The
 * tables feed one case at a time to a single call and compare the whole result, which makes order
 * and extra entries count. No state is shared between cases.
 */
import {
  approveStoreOperationConsole,
  allStoresConsole,
  buildRoleActions,
  lifecycleReason,
  sortByActionable,
  storeListQuery,
} from './merchantConsole';
import { resolveStoreName, storeNameKeys } from '../core/storeNames';
import { decodeStore } from '../core/storeRecord';

describe('sortByActionable', () => {
  it('puts stores with actions first, then pending review, then billing trouble', () => {
    // The stores stand in mixed order so that sorting has to move them. Their ranks are A 2
    // (overdue), B 1 (pending), C 0 (has an action) and D 9, because `NO_FEE` is no billing
    // trouble.
    const stores = [
      { name: 'A', billing_status: 'overdue' },
      { name: 'B', account_status: 'pending' },
      { name: 'C', next_actions: [{ code: 'APPROVE' }] },
      { name: 'D', account_status: 'ACTIVE', billing_status: 'NO_FEE' },
    ].map(decodeStore);
    expect(sortByActionable(stores).map((store) => store.names.own)).toEqual(['C', 'B', 'A', 'D']);
  });

  it('keeps the server order among equals and ranks an empty action list like none', () => {
    const stores = [
      { name: 'E', next_actions: [] },
      { name: 'F', account_status: 'PENDING_APPROVAL' },
      { name: 'G', billing_status: 'PENDING' },
      { name: 'H', next_actions: ['anything'] },
      { name: 'I', account_status: 'pending_approval' },
    ].map(decodeStore);
    expect(sortByActionable(stores).map((store) => store.names.own)).toEqual([
      'H',
      'F',
      'I',
      'G',
      'E',
    ]);
  });
});

describe('buildRoleActions', () => {
  // The fallback looks at what is left after the role filter, not at what the server sent: an
  // operator's lone `SUSPEND` is filtered out, so the list is empty and an enabled approve is
  // added. A disabled approve still fills the list and blocks the fallback. An `enabled` that is
  // absent or null reads as true; only an explicit false disables.
  it.each([
    {
      name: 'disabled approve, no fallback',
      actions: [{ code: 'APPROVE', enabled: false }],
      role: 'operator',
      fallback: true,
      want: [{ code: 'APPROVE', enabled: false }],
    },
    {
      name: 'suspend hidden from an operator, fallback approve instead',
      actions: [{ code: 'SUSPEND' }],
      role: 'operator',
      fallback: true,
      want: [{ code: 'APPROVE', enabled: true }],
    },
    {
      name: 'suspend hidden from an operator, no fallback configured',
      actions: [{ code: 'SUSPEND' }],
      role: 'operator',
      fallback: false,
      want: [],
    },
    {
      name: 'suspend and reactivate for support',
      actions: [
        { code: 'SUSPEND', enabled: null },
        { code: 'REACTIVATE', enabled: false },
      ],
      role: 'support',
      fallback: true,
      want: [
        { code: 'SUSPEND', enabled: true },
        { code: 'REACTIVATE', enabled: false },
      ],
    },
    {
      name: 'an absent role sees no suspend',
      actions: [{ code: 'SUSPEND' }],
      role: '',
      fallback: false,
      want: [],
    },
    {
      name: 'invoices label only',
      actions: [{ code: 'VIEW_INVOICE' }],
      role: 'operator',
      fallback: true,
      want: [{ code: 'VIEW_INVOICE', enabled: true }],
    },
    {
      name: 'unknown codes and non-objects skipped',
      actions: [{ code: 'REFUND' }, 'APPROVE', null],
      role: 'support',
      fallback: false,
      want: [],
    },
    {
      name: 'next_actions not a list',
      actions: 'APPROVE',
      role: 'operator',
      fallback: true,
      want: [{ code: 'APPROVE', enabled: true }],
    },
  ])('$name', ({ actions, role, fallback, want }) => {
    expect(buildRoleActions(decodeStore({ next_actions: actions }), role, fallback)).toEqual(want);
  });
});

describe('store names', () => {
  // The blank entry is there to show that a translation of spaces counts as none, so the lookup
  // moves on to the store's own fields.
  const translations = { 'store.123.name': 'Noodle Bar', 'store.blank.name': '  ' };

  // Candidates are tried in turn: the translated key, then the record's own names, then the
  // caller's placeholder. In the untranslated case the key has no entry, `name` is blank and
  // `store_name` is empty, which leaves `merchant_name`, "Lin".
  it.each([
    {
      name: 'translated key',
      store: { name_i18n_key: 'store.123.name', name: 'x' },
      want: 'Noodle Bar',
    },
    { name: 'camel-case key', store: { nameI18nKey: ' store.123.name ' }, want: 'Noodle Bar' },
    {
      name: 'blank translation',
      store: { name_i18n_key: 'store.blank.name', store_name: 'Tea' },
      want: 'Tea',
    },
    {
      name: 'untranslated key',
      store: { name_i18n_key: 'store.9.name', name: ' ', store_name: '', merchant_name: 'Lin' },
      want: 'Lin',
    },
    { name: 'nothing', store: { name: '   ' }, want: '—' },
    {
      name: 'identifier shown as it is',
      store: { name: '123e4567-e89b-12d3-a456-426614174000' },
      want: '123e4567-e89b-12d3-a456-426614174000',
    },
  ])('$name', ({ store, want }) => {
    expect(resolveStoreName(decodeStore(store), translations, '—')).toBe(want);
  });

  it('collects each name key once, untrimmed, from "name_i18n_key" only', () => {
    // Six records give two keys: the empty and null ones are dropped, the repeat of `store.a.name`
    // is merged, and the camel-case field is not read here although `resolveStoreName` accepts it.
    // The leading space of the last key survives.
    expect(
      storeNameKeys(
        [
          { name_i18n_key: 'store.a.name' },
          { name_i18n_key: '' },
          { nameI18nKey: 'store.b.name' },
          { name_i18n_key: 'store.a.name' },
          { name_i18n_key: ' store.c.name' },
          { name_i18n_key: null },
        ].map(decodeStore),
      ),
    ).toEqual(['store.a.name', ' store.c.name']);
  });
});

describe('requests', () => {
  it('filters the list as each console is configured', () => {
    expect(storeListQuery(approveStoreOperationConsole)).toEqual({
      page_size: '50',
      ordering: '-created_at',
      account_status: 'ACTIVE',
      billing_status: 'NO_FEE',
    });
    // Without fixed statuses and with the default narrowing, only paging and order are sent; empty
    // choices must not turn into empty parameters.
    expect(storeListQuery(allStoresConsole)).toEqual({ page_size: '50', ordering: '-created_at' });
  });

  // Length is measured after trimming: the first text has nine characters but only three count,
  // below the minimum of five. "abcde" sits exactly on the limit and passes.
  it.each([
    { text: '   abc   ', want: null },
    { text: undefined, want: null },
    { text: ' late fees ', want: 'late fees' },
    { text: 'abcde', want: 'abcde' },
  ])('reason "$text" sends $want', ({ text, want }) => {
    expect(lifecycleReason(text)).toBe(want);
  });
});
