import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { useLookup, useT } from '../../shared/ui/strings';
import { QueryStateView } from '../ui/QueryStateView';
import { SupportListSection, SupportTabFrame, supportListsRead } from './SupportListFrame';
import { joinPages, useInactiveUsers, useRecentStores } from './supportQueries';
import { disputeStoreRow, disputeUserRow, isUnapprovedStore } from './supportRows';

/**
 * The support agent's Disputes tab: the accounts that may need attention, inactive users first,
 * then the stores that are not approved. Read only; stores are acted on in the Stores tab.
 */
export function SupportDisputesPage() {
  const t = useT();
  const lookup = useLookup();
  const users = useInactiveUsers();
  // The stores are asked for once the users have answered; a failed users list fails the page.
  const storesEnabled = users.data !== undefined;
  const stores = useRecentStores({ enabled: storesEnabled });
  const { translations } = stores;
  const queries = [users, stores];

  const handleRefresh = async () => {
    const answer = await users.refetch();
    // Stores not asked for yet start by themselves once the users have answered.
    if (storesEnabled && answer.isSuccess) await stores.refetch();
  };

  const userRows = useMemo(
    () => joinPages(users.data).map((user) => disputeUserRow(t, user, lookup)),
    [users.data, t, lookup],
  );
  const storeRows = useMemo(
    () =>
      joinPages(stores.data)
        .filter(isUnapprovedStore)
        .map((store) => disputeStoreRow(t, store, translations, lookup)),
    [stores.data, t, translations, lookup],
  );

  return (
    <SupportTabFrame
      titleKey="ui.city.tabs.disputes"
      onRefresh={handleRefresh}
      reloading={queries.some((query) => query.isRefetching && !query.isFetchingNextPage)}
    >
      <QueryStateView
        query={supportListsRead(queries, handleRefresh)}
        failureKey="common.load_failed"
      >
        {() => (
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: { xs: 'minmax(0, 1fr)', sm: 'repeat(2, minmax(0, 1fr))' },
              gap: 2,
              alignItems: 'start',
            }}
          >
            <SupportListSection
              titleKey="admin.support.disputes.users"
              showTitle
              emptyKey="admin.support.disputes.users_empty"
              rows={userRows}
              query={users}
              testIdPrefix="support-dispute-user"
            />
            <SupportListSection
              titleKey="admin.support.disputes.stores"
              showTitle
              emptyKey="admin.support.disputes.stores_empty"
              rows={storeRows}
              query={stores}
              testIdPrefix="support-dispute-store"
            />
          </Box>
        )}
      </QueryStateView>
    </SupportTabFrame>
  );
}
