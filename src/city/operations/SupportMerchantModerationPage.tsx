import { useState } from 'react';
import Button from '@mui/material/Button';
import { isNoAnswerFailure } from '../../shared/api/apiConventions';
import { errorTextColor } from '../../shared/services/buildTheme';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useLookup, useT } from '../../shared/ui/strings';
import { useInvalidateBadges } from '../shell/badgeQueries';
import { failureText } from '../ui/failureText';
import { FirstLoad, ReloadFailure, SupportListSection, SupportTabFrame } from './SupportListFrame';
import {
  joinPages,
  useDisableStore,
  useRecentStores,
  useReloadSupportLists,
} from './supportQueries';
import { canDisableStore, moderationRow } from './supportRows';

// The scheme's error colour is too light for text; the button takes the error text colour.
const banSx = {
  color: errorTextColor,
  '&.Mui-disabled': { color: 'action.disabled' },
} as const;

/** The support agent's Stores tab: the city's most recent stores, each of which can be disabled. */
export function SupportMerchantModerationPage() {
  const t = useT();
  const lookup = useLookup();
  const snackbar = useSnackbar();
  const stores = useRecentStores();
  const disable = useDisableStore();
  const reloadLists = useReloadSupportLists();
  const invalidateBadges = useInvalidateBadges();
  // Stores whose disable (and the reload after it) is under way.
  const [disabling, setDisabling] = useState<ReadonlySet<string>>(() => new Set());
  const [reloading, setReloading] = useState(false);

  const { rows, translations } = joinPages(stores.data);
  const shown = rows.map((store) => moderationRow(t, store, translations));

  const markDisabling = (storeId: string, on: boolean) =>
    setDisabling((current) => {
      const next = new Set(current);
      if (on) next.add(storeId);
      else next.delete(storeId);
      return next;
    });

  const handleDisable = async (storeId: string) => {
    markDisabling(storeId, true);
    try {
      await disable.mutateAsync(storeId);
    } catch (error) {
      if (isNoAnswerFailure(error)) {
        // Nothing is known to have changed: the list stays as it is.
        snackbar.show(t('common.error.network'));
        markDisabling(storeId, false);
        return;
      }
      snackbar.show(failureText(t, lookup, error, 'ui.common.error'));
    }
    // Whatever the server answered, the list shows what the store's status is now.
    setReloading(true);
    await Promise.all([reloadLists(), invalidateBadges()]);
    setReloading(false);
    markDisabling(storeId, false);
  };

  return (
    <SupportTabFrame
      titleKey="ui.city.tabs.stores"
      onRefresh={() => stores.refetch()}
      reloading={reloading || (stores.isRefetching && !stores.isFetchingNextPage)}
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
              trailing={(row, index) => (
                <Button
                  variant="text"
                  sx={banSx}
                  disabled={!canDisableStore(rows[index]) || disabling.has(row.id)}
                  onClick={() => void handleDisable(row.id)}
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
