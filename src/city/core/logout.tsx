import type { Navigator } from '../../shared/navigation/navigator';
import { showDialog } from '../../shared/ui/dialogs';
import type { AppScope } from './scope';
import { routes } from './appRoutes';
import { LogoutConfirmDialog } from './LogoutConfirmDialog';
import { dropKeptAnswers } from './keptSession';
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
    // What the console kept of this account goes with it (the session's end drops it too; the
    // sign-out waits for it to be gone).
    await dropKeptAnswers().catch(() => undefined);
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
): Promise<void> {
  // The console gives way to the login page by itself when the session ends elsewhere (another
  // tab, a refused refresh); only a logout from a session that still stood when the user
  // confirmed leads there from here.
  let signedInAtConfirm = false;
  const result = await showDialog<boolean>(
    navigator,
    <LogoutConfirmDialog
      onConfirm={() => {
        signedInAtConfirm = scope.authController.isLoggedIn;
        return performLogout(scope);
      }}
    />,
  );
  if (signedInAtConfirm && result === true)
    navigator.replaceAll(routes.login, { leaveHistory: true });
}
