import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from './shared/api/apiClient';
import { ApiConfig } from './shared/api/apiConfig';
import { loadEnvFile } from './shared/api/envLoader';
import { I18nApi } from './shared/api/i18nApi';
import { createBrowserPreferenceStore } from './shared/platform/preferenceStore';
import { PreferenceStoreProvider } from './shared/platform/preferenceStoreContext';
import {
  createBrowserSecureStorage,
  isSecureContextAvailable,
} from './shared/platform/secureStorage';
import { AppStrings } from './shared/services/appStrings';
import { AuthController } from './shared/services/authController';
import { I18nController } from './shared/services/i18nController';
import { LanguageController, languagePreferenceKey } from './shared/services/languageController';
import { createBroadcastSessionSync } from './shared/services/sessionSync';
import { ThemeController } from './shared/services/themeController';
import { FatalMessage, Splash } from './shared/ui/Splash';
import { AdminApp } from './city/app/AdminApp';
import { createAppScope, ScopeProvider } from './city/app/scope';
import { loadDashboardShell } from './city/shell/consoleChunk';

const root = createRoot(document.getElementById('root')!);
const show = (node: ReactNode) => root.render(<StrictMode>{node}</StrictMode>);

/** Texts shown before the language controller exists follow the stored choice, else Chinese. */
function startupTag(): string {
  return LanguageController.normalizeLanguageTag(document.documentElement.lang || 'zh-CN');
}

async function main() {
  show(<Splash label={AppStrings.ofLanguageTag(startupTag(), 'app.loading')} />);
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
  try {
    await loadEnvFile();
  } catch {
    // A missing file surfaces below, when the base URL is read.
  }
  const preferences = createBrowserPreferenceStore();
  if (!(await preferences.containsKey(languagePreferenceKey))) {
    await preferences.setString(languagePreferenceKey, 'zh-CN');
  }
  const languageController = await LanguageController.load(preferences);
  const authController = await AuthController.load({
    preferences,
    secureStorage: createBrowserSecureStorage(),
    sync: createBroadcastSessionSync(),
  });
  // A restored session will show the console: fetch its code while start-up goes on.
  if (authController.isLoggedIn) void loadDashboardShell();
  const themeController = await ThemeController.load(preferences);
  let baseUrl: string;
  try {
    baseUrl = ApiConfig.baseUrl;
  } catch (error) {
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
  await i18nController.load();
  const scope = createAppScope({
    languageController,
    authController,
    i18nController,
    themeController,
    apiClient,
  });
  show(
    <ScopeProvider scope={scope}>
      <PreferenceStoreProvider store={preferences}>
        <AdminApp />
      </PreferenceStoreProvider>
    </ScopeProvider>,
  );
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
