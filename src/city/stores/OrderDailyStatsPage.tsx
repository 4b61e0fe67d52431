import Typography from '@mui/material/Typography';
import { useT } from '../../shared/ui/strings';
import { CardList, CardListRow } from '../ui/CardList';
import { EmptyText } from '../ui/EmptyText';
import { LoadFailed } from '../ui/LoadFailed';
import { SubPage } from '../ui/SubPage';
import { loadFailedKey, PageProgress } from '../ui/pageStates';
import { formatMoney } from './storeDashboard';
import { useOrderDailyStats } from './storesQueries';

/** Orders and revenue of each of the last days, as the server counts them. */
export function OrderDailyStatsPage() {
  return (
    <SubPage titleKey="admin.operator.overview.card.orders" testId="order-daily-stats-page">
      <DailyRows />
    </SubPage>
  );
}

function DailyRows() {
  const t = useT();
  const query = useOrderDailyStats();
  if (query.isPending) {
    return <PageProgress />;
  }
  if (query.isError) {
    return (
      <LoadFailed
        messageKey={loadFailedKey(query.error, 'admin.audit.load_failed')}
        onRetry={() => void query.refetch()}
      />
    );
  }
  if (query.data.length === 0) return <EmptyText textKey="admin.store.empty.dashboard_list" />;
  return (
    <CardList ariaLabel={t('admin.operator.overview.card.orders')}>
      {query.data.map((row, index) => (
        <CardListRow
          key={index}
          testId="order-daily-stat-row"
          primary={row.date}
          secondary={`${t('admin.operator.overview.card.orders_today')}: ${row.orderCount}`}
          trailing={
            <Typography variant="body2" sx={{ textAlign: 'right', whiteSpace: 'pre-line' }}>
              {`${t('admin.operator.overview.card.revenue_today')}:\n${formatMoney(row.orderTotal)}`}
            </Typography>
          }
        />
      ))}
    </CardList>
  );
}
