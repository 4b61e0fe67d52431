import { Suspense } from 'react';
import { lazyWithRetry } from '../../shared/ui/lazyWithRetry';
import { PendingView } from '../ui/QueryStateView';
import { SubPage } from '../ui/SubPage';

const titleKey = 'admin.operator.overview.card.orders';

// The week's charts load with their page, not with the console: most visits to the Overview
// never open them. Without a connection the page says so, with Retry.
const Page = lazyWithRetry(
  () => import('./OrderDailyStatsPage').then((module) => ({ default: module.OrderDailyStatsPage })),
  { whenFailed: (notice) => <SubPage titleKey={titleKey}>{notice}</SubPage> },
);

/** The daily statistics, with their title bar and way back while their code loads. */
export function LazyOrderDailyStatsPage() {
  return (
    <Suspense
      fallback={
        <SubPage titleKey={titleKey}>
          <PendingView />
        </SubPage>
      }
    >
      <Page />
    </Suspense>
  );
}
