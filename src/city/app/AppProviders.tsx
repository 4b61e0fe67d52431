import { useEffect, useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme } from '@mui/material/styles';
// The console's themes have no colour schemes, so Material's provider would hand them to this one;
// importing it alone keeps the CSS-variables provider, which it also imports, off the login route.
import { ThemeProvider } from '@mui/system';
// Only the context object: the query library itself comes with the console's code.
import { QueryClientContext, type QueryClient } from '@tanstack/react-query';
import { NavigatorHost, type RouteTable } from '../../shared/navigation/navigator';
import { reloadPage } from '../../shared/navigation/reload';
import { adminScaledTheme } from '../../shared/services/buildTheme';
import { localeEntryFor } from '../../shared/services/locales';
import { toolkitLocaleFor } from '../../shared/services/toolkitLocales';
import { useWatch } from '../../shared/services/useWatch';
import { ErrorBoundary } from '../../shared/ui/ErrorBoundary';
import { LocaleProvider, useT } from '../../shared/ui/strings';
import { consoleAreas } from '../core/consoleAreas';
import { consoleQueryClient } from '../core/consoleQueryClient';
import { consolePalette } from './consoleTheme';
import { useScope } from '../core/scope';

export type AppProvidersProps = {
  routes: RouteTable;
  initialRoute: string;
  /** The query cache to provide; the console's own (once its code is here) when absent. */
  queryClient?: QueryClient;
};

/**
 * Everything around the console's screens, the same in the application and in component tests:
 * theme, locale, the root error boundary, the query cache and the navigator with its dialogs and
 * short messages.
 */
export function AppProviders({ routes, initialRoute, queryClient }: AppProvidersProps) {
  const { languageController, themeController } = useScope();
  useWatch(languageController);
  useWatch(themeController);
  const tag = languageController.languageTag;
  const locale = languageController.toolkitLocale;
  const entry = localeEntryFor(tag);
  const toolkitTexts = toolkitLocaleFor(tag);
  const mode = themeController.themeMode;
  const shown = themeController.shownTheme;
  const theme = useMemo(() => {
    const data = mode === 'dark' ? themeController.darkThemeData : themeController.themeData;
    const scaled = adminScaledTheme(data);
    return createTheme(scaled, consolePalette(scaled.palette.mode), toolkitTexts);
    // shown and mode decide the theme data; the controller object itself never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [themeController, mode, shown, toolkitTexts]);

  useEffect(() => {
    document.documentElement.lang = entry.documentLang;
  }, [entry]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocaleProvider locale={locale}>
        <RootErrorBoundary>
          <QueryScope client={queryClient}>
            <NavigatorHost routes={routes} initialRoute={initialRoute} screens={consoleScreens} />
          </QueryScope>
        </RootErrorBoundary>
      </LocaleProvider>
    </ThemeProvider>
  );
}

// The screens pushed by route name: those of the console's areas, once their code is here.
const consoleScreens = () => consoleAreas.areas?.routes ?? [];

const readConsoleClient = (slot: typeof consoleQueryClient) => slot.client;

// Always the same provider element, so that the screens below are not made anew when the
// console's client arrives.
function QueryScope({ client, children }: { client?: QueryClient; children: ReactNode }) {
  const { authController } = useScope();
  const consoleClient = useWatch(consoleQueryClient, readConsoleClient);
  const active = client ?? consoleClient;
  // Whichever way a session ends, nothing it read stays cached for the next one.
  useEffect(() => {
    if (!active) return;
    const forgetWhenSignedOut = () => {
      if (!authController.isLoggedIn) active.clear();
    };
    authController.addListener(forgetWhenSignedOut);
    return () => authController.removeListener(forgetWhenSignedOut);
  }, [authController, active]);
  return <QueryClientContext.Provider value={active}>{children}</QueryClientContext.Provider>;
}

function RootErrorBoundary({ children }: { children: ReactNode }) {
  const t = useT();
  return (
    <ErrorBoundary
      title={t('app.error.title')}
      message={t('app.error.unexpected')}
      reloadLabel={t('app.error.reload')}
      onReload={reloadPage}
    >
      {children}
    </ErrorBoundary>
  );
}
