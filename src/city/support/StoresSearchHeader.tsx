import { useMemo, type ReactNode } from 'react';
import { accountStatuses } from '../core/accountStatus';
import { storeOrderChoices, useStoreOrder, type StoreOrdering } from '../core/storeOrder';
import { StoreStatusFilters } from '../core/StoreStatusFilters';
import { ListHeader } from '../ui/ListHeader';
import { ListChoices, ListOrderChoice } from '../ui/ListOrderChoice';
import { SearchEmpty } from '../ui/SearchEmpty';
import { useLinkChoice, type ListSearch } from '../ui/useListSearch';
import type { SupportStoresNarrowing } from './supportApi';
import { lastCount, type useRecentStores } from './supportQueries';

export type StoresNarrowingState = {
  value: SupportStoresNarrowing;
  setAccountStatus: (status: string) => void;
  setOrdering: (ordering: StoreOrdering) => void;
};

/** What the Stores tab is narrowed to; the chosen status and order live in the screen's link. */
export function useStoresNarrowing(words: string): StoresNarrowingState {
  const [account, setAccountStatus] = useLinkChoice('account_status');
  const [ordering, setOrdering] = useStoreOrder();
  // Only a status the console knows: a link cannot send anything else as a filter.
  const accountStatus = accountStatuses.some((status) => status === account) ? account : '';
  const value = useMemo(
    () => ({ search: words, accountStatus, ordering }),
    [words, accountStatus, ordering],
  );
  return { value, setAccountStatus, setOrdering };
}

type StoresSearchProps = { search: ListSearch; stores: ReturnType<typeof useRecentStores> };

/**
 * The Stores tab's search field, its account-status filter and order, how many of how many
 * stores it shows, and their export.
 */
export function StoresSearchHeader({
  search,
  narrowing,
  stores,
  exportControl,
}: StoresSearchProps & { narrowing: StoresNarrowingState; exportControl?: ReactNode }) {
  const { searched } = stores;
  const answered = stores.data !== undefined && !stores.isPlaceholderData;
  return (
    // The tab's own progress line shows a search being answered.
    <ListHeader
      search={search}
      exportControl={exportControl}
      filters={
        <ListChoices>
          <StoreStatusFilters
            accountStatus={narrowing.value.accountStatus}
            onAccountStatus={narrowing.setAccountStatus}
          />
          <ListOrderChoice
            choices={storeOrderChoices}
            value={narrowing.value.ordering}
            onChange={narrowing.setOrdering}
          />
        </ListChoices>
      }
      total={
        answered
          ? {
              shown: searched.rows.length,
              total: lastCount(stores.data),
              narrowedHere: searched.narrowedHere,
              loaded: searched.loaded,
            }
          : undefined
      }
    />
  );
}

/** No store found: what was searched for, and the way back; nothing said while still asking. */
export function StoresSearchEmpty({ search, stores }: StoresSearchProps) {
  if (stores.isPlaceholderData) return null;
  const { narrowedHere, loaded } = stores.searched;
  return (
    <SearchEmpty
      words={search.words}
      loadedOnly={narrowedHere ? loaded : undefined}
      onClear={search.clear}
    />
  );
}
