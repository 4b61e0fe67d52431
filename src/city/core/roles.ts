import { useWatch } from '../../shared/services/useWatch';
import type { AuthController } from '../../shared/services/authController';
import type { StringKey } from '../../shared/ui/strings';
import { useScope } from './scope';

/** The roles the console admits; every other role is refused at sign-in. */
export type ConsoleRole = 'operator' | 'support';

export const roles = { operator: 'operator', support: 'support', admin: 'admin' } as const;

export const acceptedRoles: ReadonlySet<string> = new Set<ConsoleRole>([
  roles.operator,
  roles.support,
]);

export function isConsoleRole(role: string): role is ConsoleRole {
  return acceptedRoles.has(role);
}

/** Inside the console an absent role counts as "support". */
export function effectiveRole(role: string | undefined | null): string {
  return role === undefined || role === null || role === '' ? roles.support : role;
}

export type TabKey =
  | 'ui.city.tabs.overview'
  | 'ui.city.tabs.operations'
  | 'ui.city.tabs.stores'
  | 'ui.city.tabs.disputes'
  | 'ui.city.tabs.settings';

/** The title of the console for a role. */
export function roleTitleKey(role: string): StringKey {
  return role === roles.operator ? 'ui.city.role_title.operator' : 'ui.city.role_title.support';
}

const sessionRole = (auth: AuthController) => auth.state.role ?? '';
const consoleRole = (auth: AuthController) =>
  auth.isLoggedIn ? effectiveRole(auth.state.role) : '';

/**
 * The raw role text of the session ('' when it has none); re-renders the caller only when the
 * role changes, not on every change of the session (a token refresh, say).
 */
export function useSessionRole(): string {
  return useWatch(useScope().authController, sessionRole);
}

/**
 * The role the console works for: the session's role with an absent one counting as "support",
 * or '' (no role, so no tabs and no badges) once the session has ended.
 */
export function useConsoleRole(): string {
  return useWatch(useScope().authController, consoleRole);
}
