import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useT, type StringKey } from '../../shared/ui/strings';
import { EntryCard } from '../ui/EntryCard';
import type { OverviewValueName, OverviewValues } from './overviewNumbers';

/** What a card of the overview opens: the daily statistics, or the list behind its number. */
export type OverviewCardId =
  'orders' | 'stores' | 'pending-review' | 'pending-countersign' | 'overdue';

/**
 * A number as the card shows it. The page's inline script finds it by its name and writes the
 * kept number into it before the console's code has arrived; React then takes the same text over.
 */
function Value({ name, values }: { name: OverviewValueName; values: OverviewValues }) {
  return (
    <span data-kept={name} suppressHydrationWarning>
      {values[name]}
    </span>
  );
}

type Card = { id: OverviewCardId; titleKey: StringKey; value: ReactNode };

export type OverviewFrameProps = {
  /** Beside the heading, where its coming and going moves nothing (the kept marker). */
  marker?: ReactNode;
  children: ReactNode;
};

/** The overview's column: its heading with the marker beside it, and what is under them. */
export function OverviewFrame({ marker, children }: OverviewFrameProps) {
  const t = useT();
  return (
    <Box sx={{ p: 2, maxWidth: 1200, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
      <Box sx={{ mb: 2, display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, flexShrink: 0 }}>
          {t('ui.city.tabs.overview')}
        </Typography>
        {marker}
      </Box>
      {children}
    </Box>
  );
}

export type OverviewCardsProps = {
  values: OverviewValues;
  onOpen: (card: OverviewCardId) => void;
};

/** The five numbers of the city, each card opening what is behind it. */
export function OverviewCards({ values, onOpen }: OverviewCardsProps) {
  const t = useT();
  const value = (name: OverviewValueName) => <Value name={name} values={values} />;
  const cards: Card[] = [
    {
      id: 'orders',
      titleKey: 'admin.operator.overview.card.orders',
      value: (
        <>
          {t('admin.operator.overview.card.orders_today')}: {value('ordersToday')}
          {'\n'}
          {t('admin.operator.overview.card.revenue_today')}: {value('revenueToday')}
        </>
      ),
    },
    {
      id: 'stores',
      titleKey: 'admin.operator.overview.card.stores',
      value: (
        <>
          {t('admin.operator.overview.card.store_count')}: {value('storeCount')}
        </>
      ),
    },
    {
      id: 'pending-review',
      titleKey: 'admin.operator.overview.card.pending_review',
      value: value('pendingReviewCount'),
    },
    {
      id: 'pending-countersign',
      titleKey: 'admin.operator.overview.card.pending_countersign',
      value: value('pendingCountersignCount'),
    },
    {
      id: 'overdue',
      titleKey: 'admin.operator.overview.card.risk_rejected',
      value: value('overdueStoreCount'),
    },
  ];
  return (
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
      {cards.map((card) => (
        <EntryCard
          key={card.id}
          title={t(card.titleKey)}
          subtitle={card.value}
          onTap={() => onOpen(card.id)}
          testId="store-dashboard-card"
        />
      ))}
    </Box>
  );
}
