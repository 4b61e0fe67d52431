import { Suspense } from 'react';
import { lazyWithRetry } from '../../shared/ui/lazyWithRetry';
import { CenteredProgress } from '../../shared/ui/Splash';
import { useT } from '../../shared/ui/strings';
import { SubPage } from '../ui/SubPage';

// The agreement screens (editor, preview, detail) come late and weigh much: their code loads
// only when the list is first opened. Without a connection the page says so, with Retry.
const VersionsPage = lazyWithRetry(
  () =>
    import('./AgreementVersionsPage').then((module) => ({
      default: module.AgreementVersionsPage,
    })),
  {
    whenFailed: (notice) => (
      <SubPage titleKey="admin.settings.agreements_management">{notice}</SubPage>
    ),
  },
);

/** The agreements management screen, with its title bar and way back while its code loads. */
export function LazyAgreementVersionsPage() {
  const t = useT();
  return (
    <Suspense
      fallback={
        <SubPage titleKey="admin.settings.agreements_management">
          <CenteredProgress label={t('app.loading')} />
        </SubPage>
      }
    >
      <VersionsPage />
    </Suspense>
  );
}
