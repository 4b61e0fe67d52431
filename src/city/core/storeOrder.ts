import { useLinkChoice } from '../ui/useListSearch';
import type { OrderChoice } from '../ui/ListOrderChoice';

/**
 * The orders of a store list that a person may choose, as the server's `ordering` takes them; ''
 * is the list's own (newest first), sent as it always was.
 */
export type StoreOrdering = '' | 'created_at' | 'name';

export const storeOrderChoices: readonly OrderChoice<StoreOrdering>[] = [
  { value: '', labelKey: 'admin.order.newest' },
  { value: 'created_at', labelKey: 'admin.order.oldest' },
  { value: 'name', labelKey: 'admin.order.name' },
];

/**
 * The order chosen for a store list, kept in the screen's link (`?ordering=name`); a link cannot
 * ask for any other. Where the list offers no choice (`offered` false) it is the list's own.
 */
export function useStoreOrder(offered = true): [StoreOrdering, (ordering: StoreOrdering) => void] {
  const [value, setValue] = useLinkChoice('ordering');
  const known = storeOrderChoices.find((choice) => choice.value === value);
  return [offered && known ? known.value : '', setValue];
}
