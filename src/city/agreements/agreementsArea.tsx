import PolicyOutlinedIcon from '@mui/icons-material/PolicyOutlined';
import type { AreaDescriptor } from '../core/consoleAreas';
import { consoleRoute } from '../core/consoleRoutes';
import { countersignQueuePath } from '../core/listCounts';
import { CountersignQueuePage } from './countersign/CountersignQueuePage';
import { admitsCustomAgreementLink } from './agreementsQueries';
import { countersignItemKey } from './countersign/countersignQueue';
import {
  LazyAgreementComparePage,
  LazyAgreementDocumentDetailPage,
  LazyAgreementDraftCreatePage,
  LazyAgreementEditorRoute,
  LazyAgreementVersionsPage,
} from './LazyAgreementScreens';
import { countersignKeys } from './agreementsKeys';

// Document ids are numbers; anything else in their place is an unknown address.
const isDocumentId = ({ id }: { id: string }) => /^\d+$/.test(id);
const isDocumentPair = ({ id, other }: { id: string; other: string }) =>
  isDocumentId({ id }) && /^\d+$/.test(other);

/** The agreement documents (reached from Settings) and the countersign queue (from Operations). */
export const agreementsArea: AreaDescriptor = {
  // The first page of the countersign queue: new signatures show while it stays open.
  freshReads: [{ queryKey: countersignKeys.queue, rowKey: countersignItemKey }],
  routes: [
    consoleRoute('agreements', {
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      build: () => <LazyAgreementVersionsPage />,
    }),
    consoleRoute('agreementDraft', {
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      parent: () => ({ name: 'agreements', params: {} }),
      // An account that uses the template writes no texts: the list offers neither screen.
      admits: admitsCustomAgreementLink,
      build: () => <LazyAgreementDraftCreatePage />,
    }),
    consoleRoute('agreementDetail', {
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      accepts: isDocumentId,
      parent: () => ({ name: 'agreements', params: {} }),
      build: ({ id }) => <LazyAgreementDocumentDetailPage documentId={id} />,
    }),
    consoleRoute('agreementEditor', {
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      accepts: isDocumentId,
      parent: ({ id }) => ({ name: 'agreementDetail', params: { id } }),
      admits: admitsCustomAgreementLink,
      build: ({ id }) => <LazyAgreementEditorRoute documentId={id} />,
    }),
    // The later version first: it is the one whose detail leads here.
    consoleRoute('agreementCompare', {
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      accepts: isDocumentPair,
      parent: ({ id }) => ({ name: 'agreementDetail', params: { id } }),
      build: ({ id, other }) => <LazyAgreementComparePage documentId={id} otherId={other} />,
    }),
    consoleRoute('countersignQueue', {
      roles: ['operator'],
      tab: 'ui.city.tabs.operations',
      build: () => <CountersignQueuePage />,
    }),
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
