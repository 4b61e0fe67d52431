import { lazy, Suspense } from 'react';
import { consoleQueryClient } from '../app/consoleQueryClient';
import { CenteredProgress } from '../../shared/ui/Splash';
import { useT } from '../../shared/ui/strings';
import type { DashboardShellProps } from './DashboardShell';

type ShellModule = typeof import('./DashboardShell');

let loaded: ShellModule | undefined;

/** The console's code loads apart from the login screen's; start-up may fetch it early. */
export const loadDashboardShell = (): Promise<ShellModule> =>
  Promise.all([import('./DashboardShell'), import('../app/queryClient')]).then(
    ([module, { createQueryClient }]) => {
      consoleQueryClient.install(createQueryClient);
      loaded = module;
      return module;
    },
  );

const LazyShell = lazy(() =>
  loadDashboardShell().then((module) => ({ default: module.DashboardShell })),
);

/**
 * The shell, rendered directly once its code is here: suspending on code that has already arrived
 * would still hold the reveal back by React's fallback throttle (some 300 ms).
 */
export function LazyDashboardShell(props: DashboardShellProps) {
  const t = useT();
  if (loaded) return <loaded.DashboardShell {...props} />;
  return (
    <Suspense fallback={<CenteredProgress label={t('app.loading')} />}>
      <LazyShell {...props} />
    </Suspense>
  );
}
