import {
  canDisableStore,
  disputeStoreRow,
  disputeUserRow,
  isUnapprovedStore,
  moderationRow,
  storeName,
} from './supportRows';
import { storeNameKeys } from '../core/storeNames';
import { decodeStore } from '../core/storeRecord';
import { decodeUser } from './supportApi';

const texts: Record<string, string> = {
  'admin.common.unnamed': 'Unnamed',
  'admin.common.email_unknown': 'Email unavailable',
};
/**
 * A key without a text comes back as '?' and the key, so asking for the wrong one shows in the
 * compared value.
 */
const t = (key: string) => texts[key] ?? `?${key}`;
const words: Record<string, string> = {
  'status.account.approved_trial': 'On trial',
  'status.account.inactive': 'Inactive',
};
/**
 * An unknown key still gives a text, marked as not resolved. The 'FROZEN' case relies on this: the
 * row must show the status as sent, not 'Something went wrong'.
 */
const lookup = (key: string) =>
  Object.hasOwn(words, key)
    ? { text: words[key], resolved: true }
    : { text: 'Something went wrong', resolved: false };
const uuid = '3f2b8c1e-9d4a-4b7e-8a1c-2e5f6d7c8b9a';

describe('store names', () => {
  // The first text has blanks around it to show that storeName trims it. The second is blank
  // throughout, which counts as no translation and leads to the store's own name.
  const translations = { 'store.7.name': ' Golden Wok ', 'store.8.name': '   ' };

  it.each([
    {
      name: 'translated key',
      store: { name_i18n_key: 'store.7.name', name: 'x' },
      want: 'Golden Wok',
    },
    {
      name: 'key trimmed before lookup',
      store: { name_i18n_key: ' store.7.name ' },
      want: 'Golden Wok',
    },
    { name: 'camel-case key', store: { nameI18nKey: 'store.7.name' }, want: 'Golden Wok' },
    {
      name: 'null key falls through to camel case',
      store: { name_i18n_key: null, nameI18nKey: 'store.7.name' },
      want: 'Golden Wok',
    },
    {
      name: 'blank key does not fall through',
      store: { name_i18n_key: '', nameI18nKey: 'store.7.name', name: 'Own Name' },
      want: 'Own Name',
    },
    {
      name: 'blank translation',
      store: { name_i18n_key: 'store.8.name', store_name: 'Mine' },
      want: 'Mine',
    },
    {
      name: 'key without text',
      store: { name_i18n_key: 'store.9.name', name: 'Mine' },
      want: 'Mine',
    },
    { name: 'only a UUID', store: { name: uuid }, want: 'Unnamed' },
    { name: 'no name at all', store: {}, want: 'Unnamed' },
    {
      name: 'inherited key ignored',
      store: { name_i18n_key: 'toString', name: 'Mine' },
      want: 'Mine',
    },
  ])('$name', ({ store, want }) => {
    // storeName looks the key up as the decoder left it, so the blanks of ' store.7.name ' must
    // already be gone by then. The 'toString' case needs the own-property check: a plain look-up
    // would find the function every object inherits, which has no trim().
    expect(storeName(t, decodeStore(store), translations)).toBe(want);
  });

  it('fetches "name_i18n_key" only, as sent, without blanks or repeats', () => {
    // The keys keep the order of first appearance, b before a. The second b, the empty key and the
    // null are dropped, the camel-case key is not asked for, and ' store.d.name' keeps its leading
    // blank.
    expect(
      storeNameKeys(
        [
          { name_i18n_key: 'store.b.name' },
          { name_i18n_key: 'store.a.name' },
          { name_i18n_key: 'store.b.name' },
          { name_i18n_key: '' },
          { name_i18n_key: null },
          { nameI18nKey: 'store.c.name' },
          { name_i18n_key: ' store.d.name' },
        ].map(decodeStore),
      ),
    ).toEqual(['store.b.name', 'store.a.name', ' store.d.name']);
  });
});

describe('store statuses', () => {
  it.each([
    { status: 'SUSPENDED', disable: false, disputed: true },
    { status: 'TERMINATED', disable: false, disputed: true },
    { status: 'suspended', disable: true, disputed: true },
    { status: undefined, disable: true, disputed: true },
    { status: 'ACTIVE', disable: true, disputed: true },
    { status: 'PENDING', disable: true, disputed: true },
    { status: 'APPROVED', disable: true, disputed: false },
    { status: 'approved', disable: true, disputed: false },
  ])('$status: may disable $disable, on disputes $disputed', ({ status, disable, disputed }) => {
    // The undefined status becomes a record without the field, which is how an absent status
    // arrives.
    const store = decodeStore(status === undefined ? {} : { account_status: status });
    // The two checks treat case differently. 'suspended' may still be disabled because that
    // comparison is exact, while 'approved' is kept off the disputes list because that one
    // upper-cases first.
    expect(canDisableStore(store)).toBe(disable);
    expect(isUnapprovedStore(store)).toBe(disputed);
  });
});

describe('rows', () => {
  it.each([
    { name: 'status in words', store: { account_status: ' APPROVED_TRIAL ' }, want: 'On trial' },
    { name: 'status without words', store: { account_status: 'FROZEN' }, want: 'FROZEN' },
    { name: 'absent status', store: {}, want: '-' },
    { name: 'empty status', store: { account_status: '' }, want: '-' },
  ])('moderation row: $name', ({ store, want }) => {
    // ' APPROVED_TRIAL ' must be trimmed to find its words. An absent and an empty status both end
    // as '-' on this tab.
    expect(moderationRow(t, decodeStore(store), {}, lookup).status).toBe(want);
  });

  it('moderation rows show the manager e-mail, dispute rows the store e-mail', () => {
    // The blank manager_email gives way to managerEmail, unlike a blank name key, which stops the
    // search at the first spelling.
    const store = decodeStore({
      id: 12,
      manager_email: ' ',
      managerEmail: 'm@x.test',
      owner_email: 'o@x.test',
    });
    expect(moderationRow(t, store, {}, lookup)).toMatchObject({ id: '12', email: 'm@x.test' });
    expect(disputeStoreRow(t, store, {}, lookup)).toMatchObject({ id: '12', email: 'o@x.test' });
    // Neither row borrows the other's address: with just a manager's e-mail the dispute row has
    // none to show, and the reverse holds for the moderation row below.
    expect(disputeStoreRow(t, decodeStore({ manager_email: 'm@x.test' }), {}, lookup).email).toBe(
      'Email unavailable',
    );
    expect(moderationRow(t, decodeStore({ email: 'e@x.test' }), {}, lookup).email).toBe(
      'Email unavailable',
    );
  });

  it('dispute store rows keep an empty status empty, and name a status in words', () => {
    expect(
      disputeStoreRow(t, decodeStore({ account_status: 'APPROVED_TRIAL' }), {}, lookup).status,
    ).toBe('On trial');
    expect(disputeStoreRow(t, decodeStore({}), {}, lookup).status).toBe('-');
    // '-' stands for a null status here, so an empty one goes through the look-up and stays empty,
    // where a moderation row would show '-'.
    expect(disputeStoreRow(t, decodeStore({ account_status: '' }), {}, lookup).status).toBe('');
  });

  it.each([
    { name: 'no status', user: { display_name: 'Ann' }, want: { name: 'Ann', status: 'Inactive' } },
    { name: 'own status', user: { name: 'Bo', status: 'DISABLED' }, want: { status: 'DISABLED' } },
    {
      name: 'UUID name',
      user: { name: uuid, email: 'u@x.test' },
      want: { name: 'Unnamed', email: 'u@x.test' },
    },
    { name: 'no e-mail', user: {}, want: { email: 'Email unavailable' } },
  ])('user row: $name', ({ user, want }) => {
    // Compares just the fields a case names. A user without a status is looked up as 'INACTIVE',
    // which gives 'Inactive'.
    expect(disputeUserRow(t, decodeUser(user), lookup)).toMatchObject(want);
  });
});
