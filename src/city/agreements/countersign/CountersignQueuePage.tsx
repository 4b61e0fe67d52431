import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import type { CSSObject, Theme } from '@mui/material/styles';
import { useNavigator } from '../../../shared/navigation/navigator';
import { showDialog } from '../../../shared/ui/dialogs';
import { useT } from '../../../shared/ui/strings';
import { LongList, type RowActionTable, type RowButtons } from '../../ui/LongList';
import { ListTotal } from '../../ui/ListTotal';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { QueryStateView } from '../../ui/QueryStateView';
import { RefreshButton } from '../../ui/RefreshButton';
import { SubPage } from '../../ui/SubPage';
import type { CountersignOutcome } from '../agreementsApi';
import { useCountersign, useCountersignQueue } from '../agreementsQueries';
import { CountersignConfirmDialog } from './CountersignConfirmDialog';
import { countersignItemKey, queueItemTexts, type CountersignItem } from './countersignQueue';

/** The merchant signatures waiting for the platform's countersignature, opened from Operations. */
export function CountersignQueuePage() {
  const query = useCountersignQueue();
  const refresh = () => query.refetch();
  return (
    <SubPage
      titleKey="admin.operator.operations.card.sign_store_agreement"
      testId="countersign-queue-page"
      actions={<RefreshButton onRefresh={refresh} />}
    >
      <PullToRefresh onRefresh={refresh}>
        <QueryStateView
          query={query}
          failureKey="common.load_failed_retry"
          isEmpty={(data) => data.pages.every((page) => page.rows.length === 0)}
          emptyKey="admin.countersign.queue.empty"
          pages={query}
        >
          {(data) => <QueueRows data={data} />}
        </QueryStateView>
      </PullToRefresh>
    </SubPage>
  );
}

type QueueData = NonNullable<ReturnType<typeof useCountersignQueue>['data']>;

// Renders again when the loaded pages change, not when a "load more" starts or ends.
const QueueRows = memo(function QueueRows({ data }: { data: QueueData }) {
  const t = useT();
  const navigator = useNavigator();
  const { mutateAsync: countersignItem } = useCountersign();
  const items = useMemo(() => data.pages.flatMap((page) => page.rows), [data]);

  // One countersignature per item at a time, the dialog included, however fast the taps.
  const actions: RowActionTable<CountersignItem> = {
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
  };

  return (
    <>
      <Box sx={{ mb: 1 }}>
        <ListTotal shown={items.length} total={data.pages.at(-1)?.count ?? null} />
      </Box>
      <LongList
        rows={items}
        rowId={itemKey}
        total={data.pages.at(-1)?.count}
        estimateSize={150}
        ariaLabel={t('admin.operator.operations.card.sign_store_agreement')}
        rowTestId="countersign-queue-row"
        rowStyles={queueRowStyles}
        actions={actions}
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
          {t('admin.countersign.meta.version_signed', {
            version: texts.version,
            signed_at: texts.signedAt,
          })}
        </p>
      </div>
      {/* Without both ids there is nothing the server could countersign. */}
      {buttons.button(signControl, item, { busy, disabled: item.target === null })}
    </div>
  );
});
