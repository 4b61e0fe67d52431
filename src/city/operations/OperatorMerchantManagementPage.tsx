/*
 * Shows the operator a grid of cards, each opening one task as a page of its own. The cards come
 * from a constant table that pairs a title key with a function building the page; a tap calls that
 * function and pushes the result on the navigator. Adding a task means adding an entry to the
 * table.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../shared/navigation/navigator';
import { useT, type StringKey } from '../../shared/ui/strings';
import { CountersignQueuePage } from '../agreements/CountersignQueuePage';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { EntryCard } from './EntryCard';
import { approveStoreOperationConsole } from './merchantConsole';
import { MerchantConsolePage } from './MerchantConsolePage';
import { OperatorReviewDetailPage } from './OperatorReviewDetailPage';

/**
 * A function rather than an element, so the page's element is created at the tap and not when the
 * module loads.
 */
type OperationCard = { titleKey: StringKey; open: () => React.ReactElement };

/**
 * The title key doubles as the React key of the card, so no two entries may share one.
 */
const cards: readonly OperationCard[] = [
  {
    titleKey: 'admin.operator.operations.card.sign_store_agreement',
    open: () => <CountersignQueuePage />,
  },
  {
    titleKey: 'admin.operator.operations.card.approve_store_operation',
    open: () => (
      <OperatorReviewDetailPage
        titleKey="admin.operator.operations.card.approve_store_operation"
        testId="approve-store-operation-page"
      >
        <MerchantConsolePage config={approveStoreOperationConsole} />
      </OperatorReviewDetailPage>
    ),
  },
];

/** The operator's Operations tab: countersigning store agreements and approving stores. */
export function OperatorMerchantManagementPage() {
  // The cards are a component of their own so that their hooks run below the boundary, which can't
  // catch what is thrown by the component that renders it.
  return (
    <ScreenErrorBoundary screenNameKey="ui.city.tabs.operations">
      <OperationsCards />
    </ScreenErrorBoundary>
  );
}

function OperationsCards() {
  const t = useT();
  const navigator = useNavigator();
  // The ratio makes a card 300 wide 150 high; at 140 it would give 70, so the minimum height of 88
  // takes over.
  return (
    <Box sx={{ p: 2, maxWidth: 960, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
      <Typography variant="h6" component="h2" sx={{ mb: 2, fontWeight: 700 }}>
        {t('ui.city.tabs.operations')}
      </Typography>
      <Box
        sx={{
          display: 'grid',
          // At most 300 wide and half as high; two side by side even on a narrow phone.
          gridTemplateColumns: 'repeat(auto-fill, minmax(min(140px, 45%), 300px))',
          gap: 2,
        }}
      >
        {cards.map((card) => (
          <Box key={card.titleKey} sx={{ aspectRatio: '2 / 1', minHeight: 88 }}>
            <EntryCard title={t(card.titleKey)} onTap={() => void navigator.push(card.open())} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
