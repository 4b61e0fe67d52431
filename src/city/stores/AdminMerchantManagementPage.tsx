import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../shared/navigation/navigator';
import { useT } from '../../shared/ui/strings';
import { KeptMarker } from '../core/KeptMarker';
import { keptReadAt } from '../core/keptMarker';
import { EntryCard } from '../ui/EntryCard';
import { QueryStateView } from '../ui/QueryStateView';
import { formatMoney, type DashboardNumbers, type DetailListName } from './storeDashboard';
import { useDashboardNumbers } from './storesQueries';

/** The operator's Overview tab: the store dashboard. */
export function AdminMerchantManagementPage() {
  return <AdminStoreDashboardPage />;
}

type StoreDashboardCardData = {
  title: string;
  value: string;
  /** Absent for the orders card, which opens the daily statistics. */
  list?: DetailListName;
};

/** The five numbers of the city, each card opening the list behind it. */
export function AdminStoreDashboardPage() {
  const t = useT();
  const navigator = useNavigator();
  const query = useDashboardNumbers();
  const readAt = keptReadAt(query);

  const cardsOf = (numbers: DashboardNumbers): StoreDashboardCardData[] => [
    {
      title: t('admin.operator.overview.card.orders'),
      value: [
        `${t('admin.operator.overview.card.orders_today')}: ${numbers.ordersToday}`,
        `${t('admin.operator.overview.card.revenue_today')}: ${formatMoney(numbers.revenueToday)}`,
      ].join('\n'),
    },
    {
      title: t('admin.operator.overview.card.stores'),
      value: `${t('admin.operator.overview.card.store_count')}: ${numbers.storeCount}`,
      list: 'stores',
    },
    {
      title: t('admin.operator.overview.card.pending_review'),
      value: String(numbers.pendingReviewCount),
      list: 'pending-review',
    },
    {
      title: t('admin.operator.overview.card.pending_countersign'),
      value: String(numbers.pendingCountersignCount),
      list: 'pending-countersign',
    },
    {
      title: t('admin.operator.overview.card.risk_rejected'),
      value: String(numbers.overdueStoreCount),
      list: 'overdue',
    },
  ];

  const open = (card: StoreDashboardCardData) =>
    void (card.list
      ? navigator.pushRoute('dashboardList', { list: card.list })
      : navigator.pushRoute('orderDailyStats'));

  return (
    <Box sx={{ p: 2, maxWidth: 1200, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
      {/* The marker shares the heading's line: its going moves nothing below. */}
      <Box sx={{ mb: 2, display: 'flex', alignItems: 'baseline', gap: 2, minWidth: 0 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, flexShrink: 0 }}>
          {t('ui.city.tabs.overview')}
        </Typography>
        {readAt !== null && <KeptMarker readAt={readAt} />}
      </Box>
      <QueryStateView query={query} failureKey="admin.audit.load_failed">
        {(numbers) => (
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: {
                xs: 'repeat(2, minmax(0, 1fr))',
                sm: 'repeat(3, minmax(0, 1fr))',
                lg: 'repeat(5, minmax(0, 1fr))',
              },
              gap: 2,
            }}
          >
            {cardsOf(numbers).map((card) => (
              <EntryCard
                key={card.title}
                title={card.title}
                subtitle={card.value}
                onTap={() => open(card)}
                testId="store-dashboard-card"
              />
            ))}
          </Box>
        )}
      </QueryStateView>
    </Box>
  );
}
