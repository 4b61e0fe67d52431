import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import type { CSSObject, Theme } from '@mui/material/styles';
import { useNavigator } from '../../../shared/navigation/navigator';
import { showDialog } from '../../../shared/ui/dialogs';
import { useT } from '../../../shared/ui/strings';
import { BulkBar } from '../../ui/BulkBar';
import { BulkSelectAll } from '../../ui/BulkSelectAll';
import {
  LongList,
  type ListSelection,
  type RowButtons,
  useRowActionTable,
} from '../../ui/LongList';
import { useOffline } from '../../ui/OfflineNotice';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { QueryStateView } from '../../ui/QueryStateView';
import { RefreshButton } from '../../ui/RefreshButton';
import { SubPage } from '../../ui/SubPage';
import type { CountersignOutcome } from '../agreementsApi';
import { useCountersign, useCountersignQueue } from '../agreementsQueries';
import { CountersignConfirmDialog } from './CountersignConfirmDialog';
import {
  CountersignQueueHeader,
  QueueSearchEmpty,
  useQueueNarrowing,
} from './CountersignQueueHeader';
import {
  countersignItemKey,
  queueItemMeta,
  queueItemTexts,
  type CountersignItem,
} from './countersignQueue';
import type { QueueNarrowing } from './queueNarrowing';
import { useBulkCountersign } from './useBulkCountersign';

/**
 * The merchant signatures waiting for the platform's countersignature, opened from Operations;
 * searched and ordered from the header above them.
 */
export function CountersignQueuePage() {
  const t = useT();
  const narrowing = useQueueNarrowing();
  const query = useCountersignQueue(narrowing.value);
  const refresh = () => query.refetch();
  const { items } = query.searched;
  const words = narrowing.value.search;
  // Where the rows were narrowed here the server's count is not theirs: no total, no "all".
  const total = query.searched.narrowedHere ? null : (query.data?.pages.at(-1)?.count ?? null);
  // The selection and its run live as long as the screen: the list may empty under a run.
  const bulk = useBulkCountersign(items, total, narrowing.value);
  const { selection, noteOf } = bulk;
  const locked = bulk.bulk.running || bulk.preparing !== null;
  const offline = useOffline();
  const selectable = useMemo<ListSelection<CountersignItem>>(
    () => ({
      selection,
      keyOf: itemKey,
      labelOf: (item) => queueItemTexts(item).storeName,
      noteOf,
      locked,
    }),
    [selection, noteOf, locked],
  );
  return (
    <SubPage
      titleKey="admin.operator.operations.card.sign_store_agreement"
      testId="countersign-queue-page"
      actions={<RefreshButton onRefresh={refresh} />}
    >
      <PullToRefresh onRefresh={refresh}>
        <CountersignQueueHeader narrowing={narrowing} query={query} running={locked} />
        <QueryStateView
          query={query}
          failureKey="common.load_failed_retry"
          isEmpty={() => words === '' && items.length === 0}
          emptyKey="admin.countersign.queue.empty"
          pages={items.length === 0 && !query.searched.narrowedHere ? undefined : query}
          shownRows={items.length}
        >
          {() =>
            items.length === 0 ? (
              <QueueSearchEmpty narrowing={narrowing} query={query} />
            ) : (
              <QueueRows
                items={items}
                total={total}
                narrowing={narrowing.value}
                selectable={selectable}
                running={locked}
              />
            )
          }
        </QueryStateView>
      </PullToRefresh>
      <BulkBar
        selection={selection}
        selectedText={t('admin.bulk.selected', { count: String(bulk.selectedCount) })}
        actionLabel={t('admin.countersign.bulk.action')}
        onAction={bulk.start}
        preparing={bulk.preparing}
        progress={bulk.bulk.progress}
        onStop={bulk.bulk.stop}
        onDismiss={bulk.bulk.dismiss}
        disabled={offline}
      />
    </SubPage>
  );
}

type QueueRowsProps = {
  items: CountersignItem[];
  /** The server's count of the queue as searched; null where the rows were narrowed here. */
  total: number | null;
  narrowing: QueueNarrowing;
  selectable: ListSelection<CountersignItem>;
  /** A bulk run works through the queue. */
  running: boolean;
};

// Renders again when the rows shown change, not when a "load more" starts or ends.
const QueueRows = memo(function QueueRows({
  items,
  total,
  narrowing,
  selectable,
  running,
}: QueueRowsProps) {
  const t = useT();
  const navigator = useNavigator();
  const { mutateAsync: countersignItem } = useCountersign(narrowing);

  // One countersignature per item at a time, the dialog included, however fast the taps.
  const actions = useRowActionTable<CountersignItem>({
    [signControl]: {
      labelKey: 'admin.countersign.action.platform_sign',
      look: 'filled',
      className: 'queue-row-sign',
      keepsFocusWhileRunning: true,
      onPress: (item, run) => {
        const { target } = item;
        if (!target) return;
        run(
          async (): Promise<CountersignOutcome | null> => {
            const confirmed = await showDialog<boolean>(
              navigator,
              <CountersignConfirmDialog version={queueItemTexts(item).version} />,
            );
            // The queue keeps its place: the item goes, and only the pages that need it load again.
            return confirmed === true ? countersignItem(target) : null;
          },
          {
            successKey: (outcome) =>
              outcome === null
                ? null
                : outcome.idempotent
                  ? 'admin.countersign.toast.already'
                  : 'admin.countersign.toast.success',
            failureKey: 'common.load_failed_retry',
          },
        );
      },
    },
  });

  return (
    <>
      {/* "Select all" reads the rest of the list, which only the server's count names. */}
      {total !== null && (
        <Box sx={{ mb: 1 }}>
          <BulkSelectAll
            selection={selectable.selection}
            label={t('admin.bulk.select_all', { count: String(total) })}
            disabled={running}
          />
        </Box>
      )}
      <LongList
        rows={items}
        rowId={itemKey}
        total={total ?? undefined}
        estimateSize={150}
        ariaLabel={t('admin.operator.operations.card.sign_store_agreement')}
        rowTestId="countersign-queue-row"
        rowStyles={queueRowStyles}
        actions={actions}
        selectable={selectable}
        renderRow={(item, { busy, buttons }) => (
          <QueueRow item={item} busy={busy} buttons={buttons} />
        )}
      />
    </>
  );
});

const signControl = 'platform-sign';

/** An item's identity across reloads: the document and the store it would countersign. */
const itemKey = countersignItemKey;

// In the list's one style sheet: a row itself is plain elements, so that hundreds of them stay
// cheap to render while scrolling.
const queueRowStyles = (theme: Theme): CSSObject => ({
  '& .queue-row': {
    display: 'grid',
    // A phone has no room beside the texts: the button goes below them, at the end.
    gridTemplateColumns: 'minmax(0, 1fr)',
    alignItems: 'center',
    gap: theme.spacing(1.5),
    padding: theme.spacing(1.5, 2),
    [theme.breakpoints.up('sm')]: { gridTemplateColumns: 'minmax(0, 1fr) auto' },
  },
  '& .queue-row-texts': {
    display: 'flex',
    flexDirection: 'column',
    gap: theme.spacing(0.75),
    minWidth: 0,
  },
  '& .queue-row-texts > p': { margin: 0, overflowWrap: 'anywhere' },
  '& .queue-row-name': { ...theme.typography.body1, fontWeight: 600 },
  '& .queue-row-address': { ...theme.typography.body2, color: theme.palette.text.secondary },
  '& .queue-row-meta': { ...theme.typography.caption, color: theme.palette.text.secondary },
  // The two chips side by side on one line, 8 px apart; a label too long for it is cut.
  '& .queue-row-chips': { display: 'flex', gap: '8px', minWidth: 0 },
  '& .queue-row-chips > span': {
    ...theme.typography.body2,
    fontSize: theme.typography.pxToRem(13),
    lineHeight: '22px',
    height: 24,
    boxSizing: 'border-box',
    padding: '0 8px',
    borderRadius: 12,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
    border: `1px solid ${theme.palette.action.selected}`,
  },
  '& .queue-row-chips > .filled': {
    backgroundColor: theme.palette.action.selected,
    color: theme.palette.text.primary,
  },
  '& .queue-row-chips > .outlined': {
    borderColor: theme.palette.text.disabled,
    color: theme.palette.text.primary,
  },
  '& .queue-row-sign': { justifySelf: 'end' },
});

type QueueRowProps = {
  item: CountersignItem;
  busy: boolean;
  buttons: RowButtons<CountersignItem>;
};

// Scrolling moves rows without changing them: a row renders again only when its item does.
const QueueRow = memo(function QueueRow({ item, busy, buttons }: QueueRowProps) {
  const t = useT();
  const texts = queueItemTexts(item);
  return (
    <div className="queue-row">
      <div className="queue-row-texts">
        <p className="queue-row-name">{texts.storeName}</p>
        {texts.address !== '' && <p className="queue-row-address">{texts.address}</p>}
        <div className="queue-row-chips">
          <span className="filled">{t('admin.countersign.badge.merchant_signed')}</span>
          <span className="outlined">{t('admin.countersign.badge.platform_pending')}</span>
        </div>
        <p className="queue-row-meta">
          {queueItemMeta(t('admin.countersign.meta.version_signed'), texts)}
        </p>
      </div>
      {/* Without both ids there is nothing the server could countersign. */}
      {buttons.button(signControl, item, { busy, disabled: item.target === null })}
    </div>
  );
});
