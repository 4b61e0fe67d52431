/*
 * Pins down the two checks made on what the server sent back: whether the rows follow the order
 * asked for, and whether the search words were honoured. Both run on items decoded from raw
 * fields, so the decoder's handling of missing or unreadable values is exercised along with them.
 */
import { decodeCountersignItem } from '../agreementsApi';
import { queueItemsForSearch, queueOrderApplied, type QueueOrder } from './queueNarrowing';

/**
 * Takes unknown so that null, plain words and objects can stand where a signing time belongs.
 */
const at = (merchant_signed_at: unknown) => decodeCountersignItem({ merchant_signed_at });

describe('whether the server applied the order chosen', () => {
  // Equal times pass in either direction: 09:00 at +08:00 is 01:00Z, the same instant as the row
  // after it. Unreadable times are skipped without resetting the comparison, so 3 March is still
  // compared with 1 March across the three rows between them.
  it.each<{ name: string; ordering: QueueOrder | ''; times: unknown[]; applied: boolean }>([
    {
      name: 'oldest first, in order',
      ordering: 'merchant_signed_at',
      times: ['2024-03-01T10:00:00Z', '2024-03-01T10:00:00Z', '2024-03-02T08:00:00Z'],
      applied: true,
    },
    {
      name: 'newest first asked, oldest first sent',
      ordering: '-merchant_signed_at',
      times: ['2024-03-01T10:00:00Z', '2024-03-02T08:00:00Z'],
      applied: false,
    },
    {
      name: 'oldest first asked, one row out of place far down',
      ordering: 'merchant_signed_at',
      times: ['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-02T23:59:59'],
      applied: false,
    },
    {
      name: 'newest first, the same instant written in two zones',
      ordering: '-merchant_signed_at',
      times: ['2024-03-02T09:00:00+08:00', '2024-03-02T01:00:00Z', '2024-03-01T00:00:00Z'],
      applied: true,
    },
    {
      name: 'rows without a readable time say nothing',
      ordering: '-merchant_signed_at',
      times: ['2024-03-03T00:00:00Z', null, 'yesterday', { at: 1 }, '2024-03-01T00:00:00Z'],
      applied: true,
    },
    {
      name: 'no order chosen: the server’s own is never wrong',
      ordering: '',
      times: ['2024-03-03', '2024-03-01', '2024-03-02'],
      applied: true,
    },
    { name: 'one row', ordering: '-merchant_signed_at', times: ['2024-03-01'], applied: true },
  ])('$name', ({ ordering, times, applied }) => {
    expect(queueOrderApplied(times.map(at), ordering)).toBe(applied);
  });
});

describe('the search guard for a server that ignores the words', () => {
  const tea = decodeCountersignItem({ store_name: 'Tea House', address_summary: '1 Harbor Road' });
  const noodles = decodeCountersignItem({
    store_name: 'Noodle Bar',
    address_summary: '9 Hill Street',
  });
  // The name key keeps this item from counting as proof that the words were ignored, even though
  // its own texts do not match.
  const keyed = decodeCountersignItem({
    store_name: 'Golden Wok',
    name_i18n_key: 'store.golden_wok.name',
  });

  // Words may match in different texts: for 'HILL bar', 'hill' is in '9 Hill Street' and 'bar' in
  // 'Noodle Bar'. Tea House has neither word and no name key, so its presence triggers the
  // narrowing.
  it.each([
    { name: 'no words: every item', rows: [tea, noodles], search: '  ', shown: [tea, noodles] },
    {
      name: 'a server that searched: all it sent is kept',
      rows: [noodles],
      search: 'HILL bar',
      shown: [noodles],
    },
    {
      name: 'an item that cannot match: only the matches here, by name or address, any case',
      rows: [tea, noodles],
      search: 'HILL bar',
      shown: [noodles],
      narrowed: true,
    },
    {
      // Its name in another language may be what the server found it by.
      name: 'an item named by a key is no proof',
      rows: [keyed],
      search: '金锅',
      shown: [keyed],
    },
    {
      name: 'proof from one item narrows them all',
      rows: [keyed, tea],
      search: '金锅',
      shown: [],
      narrowed: true,
    },
  ])('$name', ({ rows, search, shown, narrowed = false }) => {
    // `loaded` counts the rows received, not those shown: the last case shows none but still
    // reports 2.
    expect(queueItemsForSearch(rows, search)).toEqual({
      items: shown,
      narrowedHere: narrowed,
      loaded: rows.length,
    });
  });
});
