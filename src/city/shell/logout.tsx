import type { Navigator } from '../../shared/navigation/navigator';
import { showDialog } from '../../shared/ui/dialogs';
import type { AppScope } from '../app/scope';
import { routes } from '../app/routes';
import { LogoutConfirmDialog } from './LogoutConfirmDialog';

/** Forgets the session on this device only and starts over with fresh connections. */
export async function performLogout(scope: Pick<AppScope, 'authController' | 'apiClient'>) {
  try {
    await scope.authController.logout();
    scope.apiClient.resetConnectionPool();
    return true;
  } catch {
    return false;
  }
}

/** The logout flow of the shell and of the settings page. */
export async function confirmLogout(
  navigator: Navigator,
  scope: Pick<AppScope, 'authController' | 'apiClient'>,
  isShown: () => boolean,
): Promise<void> {
  // The console that the bootstrap page shows in its place leaves the screen as soon as the
  // session is emptied, so what counts is whether the view was still shown when the user confirmed.
  let shownAtConfirm = false;
  const result = await showDialog<boolean>(
    navigator,
    <LogoutConfirmDialog
      onConfirm={() => {
        shownAtConfirm = isShown();
        return performLogout(scope);
      }}
    />,
  );
  if (shownAtConfirm && result === true) navigator.replaceAll(routes.login);
}
