/*
 * Carries the console's shared controllers and API clients down the React tree. A scope is
 * assembled once from five ready objects, handed to the provider, and read by components below it
 * through the hook. Both API wrappers sit on the same API client that the scope exposes.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { ApiClient } from '../../shared/api/apiClient';
import { RevenueSharingApiClient } from '../../shared/api/revenueSharingApiClient';
import type { AuthController } from '../../shared/services/authController';
import type { I18nController } from '../../shared/services/i18nController';
import type { LanguageController } from '../../shared/services/languageController';
import type { ThemeController } from '../../shared/services/themeController';
import type { CityShareAccountApi } from './cityShareAccountApi';
import { consoleApiFactories } from './consoleApis';

/** The seven objects of start-up that every screen may read. */
export type AppScope = {
  readonly languageController: LanguageController;
  readonly authController: AuthController;
  readonly i18nController: I18nController;
  readonly themeController: ThemeController;
  readonly apiClient: ApiClient;
  readonly revenueSharingApiClient: RevenueSharingApiClient;
  readonly cityShareAccountApi: CityShareAccountApi;
};

type ScopeObjects = Pick<
  AppScope,
  'languageController' | 'authController' | 'i18nController' | 'themeController' | 'apiClient'
>;

/** Builds the scope; the two API wrappers are created on first read. */
export function createAppScope(objects: ScopeObjects): AppScope {
  // Held in the closure, not on the returned object, so repeated reads of one scope get the same
  // wrapper; a second scope builds its own.
  let revenueSharing: RevenueSharingApiClient | undefined;
  let cityShareAccount: CityShareAccountApi | undefined;
  return {
    ...objects,
    // Copying the scope with a spread would run this getter and create the wrapper at once.
    get revenueSharingApiClient() {
      revenueSharing ??= new RevenueSharingApiClient(objects.apiClient);
      return revenueSharing;
    },
    get cityShareAccountApi() {
      cityShareAccount ??= consoleApiFactories().cityShareAccountApi(objects.apiClient);
      return cityShareAccount;
    },
  };
}

/**
 * The null default lets the hook tell a missing provider from a real scope.
 */
const ScopeContext = createContext<AppScope | null>(null);

export function ScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/**
 * Throws during render when no provider stands above the caller, so callers need no null check.
 */
export function useScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope() used outside the application scope');
  return scope;
}
