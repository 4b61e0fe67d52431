import type { Navigator } from '../../shared/navigation/navigator';
import { showDialog } from '../../shared/ui/dialogs';
import type { AppScope } from './scope';
import { routes } from './appRoutes';
import { LogoutConfirmDialog } from './LogoutConfirmDialog';
import { dropKeptAnswers } from './keptSession';
import { revokeRefreshToken } from './sessionApi';
import { keptDraftStoreOf } from './keptDraftStore';

/**
 * Forgets the session on this device and starts over with fresh connections; then, without
 * waiting, asks the server to revoke the refresh token, so that a copy of it is of no use either.
 * The revoke is best effort: the device has forgotten the session whatever the server answers
 * (a server without the endpoint answers 404).
 */
export async function performLogout(scope: Pick<AppScope, 'authController' | 'apiClient'>) {
  const refreshToken = scope.authController.state.refreshToken;
  // The account's kept drafts go with it. An editor that closes under the sign-out keeps nothing
  // more from the moment the user confirmed.
  const drafts = keptDraftStoreOf(scope.authController);
  const userId = scope.authController.state.userId ?? '';
  drafts.close();
  try {
    await scope.authController.logout();
    scope.apiClient.resetConnectionPool();
    // What the console kept of this account goes with it (the session's end drops it too; the
    // sign-out waits for it to be gone).
    await dropKeptAnswers().catch(() => undefined);
  } catch {
    void drafts.keepOnlyOf(userId).catch(() => {});
    return false;
  }
  // Not waited for: the login page follows at once, and the store does nothing else meanwhile.
  // Encrypted, and dropped at the next sign-in of another account, should this fail.
  void drafts.forgetAll().catch(() => {});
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
  // Unsaved texts kept on the device go with the sign-out: the dialog says so first.
  const keptDrafts = await keptDraftStoreOf(scope.authController)
    .hasDraftsOf(scope.authController.state.userId ?? '')
    .catch(() => false);
  const result = await showDialog<boolean>(
    navigator,
    <LogoutConfirmDialog
      keptDrafts={keptDrafts}
      onConfirm={() => {
        signedInAtConfirm = scope.authController.isLoggedIn;
        return performLogout(scope);
      }}
    />,
  );
  if (signedInAtConfirm && result === true)
    navigator.replaceAll(routes.login, { leaveHistory: true });
}
