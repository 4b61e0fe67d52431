import { memo, useCallback, useMemo, type RefObject } from 'react';
import Card from '@mui/material/Card';
import { styled } from '@mui/material/styles';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlineOutlined';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import type { JsonObject } from '../../shared/api/apiConventions';
import type { Translations } from '../../shared/api/i18nApi';
import { useNavigator } from '../../shared/navigation/navigator';
import { showDialog } from '../../shared/ui/dialogs';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useLookup, useT } from '../../shared/ui/strings';
import { useScope } from '../core/scope';
import { useInvalidateBadges } from '../core/badgeQueries';
import { useSessionRole } from '../core/roles';
import { failureText } from '../ui/failureText';
import { LoadFailed } from '../ui/LoadFailed';
import { LoadMoreFooter, loadMoreOf } from '../ui/LoadMoreFooter';
import { LifecycleReasonDialog } from './LifecycleReasonDialog';
import { resolveSupportStoreManagerEmail, secondaryLineEmail } from '../core/listDisplay';
import {
  buildRoleActions,
  lifecycleReason,
  storeIdOf,
  type ConsoleNarrowing,
  type MerchantConsoleConfig,
  type StoreAction,
} from './merchantConsole';
import { resolveStoreName } from '../core/storeNames';
import { MerchantStatusBadgeItems, merchantBadgeStyles } from './MerchantStatusBadges';
import { loadFailedKey, PageProgress } from '../ui/pageStates';
import { approveMerchant, isRefusal } from './storesApi';
import { changeStoreLifecycle, type LifecycleAction } from '../core/storesCommonApi';
import { useStoreConsole } from './storesQueries';
import {
  storeIdsOfMerchant,
  useUpdateConsoleStores,
  type ConsoleStoreChange,
} from './storeConsoleUpdates';
import { useGuardedAction } from '../ui/useGuardedAction';
import { useReloadFailureNotice } from '../ui/useReloadFailureNotice';
import { rowControlProps, stableRowKeys, useRowFocus } from '../ui/useRowFocus';
import { useListSearch, type ListSearch } from '../ui/useListSearch';
import { ConsoleListHeader, NoStores, useConsoleNarrowing } from './ConsoleListHeader';
import { rowButtonStyles } from '../ui/rowButtonStyles';
import { VirtualRows } from '../ui/VirtualRows';

export type MerchantConsolePageProps = { config: MerchantConsoleConfig };

/**
 * The stores of the city with their badges and the actions the server offers: approving a
 * merchant (which starts its trial) and, for support agents, suspending or reactivating a store.
 * Above them, a search and (where the console has no fixed statuses) status filters.
 */
export function MerchantConsolePage({ config }: MerchantConsolePageProps) {
  const search = useListSearch();
  const narrowing = useConsoleNarrowing(config, search.words);
  const query = useStoreConsole(config, narrowing.value);
  return (
    <>
      <ConsoleListHeader config={config} search={search} narrowing={narrowing} query={query} />
      <MerchantConsoleBody
        config={config}
        query={query}
        search={search}
        narrowing={narrowing.value}
      />
    </>
  );
}

type MerchantConsoleBodyProps = MerchantConsolePageProps & {
  narrowing: ConsoleNarrowing;
  query: ReturnType<typeof useStoreConsole>;
  search: ListSearch;
};

function MerchantConsoleBody({ config, query, search, narrowing }: MerchantConsoleBodyProps) {
  const t = useT();
  const lookup = useLookup();
  const { apiClient } = useScope();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const role = useSessionRole();
  const invalidateBadges = useInvalidateBadges();
  // One action per store at a time, however fast the taps; released when the reload is done.
  const { run, isBusy } = useGuardedAction<string>();
  const focus = useRowFocus();
  useReloadFailureNotice(query, 'common.load_failed');
  const stores = query.combined?.stores;

  // The console keeps its place: only the changed rows and the first page are loaded again.
  const updateStores = useUpdateConsoleStores(config, narrowing);
  const reload = useCallback(
    (change: ConsoleStoreChange) => Promise.all([updateStores(change), invalidateBadges()]),
    [updateStores, invalidateBadges],
  );

  // Runs a row's action under the guard, then keeps the keyboard user's place once the pressed
  // control has turned disabled or its row has gone (after the guard's release, so that a failed
  // action's control can take focus back).
  const guarded = useCallback(
    (control: string, store: JsonObject, action: () => Promise<boolean>) => {
      const rowIds = (stores ?? []).map(storeRowKey);
      void run(storeRowKey(store), action).then((succeeded) => {
        if (succeeded === undefined) return;
        focus.afterAction({ control, rowId: storeRowKey(store), rowIds, succeeded });
      });
    },
    [run, focus, stores],
  );

  const approve = useCallback(
    (store: JsonObject) => {
      const merchantOwnerId = storeIdOf(store, 'merchant_owner_id');
      if (merchantOwnerId === '') return;
      guarded(approveControl, store, async () => {
        try {
          await approveMerchant(apiClient, merchantOwnerId);
          snackbar.show(t('admin.store.toast.approved'));
          // An approval starts every waiting store of the merchant.
          await reload({ storeIds: storeIdsOfMerchant(query.data, merchantOwnerId) });
          return true;
        } catch (error) {
          snackbar.show(failureText(t, lookup, error, 'ui.common.error'));
          return false;
        }
      });
    },
    [guarded, apiClient, snackbar, t, lookup, reload, query.data],
  );

  const lifecycle = useCallback(
    (store: JsonObject, action: LifecycleAction) =>
      // The guard covers the dialog too: a double tap opens one dialog.
      guarded(action, store, async () => {
        const text = await showDialog<string>(
          navigator,
          <LifecycleReasonDialog
            titleKey={action === 'suspend' ? 'admin.risk.suspend' : 'admin.risk.reactivate'}
          />,
          { fullWidth: true, maxWidth: 'xs' },
        );
        const reason = lifecycleReason(text);
        if (reason === null) return false;
        try {
          const storeId = storeIdOf(store, 'id');
          const answer = await changeStoreLifecycle(apiClient, storeId, action, reason);
          snackbar.show(t('admin.store.toast.lifecycle_done'));
          await reload({ storeIds: [storeId], answer });
          return true;
        } catch (error) {
          snackbar.show(failureText(t, lookup, error, 'ui.common.error'));
          // A refusal may still have changed something; without an answer the list stays as it was.
          if (isRefusal(error)) await reload({ storeIds: [storeIdOf(store, 'id')] });
          return false;
        }
      }),
    [guarded, apiClient, navigator, snackbar, t, lookup, reload],
  );

  if (query.isPending) {
    return <PageProgress />;
  }
  if (!query.combined) {
    return (
      <LoadFailed
        messageKey={loadFailedKey(query.error, 'common.load_failed')}
        onRetry={() => void query.refetch()}
      />
    );
  }
  const { translations } = query.combined;
  if (query.combined.stores.length === 0) {
    return (
      <NoStores
        words={search.words}
        data={query.combined}
        onClear={search.clear}
        loadMore={loadMoreOf(query)}
        searching={query.isPlaceholderData}
      />
    );
  }

  return (
    <>
      <StoreRows
        stores={query.combined.stores}
        translations={translations}
        role={role}
        showApproveFallback={config.showApproveFallback}
        isBusy={isBusy}
        listRef={focus.listRef}
        onApprove={approve}
        onLifecycle={lifecycle}
      />
      <LoadMoreFooter {...loadMoreOf(query)} />
    </>
  );
}

type RowHandlers = {
  onApprove: (store: JsonObject) => void;
  onLifecycle: (store: JsonObject, action: LifecycleAction) => void;
};

type StoreRowsProps = RowHandlers & {
  stores: readonly JsonObject[];
  translations: Translations;
  role: string;
  showApproveFallback: boolean;
  isBusy: (rowKey: string) => boolean;
  listRef: RefObject<HTMLElement | null>;
};

const approveControl = 'approve';

/** A row's identity across reloads: the store's id (rows without one share the empty key). */
function storeRowKey(store: JsonObject): string {
  return storeIdOf(store, 'id');
}

const tabletUp = '@media (min-width: 820px)';

// One style sheet for all rows: a row itself is plain elements, so that thousands of them stay
// cheap to render while scrolling.
const RowList = styled('ul')(({ theme }) => ({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  '& > li': { borderTop: `1px solid ${theme.palette.divider}` },
  '& > li:first-of-type': { borderTop: 0 },
  // Phone: name, then badges, then the actions at the end, each on its own line (a phone is too
  // narrow to keep the actions beside the name). Wider screens: one line of three columns.
  '& .store-row': {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    gridTemplateAreas: '"info" "badges" "actions"',
    alignItems: 'center',
    columnGap: theme.spacing(1.5),
    rowGap: theme.spacing(1),
    padding: theme.spacing(1.5, 2),
    [theme.breakpoints.up('sm')]: {
      // The same columns in every row, so that badges and actions line up.
      gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1.5fr) 13rem',
      gridTemplateAreas: '"info badges actions"',
    },
    // A tablet: the name and e-mail over the badges, both as wide as the row less the actions,
    // so that neither is cut where a phone shows them whole and the badges keep to one line
    // where they fit; the actions in one column at the end.
    [tabletUp]: {
      gridTemplateColumns: 'minmax(0, 1fr) auto',
      gridTemplateAreas: '"info actions" "badges actions"',
    },
  },
  '& .store-row-info': { gridArea: 'info', minWidth: 0 },
  '& .store-row-info > p': {
    margin: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .store-row-name': { ...theme.typography.body1, fontWeight: 600 },
  '& .store-row-email': { ...theme.typography.caption, color: theme.palette.text.secondary },
  '& .store-row-badges': { gridArea: 'badges', minWidth: 0 },
  '& .store-row-actions': {
    gridArea: 'actions',
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: theme.spacing(0.5),
    [theme.breakpoints.up('sm')]: { flexDirection: 'column', alignItems: 'flex-end' },
  },
  '& .store-row-label': { ...theme.typography.caption, color: theme.palette.text.secondary },
  ...rowButtonStyles(theme),
  ...merchantBadgeStyles(theme),
  '& .store-row-actions:empty': { display: 'none' },
}));

// Long consoles (a city has thousands of stores) render only the rows near the screen.
function StoreRows({ stores, isBusy, listRef: focusListRef, ...rowProps }: StoreRowsProps) {
  const t = useT();
  const rowKeys = useMemo(() => stableRowKeys(stores.map(storeRowKey)), [stores]);
  return (
    <Card
      ref={(element: HTMLDivElement | null) => {
        focusListRef.current = element;
      }}
    >
      <VirtualRows
        as={RowList}
        rows={stores}
        rowKeys={rowKeys}
        estimateSize={150}
        ariaLabel={t('ui.city.tabs.stores')}
        rowTestId="merchant-console-row"
        renderRow={(store) => (
          <StoreRow store={store} busy={isBusy(storeRowKey(store))} {...rowProps} />
        )}
      />
    </Card>
  );
}

type StoreRowProps = RowHandlers & {
  store: JsonObject;
  translations: Translations;
  role: string;
  showApproveFallback: boolean;
  busy: boolean;
};

// Scrolling moves rows without changing them: a row renders again only when its store does.
const StoreRow = memo(function StoreRow({
  store,
  translations,
  role,
  showApproveFallback,
  busy,
  onApprove,
  onLifecycle,
}: StoreRowProps) {
  const t = useT();
  return (
    <div className="store-row">
      <div className="store-row-info">
        <p className="store-row-name">
          {resolveStoreName(store, translations, t('ui.merchant.business.placeholder_dash'))}
        </p>
        <p className="store-row-email">
          {secondaryLineEmail(t, resolveSupportStoreManagerEmail(store))}
        </p>
      </div>
      <div className="store-row-badges">
        <MerchantStatusBadgeItems store={store} />
      </div>
      <div className="store-row-actions">
        <StoreActions
          actions={buildRoleActions(store, role, showApproveFallback)}
          rowKey={storeRowKey(store)}
          busy={busy}
          onApprove={() => onApprove(store)}
          onLifecycle={(action) => onLifecycle(store, action)}
        />
      </div>
    </div>
  );
});

type StoreActionsProps = {
  actions: readonly StoreAction[];
  rowKey: string;
  busy: boolean;
  onApprove: () => void;
  onLifecycle: (action: LifecycleAction) => void;
};

function StoreActions({ actions, rowKey, busy, onApprove, onLifecycle }: StoreActionsProps) {
  const t = useT();
  return actions.map((action, index) => {
    const disabled = !action.enabled || busy;
    switch (action.code) {
      case 'APPROVE':
        return (
          <button
            key={index}
            type="button"
            className="row-button"
            disabled={disabled}
            aria-busy={busy}
            onClick={onApprove}
            {...rowControlProps(approveControl, rowKey)}
          >
            {t('admin.action.approve_start_trial')}
          </button>
        );
      case 'SUSPEND':
        return (
          <button
            key={index}
            type="button"
            className="row-icon-button"
            disabled={disabled}
            aria-label={t('admin.risk.suspend')}
            onClick={() => onLifecycle('suspend')}
            {...rowControlProps('suspend', rowKey)}
          >
            <PauseCircleOutlineIcon />
          </button>
        );
      case 'REACTIVATE':
        return (
          <button
            key={index}
            type="button"
            className="row-icon-button"
            disabled={disabled}
            aria-label={t('admin.risk.reactivate')}
            onClick={() => onLifecycle('reactivate')}
            {...rowControlProps('reactivate', rowKey)}
          >
            <PlayCircleOutlineIcon />
          </button>
        );
      case 'VIEW_INVOICE':
        return (
          <span key={index} className="store-row-label">
            {t('admin.nav.invoices')}
          </span>
        );
    }
  });
}
