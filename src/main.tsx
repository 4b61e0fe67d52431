import { startTransition, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import { ApiClient } from './shared/api/apiClient';
import { ApiConfig } from './shared/api/apiConfig';
import { loadEnvFile } from './shared/api/envLoader';
import { I18nApi } from './shared/api/i18nApi';
import { classifyNetworkFailure } from './shared/api/networkError';
import { reloadPage } from './shared/navigation/reload';
import { whenIdle } from './shared/platform/idle';
import { preloadModules } from './shared/platform/modulePreload';
import { createBrowserPreferenceStore } from './shared/platform/preferenceStore';
import {
  createBrowserSecureStorage,
  isSecureContextAvailable,
} from './shared/platform/secureStorage';
import { activateWaitingBuild, registerServiceWorker } from './shared/platform/serviceWorker';
import { AppStrings } from './shared/services/appStrings';
import { AuthController } from './shared/services/authController';
import { I18nController } from './shared/services/i18nController';
import { LanguageController, languagePreferenceKey } from './shared/services/languageController';
import { createBroadcastSessionSync } from './shared/services/sessionSync';
import { ThemeController } from './shared/services/themeController';
import { FatalMessage } from './shared/ui/Splash';
import { AdminApp } from './city/app/AdminApp';
import { createAppScope, ScopeProvider } from './city/app/scope';
import { loadDashboardShell } from './city/shell/consoleChunk';

/** The build lists under this name in index.html the chunks that the signed-in console needs. */
const consoleModules = 'console-modules';

const root = createRoot(document.getElementById('root')!);
// Each screen of start-up renders in slices that leave the main thread free between them; a phone
// would otherwise spend one long task on each.
const show = (node: ReactNode) =>
  startTransition(() => root.render(<StrictMode>{node}</StrictMode>));

/** Texts shown before the language controller exists follow the stored choice, else Chinese. */
function startupTag(): string {
  return LanguageController.normalizeLanguageTag(document.documentElement.lang || 'zh-CN');
}

/** Without a network the built files come from the service worker, but the server stays away. */
function OfflineMessage({ tag }: { tag: string }) {
  return (
    <FatalMessage
      title={AppStrings.ofLanguageTag(tag, 'app.offline.title')}
      message={AppStrings.ofLanguageTag(tag, 'app.offline.message')}
      action={
        <Button variant="contained" onClick={reloadPage}>
          {AppStrings.ofLanguageTag(tag, 'app.error.reload')}
        </Button>
      }
    />
  );
}

/** Runs `task` once, as soon as a session exists (now, or after a sign-in). */
function whenSignedIn(authController: AuthController, task: () => void) {
  const check = () => {
    if (!authController.isLoggedIn) return;
    authController.removeListener(check);
    task();
  };
  authController.addListener(check);
  check();
}

/**
 * index.html shows the app icon with a progress ring from its first byte until the first screen
 * replaces it: nothing needs to render before then. Its label follows the stored language.
 */
function labelBootSplash(tag: string) {
  document
    .querySelector('#root > .boot-splash')
    ?.setAttribute('aria-label', AppStrings.ofLanguageTag(tag, 'app.loading'));
}

async function main() {
  // A new build installed during the last run takes over now, before anything is shown.
  if (import.meta.env.PROD && (await activateWaitingBuild())) {
    reloadPage();
    return;
  }
  if (!isSecureContextAvailable()) {
    const tag = startupTag();
    show(
      <FatalMessage
        title={AppStrings.ofLanguageTag(tag, 'app.error.title')}
        message={AppStrings.ofLanguageTag(tag, 'app.insecure_context')}
      />,
    );
    return;
  }
  let envFailure: unknown = null;
  try {
    await loadEnvFile();
  } catch (error) {
    // A missing file surfaces below, when the base URL is read.
    envFailure = error;
  }
  const preferences = createBrowserPreferenceStore();
  if (!(await preferences.containsKey(languagePreferenceKey))) {
    await preferences.setString(languagePreferenceKey, 'zh-CN');
  }
  const languageController = await LanguageController.load(preferences);
  labelBootSplash(languageController.languageTag);
  const authController = await AuthController.load({
    preferences,
    secureStorage: createBrowserSecureStorage(),
    sync: createBroadcastSessionSync(),
  });
  // A restored session will show the console: fetch its code while start-up goes on.
  if (authController.isLoggedIn) {
    preloadModules(consoleModules);
    void loadDashboardShell();
  }
  const themeController = await ThemeController.load(preferences);
  let baseUrl: string;
  try {
    baseUrl = ApiConfig.baseUrl;
  } catch (error) {
    if (envFailure !== null && classifyNetworkFailure(envFailure) === 'offline') {
      show(<OfflineMessage tag={languageController.languageTag} />);
      window.addEventListener('online', reloadPage, { once: true });
      return;
    }
    // The one fatal error of start-up: say so on screen instead of leaving a blank page.
    show(
      <FatalMessage
        title={AppStrings.ofLanguageTag(languageController.languageTag, 'app.error.title')}
        message={error instanceof Error ? error.message : String(error)}
      />,
    );
    return;
  }
  const apiClient = new ApiClient(authController, baseUrl, languageController);
  console.debug(`API_BASE_URL: ${ApiConfig.baseUrl}`);
  const i18nController = new I18nController(
    new I18nApi(apiClient, apiClient.httpClient),
    languageController,
  );
  // English texts stand in only for keys that the built-in table lacks, which only the signed-in
  // console shows: they are loaded later, off the start-up path.
  await i18nController.load({ withFallback: false });
  const scope = createAppScope({
    languageController,
    authController,
    i18nController,
    themeController,
    apiClient,
  });
  show(
    <ScopeProvider scope={scope}>
      <AdminApp />
    </ScopeProvider>,
  );
  // Once the first screen has painted: the console's code (a signed-out user is about to need it),
  // the English texts for a signed-in user, and the service worker.
  whenIdle(() => {
    preloadModules(consoleModules);
    whenSignedIn(authController, () => whenIdle(() => void i18nController.loadFallback()));
    if (import.meta.env.PROD) registerServiceWorker();
  });
}

main().catch((error: unknown) => {
  // Storage that cannot be opened stops start-up; say so rather than spin forever.
  show(
    <FatalMessage
      title={AppStrings.ofLanguageTag(startupTag(), 'app.error.title')}
      message={error instanceof Error ? error.message : String(error)}
    />,
  );
});
