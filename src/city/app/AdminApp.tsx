import { useEffect } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { useNavigator, type RouteTable } from '../../shared/navigation/navigator';
import { BootstrapPage } from '../shell/BootstrapPage';
import { LoginPage } from '../shell/LoginPage';
import { LazyDashboardShell } from '../shell/consoleChunk';
import { consoleAreas } from '../core/consoleAreas';
import { AppProviders } from './AppProviders';
import { routes } from '../core/appRoutes';
import { useScope } from '../core/scope';

// The areas' code comes with the console's, not with the login screen's.
consoleAreas.register(() =>
  import('./consoleAreas').then((module) => module.assembledConsoleAreas),
);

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
  // Every route renders one; a route that goes away takes its listener with it.
  useEffect(
    () =>
      authController.addRemoteChangeListener((kind) => {
        if (kind === 'signed-out') navigator.replaceAll(routes.login, { leaveHistory: true });
        // A sign-in whose stored session this tab cannot read would only bounce off the console.
        if (kind === 'signed-in' && authController.isLoggedIn) navigator.replaceAll(routes.console);
      }),
    [authController, navigator],
  );
  return null;
}

const routeTable: RouteTable = {
  [routes.bootstrap]: () => <BootstrapRoute />,
  [routes.login]: () => <LoginRoute />,
  [routes.console]: () => <ConsoleRoute />,
};

export type AdminAppProps = {
  /** A query cache of its own (tests); the console's otherwise. */
  queryClient?: QueryClient;
};

/** The application root: providers and the three routes. */
export function AdminApp({ queryClient }: AdminAppProps) {
  return (
    <AppProviders routes={routeTable} initialRoute={routes.bootstrap} queryClient={queryClient} />
  );
}
