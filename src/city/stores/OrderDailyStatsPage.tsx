import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useT } from '../../shared/ui/strings';
import { CardList, CardListRow } from '../ui/CardList';
import { QueryStateView } from '../ui/QueryStateView';
import { SubPage } from '../ui/SubPage';
import { DailyStatsChart } from './DailyStatsChart';
import { formatMoney, type OrderDailyStatRow } from './storeDashboard';
import { useOrderDailyStats } from './storesQueries';

/** Orders and revenue of each of the last days, as the server counts them: a chart, then rows. */
export function OrderDailyStatsPage() {
  return (
    <SubPage titleKey="admin.operator.overview.card.orders" testId="order-daily-stats-page" wide>
      <DailyStats />
    </SubPage>
  );
}

// Side by side where a tablet has the room, the chart above the rows on a phone.
const tabletUp = '@media (min-width: 820px)';

function DailyStats() {
  const query = useOrderDailyStats();
  return (
    <QueryStateView
      query={query}
      failureKey="admin.audit.load_failed"
      isEmpty={(rows) => rows.length === 0}
      emptyKey="admin.store.empty.dashboard_list"
    >
      {(rows) => (
        <Box
          sx={{
            display: 'grid',
            gap: 2,
            [tabletUp]: {
              gridTemplateColumns: 'minmax(0, 3fr) minmax(0, 2fr)',
              alignItems: 'start',
            },
          }}
        >
          <DailyStatsChart rows={rows} />
          <DailyRows rows={rows} />
        </Box>
      )}
    </QueryStateView>
  );
}

/** Each day by its date, with its orders and revenue; also what screen readers read the week by. */
function DailyRows({ rows }: { rows: readonly OrderDailyStatRow[] }) {
  const t = useT();
  return (
    <CardList ariaLabel={t('admin.operator.overview.card.orders')}>
      {rows.map((row, index) => (
        <CardListRow
          key={index}
          testId="order-daily-stat-row"
          primary={row.date}
          secondary={`${t('admin.operator.overview.daily.orders')}: ${row.orderCount}`}
          trailing={
            <Typography variant="body2" sx={{ textAlign: 'right', whiteSpace: 'pre-line' }}>
              {`${t('admin.operator.overview.daily.revenue')}:\n${formatMoney(row.orderTotal)}`}
            </Typography>
          }
        />
      ))}
    </CardList>
  );
}
