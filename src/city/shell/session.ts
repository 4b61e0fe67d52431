import { ApiStatusError } from '../../shared/api/apiConventions';
import type { AuthController } from '../../shared/services/authController';
import type { StringKey } from '../../shared/ui/strings';
import type { AppScope } from '../core/scope';
import { resolveLoginErrorKey } from './loginErrors';
import { acceptedRoles } from '../core/roles';
import { fetchMyRole, login } from '../core/sessionApi';

/** Ends a session that must not go on; a store that cannot be erased leaves it ended for this run all the same. */
export async function endSessionQuietly(authController: AuthController): Promise<void> {
  try {
    await authController.discardSession();
  } catch {
    // Emptied in memory already; the next start tries the erase again.
  }
}

/**
 * The server is the authority on the role: a session whose stored role differs (set at sign-in
 * from the login answer, or changed on the server since) takes the one "/admin/me/" gives.
 */
async function adoptServerRole(authController: AuthController, role: string): Promise<void> {
  const state = authController.state;
  if (!state.accessToken || state.role === role) return;
  try {
    await authController.setSession(
      state.accessToken,
      state.refreshToken,
      state.email ?? '',
      role,
      state.userId ?? '',
      state.displayName,
    );
  } catch {
    // The role is right in memory; the stored one is checked again at the next start.
  }
}

/**
 * Lets a session on with the role "/admin/me/" confirmed, when the console serves it; ends it
 * otherwise. Tells whether it may go on.
 */
export async function admitServerRole(
  authController: AuthController,
  role: string | null,
): Promise<boolean> {
  if (role === null || !acceptedRoles.has(role)) {
    await endSessionQuietly(authController);
    return false;
  }
  await adoptServerRole(authController, role);
  return true;
}

/**
 * Signs in and checks the role with the server. Gives the key of the error to show, or null when
 * the user may enter the console. A sign-in that does not complete leaves no session behind;
 * failures below HTTP and unreadable answers throw (shown as the network and the server error).
 */
export async function signIn(
  { apiClient, authController }: Pick<AppScope, 'apiClient' | 'authController'>,
  email: string,
  password: string,
): Promise<StringKey | null> {
  let answer;
  try {
    answer = await login(apiClient, email, password);
  } catch (error) {
    if (error instanceof ApiStatusError) return resolveLoginErrorKey(error.status, error.bodyText);
    throw error;
  }
  let role: string | null;
  try {
    await authController.setSession(
      answer.accessToken,
      answer.refreshToken,
      answer.email,
      answer.role,
      answer.id,
      answer.displayName,
    );
    role = await fetchMyRole(apiClient);
  } catch (error) {
    await endSessionQuietly(authController);
    if (!(error instanceof ApiStatusError)) throw error;
    return error.status === 403 ? 'admin.login.no_permission' : 'common.error.server';
  }
  if (!(await admitServerRole(authController, role))) return 'admin.login.no_permission';
  // Drafts kept for an account whose session ended by itself are its own, and no one else's. Their
  // store comes with the console's code, which the login form preloads once it has painted.
  await import('../core/keptDraftStore')
    .then(({ keptDraftStoreOf }) => keptDraftStoreOf(authController).keepOnlyOf(answer.id))
    .catch(() => {});
  return null;
}
