import Typography from '@mui/material/Typography';
import { useT } from '../../shared/ui/strings';
import { CardList, CardListRow } from '../ui/CardList';
import { QueryStateView } from '../ui/QueryStateView';
import { SubPage } from '../ui/SubPage';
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
  return (
    <QueryStateView
      query={query}
      failureKey="admin.audit.load_failed"
      isEmpty={(rows) => rows.length === 0}
      emptyKey="admin.store.empty.dashboard_list"
    >
      {(rows) => (
        <CardList ariaLabel={t('admin.operator.overview.card.orders')}>
          {rows.map((row, index) => (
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
      )}
    </QueryStateView>
  );
}
