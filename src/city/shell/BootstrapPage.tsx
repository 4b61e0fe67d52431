import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { ApiStatusError } from '../../shared/api/apiConventions';
import { useWatch } from '../../shared/services/useWatch';
import { useMountedRef } from '../../shared/ui/useMountedRef';
import { useT, type StringKey } from '../../shared/ui/strings';
import { useScope } from '../core/scope';
import { LoginPage } from './LoginPage';
import { admitServerRole, endSessionQuietly } from './session';
import { restoredSessionRole } from './sessionRestore';
import { LazyDashboardShell } from './consoleChunk';
import { ConsoleFrameSkeleton } from './ConsoleFrameSkeleton';
import { useKeptOverview } from '../core/keptOverview';

type View = 'loading' | 'console' | 'login';

/** Checks a restored session against the server, then shows the console or the login page. */
export function BootstrapPage() {
  const t = useT();
  const scope = useScope();
  const auth = useWatch(scope.authController);
  const mounted = useMountedRef();
  const started = useRef(false);
  // Without a stored token the answer is known at once: no progress frame before the login page.
  const [view, setViewState] = useState<View>(() =>
    scope.authController.state.accessToken ? 'loading' : 'login',
  );
  // The screen that replaces the progress indicator renders in slices, not in one long task.
  const setView = useCallback((next: View) => startTransition(() => setViewState(next)), []);
  const [messageKey, setMessageKey] = useState<StringKey | null>(null);
  // The numbers kept from the last run show while the session is checked.
  const kept = useKeptOverview();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { authController, apiClient } = scope;
    const loadMe = async () => {
      if (!authController.state.accessToken) return setView('login');
      let role: string | null;
      try {
        role = await restoredSessionRole(apiClient);
      } catch (error) {
        if (!mounted.current) return;
        if (error instanceof ApiStatusError) {
          await endSessionQuietly(authController);
          return setView('login');
        }
        // Unreachable server or an unreadable answer: keep the stored session; the console's
        // pages report their own errors.
        setView('console');
        return;
      }
      if (!mounted.current) return;
      if (await admitServerRole(authController, role)) {
        if (mounted.current) setView('console');
        return;
      }
      setMessageKey('admin.login.no_permission');
      setView('login');
    };
    void loadMe();
  }, [scope, mounted, setView]);

  // A session that ends turns the console into the login page; once the login page stands here it
  // stays, so that a sign-in whose role check fails keeps its error (a successful one navigates).
  const showConsole = view === 'console' && auth.isLoggedIn;
  useEffect(() => {
    if (view === 'console' && !auth.isLoggedIn) setView('login');
  }, [view, auth.isLoggedIn, setView]);

  // A restored session most likely opens the console: its frame stands here until it is checked.
  if (view === 'loading') return <ConsoleFrameSkeleton label={t('app.loading')} kept={kept} />;
  if (showConsole) return <LazyDashboardShell initialIndex={0} />;
  return <LoginPage initialMessageKey={messageKey} />;
}
