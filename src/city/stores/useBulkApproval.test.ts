/*
 * Checks the two pure functions behind bulk approval: the merchant key a store's checkbox stands
 * for, and how a selection over rows becomes a list of merchants with a store count.
 */
import { decodeStore, type StoreRecord } from '../core/storeRecord';
import { approveStoreOperationConsole } from './merchantConsole';
import { approvalKeyOf, selectedMerchants } from './useBulkApproval';

/**
 * An undefined argument leaves its key out of the raw record, so the decoder meets a missing
 * field; a store without actions must still count as approvable below.
 */
const store = (id: string, merchant: string | undefined, actions?: unknown[]): StoreRecord =>
  decodeStore({
    id,
    ...(merchant === undefined ? {} : { merchant_owner_id: merchant }),
    ...(actions === undefined ? {} : { next_actions: actions }),
  });

describe('bulk approval by merchant', () => {
  it.each([
    { name: 'an approvable store selects its merchant', row: store('s1', 'm1'), key: 'm1' },
    {
      name: 'a store whose approval is disabled selects nothing',
      row: store('s1', 'm1', [{ code: 'APPROVE', enabled: false }]),
      key: '',
    },
    {
      name: 'a store the server offers another action for selects nothing',
      row: store('s1', 'm1', [{ code: 'VIEW_INVOICE' }]),
      key: '',
    },
    { name: 'a store without a merchant selects nothing', row: store('s1', undefined), key: '' },
  ])('$name', ({ row, key }) => {
    expect(approvalKeyOf(row, 'operator', approveStoreOperationConsole)).toBe(key);
  });

  it('counts the merchants selected and their stores among the rows', () => {
    const rows = [store('a', 'm1'), store('b', 'm2'), store('c', 'm1'), store('d', 'm3')];
    const keyOf = (row: StoreRecord) =>
      approvalKeyOf(row, 'operator', approveStoreOperationConsole);
    // Stores a and c share m1, so two stores give one merchant.
    expect(selectedMerchants(rows, keyOf, { all: false, keys: new Set(['m1']) })).toEqual({
      merchants: ['m1'],
      stores: 2,
    });
    // With `all` set, the keys are exceptions: b (m2) drops out, leaving a, c and d.
    expect(selectedMerchants(rows, keyOf, { all: true, keys: new Set(['m2']) })).toEqual({
      merchants: ['m1', 'm3'],
      stores: 3,
    });
  });
});
