import { Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { consoleAreas } from '../core/consoleAreas';
import { loadConsoleApis } from '../core/consoleApis';
import { consoleQueryClient } from '../core/consoleQueryClient';
import { AppStrings } from '../../shared/services/appStrings';
import { lazyWithRetry } from '../../shared/ui/lazyWithRetry';
import { useT } from '../../shared/ui/strings';
import { ConsoleFrameSkeleton } from './ConsoleFrameSkeleton';
import { useKeptOverview } from '../core/keptOverview';
import type { DashboardShellProps } from './DashboardShell';

type ShellModule = typeof import('./DashboardShell');

let loaded: ShellModule | undefined;
let loading: Promise<ShellModule> | undefined;

/** The console's code loads apart from the login screen's; start-up may fetch it early. */
export const loadDashboardShell = (): Promise<ShellModule> =>
  (loading ??= Promise.all([
    import('./DashboardShell'),
    import('../core/queryClient'),
    import('../core/keptAnswers'),
    consoleAreas.load(),
    loadConsoleApis(),
    // The console's English texts, every language's fallback, are here before its first screen.
    AppStrings.loadConsoleTexts(),
  ]).then(async ([module, { createQueryClient }, { restoreKeptAnswers }]) => {
    // The kept answers are in the cache before any screen reads it, so that the console shows
    // them at once rather than a progress indicator first.
    const fresh = !consoleQueryClient.client;
    consoleQueryClient.install(createQueryClient);
    if (fresh && consoleQueryClient.client) await restoreKeptAnswers(consoleQueryClient.client);
    loaded = module;
    return module;
  })).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });

/** The console's code could not be fetched: the notice stands alone in the middle. */
function CentredNotice({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 2 }}>
      <Box sx={{ maxWidth: 460, width: '100%' }}>{children}</Box>
    </Box>
  );
}

type ShellExport = { default: ShellModule['DashboardShell'] };

// Code that has already arrived is handed over at once (a thenable that calls back immediately),
// so the shell shows without suspending, and without the reveal delay React gives a suspended
// boundary.
const LazyShell = lazyWithRetry(
  () => {
    const module = loaded;
    if (module) {
      const ready: ShellExport = { default: module.DashboardShell };
      return {
        then: (resolve: (value: ShellExport) => void) => resolve(ready),
      } as Promise<ShellExport>;
    }
    return loadDashboardShell().then((loadedModule) => ({ default: loadedModule.DashboardShell }));
  },
  {
    whenFailed: (notice) => <CentredNotice>{notice}</CentredNotice>,
  },
);

/**
 * The shell behind its code split. Always the same element tree, before and after the code has
 * loaded: a different one would make the whole console anew on the next render (a language or
 * theme change), losing the open tab and the screens above it.
 */
export function LazyDashboardShell(props: DashboardShellProps) {
  return (
    <Suspense fallback={<ConsoleFrame />}>
      <LazyShell {...props} />
    </Suspense>
  );
}

/** The console's frame until its code is here, with the numbers kept from the last run. */
function ConsoleFrame() {
  const t = useT();
  return <ConsoleFrameSkeleton label={t('app.loading')} kept={useKeptOverview()} />;
}
