/**
 * Fixed `/admin` paths; `as const` keeps each a literal type.
 */
export const routes = {
  bootstrap: '/admin/bootstrap',
  login: '/admin/login',
  console: '/admin/console',
} as const;
