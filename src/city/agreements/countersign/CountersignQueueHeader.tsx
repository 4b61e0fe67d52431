import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Alert from '@mui/material/Alert';
import { useT } from '../../../shared/ui/strings';
import { ListOrderChoice, type OrderChoice } from '../../ui/ListOrderChoice';
import { ListSearchField } from '../../ui/ListSearchField';
import { ListTotal } from '../../ui/ListTotal';
import { ListTotalLine } from '../../ui/ListHeader';
import { ListExport } from '../../ui/export/ListExport';
import { useCountersignQueueExport } from './countersignExport';
import { ProgressLine } from '../../ui/ProgressLine';
import { SearchEmpty } from '../../ui/SearchEmpty';
import { useLinkChoice, useListSearch, type ListSearch } from '../../ui/useListSearch';
import type { useCountersignQueue } from '../agreementsQueries';
import { isQueueOrder, type QueueNarrowing, type QueueOrder } from './queueNarrowing';

export type QueueNarrowingState = {
  search: ListSearch;
  value: QueueNarrowing;
  setOrdering: (ordering: QueueOrder | '') => void;
};

/** The queue's search words and chosen order, both kept in the screen's link. */
export function useQueueNarrowing(): QueueNarrowingState {
  const search = useListSearch();
  const [linked, setOrdering] = useLinkChoice('ordering');
  // Only an order the queue offers: a link cannot send anything else.
  const ordering: QueueOrder | '' = isQueueOrder(linked) ? linked : '';
  const { words } = search;
  const value = useMemo((): QueueNarrowing => ({ search: words, ordering }), [words, ordering]);
  return { search, value, setOrdering };
}

// The queue's own order is the server's, sent without a parameter: it names none.
const queueOrderChoices: readonly OrderChoice<QueueOrder | ''>[] = [
  { value: '', labelKey: 'admin.order.label' },
  { value: 'merchant_signed_at', labelKey: 'admin.countersign.order.oldest' },
  { value: '-merchant_signed_at', labelKey: 'admin.countersign.order.newest' },
];

export type CountersignQueueHeaderProps = {
  narrowing: QueueNarrowingState;
  query: ReturnType<typeof useCountersignQueue>;
  /** A bulk run works through the queue: its progress speaks, not the total. */
  running?: boolean;
};

/**
 * Above the queue: its search field and order, how many of how many signatures are shown, and,
 * when the server's answer is not in the order chosen, that the server's own order is shown.
 */
export function CountersignQueueHeader({
  narrowing,
  query,
  running = false,
}: CountersignQueueHeaderProps) {
  const t = useT();
  const { searched, orderApplied, isPlaceholderData } = query;
  const answered = query.data !== undefined && !isPlaceholderData;
  const total = query.data?.pages.at(-1)?.count ?? null;
  const exportSource = useCountersignQueueExport(narrowing.value);
  return (
    <Box role="search" sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 1.5 }}>
      <ListSearchField
        search={narrowing.search}
        label={t('admin.search.label')}
        placeholder={t('admin.countersign.search.placeholder')}
      />
      <ListOrderChoice
        choices={queueOrderChoices}
        value={narrowing.value.ordering}
        onChange={narrowing.setOrdering}
        unnamedOwn
      />
      {/* Room kept for both lines, so that the list below never jumps when they appear. */}
      <ProgressLine active={isPlaceholderData} />
      <ListTotalLine
        exportControl={
          <ListExport
            source={exportSource}
            disabled={running || !answered || searched.items.length === 0}
          />
        }
      >
        <ListTotal
          shown={answered ? searched.items.length : 0}
          total={answered ? total : null}
          narrowedHere={answered && searched.narrowedHere}
          loaded={searched.loaded}
          quiet={running}
        />
      </ListTotalLine>
      {/* Mounted from the start, so that a screen reader hears the note when it comes. */}
      <Box aria-live="polite" data-testid="queue-order-unapplied" sx={{ '&:empty': { mt: -1 } }}>
        {answered && !orderApplied && (
          <Alert severity="info" role="status" sx={{ py: 0 }}>
            {t('admin.countersign.order.unapplied')}
          </Alert>
        )}
      </Box>
    </Box>
  );
}

/** No signature found: what was searched for, and the way back; nothing said while still asking. */
export function QueueSearchEmpty({ narrowing, query }: CountersignQueueHeaderProps) {
  if (query.isPlaceholderData) return null;
  const { narrowedHere, loaded } = query.searched;
  return (
    <SearchEmpty
      words={narrowing.value.search}
      loadedOnly={narrowedHere ? loaded : undefined}
      onClear={narrowing.search.clear}
    />
  );
}
