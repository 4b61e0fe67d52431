import { Suspense, type ComponentType, type ReactElement } from 'react';
import { lazyWithRetry } from '../../shared/ui/lazyWithRetry';
import type { StringKey } from '../../shared/ui/strings';
import { PendingView } from '../ui/QueryStateView';
import { SubPage } from '../ui/SubPage';

// The agreement screens (editor, preview, detail) come late and weigh much: their code loads only
// when one of them is first opened. Without a connection the page says so, with Retry.
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  titleKey: StringKey,
): (props: P) => ReactElement {
  const Screen = lazyWithRetry(() => load().then((component) => ({ default: component })), {
    whenFailed: (notice) => <SubPage titleKey={titleKey}>{notice}</SubPage>,
  });
  return function LazyAgreementScreen(props: P) {
    return (
      <Suspense
        fallback={
          <SubPage titleKey={titleKey}>
            <PendingView />
          </SubPage>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** The agreements management screen, with its title bar and way back while its code loads. */
export const LazyAgreementVersionsPage = lazyScreen(
  () => import('./documents/AgreementVersionsPage').then((module) => module.AgreementVersionsPage),
  'admin.settings.agreements_management',
);

export const LazyAgreementDocumentDetailPage = lazyScreen(
  () =>
    import('./documents/AgreementDocumentDetailPage').then(
      (module) => module.AgreementDocumentDetailPage,
    ),
  'admin.agreements.detail',
);

export const LazyAgreementDraftCreatePage = lazyScreen(
  () =>
    import('./documents/AgreementDraftCreatePage').then(
      (module) => module.AgreementDraftCreatePage,
    ),
  'admin.agreements.create_draft',
);

export const LazyAgreementEditorRoute = lazyScreen(
  () => import('./editor/AgreementEditorRoute').then((module) => module.AgreementEditorRoute),
  'admin.agreements.edit_content',
);

export const LazyAgreementComparePage = lazyScreen(
  () => import('./compare/AgreementComparePage').then((module) => module.AgreementComparePage),
  'admin.agreements.compare.title',
);
