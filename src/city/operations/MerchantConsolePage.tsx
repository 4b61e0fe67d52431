/*
 * Loads the stores of one console configuration, shows them as a windowed list and sends the
 * approve, suspend and reactivate requests. The page passes the loaded stores to StoreRows, which
 * calls back for the actions of the rows it renders; buildRoleActions picks them from the store,
 * the session role and the config, and StoreActions draws them. A press returns to the page's
 * handlers, which mark the row busy, send the request and report the outcome in the snackbar. The
 * stores and badges are then read again after a success or a refused lifecycle change, and the
 * busy mark is cleared last.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlineOutlined';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import type { JsonObject } from '../../shared/api/apiConventions';
import type { Translations } from '../../shared/api/i18nApi';
import { useNavigator } from '../../shared/navigation/navigator';
import { showDialog } from '../../shared/ui/dialogs';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useLookup, useT } from '../../shared/ui/strings';
import { useScope } from '../app/scope';
import { useInvalidateBadges } from '../shell/badgeQueries';
import { useSessionRole } from '../shell/roles';
import { EmptyText } from '../ui/EmptyText';
import { failureText } from '../ui/failureText';
import { LoadFailed } from '../ui/LoadFailed';
import { LoadMoreFooter } from '../ui/LoadMoreFooter';
import { LifecycleReasonDialog } from './LifecycleReasonDialog';
import { resolveSupportStoreManagerEmail, secondaryLineEmail } from './listDisplay';
import {
  buildRoleActions,
  lifecycleReason,
  resolveStoreName,
  storeIdOf,
  type MerchantConsoleConfig,
  type StoreAction,
} from './merchantConsole';
import { MerchantStatusBadges } from './MerchantStatusBadges';
import { loadFailedKey, PageProgress } from './pageStates';
import {
  approveMerchant,
  changeStoreLifecycle,
  isRefusal,
  type LifecycleAction,
} from './storesApi';
import { useInvalidateStores, useStoreConsole } from './storesQueries';
import { useReloadFailureNotice } from './useReloadFailureNotice';

export type MerchantConsolePageProps = { config: MerchantConsoleConfig };

/**
 * The stores of the city with their badges and the actions the server offers: approving a
 * merchant (which starts its trial) and, for support agents, suspending or reactivating a store.
 */
export function MerchantConsolePage({ config }: MerchantConsolePageProps) {
  const t = useT();
  const lookup = useLookup();
  const { apiClient } = useScope();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const role = useSessionRole();
  const invalidateStores = useInvalidateStores();
  const invalidateBadges = useInvalidateBadges();
  const query = useStoreConsole(config);
  // Holds the store object itself, and a row counts as busy when its object is this very one, so
  // the comparison is by reference and not by id.
  const [busyStore, setBusyStore] = useState<JsonObject | null>(null);
  useReloadFailureNotice(query, 'common.load_failed');

  // Both are awaited together, so a handler that awaits this keeps its row's buttons disabled
  // until stores and badges have been dealt with.
  const reload = () => Promise.all([invalidateStores(), invalidateBadges()]);

  // Approval goes by the merchant owner's id, while the lifecycle change below goes by the store's
  // own id.
  const approve = async (store: JsonObject) => {
    const merchantOwnerId = storeIdOf(store, 'merchant_owner_id');
    // Without an owner id there is nothing to approve: it ends here, before the row turns busy or
    // a request is sent.
    if (merchantOwnerId === '') return;
    setBusyStore(store);
    try {
      await approveMerchant(apiClient, merchantOwnerId);
      snackbar.show(t('admin.store.toast.approved'));
      // Awaited inside the try, so the busy mark outlasts the request and the old Approve button
      // can't be pressed again while the list is being renewed.
      await reload();
    } catch (error) {
      snackbar.show(failureText(t, lookup, error, 'ui.common.error'));
    } finally {
      setBusyStore(null);
    }
  };

  // The reason is asked for first and the row turns busy after it, so an open or dismissed dialog
  // leaves the row's buttons as they were.
  const lifecycle = async (store: JsonObject, action: LifecycleAction) => {
    const text = await showDialog<string>(
      navigator,
      <LifecycleReasonDialog
        titleKey={action === 'suspend' ? 'admin.risk.suspend' : 'admin.risk.reactivate'}
      />,
      { fullWidth: true, maxWidth: 'xs' },
    );
    // A null reason stops the change: no request is sent and no message is shown.
    const reason = lifecycleReason(text);
    if (reason === null) return;
    setBusyStore(store);
    try {
      await changeStoreLifecycle(apiClient, storeIdOf(store, 'id'), action, reason);
      snackbar.show(t('admin.store.toast.lifecycle_done'));
      await reload();
    } catch (error) {
      snackbar.show(failureText(t, lookup, error, 'ui.common.error'));
      // A refusal may still have changed something; without an answer the list stays as it was.
      if (isRefusal(error)) await reload();
    } finally {
      setBusyStore(null);
    }
  };

  if (query.isPending) {
    return <PageProgress />;
  }
  // Tests for data, not for an error: a failed reload that still has earlier stores keeps them on
  // screen, and the full-page failure with its retry appears when there is nothing to show.
  if (!query.combined) {
    return (
      <LoadFailed
        messageKey={loadFailedKey(query.error, 'common.load_failed')}
        onRetry={() => void query.refetch()}
      />
    );
  }
  const { stores, translations } = query.combined;
  if (stores.length === 0) return <EmptyText textKey="admin.store.empty.console" />;

  return (
    <>
      <StoreRows
        stores={stores}
        translations={translations}
        renderActions={(store) => (
          <StoreActions
            actions={buildRoleActions(store, role, config.showApproveFallback)}
            busy={busyStore === store}
            onApprove={() => void approve(store)}
            onLifecycle={(action) => void lifecycle(store, action)}
          />
        )}
      />
      <LoadMoreFooter
        hasNextPage={query.hasNextPage}
        isFetchingNextPage={query.isFetchingNextPage}
        onLoadMore={() => void query.fetchNextPage()}
        error={query.isFetchNextPageError ? query.error : undefined}
      />
    </>
  );
}

type StoreRowsProps = {
  stores: readonly JsonObject[];
  translations: Translations;
  /**
   * Called while a row renders, so rows outside the window cost no action building, and a change
   * of the busy store shows at the next render.
   */
  renderActions: (store: JsonObject) => React.ReactNode;
};

/**
 * The largest list rendered whole: 100 stores get an overscan of 100, which covers every row,
 * while 101 stores get 8 rows beyond each edge of the screen.
 */
const wholeListRows = 100;

// Long consoles (a city has thousands of stores) render only the rows near the screen.
function StoreRows({ stores, translations, renderActions }: StoreRowsProps) {
  const t = useT();
  const listRef = useRef<HTMLUListElement>(null);
  const [listTop, setListTop] = useState(0);
  // Turns the list's position in the viewport into one in the document: a top of 150 with the page
  // scrolled by 50 gives 200. As a layout effect it runs before the browser paints, so the first
  // visible frame already uses the measured offset. It runs once, on mount.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list) setListTop(list.getBoundingClientRect().top + window.scrollY);
  }, []);
  const virtualizer = useWindowVirtualizer({
    count: stores.length,
    // A first guess in pixels, used until measureElement reports a row's real height: 50
    // unmeasured rows reserve 5600.
    estimateSize: () => 112,
    // A short list is rendered whole (find-in-page and screen readers see every row).
    overscan: stores.length <= wholeListRows ? stores.length : 8,
    scrollMargin: listTop,
  });
  const items = virtualizer.getVirtualItems();
  const dash = t('ui.merchant.business.placeholder_dash');
  return (
    <Card>
      <Box
        component="ul"
        ref={listRef}
        sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative' }}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {items.map((item) => {
          const store = stores[item.index];
          // The row's start counts from the top of the document because it includes scrollMargin,
          // whereas the row is positioned inside the list, so the margin is taken off again. With
          // a list top of 200 and a first row of 112, the second row starts at 312 and is moved
          // down by 112. The ref and data-index belong together: the virtualizer reads the index
          // from the element to know which row it has measured.
          return (
            <Box
              component="li"
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              data-testid="merchant-console-row"
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                borderTop: item.index === 0 ? 0 : 1,
                borderColor: 'divider',
              }}
              style={{
                transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
              }}
            >
              <StoreRow
                name={resolveStoreName(store, translations, dash)}
                email={secondaryLineEmail(t, resolveSupportStoreManagerEmail(store))}
                badges={<MerchantStatusBadges store={store} />}
                actions={renderActions(store)}
              />
            </Box>
          );
        })}
      </Box>
    </Card>
  );
}

type StoreRowProps = {
  name: string;
  email: string;
  badges: React.ReactNode;
  actions: React.ReactNode;
};

/**
 * Phone: name, then badges, then the actions at the end, each on its own line (a phone is too
 * narrow to keep the actions beside the name). Wider screens: one line of three columns.
 */
function StoreRow({ name, email, badges, actions }: StoreRowProps) {
  // Each row is a grid of its own, so a column sized by its content would differ from row to row;
  // the fixed 13rem and the shared fractions prevent that. The zero minimums let a long name
  // shrink to an ellipsis instead of widening the row. The actions cell hides itself when
  // StoreActions renders nothing into it.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: {
          xs: 'minmax(0, 1fr)',
          // The same columns in every row, so that badges and actions line up.
          sm: 'minmax(0, 1fr) minmax(0, 1.5fr) 13rem',
        },
        gridTemplateAreas: { xs: '"info" "badges" "actions"', sm: '"info badges actions"' },
        alignItems: 'center',
        columnGap: 1.5,
        rowGap: 1,
        px: 2,
        py: 1.5,
      }}
    >
      <Box sx={{ gridArea: 'info', minWidth: 0 }}>
        <Typography variant="body1" noWrap sx={{ fontWeight: 600 }}>
          {name}
        </Typography>
        <Typography variant="caption" color="text.secondary" noWrap component="p">
          {email}
        </Typography>
      </Box>
      <Box sx={{ gridArea: 'badges', minWidth: 0 }}>{badges}</Box>
      <Box
        sx={{
          gridArea: 'actions',
          display: 'flex',
          flexDirection: { xs: 'row', sm: 'column' },
          justifyContent: 'flex-end',
          alignItems: { xs: 'center', sm: 'flex-end' },
          gap: 0.5,
          '&:empty': { display: 'none' },
        }}
      >
        {actions}
      </Box>
    </Box>
  );
}

type StoreActionsProps = {
  actions: readonly StoreAction[];
  busy: boolean;
  onApprove: () => void;
  onLifecycle: (action: LifecycleAction) => void;
};

function StoreActions({ actions, busy, onApprove, onLifecycle }: StoreActionsProps) {
  const t = useT();
  // Keys are positions, which also keeps two actions with the same code apart. A code that matches
  // no case yields undefined, which React renders as nothing.
  return actions.map((action, index) => {
    // Either reason is enough: an enabled action is still blocked while its row is busy, and one
    // that isn't enabled stays blocked when the row is idle.
    const disabled = !action.enabled || busy;
    switch (action.code) {
      case 'APPROVE':
        return (
          <Button
            key={index}
            variant="text"
            size="small"
            disabled={disabled}
            aria-busy={busy}
            onClick={onApprove}
            sx={{ whiteSpace: 'nowrap' }}
          >
            {t('admin.action.approve_start_trial')}
          </Button>
        );
      // An icon has no text of its own, so the aria-label is the button's name for screen readers;
      // the same holds for REACTIVATE.
      case 'SUSPEND':
        return (
          <IconButton
            key={index}
            disabled={disabled}
            aria-label={t('admin.risk.suspend')}
            onClick={() => onLifecycle('suspend')}
          >
            <PauseCircleOutlineIcon />
          </IconButton>
        );
      case 'REACTIVATE':
        return (
          <IconButton
            key={index}
            disabled={disabled}
            aria-label={t('admin.risk.reactivate')}
            onClick={() => onLifecycle('reactivate')}
          >
            <PlayCircleOutlineIcon />
          </IconButton>
        );
      // Plain text without a handler, so neither the enabled flag nor the busy state changes it.
      case 'VIEW_INVOICE':
        return (
          <Typography key={index} variant="caption" color="text.secondary">
            {t('admin.nav.invoices')}
          </Typography>
        );
    }
  });
}
