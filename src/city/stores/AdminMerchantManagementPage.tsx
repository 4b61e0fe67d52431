/*
 * Loads the dashboard numbers and shows them as cards that lead to other console routes. The query
 * drives both parts of the screen: its kept-read time decides whether the frame shows a marker,
 * and its data reaches the cards only through the state view, which calls its child with the
 * loaded numbers.
 */
import { useConsoleNavigator } from '../core/consoleRoutes';
import { KeptMarker } from '../core/KeptMarker';
import { keptReadAt } from '../core/keptMarker';
import { OverviewCards, OverviewFrame, type OverviewCardId } from '../core/OverviewCards';
import { overviewValuesOf } from '../core/overviewNumbers';
import { QueryStateView } from '../ui/QueryStateView';
import { useDashboardNumbers } from './storesQueries';

/** The operator's Overview tab: the store dashboard. */
export function AdminMerchantManagementPage() {
  return <AdminStoreDashboardPage />;
}

/** The five numbers of the city, each card opening the list behind it. */
function AdminStoreDashboardPage() {
  const navigator = useConsoleNavigator();
  const query = useDashboardNumbers();
  const readAt = keptReadAt(query);

  // The orders card has its own route without parameters; another card shares one list route and
  // passes its id as the list to show.
  const open = (card: OverviewCardId) =>
    void (card === 'orders'
      ? navigator.pushRoute('orderDailyStats')
      : navigator.pushRoute('dashboardList', { list: card }));

  return (
    <OverviewFrame marker={readAt !== null && <KeptMarker readAt={readAt} />}>
      <QueryStateView query={query} failureKey="admin.audit.load_failed">
        {(numbers) => <OverviewCards values={overviewValuesOf(numbers)} onOpen={open} />}
      </QueryStateView>
    </OverviewFrame>
  );
}
