/**
 * Paths of the start-up screens, and the roles let in.
 */
export const routes = {
  bootstrap: '/admin/bootstrap',
  login: '/admin/login',
  console: '/admin/console',
} as const;

export const acceptedRoles: ReadonlySet<string> = new Set(['operator', 'support']);
