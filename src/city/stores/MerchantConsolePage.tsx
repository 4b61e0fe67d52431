import Box from '@mui/material/Box';
import { KeptMarker } from '../core/KeptMarker';
import { useOffline } from '../ui/OfflineNotice';
import { keptReadAt } from '../core/keptMarker';
import { Fragment, memo, useMemo } from 'react';
import type { CSSObject, Theme } from '@mui/material/styles';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlineOutlined';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import type { StoreRecord } from '../core/storeRecord';
import type { Translations } from '../../shared/api/i18nApi';
import { useNavigator } from '../../shared/navigation/navigator';
import { showDialog } from '../../shared/ui/dialogs';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useT, type StringKey } from '../../shared/ui/strings';
import { ListExport } from '../ui/export/ListExport';
import { useStoreConsoleExport } from './storeConsoleExport';
import { ApproveMerchantDialog } from './ApproveMerchantDialog';
import { useSessionRole } from '../core/roles';
import { loadMoreOf } from '../ui/LoadMoreFooter';
import { QueryStateView, type QueryState } from '../ui/QueryStateView';
import { BulkBar } from '../ui/BulkBar';
import { BulkSelectAll } from '../ui/BulkSelectAll';
import {
  LongList,
  type ListSelection,
  useRowActionTable,
  type RowActionTable,
  type RowButtons,
  type RunRowAction,
} from '../ui/LongList';
import { LifecycleReasonDialog } from './LifecycleReasonDialog';
import { secondaryLineEmail } from '../core/listDisplay';
import {
  buildRoleActions,
  lifecycleReason,
  type ConsoleNarrowing,
  type MerchantConsoleConfig,
  type StoreAction,
} from './merchantConsole';
import { resolveStoreName } from '../core/storeNames';
import { MerchantStatusBadgeItems, merchantBadgeStyles } from './MerchantStatusBadges';
import type { LifecycleAction } from '../core/storesCommonApi';
import {
  useApproveMerchant,
  useChangeStoreLifecycle,
  useStoreConsole,
  type StoreConsoleData,
} from './storesQueries';
import { useListSearch, type ListSearch } from '../ui/useListSearch';
import { ConsoleListHeader, NoStores, useConsoleNarrowing } from './ConsoleListHeader';
import { useBulkApproval } from './useBulkApproval';

const noStores: readonly StoreRecord[] = [];

export type MerchantConsolePageProps = {
  config: MerchantConsoleConfig;
  /** The console's name where it is more than the city's stores (its export's file is named so). */
  titleKey?: StringKey;
};

/**
 * The stores of the city with their badges and the actions the server offers: approving a
 * merchant (which starts its trial) and, for support agents, suspending or reactivating a store.
 * Above them, a search and (where the console has no fixed statuses) status filters.
 */
export function MerchantConsolePage({
  config,
  titleKey = 'ui.city.tabs.stores',
}: MerchantConsolePageProps) {
  const t = useT();
  const search = useListSearch();
  const narrowing = useConsoleNarrowing(config, search.words);
  const query = useStoreConsole(config, narrowing.value);
  const exportSource = useStoreConsoleExport(config, narrowing.value, t(titleKey));
  const readAt = keptReadAt(query);
  return (
    <>
      <ConsoleListHeader
        config={config}
        search={search}
        narrowing={narrowing}
        query={query}
        exportControl={
          <ListExport source={exportSource} disabled={!query.combined?.stores.length} />
        }
      />
      {readAt !== null && (
        <Box sx={{ px: 2 }}>
          <KeptMarker readAt={readAt} />
        </Box>
      )}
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
  const navigator = useNavigator();
  const role = useSessionRole();
  const { approve: approveMerchant } = useApproveMerchant(config, narrowing);
  const snackbar = useSnackbar();
  const { mutateAsync: changeLifecycle } = useChangeStoreLifecycle(config, narrowing);
  const t = useT();
  const unnamed = t('ui.merchant.business.placeholder_dash');
  const offline = useOffline();

  // The selection and its run live as long as the console: the list may empty under a run.
  const combined = query.combined;
  const total = combined && !combined.narrowedHere ? combined.count : null;
  const bulk = useBulkApproval(config, narrowing, combined?.stores ?? noStores, total, role);
  const locked = bulk.bulk.running || bulk.preparing !== null;
  const { selection, noteOf, keyOf } = bulk;
  const translations = combined?.translations;
  const selectable = useMemo<ListSelection<StoreRecord> | undefined>(
    () =>
      config.selectsMerchants === true
        ? {
            selection,
            keyOf,
            labelOf: (store) => resolveStoreName(store, translations ?? {}, unnamed),
            noteOf,
            locked,
          }
        : undefined,
    [config.selectsMerchants, selection, keyOf, translations, unnamed, noteOf, locked],
  );

  const approve = (store: StoreRecord, run: RunRowAction) => {
    const { merchantOwnerId } = store;
    if (merchantOwnerId === '') return;
    // One tap approves the merchant, which starts the trial of all its waiting stores: where
    // that is more than this one among the loaded rows, the operator is told which first.
    const waiting = (query.data?.pages.flatMap((page) => page.rows) ?? []).filter(
      (each) =>
        each.merchantOwnerId === merchantOwnerId &&
        buildRoleActions(each, role, config.showApproveFallback).some(
          (action) => action.code === 'APPROVE' && action.enabled,
        ),
    );
    const translations = query.combined?.translations ?? {};
    run(
      async () => {
        if (waiting.length > 1) {
          const confirmed = await showDialog<boolean>(
            navigator,
            <ApproveMerchantDialog
              storeNames={waiting.map((each) => resolveStoreName(each, translations, unnamed))}
            />,
            { fullWidth: true, maxWidth: 'xs' },
          );
          if (confirmed !== true) return null;
        }
        return approveMerchant(merchantOwnerId);
      },
      {
        successKey: (started) =>
          started === null ? null : started > 1 ? null : 'admin.store.toast.approved',
        onSuccess: (started) => {
          if (started !== null && started > 1) {
            snackbar.show(t('admin.store.toast.approved_many', { count: String(started) }));
          }
        },
      },
    );
  };

  // The guard covers the dialog too: a double tap opens one dialog.
  const lifecycle = (action: LifecycleAction) => (store: StoreRecord, run: RunRowAction) =>
    run(
      async () => {
        const text = await showDialog<string>(
          navigator,
          <LifecycleReasonDialog
            titleKey={action === 'suspend' ? 'admin.risk.suspend' : 'admin.risk.reactivate'}
          />,
          { fullWidth: true, maxWidth: 'xs' },
        );
        const reason = lifecycleReason(text);
        if (reason === null) return false;
        await changeLifecycle({ storeId: store.id, action, reason });
        return true;
      },
      { successKey: (changed) => (changed ? 'admin.store.toast.lifecycle_done' : null) },
    );

  // One action per store at a time, however fast the taps; released when the rows are updated.
  const actions = useRowActionTable<StoreRecord>({
    [approveControl]: { labelKey: 'admin.action.approve_start_trial', onPress: approve },
    suspend: {
      labelKey: 'admin.risk.suspend',
      icon: <PauseCircleOutlineIcon />,
      onPress: lifecycle('suspend'),
    },
    reactivate: {
      labelKey: 'admin.risk.reactivate',
      icon: <PlayCircleOutlineIcon />,
      onPress: lifecycle('reactivate'),
    },
  });

  return (
    <>
      <QueryStateView
        query={consoleRead(query)}
        failureKey="common.load_failed"
        pages={query.combined?.stores.length === 0 ? undefined : query}
        shownRows={query.combined?.stores.length}
      >
        {(data) =>
          data.stores.length === 0 ? (
            <NoStores
              words={search.words}
              data={data}
              onClear={search.clear}
              loadMore={loadMoreOf(query, 0)}
              searching={query.isPlaceholderData}
            />
          ) : (
            <>
              {/* Rows narrowed here are the matches among those loaded: "all" would be more. */}
              {selectable && !data.narrowedHere && (
                <BulkSelectAll
                  selection={selectable.selection}
                  label={t('admin.bulk.select_all_merchants', {
                    count: String(data.count ?? data.stores.length),
                  })}
                  disabled={locked}
                />
              )}
              <StoreRows
                stores={data.stores}
                total={data.narrowedHere ? null : data.count}
                translations={data.translations}
                role={role}
                showApproveFallback={config.showApproveFallback}
                actions={actions}
                selectable={selectable}
              />
            </>
          )
        }
      </QueryStateView>
      {selectable && (
        <BulkBar
          selection={selection}
          selectedText={bulk.selectedText}
          actionLabel={t('admin.store.bulk.action')}
          onAction={bulk.start}
          preparing={bulk.preparing}
          progress={bulk.bulk.progress}
          onStop={bulk.bulk.stop}
          onDismiss={bulk.bulk.dismiss}
          disabled={offline}
        />
      )}
    </>
  );
}

/** The console's read as the state view takes it: the stores with their name texts. */
function consoleRead(query: ReturnType<typeof useStoreConsole>): QueryState<StoreConsoleData> {
  return {
    isPending: query.isPending,
    data: query.combined,
    error: query.error,
    isRefetchError: query.isRefetchError,
    refetch: query.refetch,
  };
}

type StoreRowsProps = {
  stores: readonly StoreRecord[];
  /** The server's count of the whole list, where it gave one. */
  total: number | null;
  translations: Translations;
  role: string;
  showApproveFallback: boolean;
  actions: RowActionTable<StoreRecord>;
  selectable?: ListSelection<StoreRecord>;
};

const approveControl = 'approve';

/** A row's identity across reloads: the store's id (rows without one share the empty key). */
function storeRowKey(store: StoreRecord): string {
  return store.id;
}

const tabletUp = '@media (min-width: 820px)';

// In the list's one style sheet: a row itself is plain elements, so that thousands of them stay
// cheap to render while scrolling.
const storeRowStyles = (theme: Theme): CSSObject => ({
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
  ...merchantBadgeStyles(theme),
  '& .store-row-actions:empty': { display: 'none' },
});

// Long consoles (a city has thousands of stores) render only the rows near the screen. The list
// renders again when its rows do, not when a "load more" starts.
const StoreRows = memo(function StoreRows({
  stores,
  total,
  translations,
  role,
  showApproveFallback,
  actions,
  selectable,
}: StoreRowsProps) {
  const t = useT();
  const unnamed = t('ui.merchant.business.placeholder_dash');
  return (
    <LongList
      rows={stores}
      rowId={storeRowKey}
      total={total}
      estimateSize={150}
      ariaLabel={t('ui.city.tabs.stores')}
      rowTestId="merchant-console-row"
      rowStyles={storeRowStyles}
      actions={actions}
      selectable={selectable}
      renderRow={(store, { busy, buttons }) => (
        <StoreRow
          store={store}
          // The name, not the texts of every store: a page of names that comes renders only
          // the rows whose name it changes.
          name={resolveStoreName(store, translations, unnamed)}
          role={role}
          showApproveFallback={showApproveFallback}
          busy={busy}
          buttons={buttons}
        />
      )}
    />
  );
});

type StoreRowProps = {
  store: StoreRecord;
  name: string;
  role: string;
  showApproveFallback: boolean;
  busy: boolean;
  buttons: RowButtons<StoreRecord>;
};

// Scrolling moves rows without changing them: a row renders again only when its store does.
const StoreRow = memo(function StoreRow({
  store,
  name,
  role,
  showApproveFallback,
  busy,
  buttons,
}: StoreRowProps) {
  const t = useT();
  return (
    <div className="store-row">
      <div className="store-row-info">
        <p className="store-row-name">{name}</p>
        <p className="store-row-email">{secondaryLineEmail(t, store.managerEmail)}</p>
      </div>
      <div className="store-row-badges">
        <MerchantStatusBadgeItems store={store} />
      </div>
      <div className="store-row-actions">
        <StoreActions
          store={store}
          actions={buildRoleActions(store, role, showApproveFallback)}
          busy={busy}
          buttons={buttons}
        />
      </div>
    </div>
  );
});

/** The table's control for each action the server offers on a store. */
const controlOf = {
  APPROVE: approveControl,
  SUSPEND: 'suspend',
  REACTIVATE: 'reactivate',
} as const;

type StoreActionsProps = {
  store: StoreRecord;
  actions: readonly StoreAction[];
  busy: boolean;
  buttons: RowButtons<StoreRecord>;
};

function StoreActions({ store, actions, busy, buttons }: StoreActionsProps) {
  const t = useT();
  // Offline the rows are the ones kept: nothing can be changed until the network is back.
  const offline = useOffline();
  return actions.map((action, index) =>
    action.code === 'VIEW_INVOICE' ? (
      <span key={index} className="store-row-label">
        {t('admin.nav.invoices')}
      </span>
    ) : (
      <Fragment key={index}>
        {buttons.button(controlOf[action.code], store, {
          busy,
          disabled: !action.enabled || offline,
        })}
      </Fragment>
    ),
  );
}
