import PolicyOutlinedIcon from '@mui/icons-material/PolicyOutlined';
import type { RouteParams } from '../../shared/navigation/navigator';
import type { AreaDescriptor } from '../core/consoleAreas';
import { countersignQueuePath } from '../core/listCounts';
import { CountersignQueuePage } from './CountersignQueuePage';
import { countersignItemKey } from './countersignQueue';
import { countersignKeys } from './countersignQueueUpdates';
import {
  LazyAgreementComparePage,
  LazyAgreementDocumentDetailPage,
  LazyAgreementDraftCreatePage,
  LazyAgreementEditorRoute,
  LazyAgreementVersionsPage,
} from './LazyAgreementScreens';

// Document ids are numbers; anything else in their place is an unknown address.
const isDocumentId = (params: RouteParams) => /^\d+$/.test(params.id ?? '');
const isDocumentPair = (params: RouteParams) =>
  isDocumentId(params) && /^\d+$/.test(params.other ?? '');

/** The agreement documents (reached from Settings) and the countersign queue (from Operations). */
export const agreementsArea: AreaDescriptor = {
  // The first page of the countersign queue: new signatures show while it stays open.
  freshReads: [{ queryKey: countersignKeys.queue, rowKey: countersignItemKey }],
  routes: [
    {
      name: 'agreements',
      path: '/admin/console/agreements',
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      build: () => <LazyAgreementVersionsPage />,
    },
    {
      name: 'agreementDraft',
      path: '/admin/console/agreements/new',
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      parent: () => ({ name: 'agreements', params: {} }),
      build: () => <LazyAgreementDraftCreatePage />,
    },
    {
      name: 'agreementDetail',
      path: '/admin/console/agreements/:id',
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      accepts: isDocumentId,
      parent: () => ({ name: 'agreements', params: {} }),
      build: ({ id }) => <LazyAgreementDocumentDetailPage documentId={id} />,
    },
    {
      name: 'agreementEditor',
      path: '/admin/console/agreements/:id/edit',
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      accepts: isDocumentId,
      parent: ({ id }) => ({ name: 'agreementDetail', params: { id } }),
      build: ({ id }) => <LazyAgreementEditorRoute documentId={id} />,
    },
    {
      // The later version first: it is the one whose detail leads here.
      name: 'agreementCompare',
      path: '/admin/console/agreements/:id/compare/:other',
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      accepts: isDocumentPair,
      parent: ({ id }) => ({ name: 'agreementDetail', params: { id } }),
      build: ({ id, other }) => <LazyAgreementComparePage documentId={id} otherId={other} />,
    },
    {
      name: 'countersignQueue',
      path: '/admin/console/operations/countersign',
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
