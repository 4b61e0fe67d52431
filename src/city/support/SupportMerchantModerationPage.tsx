import { useState } from 'react';
import Button from '@mui/material/Button';
import { isNoAnswerFailure } from '../../shared/api/apiConventions';
import { errorTextColor } from '../../shared/services/buildTheme';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useLookup, useT } from '../../shared/ui/strings';
import { useInvalidateBadges } from '../core/badgeQueries';
import { failureText } from '../ui/failureText';
import { useGuardedAction } from '../ui/useGuardedAction';
import { rowControlProps, useRowFocus } from '../ui/useRowFocus';
import { FirstLoad, ReloadFailure, SupportListSection, SupportTabFrame } from './SupportListFrame';
import { useListSearch } from '../ui/useListSearch';
import { StoresSearchEmpty, StoresSearchHeader } from './StoresSearchHeader';
import { useDisableStore, useRecentStores, useReloadSupportLists } from './supportQueries';
import { canDisableStore, moderationRow } from './supportRows';

// The scheme's error colour is too light for text; the button takes the error text colour.
const banSx = {
  color: errorTextColor,
  '&.Mui-disabled': { color: 'action.disabled' },
} as const;

const banControl = 'ban';

/** The support agent's Stores tab: the city's most recent stores, each of which can be disabled. */
export function SupportMerchantModerationPage() {
  const t = useT();
  const lookup = useLookup();
  const snackbar = useSnackbar();
  const search = useListSearch();
  const stores = useRecentStores({ search: search.words });
  const disable = useDisableStore();
  const reloadLists = useReloadSupportLists();
  const invalidateBadges = useInvalidateBadges();
  // One disable per store at a time, however fast the taps; released when the reload is done.
  const { run, isBusy } = useGuardedAction<string>();
  const [reloading, setReloading] = useState(false);
  const focus = useRowFocus();

  const { rows } = stores.searched;
  const { translations } = stores;
  const shown = rows.map((store) => moderationRow(t, store, translations));

  const disableAndReload = async (storeId: string): Promise<boolean> => {
    try {
      await disable.mutateAsync(storeId);
    } catch (error) {
      if (isNoAnswerFailure(error)) {
        // Nothing is known to have changed: the list stays as it is.
        snackbar.show(t('common.error.network'));
        return false;
      }
      snackbar.show(failureText(t, lookup, error, 'ui.common.error'));
      await reload();
      return false;
    }
    await reload();
    return true;
  };

  // Whatever the server answered, the list shows what the store's status is now.
  const reload = async () => {
    setReloading(true);
    await Promise.all([reloadLists(), invalidateBadges()]);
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
              trailing={(row, index) => (
                <Button
                  variant="text"
                  sx={banSx}
                  disabled={!canDisableStore(rows[index]) || isBusy(row.id)}
                  onClick={() => handleDisable(row.id)}
                  {...rowControlProps(banControl, row.id)}
                >
                  {t('admin.action.ban_user')}
                </Button>
              )}
            />
          </>
        )}
      </FirstLoad>
    </SupportTabFrame>
  );
}
