/*
 * Shows a paged list of agreements and lets an administrator countersign one row at a time. The
 * page component owns the query and hands it to the body, which picks between progress, failure,
 * empty text and the list. A tap runs through a guard keyed by the row's document and store ids:
 * confirm dialog, server call, snackbar, then a reload of the queue, stores and badges. Focus is
 * placed only after the guard has let go, using the row order noted at the tap.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import type { JsonObject } from '../../shared/api/apiConventions';
import { useNavigator } from '../../shared/navigation/navigator';
import { showDialog } from '../../shared/ui/dialogs';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useLookup, useT } from '../../shared/ui/strings';
import { useScope } from '../core/scope';
import { loadFailedKey, PageProgress } from '../ui/pageStates';
import { useInvalidateStores } from '../core/storeNameQueries';
import { useGuardedAction } from '../ui/useGuardedAction';
import { useReloadFailureNotice } from '../ui/useReloadFailureNotice';
import { rowControlProps, stableRowKeys, useRowFocus } from '../ui/useRowFocus';
import { useInvalidateBadges } from '../core/badgeQueries';
import { CardList } from '../ui/CardList';
import { EmptyText } from '../ui/EmptyText';
import { failureText } from '../ui/failureText';
import { LoadFailed } from '../ui/LoadFailed';
import { ListTotal } from '../ui/ListTotal';
import { LoadMoreFooter, loadMoreOf } from '../ui/LoadMoreFooter';
import { PullToRefresh } from '../ui/PullToRefresh';
import { RefreshButton } from '../ui/RefreshButton';
import { SubPage } from '../ui/SubPage';
import { countersignAgreement } from './agreementsApi';
import { countersignKeys, useCountersignQueue } from './agreementsQueries';
import { CountersignConfirmDialog } from './CountersignConfirmDialog';
import { countersignTarget, queueItemTexts } from './countersignQueue';

/** The merchant signatures waiting for the platform's countersignature, opened from Operations. */
export function CountersignQueuePage() {
  const query = useCountersignQueue();
  // Returns the refetch promise, so the refresh button and the pull gesture can both wait for the
  // same reload to end.
  const refresh = () => query.refetch();
  return (
    <SubPage
      titleKey="admin.operator.operations.card.sign_store_agreement"
      testId="countersign-queue-page"
      actions={<RefreshButton onRefresh={refresh} />}
    >
      <QueueBody query={query} onRefresh={refresh} />
    </SubPage>
  );
}

type QueueBodyProps = {
  query: ReturnType<typeof useCountersignQueue>;
  onRefresh: () => Promise<unknown>;
};

function QueueBody({ query, onRefresh }: QueueBodyProps) {
  const t = useT();
  const lookup = useLookup();
  const { apiClient } = useScope();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const queryClient = useQueryClient();
  const invalidateStores = useInvalidateStores();
  const invalidateBadges = useInvalidateBadges();
  // One countersignature per item at a time, the dialog included, however fast the taps.
  const { run, isBusy } = useGuardedAction<string>();
  const focus = useRowFocus();
  useReloadFailureNotice(query, 'common.load_failed_retry');
  // Joins the loaded pages into one list in page order, so pages of 20 and 5 rows give 25 items.
  // Before the first load there is no data and the list is empty, which is why the pending and
  // failed states are tested before the empty text.
  const items = query.data?.pages.flatMap((page) => page.rows) ?? [];

  // Runs one row's countersignature from tap to focus. The action answers true only after the
  // server accepted and the reloads were awaited; a cancelled dialog or a caught error answers
  // false.
  const countersign = (item: JsonObject) => {
    const target = countersignTarget(item);
    // An item lacking its ids stops here, so the empty key that itemKey gives such items never
    // enters the guard through this path.
    if (!target) return;
    // Taken before the action starts, because the reload may drop the signed row from the list and
    // its neighbours could then no longer be found.
    const rowIds = items.map(itemKey);
    const action = async (): Promise<boolean> => {
      const confirmed = await showDialog<boolean>(
        navigator,
        <CountersignConfirmDialog version={queueItemTexts(item).version} />,
      );
      // Only an explicit true goes on; closing the dialog in another way counts as a cancel and
      // sends nothing.
      if (confirmed !== true) return false;
      try {
        // The idempotent flag changes only the message. Both outcomes reload the lists and count
        // as success, since the row's state here may be stale either way.
        const outcome = await countersignAgreement(apiClient, target.documentId, target.storeId);
        snackbar.show(
          t(
            outcome.idempotent
              ? 'admin.countersign.toast.already'
              : 'admin.countersign.toast.success',
          ),
        );
        // Awaited inside the action, so the row stays busy while the reloads run and cannot be
        // tapped again on old data.
        await Promise.all([
          queryClient.invalidateQueries({ queryKey: countersignKeys.queue }),
          invalidateStores(),
          invalidateBadges(),
        ]);
        return true;
      } catch (error) {
        snackbar.show(failureText(t, lookup, error, 'common.load_failed_retry'));
        return false;
      }
    };
    // After the guard's release, so that a cancelled or failed row's button can take focus back.
    void run(itemKey(item), action).then((succeeded) => {
      // The action itself always answers true or false, so undefined means the guard gave no
      // result of it, and focus stays where it is.
      if (succeeded === undefined) return;
      focus.afterAction({ control: signControl, rowId: itemKey(item), rowIds, succeeded });
    });
  };

  if (query.isPending) {
    return <PageProgress />;
  }
  // No longer pending yet without data means the first load failed. A failed reload keeps the
  // earlier data, so the list stays and the notice hook above reports it.
  if (!query.data) {
    return (
      <LoadFailed
        messageKey={loadFailedKey(query.error, 'common.load_failed_retry')}
        onRetry={() => void query.refetch()}
      />
    );
  }
  if (items.length === 0) return <EmptyText textKey="admin.countersign.queue.empty" />;
  // Built from items in the same order, so the index in the map below picks the matching key.
  const rowKeys = stableRowKeys(items.map(itemKey));

  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ mb: 1 }}>
        <ListTotal shown={items.length} total={query.data.pages.at(-1)?.count ?? null} />
      </Box>
      <Box ref={focus.listRef}>
        <CardList>
          {items.map((item, index) => (
            <QueueRow
              // A row keeps its element across reloads, so focus on its button survives them.
              key={rowKeys[index]}
              item={item}
              busy={isBusy(itemKey(item))}
              onCountersign={() => countersign(item)}
            />
          ))}
        </CardList>
      </Box>
      <LoadMoreFooter {...loadMoreOf(query)} />
    </PullToRefresh>
  );
}

/**
 * Names the button both where the row renders it and where focus is restored; the two must agree
 * for the button to be found.
 */
const signControl = 'platform-sign';

/** An item's identity across reloads: the document and the store it would countersign. */
function itemKey(item: JsonObject): string {
  // Document "d1" and store "s2" give "d1/s2". Items without a target all share the empty text, so
  // this alone is not unique.
  const target = countersignTarget(item);
  return target ? `${target.documentId}/${target.storeId}` : '';
}

type QueueRowProps = { item: JsonObject; busy: boolean; onCountersign: () => void };

/**
 * Holds no state: busy comes from the guard in the body, and the ids are checked again here to
 * disable the button.
 */
function QueueRow({ item, busy, onCountersign }: QueueRowProps) {
  const t = useT();
  const texts = queueItemTexts(item);
  return (
    <ListItem
      data-testid="countersign-queue-row"
      sx={{
        display: 'grid',
        // A phone has no room beside the texts: the button goes below them, at the end.
        gridTemplateColumns: { xs: 'minmax(0, 1fr)', sm: 'minmax(0, 1fr) auto' },
        alignItems: 'center',
        gap: 1.5,
        py: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0 }}>
        <Typography variant="body1" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
          {texts.storeName}
        </Typography>
        {texts.address !== '' && (
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {texts.address}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Chip size="small" label={t('admin.countersign.badge.merchant_signed')} />
          <Chip
            size="small"
            variant="outlined"
            label={t('admin.countersign.badge.platform_pending')}
          />
        </Box>
        <Typography variant="caption" color="text.secondary">
          {t('admin.countersign.meta.version_signed', {
            version: texts.version,
            signed_at: texts.signedAt,
          })}
        </Typography>
      </Box>
      <Button
        variant="contained"
        size="small"
        // Without both ids there is nothing the server could countersign.
        disabled={busy || countersignTarget(item) === null}
        aria-busy={busy}
        onClick={onCountersign}
        sx={{ whiteSpace: 'nowrap', justifySelf: 'end' }}
        {...rowControlProps(signControl, itemKey(item))}
      >
        {t('admin.countersign.action.platform_sign')}
      </Button>
    </ListItem>
  );
}
