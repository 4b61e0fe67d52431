import { useCallback, useMemo, useRef, useState } from 'react';
import { isNoAnswerFailure, type JsonObject } from '../../shared/api/apiConventions';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useLookup, useT } from '../../shared/ui/strings';
import { useInvalidateBadges } from '../core/badgeQueries';
import { failureText } from '../ui/failureText';
import { useGuardedAction } from '../ui/useGuardedAction';
import { useRowFocus } from '../ui/useRowFocus';
import {
  FirstLoad,
  ReloadFailure,
  SupportListSection,
  SupportTabFrame,
  type SupportRowAction,
} from './SupportListFrame';
import { useListSearch } from '../ui/useListSearch';
import { StoresSearchEmpty, StoresSearchHeader } from './StoresSearchHeader';
import { useDisableStore, useRecentStores } from './supportQueries';
import { useUpdateSupportStore } from './supportStoreUpdates';
import { useInvalidateStores } from '../core/storeNameQueries';
import { canDisableStore, moderationRow } from './supportRows';

const banControl = 'ban';

/** The support agent's Stores tab: the city's most recent stores, each of which can be disabled. */
export function SupportMerchantModerationPage() {
  const t = useT();
  const lookup = useLookup();
  const snackbar = useSnackbar();
  const search = useListSearch();
  const stores = useRecentStores({ search: search.words });
  const disable = useDisableStore();
  const updateStore = useUpdateSupportStore();
  const invalidateStores = useInvalidateStores();
  const invalidateBadges = useInvalidateBadges();
  // One disable per store at a time, however fast the taps; released when the reload is done.
  const { run, isBusy } = useGuardedAction<string>();
  const [reloading, setReloading] = useState(false);
  const focus = useRowFocus();

  const { rows } = stores.searched;
  const { translations } = stores;
  const shown = useMemo(
    () => rows.map((store) => moderationRow(t, store, translations)),
    [rows, t, translations],
  );

  const disableAndReload = async (storeId: string): Promise<boolean> => {
    let answer: JsonObject | null;
    try {
      answer = await disable.mutateAsync(storeId);
    } catch (error) {
      if (isNoAnswerFailure(error)) {
        // Nothing is known to have changed: the list stays as it is.
        snackbar.show(t('common.error.network'));
        return false;
      }
      snackbar.show(failureText(t, lookup, error, 'ui.common.error'));
      await reload(storeId, null);
      return false;
    }
    await reload(storeId, answer);
    return true;
  };

  // Whatever the server answered, the list shows what the store's status is now, in its place.
  const reload = async (storeId: string, answer: JsonObject | null) => {
    setReloading(true);
    await Promise.all([
      updateStore(storeId, answer, search.words),
      invalidateStores(),
      invalidateBadges(),
    ]);
    setReloading(false);
  };

  const handleDisable = (storeId: string) => {
    const rowIds = shown.map((row) => row.id);
    void run(storeId, () => disableAndReload(storeId)).then((succeeded) => {
      // Once the guard is released, so that a failed disable's Ban can take focus back.
      if (succeeded !== undefined) {
        focus.afterAction({ control: banControl, rowId: storeId, rowIds, succeeded });
      }
    });
  };
  // The rows keep one handler, so that a render of the page does not render every row again.
  const latestDisable = useRef(handleDisable);
  latestDisable.current = handleDisable;
  const onBan = useCallback((storeId: string) => latestDisable.current(storeId), []);
  const banAction: SupportRowAction = {
    labelKey: 'admin.action.ban_user',
    control: banControl,
    danger: true,
    isDisabled: (row, index) => !canDisableStore(rows[index]) || isBusy(row.id),
    onPress: onBan,
  };

  return (
    <SupportTabFrame
      titleKey="ui.city.tabs.stores"
      headingRef={focus.headingRef}
      onRefresh={() => stores.refetch()}
      reloading={reloading || (stores.isRefetching && !stores.isFetchingNextPage)}
      header={<StoresSearchHeader search={search} stores={stores} />}
    >
      <FirstLoad queries={[stores]} onRetry={() => void stores.refetch()}>
        {() => (
          <>
            <ReloadFailure queries={[stores]} />
            <SupportListSection
              titleKey="ui.city.tabs.stores"
              emptyKey="admin.support.stores.empty"
              rows={shown}
              query={stores}
              testIdPrefix="support-store"
              sectionRef={focus.listRef}
              empty={
                search.words === '' ? undefined : (
                  <StoresSearchEmpty search={search} stores={stores} />
                )
              }
              action={banAction}
            />
          </>
        )}
      </FirstLoad>
    </SupportTabFrame>
  );
}
