import { useEffect, useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useNavigator, NavigatorHost, type RouteTable } from '../../shared/navigation/navigator';
import { reloadPage } from '../../shared/navigation/reload';
import { adminScaledTheme } from '../../shared/services/buildTheme';
import { localeEntryFor } from '../../shared/services/locales';
import { useWatch } from '../../shared/services/useWatch';
import { ErrorBoundary } from '../../shared/ui/ErrorBoundary';
import { LocaleProvider, useT } from '../../shared/ui/strings';
import { BootstrapPage } from '../shell/BootstrapPage';
import { LoginPage } from '../shell/LoginPage';
import { LazyDashboardShell } from '../shell/consoleChunk';
import { routes } from './routes';
import { useScope } from './scope';

function ConsoleRoute() {
  return (
    <>
      <SessionFollower />
      <LazyDashboardShell initialIndex={0} />
    </>
  );
}

function LoginRoute() {
  return (
    <>
      <SessionFollower />
      <LoginPage />
    </>
  );
}

function BootstrapRoute() {
  return (
    <>
      <SessionFollower />
      <BootstrapPage />
    </>
  );
}

/**
 * Another tab of this browser signed in or out: follow it, so that no tab keeps showing a console
 * whose session has ended (or a login page for a session that exists).
 */
function SessionFollower() {
  const { authController } = useScope();
  const navigator = useNavigator();
  // Every route renders one; they all hold the same root navigator, so the last one set serves.
  useEffect(() => {
    authController.onRemoteChange = (kind) => {
      if (kind === 'signed-out') navigator.replaceAll(routes.login);
      if (kind === 'signed-in') navigator.replaceAll(routes.console);
    };
  }, [authController, navigator]);
  return null;
}

const routeTable: RouteTable = {
  [routes.bootstrap]: () => <BootstrapRoute />,
  [routes.login]: () => <LoginRoute />,
  [routes.console]: () => <ConsoleRoute />,
};

/** The application root: themes, locale and the three routes. */
export function AdminApp() {
  const { languageController, themeController } = useScope();
  useWatch(languageController);
  useWatch(themeController);
  const tag = languageController.languageTag;
  const locale = languageController.toolkitLocale;
  const entry = localeEntryFor(tag);
  const mode = themeController.themeMode;
  const selected = themeController.selectedTheme;
  const theme = useMemo(() => {
    const data = mode === 'dark' ? themeController.darkThemeData : themeController.themeData;
    return createTheme(adminScaledTheme(data), entry.muiLocale);
    // selected and mode decide the theme data; the controller object itself never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [themeController, mode, selected, entry]);

  useEffect(() => {
    document.documentElement.lang = entry.documentLang;
  }, [entry]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocaleProvider locale={locale}>
        <RootErrorBoundary>
          <NavigatorHost routes={routeTable} initialRoute={routes.bootstrap} />
        </RootErrorBoundary>
      </LocaleProvider>
    </ThemeProvider>
  );
}

function RootErrorBoundary({ children }: { children: React.ReactNode }) {
  const t = useT();
  return (
    <ErrorBoundary
      title={t('app.error.title')}
      reloadLabel={t('app.error.reload')}
      onReload={reloadPage}
    >
      {children}
    </ErrorBoundary>
  );
}
