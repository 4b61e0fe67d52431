import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import { agreementsArea } from '../agreements/agreementsArea';
import { approvalQueuePath } from '../core/listCounts';
import { combineAreas, type AreaDescriptor, type ConsoleAreas } from '../core/consoleAreas';
import { settingsArea } from '../settings/settingsArea';
import { storesArea } from '../stores/storesArea';
import { supportArea } from '../support/supportArea';
import { OperatorMerchantManagementPage } from './OperatorMerchantManagementPage';

/** The operator's Operations tab: the entry cards that the areas contribute. */
const operationsArea: AreaDescriptor = {
  tabs: [
    {
      key: 'ui.city.tabs.operations',
      path: '/admin/console/operations',
      roles: ['operator'],
      icon: () => <FactCheckOutlinedIcon />,
      page: () => <OperatorMerchantManagementPage />,
      badge: {
        kind: 'count',
        path: approvalQueuePath,
        query: { page_size: '1' },
      },
    },
  ],
};

const combined = combineAreas([
  storesArea,
  operationsArea,
  supportArea,
  settingsArea,
  agreementsArea,
]);

/** The whole console: tabs in the tab bar's order, every route, the cards and settings rows. */
export const assembledConsoleAreas: ConsoleAreas = {
  ...combined,
  // The countersign queue comes first among the Operations tab's cards.
  entryCards: [...(agreementsArea.entryCards ?? []), ...(storesArea.entryCards ?? [])],
};
