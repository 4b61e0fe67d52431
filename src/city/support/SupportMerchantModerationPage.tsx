import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useLookup, useT } from '../../shared/ui/strings';
import { useDescribeFailure } from '../ui/describeFailure';
import { QueryStateView } from '../ui/QueryStateView';
import type { RunRowAction } from '../ui/LongList';
import {
  SupportListSection,
  SupportTabFrame,
  supportListsRead,
  type SupportRowAction,
} from './SupportListFrame';
import { useListSearch } from '../ui/useListSearch';
import { StoresSearchEmpty, StoresSearchHeader, useStoresNarrowing } from './StoresSearchHeader';
import { useDisableStore, useReactivateStore, useRecentStores } from './supportQueries';
import { canDisableStore, moderationRow, type SupportRow } from './supportRows';
import type { StoreRecord } from '../core/storeRecord';
import { ListExport } from '../ui/export/ListExport';
import { useSupportStoresExport } from './supportStoresExport';

type MadeRow = { text: string | undefined; row: SupportRow };

const banControl = 'ban';

/** A store's name as a message says it: a name of any length is cut, so the message stays short. */
function messageName(name: string): string {
  const most = 80;
  return name.length > most ? `${name.slice(0, most - 1)}…` : name;
}

/** How long a Ban's Undo is offered. */
const undoShownMs = 10_000;

/** The support agent's Stores tab: the city's most recent stores, each of which can be disabled. */
export function SupportMerchantModerationPage() {
  const t = useT();
  const lookup = useLookup();
  const search = useListSearch();
  const narrowing = useStoresNarrowing(search.words);
  const stores = useRecentStores({ narrowing: narrowing.value });
  const disable = useDisableStore(narrowing.value);
  const exportSource = useSupportStoresExport(narrowing.value);
  const { mutateAsync: reactivate } = useReactivateStore(narrowing.value);
  const snackbar = useSnackbar();
  const describe = useDescribeFailure();
  // The Undo offered last goes with the tab: after a sign-out, nobody may undo for another.
  const offered = useRef<string | null>(null);
  useEffect(
    () => () => {
      if (offered.current !== null) snackbar.withdraw(offered.current);
    },
    [snackbar],
  );
  const headingRef = useRef<HTMLHeadingElement | null>(null);

  const { rows } = stores.searched;
  const { translations } = stores;
  // A row is worked out once per store and name text: each page that comes, and each page of
  // names, would otherwise work out every loaded row again.
  const made = useRef<{ t: typeof t; lookup: typeof lookup; rows: WeakMap<StoreRecord, MadeRow> }>(
    null,
  );
  const shown = useMemo(() => {
    // Rows made in another language are made again.
    if (made.current?.t !== t || made.current.lookup !== lookup) {
      made.current = { t, lookup, rows: new WeakMap() };
    }
    const known = made.current.rows;
    return rows.map((store) => {
      const text = translations[store.names.supportKey];
      const before = known.get(store);
      if (before !== undefined && before.text === text) return before.row;
      const row = moderationRow(t, store, translations, lookup);
      known.set(store, { text, row });
      return row;
    });
  }, [rows, t, lookup, translations]);

  const handleDisable = (storeId: string, run: RunRowAction) => {
    const name = messageName(shown.find((row) => row.id === storeId)?.name ?? storeId);
    // Undo takes the store back online; it names the store, so that it is never the wrong one.
    const undo = () =>
      reactivate(storeId).then(
        () => snackbar.show(t('admin.support.store.back_online', { name })),
        (error: unknown) =>
          snackbar.show(
            t('admin.support.store.undo_failed', {
              name,
              reason: describe(error, 'ui.common.error'),
            }),
          ),
      );
    run(() => disable.mutateAsync(storeId), {
      onSuccess: () => {
        const text = t('admin.support.store.offline', { name });
        offered.current = text;
        snackbar.show(text, {
          label: t('common.undo'),
          onAction: () => void undo(),
          durationMs: undoShownMs,
        });
      },
    });
  };
  // The rows keep one handler, so that a render of the page does not render every row again.
  const latestDisable = useRef(handleDisable);
  latestDisable.current = handleDisable;
  const onBan = useCallback(
    (row: SupportRow, run: RunRowAction) => latestDisable.current(row.id, run),
    [],
  );
  // The same action while the rows stay, so that the rows need not render. One disable per store
  // at a time, however fast the taps; released when the rows are updated.
  const banAction: SupportRowAction = useMemo(
    () => ({
      labelKey: 'admin.action.ban_user',
      control: banControl,
      look: 'danger',
      className: 'support-row-action',
      isDisabled: (_row, index) => !canDisableStore(rows[index]),
      onPress: onBan,
    }),
    [rows, onBan],
  );

  return (
    <SupportTabFrame
      titleKey="ui.city.tabs.stores"
      headingRef={headingRef}
      onRefresh={() => stores.refetch()}
      reloading={disable.isPending || (stores.isRefetching && !stores.isFetchingNextPage)}
      header={
        <StoresSearchHeader
          search={search}
          narrowing={narrowing}
          stores={stores}
          exportControl={
            <ListExport source={exportSource} disabled={stores.searched.rows.length === 0} />
          }
        />
      }
    >
      <QueryStateView
        query={supportListsRead([stores], () => stores.refetch())}
        failureKey="common.load_failed"
      >
        {() => (
          <SupportListSection
            titleKey="ui.city.tabs.stores"
            emptyKey="admin.support.stores.empty"
            rows={shown}
            query={stores}
            testIdPrefix="support-store"
            headingRef={headingRef}
            empty={
              search.words === '' ? undefined : (
                <StoresSearchEmpty search={search} stores={stores} />
              )
            }
            action={banAction}
          />
        )}
      </QueryStateView>
    </SupportTabFrame>
  );
}
