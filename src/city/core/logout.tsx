import type { Navigator } from '../../shared/navigation/navigator';
import { showDialog } from '../../shared/ui/dialogs';
import type { AppScope } from './scope';
import { routes } from './appRoutes';
import { LogoutConfirmDialog } from './LogoutConfirmDialog';
import { revokeRefreshToken } from './sessionApi';

/**
 * Forgets the session on this device and starts over with fresh connections; then, without
 * waiting, asks the server to revoke the refresh token, so that a copy of it is of no use either.
 * The revoke is best effort: the device has forgotten the session whatever the server answers
 * (a server without the endpoint answers 404).
 */
export async function performLogout(scope: Pick<AppScope, 'authController' | 'apiClient'>) {
  const refreshToken = scope.authController.state.refreshToken;
  try {
    await scope.authController.logout();
    scope.apiClient.resetConnectionPool();
  } catch {
    return false;
  }
  if (refreshToken) void revokeRefreshToken(scope.apiClient, refreshToken).catch(() => {});
  return true;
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
