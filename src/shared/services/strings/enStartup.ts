/**
 * Built-in texts in English that start-up shows: the login and bootstrap screens, a restored
 * session's console frame, and start-up's own messages. They come with the page's first code;
 * every other English text is in `en`, which comes with the console's code.
 */
export const enStartup = {
  'admin.audit.retry': 'Retry',
  'admin.login.disabled': 'Your account is disabled. Please contact an administrator.',
  'admin.login.email': 'Email',
  'admin.login.language': 'Language',
  'admin.login.no_permission': 'This account has no admin permission.',
  'admin.login.password': 'Password',
  'admin.login.submit': 'Sign in',
  'admin.login.title': 'Admin Console Login',
  'admin.operator.overview.card.orders': 'Orders',
  'admin.operator.overview.card.orders_today': "Today's Orders",
  'admin.operator.overview.card.pending_countersign': 'Pending Countersign',
  'admin.operator.overview.card.pending_review': 'Pending Review',
  'admin.operator.overview.card.revenue_today': "Today's Revenue",
  'admin.operator.overview.card.risk_rejected': 'Violations / Rejections',
  'admin.operator.overview.card.store_count': 'Store Count',
  'admin.operator.overview.card.stores': 'Stores',
  'admin.kept.updated_now': 'Updated just now',
  'admin.kept.updated_minutes': 'Updated {minutes} min ago',
  'admin.kept.updated_at': 'Updated {time}',
  'app.error.reload': 'Reload',
  'app.error.title': 'Something went wrong',
  'app.error.unexpected': 'The console ran into a problem. Reload it to start again.',
  'app.insecure_context':
    'This console needs a secure connection. Open it over HTTPS, or on localhost.',
  'app.loading': 'Loading…',
  'app.offline.message': 'The console cannot reach its server. Check your connection, then reload.',
  'app.offline.part': 'This part could not be loaded. Check your connection and try again.',
  'app.offline.title': 'You are offline',
  'common.error.invalid_credentials': 'Invalid credentials.',
  'common.error.network': 'Network error. Please try again.',
  'common.error.server': 'Server error. Please try again later.',
  'ui.city.role_title.operator': 'Operations Management',
  'ui.city.role_title.support': 'Risk Management',
  'ui.city.tabs.disputes': 'Disputes',
  'ui.city.tabs.operations': 'Operations',
  'ui.city.tabs.overview': 'Overview',
  'ui.city.tabs.settings': 'Settings',
  'ui.city.tabs.stores': 'Stores',
  'ui.common.error': 'Something went wrong',
  'ui.settings.language': 'Language',
} as const satisfies Record<string, string>;

/**
 * The exact keys of the table as a union, such as 'app.loading' or 'common.error.network', so a
 * misspelt key fails to compile wherever this type is asked for. That works because the table uses
 * `satisfies`: its values are checked to be strings while its literal keys are kept. Annotating it
 * as Record<string, string> instead would widen this type to plain string and accept any key. The
 * union follows the table by itself: an added entry extends it, and a renamed or removed one turns
 * uses of the old key under this type into compile errors.
 */
export type StartupKey = keyof typeof enStartup;
