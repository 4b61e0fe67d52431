import { decodeCountersignItem } from '../agreementsApi';
import { queueItemMeta, queueItemTexts } from './countersignQueue';

describe('countersign queue items', () => {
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

  describe('the line of version and signing time', () => {
    const texts = { version: '3', signedAt: '2024-03-05 15:08' };
    it.each([
      {
        name: 'the built-in text, without placeholders',
        template: 'Signed version',
        want: 'Signed version',
      },
      {
        name: 'a server text with both',
        template: '第 {version} 版，签署于 {signed_at}',
        want: '第 3 版，签署于 2024-03-05 15:08',
      },
      {
        name: 'markup stays text, and an unknown placeholder stays as written',
        template: '<b>{version}</b> {store}',
        want: '<b>3</b> {store}',
      },
    ])('$name', ({ template, want }) => {
      expect(queueItemMeta(template, texts)).toBe(want);
    });

    it('fills values in once: a version that reads "{signed_at}" is not filled again', () => {
      expect(queueItemMeta('v{version} at {signed_at}', { ...texts, version: '{signed_at}' })).toBe(
        'v{signed_at} at 2024-03-05 15:08',
      );
    });

    it('keeps the line short whatever the server sends', () => {
      const huge = '😀'.repeat(50_000);
      const line = queueItemMeta('{version}'.repeat(100_000), { version: huge, signedAt: huge });
      expect(line.length).toBeLessThanOrEqual(301);
      expect(line.endsWith('…')).toBe(true);
      // Each value is cut too, and never half an emoji at a cut.
      expect(line).toMatch(/^(?:😀|…)+$/u);
    });
  });
});
