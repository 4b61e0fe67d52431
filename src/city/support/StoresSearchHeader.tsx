import type { ReactNode } from 'react';
import { ListHeader } from '../ui/ListHeader';
import { SearchEmpty } from '../ui/SearchEmpty';
import type { ListSearch } from '../ui/useListSearch';
import { lastCount, type useRecentStores } from './supportQueries';

type StoresSearchProps = { search: ListSearch; stores: ReturnType<typeof useRecentStores> };

/** The Stores tab's search field, how many of how many stores it shows, and their export. */
export function StoresSearchHeader({
  search,
  stores,
  exportControl,
}: StoresSearchProps & { exportControl?: ReactNode }) {
  const { searched } = stores;
  const answered = stores.data !== undefined && !stores.isPlaceholderData;
  return (
    // The tab's own progress line shows a search being answered.
    <ListHeader
      search={search}
      exportControl={exportControl}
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
