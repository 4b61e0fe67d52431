/*
 * Checks how a raw queue item is decoded and then worded for its row: first the target and key,
 * which need both ids, then the texts and their fallbacks.
 */
import { decodeCountersignItem } from '../agreementsApi';
import { queueItemTexts } from './countersignQueue';

describe('countersign queue items', () => {
  // A numeric id becomes text, 7 to '7', and a store id of blanks counts as missing.
  it.each([
    { item: { document_id: 7, store_id: 's-1' }, want: { documentId: '7', storeId: 's-1' } },
    { item: { document_id: 7 }, want: null },
    { item: { store_id: 's-1' }, want: null },
    { item: { document_id: 7, store_id: '  ' }, want: null },
    { item: { document_id: null, store_id: 's-1' }, want: null },
  ])('target of $item', ({ item, want }) => {
    const decoded = decodeCountersignItem(item);
    expect(decoded.target).toEqual(want);
    expect(decoded.key).toBe(want ? `${want.documentId}/${want.storeId}` : '');
  });

  it('falls back to dashes and leaves the address out when it is missing', () => {
    expect(queueItemTexts(decodeCountersignItem({}))).toEqual({
      storeName: '-',
      address: '',
      version: '-',
      signedAt: '-',
    });
    // The match is partial because this item has no signing time; its date text is left unchecked.
    expect(
      queueItemTexts(
        decodeCountersignItem({
          store_name: 'Tea',
          address_summary: '1 Road',
          document_version: 2,
        }),
      ),
    ).toMatchObject({ storeName: 'Tea', address: '1 Road', version: '2' });
  });
});
