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

// In the tab bar's order.
const areas = [storesArea, operationsArea, supportArea, settingsArea, agreementsArea];

/** The whole console: tabs in the tab bar's order, every route, the cards and settings rows. */
export const assembledConsoleAreas: ConsoleAreas = {
  ...combineAreas(areas),
  // The countersign queue's card comes first on the Operations tab, then every other area's, in
  // the tab bar's order.
  entryCards: combineAreas([agreementsArea, ...areas.filter((area) => area !== agreementsArea)])
    .entryCards,
};
