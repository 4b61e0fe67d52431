/*
 * Pins how loosely shaped server records become the fields that store lists read. Records with
 * odd, blank or doubled fields go through the decoders, and the results show which spelling wins,
 * what counts as absent and which rows are dropped.
 */
import { decodeStore, decodeStoreAnswer, decodeStores } from './storeRecord';

describe('a store record, decoded once', () => {
  it.each([
    { name: 'a text, trimmed and upper-cased', status: ' active ', filter: 'ACTIVE' },
    // A status in another form than text leaves a filtered list alone, as a record without one.
    { name: 'a number', status: 7, filter: null },
    { name: 'absent', status: undefined, filter: null },
  ])('reads a status for the filter: $name', ({ status, filter }) => {
    const store = decodeStore({ account_status: status, billing_status: status });
    expect(store.filterStatuses).toEqual({ account: filter, billing: filter });
  });

  it('keeps each reading of the names and e-mails apart', () => {
    const store = decodeStore({
      id: ' 12 ',
      name_i18n_key: ' ',
      nameI18nKey: 'store.12.name',
      display_name: 'Shown',
      name: '',
      store_name: 'Own',
      managerEmail: 'm@x.test',
      owner_email: 'o@x.test',
    });
    expect(store.id).toBe('12');
    // The blank name_i18n_key is read three ways: lookupKey keeps it as sent, key skips it for the
    // other spelling, and supportKey takes it because it is present, then trims it to ''. The
    // empty name is passed over, so own comes from store_name.
    expect(store.names).toEqual({
      lookupKey: ' ',
      key: 'store.12.name',
      supportKey: '',
      own: 'Own',
      display: 'Shown',
    });
    expect([store.managerEmail, store.email]).toEqual(['m@x.test', 'o@x.test']);
  });

  it('reads the offered actions tolerantly and the trial end as an instant', () => {
    const store = decodeStore({
      next_actions: [
        'odd',
        { code: 'APPROVE', enabled: null },
        { code: 'SUSPEND', enabled: false },
      ],
      trial_end_at: '2026-03-05T10:00:00Z',
    });
    expect(store.offersActions).toBe(true);
    // The text entry is dropped since it is no object, and a null enabled still counts as enabled
    // because only false disables.
    expect(store.nextActions).toEqual([
      { code: 'APPROVE', enabled: true },
      { code: 'SUSPEND', enabled: false },
    ]);
    // Date.UTC counts months from zero, so 2 is March.
    expect(store.trialEndsAt).toBe(Date.UTC(2026, 2, 5, 10));
  });

  it('leaves out rows that are no object, and takes an answer only with an id', () => {
    expect(decodeStores([{ id: 'a' }, 'b', null, [1]]).map((store) => store.id)).toEqual(['a']);
    expect(decodeStoreAnswer({ name: 'no id' })).toBeNull();
    expect(decodeStoreAnswer({ id: 0 })?.id).toBe('0');
  });
});
