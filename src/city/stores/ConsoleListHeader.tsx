import { memo, useMemo, type ReactNode } from 'react';
import type { LoadMoreFooterProps } from '../ui/LoadMoreFooter';
import { LoadMoreFooter } from '../ui/LoadMoreFooter';
import { EmptyText } from '../ui/EmptyText';
import { ListHeader } from '../ui/ListHeader';
import { SearchEmpty } from '../ui/SearchEmpty';
import { useLinkChoice, type ListSearch } from '../ui/useListSearch';
import {
  offersStatusFilters,
  type ConsoleNarrowing,
  type MerchantConsoleConfig,
} from './merchantConsole';
import { accountStatuses, billingStatuses } from '../core/accountStatus';
import { storeOrderChoices, useStoreOrder, type StoreOrdering } from '../core/storeOrder';
import { ListChoices, ListOrderChoice } from '../ui/ListOrderChoice';
import Typography from '@mui/material/Typography';
import { useLanguageTag, useT } from '../../shared/ui/strings';
import {
  useWaitingMerchantCount,
  type StoreConsoleData,
  type useStoreConsole,
} from './storesQueries';
import { StoreStatusFilters } from '../core/StoreStatusFilters';

export type ConsoleNarrowingState = {
  value: ConsoleNarrowing;
  setAccountStatus: (status: string) => void;
  setBillingStatus: (status: string) => void;
  setOrdering: (ordering: StoreOrdering) => void;
};

/** What the console is narrowed to; the chosen statuses live in the screen's link. */
export function useConsoleNarrowing(
  config: MerchantConsoleConfig,
  words: string,
): ConsoleNarrowingState {
  const offered = offersStatusFilters(config);
  const [account, setAccountStatus] = useLinkChoice('account_status');
  const [billing, setBillingStatus] = useLinkChoice('billing_status');
  // Only values the console knows: a link cannot send anything else as a filter.
  const accountStatus = offered && isOneOf(accountStatuses, account) ? account : '';
  const billingStatus = offered && isOneOf(billingStatuses, billing) ? billing : '';
  // The consoles with fixed statuses keep their own order (the stores waiting first).
  const [ordering, setOrdering] = useStoreOrder(offered);
  const value = useMemo(
    () => ({ search: words, accountStatus, billingStatus, ordering }),
    [words, accountStatus, billingStatus, ordering],
  );
  return { value, setAccountStatus, setBillingStatus, setOrdering };
}

function isOneOf(values: readonly string[], value: string): boolean {
  return values.includes(value);
}

export type ConsoleListHeaderProps = {
  config: MerchantConsoleConfig;
  search: ListSearch;
  narrowing: ConsoleNarrowingState;
  query: ReturnType<typeof useStoreConsole>;
  /** The console's export, at the end of the total's line. */
  exportControl?: ReactNode;
};

/** The merchant console's search, its filters where it offers them, and its total. */
export function ConsoleListHeader({
  config,
  search,
  narrowing,
  query,
  exportControl,
}: ConsoleListHeaderProps) {
  const data = query.combined;
  const waitingMerchants = useWaitingMerchantCount(config.countsWaitingMerchants === true);
  return (
    <ListHeader
      totalNote={
        config.countsWaitingMerchants && (
          <WaitingCounts
            stores={search.words === '' && !query.isPlaceholderData ? data?.count : undefined}
            merchants={waitingMerchants.data}
          />
        )
      }
      search={search}
      searching={query.isPlaceholderData}
      exportControl={exportControl}
      filters={
        offersStatusFilters(config) && (
          <ListChoices>
            <StoreStatusFilters
              accountStatus={narrowing.value.accountStatus}
              billingStatus={narrowing.value.billingStatus}
              onAccountStatus={narrowing.setAccountStatus}
              onBillingStatus={narrowing.setBillingStatus}
            />
            <ListOrderChoice
              choices={storeOrderChoices}
              value={narrowing.value.ordering}
              onChange={narrowing.setOrdering}
            />
          </ListChoices>
        )
      }
      total={
        data && !query.isPlaceholderData
          ? {
              shown: data.stores.length,
              total: data.count,
              narrowedHere: data.narrowedHere,
              loaded: data.loaded,
            }
          : undefined
      }
    />
  );
}

export type NoStoresProps = {
  words: string;
  data: StoreConsoleData;
  onClear: () => void;
  loadMore: LoadMoreFooterProps;
  /** The rows are the previous search's, still being answered for these words. */
  searching: boolean;
};

/**
 * A console without rows: the plain empty text, or what was searched for with the way back;
 * where only the loaded rows were searched, the next page may still hold matches.
 */
export function NoStores({ words, data, onClear, loadMore, searching }: NoStoresProps) {
  // The header's progress line says the answer is coming; "nothing found" would be premature.
  if (searching) return null;
  if (words === '') return <EmptyText textKey="admin.store.empty.console" />;
  return (
    <>
      <SearchEmpty
        words={words}
        loadedOnly={data.narrowedHere ? data.loaded : undefined}
        onClear={onClear}
      />
      {data.narrowedHere && <LoadMoreFooter {...loadMore} />}
    </>
  );
}

/** "306 stores of 63 merchants": an approval starts every waiting store of its merchant. */
const WaitingCounts = memo(function WaitingCounts({
  stores,
  merchants,
}: {
  stores?: number | null;
  merchants?: number;
}) {
  const t = useT();
  const number = new Intl.NumberFormat(useLanguageTag());
  const known = stores !== undefined && stores !== null && merchants !== undefined;
  return (
    <Typography
      variant="body2"
      color="text.secondary"
      aria-live="polite"
      data-testid="waiting-counts"
      sx={{ minHeight: '1.5em', mt: -1 }}
    >
      {known &&
        t('admin.store.approve.counts', {
          stores: number.format(stores),
          merchants: number.format(merchants),
        })}
    </Typography>
  );
});
