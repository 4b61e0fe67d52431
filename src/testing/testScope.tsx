import { StrictMode, type ReactElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiClient } from '../shared/api/apiClient';
import { createI18nApi, translationsPath } from '../shared/api/i18nApi';
import type { RouteTable } from '../shared/navigation/navigator';
import { openAddress } from '../shared/navigation/testing';
import { createMemoryPreferenceStore } from '../shared/platform/preferenceStore';
import { createMemorySecureStorage } from '../shared/platform/secureStorage';
import { createInProcessLocks } from '../shared/platform/webLocks';
import type { LanguageTag } from '../shared/services/appStrings';
import { AuthController } from '../shared/services/authController';
import { AuthState } from '../shared/services/authState';
import { I18nController } from '../shared/services/i18nController';
import { LanguageController, languagePreferenceKey } from '../shared/services/languageController';
import { themePreferenceKey, ThemeController } from '../shared/services/themeController';
import { DashboardShell } from '../city/shell/DashboardShell';
import { LoginPage } from '../city/shell/LoginPage';
import { AdminApp } from '../city/app/AdminApp';
import { PreferenceStoreProvider } from '../shared/platform/preferenceStoreContext';
import { AppProviders } from '../city/app/AppProviders';
import { loadConsoleApis } from '../city/core/consoleApis';
import { createQueryClient } from '../city/core/queryClient';
import { consoleAreas } from '../city/core/consoleAreas';
import { assembledConsoleAreas } from '../city/app/consoleAreas';
import { routes } from '../city/core/appRoutes';
import { createAppScope, ScopeProvider, type AppScope } from '../city/core/scope';

// Screens under test find the console's real tabs and routes, as the loaded console does.
consoleAreas.install(assembledConsoleAreas);

export const testBaseUrl = 'http://api.test';

/** A text with the shape of a token (the session storage refuses anything else). */
export function fakeJwt(name: string): string {
  return `header.${name}.signature`;
}

/** The absolute address of an API path, for MSW handlers. */
export function apiUrl(path: string): string {
  return testBaseUrl + path;
}

/**
 * The fake server of every console test. It answers the translations call (a language change
 * triggers one) with no texts and the revoke that follows every sign-out with 204; everything
 * else a test must declare, or the request fails.
 */
export const apiServer = setupServer(
  http.get(apiUrl(translationsPath), () => HttpResponse.json({ translations: [] })),
  http.post(apiUrl('/auth/logout/'), () => new HttpResponse(null, { status: 204 })),
);

let pendingRequests = 0;

/** How many requests to the fake server are under way (for `settled`). */
export const requestsInFlight = (): number => pendingRequests;

/** Waits until no request has been in flight for a little while (sequential loads included). */
async function settleRequests(): Promise<void> {
  let quiet = 0;
  for (let round = 0; round < 200 && quiet < 2; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 15));
    quiet = pendingRequests === 0 ? quiet + 1 : 0;
  }
}

/**
 * Call once at the top of a test file: starts the fake server, and after each test unmounts the
 * views and lets their last requests finish before the handlers reset, so that no request of one
 * test reaches the next.
 */
export function startApiServer(): void {
  beforeAll(() => apiServer.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    // Every request logs its address; that is noise here.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    pendingRequests = 0;
    apiServer.events.on('request:start', () => void (pendingRequests += 1));
    apiServer.events.on('request:end', () => void (pendingRequests -= 1));
  });
  afterEach(async () => {
    cleanup();
    await settleRequests();
    apiServer.resetHandlers();
    apiServer.events.removeAllListeners();
    vi.restoreAllMocks();
  });
  afterAll(() => apiServer.close());
}

export type RecordedRequest = {
  method: string;
  /** Path without the base URL, e.g. "/admin/me/". */
  path: string;
  query: URLSearchParams;
  /** An unread copy, for the body and headers. */
  request: Request;
};

/** Every request the console sends from now on, translations excepted. */
export function recordRequests(): RecordedRequest[] {
  const log: RecordedRequest[] = [];
  apiServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname === translationsPath) return;
    log.push({
      method: request.method,
      path: url.pathname,
      query: url.searchParams,
      request: request.clone(),
    });
  });
  return log;
}

export type TestSession = {
  accessToken?: string;
  refreshToken?: string | null;
  /** Absent: a session without a role. */
  role?: string;
  email?: string;
  userId?: string;
  displayName?: string;
};

export type TestScopeOptions = {
  language?: LanguageTag;
  theme?: string;
  /** A session already stored on the device, restored the way start-up restores it. */
  session?: TestSession;
};

export type TestScope = {
  scope: AppScope;
  preferences: ReturnType<typeof createMemoryPreferenceStore>;
  secureStorage: ReturnType<typeof createMemorySecureStorage>;
  authController: AuthController;
  languageController: LanguageController;
  themeController: ThemeController;
  apiClient: ApiClient;
};

/** The application scope of start-up over memory stores and the fake server. */
export async function createTestScope(options: TestScopeOptions = {}): Promise<TestScope> {
  // Console screens read its API wrappers, which come with the console's code.
  await loadConsoleApis();
  const preferences = createMemoryPreferenceStore();
  const secureStorage = createMemorySecureStorage();
  await preferences.setString(languagePreferenceKey, options.language ?? 'en');
  if (options.theme !== undefined) await preferences.setString(themePreferenceKey, options.theme);
  if (options.session) {
    const seeding = await AuthController.load({ preferences, secureStorage });
    const { session } = options;
    await seeding.repository.persist(
      new AuthState({
        accessToken: session.accessToken ?? fakeJwt('stored-access'),
        refreshToken:
          session.refreshToken === null
            ? undefined
            : (session.refreshToken ?? fakeJwt('stored-refresh')),
        email: session.email ?? 'staff@example.test',
        role: session.role,
        userId: session.userId ?? 'u-1',
        displayName: session.displayName,
        remember: true,
      }),
    );
  }
  const languageController = await LanguageController.load(preferences);
  const authController = await AuthController.load({ preferences, secureStorage });
  const themeController = await ThemeController.load(preferences);
  const apiClient = new ApiClient(authController, testBaseUrl, languageController, undefined, {
    random: () => 0,
    locks: createInProcessLocks(),
    // Screens see the same failures after the same attempts, without waiting for the pauses.
    pausesMs: [0, 0, 0],
  });
  const i18nController = new I18nController(createI18nApi(apiClient), languageController);
  const scope = createAppScope({
    languageController,
    authController,
    i18nController,
    themeController,
    apiClient,
  });
  return {
    scope,
    preferences,
    secureStorage,
    authController,
    languageController,
    themeController,
    apiClient,
  };
}

/** Renders the whole console as start-up does (strict mode), starting at the bootstrap route. */
export function renderApp(test: TestScope) {
  const user = userEvent.setup({ delay: null });
  const queryClient = createQueryClient();
  const result = render(
    <StrictMode>
      <ScopeProvider scope={test.scope}>
        <PreferenceStoreProvider store={test.preferences}>
          <AdminApp queryClient={queryClient} />
        </PreferenceStoreProvider>
      </ScopeProvider>
    </StrictMode>,
  );
  return { user, queryClient, ...result };
}

export const screenRoute = '/test/screen';

export type RenderScreenOptions = {
  /** Replaces the console's named routes (login and console are real by default). */
  routes?: RouteTable;
  /** The address the page is opened at (a link), '/' by default. */
  openedAt?: string;
};

/**
 * Renders one screen as the only route of a root navigator, inside the providers of the
 * application (theme, locale, query cache, dialogs, short messages) and with its named routes.
 */
export function renderScreen(
  test: TestScope,
  element: ReactElement,
  options: RenderScreenOptions = {},
) {
  const routeTable: RouteTable = {
    [routes.login]: () => <LoginPage />,
    [routes.console]: () => <DashboardShell initialIndex={0} />,
    ...options.routes,
    [screenRoute]: () => element,
  };
  // The address an earlier test left would open as a link: each render starts from none, or from
  // the one the test asks for.
  openAddress(options.openedAt ?? '/');
  const user = userEvent.setup({ delay: null });
  const queryClient = createQueryClient();
  const result = render(
    <StrictMode>
      <ScopeProvider scope={test.scope}>
        <PreferenceStoreProvider store={test.preferences}>
          <AppProviders routes={routeTable} initialRoute={screenRoute} queryClient={queryClient} />
        </PreferenceStoreProvider>
      </ScopeProvider>
    </StrictMode>,
  );
  return { user, queryClient, ...result };
}
