import PolicyOutlinedIcon from '@mui/icons-material/PolicyOutlined';
import type { RouteParams } from '../../shared/navigation/navigator';
import type { AreaDescriptor } from '../core/consoleAreas';
import { countersignQueuePath } from '../core/listCounts';
import { CountersignQueuePage } from './CountersignQueuePage';
import {
  LazyAgreementDocumentDetailPage,
  LazyAgreementDraftCreatePage,
  LazyAgreementEditorRoute,
  LazyAgreementVersionsPage,
} from './LazyAgreementScreens';

// Document ids are numbers; anything else in their place is an unknown address.
const isDocumentId = (params: RouteParams) => /^\d+$/.test(params.id ?? '');

/** The agreement documents (reached from Settings) and the countersign queue (from Operations). */
export const agreementsArea: AreaDescriptor = {
  routes: [
    {
      name: 'agreements',
      path: '/admin/console/agreements',
      titleKey: 'admin.settings.agreements_management',
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      build: () => <LazyAgreementVersionsPage />,
    },
    {
      name: 'agreementDraft',
      path: '/admin/console/agreements/new',
      titleKey: 'admin.agreements.create_draft',
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      parent: () => ({ name: 'agreements', params: {} }),
      build: () => <LazyAgreementDraftCreatePage />,
    },
    {
      name: 'agreementDetail',
      path: '/admin/console/agreements/:id',
      titleKey: 'admin.agreements.detail',
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      accepts: isDocumentId,
      parent: () => ({ name: 'agreements', params: {} }),
      build: ({ id }) => <LazyAgreementDocumentDetailPage documentId={id} />,
    },
    {
      name: 'agreementEditor',
      path: '/admin/console/agreements/:id/edit',
      titleKey: 'admin.agreements.edit_content',
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      accepts: isDocumentId,
      parent: ({ id }) => ({ name: 'agreementDetail', params: { id } }),
      build: ({ id }) => <LazyAgreementEditorRoute documentId={id} />,
    },
    {
      name: 'countersignQueue',
      path: '/admin/console/operations/countersign',
      titleKey: 'admin.operator.operations.card.sign_store_agreement',
      roles: ['operator'],
      tab: 'ui.city.tabs.operations',
      build: () => <CountersignQueuePage />,
    },
  ],
  entryCards: [
    {
      titleKey: 'admin.operator.operations.card.sign_store_agreement',
      route: 'countersignQueue',
      roles: ['operator'],
      countPath: countersignQueuePath,
    },
  ],
  settingsEntries: [
    {
      groupKey: 'admin.settings.group.agreement',
      labelKey: 'admin.settings.agreements_management',
      subtitleKey: 'admin.settings.agreements_documents_hint',
      icon: () => <PolicyOutlinedIcon />,
      route: 'agreements',
      roles: ['operator'],
    },
  ],
};
