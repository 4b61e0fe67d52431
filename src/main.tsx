import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import { ApiClient } from './shared/api/apiClient';
import { ApiConfig } from './shared/api/apiConfig';
import { loadEnvFile } from './shared/api/envLoader';
import { createI18nApi } from './shared/api/i18nApi';
import { reloadPage } from './shared/navigation/reload';
import {
  createBrowserPreferenceStore,
  type PreferenceStore,
} from './shared/platform/preferenceStore';
import {
  createBrowserSecureStorage,
  isSecureContextAvailable,
} from './shared/platform/secureStorage';
import { AppStrings, type LanguageTag } from './shared/services/appStrings';
import { AuthController } from './shared/services/authController';
import { I18nController } from './shared/services/i18nController';
import {
  firstRunLanguageTag,
  LanguageController,
  languagePreferenceKey,
  startupLanguageTag,
} from './shared/services/languageController';
import { localeEntryFor } from './shared/services/locales';
import { createBroadcastSessionSync } from './shared/services/sessionSync';
import { ThemeController } from './shared/services/themeController';
import { FatalMessage, Splash } from './shared/ui/Splash';
import { crossFadeSurface } from './shared/ui/surfaceTransition';
import { AdminApp } from './city/app/AdminApp';
import { createAppScope, ScopeProvider } from './city/app/scope';
import { loadDashboardShell } from './city/shell/consoleChunk';

const root = createRoot(document.getElementById('root')!);
const show = (node: ReactNode) => root.render(<StrictMode>{node}</StrictMode>);

// Start-up's own texts come before the string table's controllers: they follow the stored
// language as soon as it is read, and the loaded controller's once there is one.
let startupTag: LanguageTag = firstRunLanguageTag;
const startupText = (key: string) => AppStrings.ofLanguageTag(startupTag, key);

function setStartupLanguage(tag: LanguageTag): void {
  startupTag = tag;
  document.documentElement.lang = localeEntryFor(tag).documentLang;
}

/** A failure that stops start-up, said on screen with a way to try again. */
function showStartupFailure(error: unknown): void {
  show(
    <FatalMessage
      title={startupText('app.error.title')}
      message={error instanceof Error ? error.message : String(error)}
      action={
        <Button variant="contained" onClick={reloadPage}>
          {startupText('app.error.reload')}
        </Button>
      }
    />,
  );
}

async function main() {
  let preferences: PreferenceStore | null = null;
  try {
    preferences = createBrowserPreferenceStore();
  } catch {
    // Storage that cannot be opened stops start-up below, with its own message.
  }
  setStartupLanguage(await startupLanguageTag(preferences));
  show(<Splash label={startupText('app.loading')} />);
  if (!isSecureContextAvailable()) {
    // Trying again cannot help here: the address itself has to change.
    show(
      <FatalMessage
        title={startupText('app.error.title')}
        message={startupText('app.insecure_context')}
      />,
    );
    return;
  }
  try {
    // Limited in time like every request, so a server that never answers ends in the failure
    // below instead of a progress indicator forever.
    await loadEnvFile();
  } catch {
    // A missing file surfaces below, when the base URL is read.
  }
  preferences ??= createBrowserPreferenceStore();
  if (!(await preferences.containsKey(languagePreferenceKey))) {
    await preferences.setString(languagePreferenceKey, firstRunLanguageTag);
  }
  const languageController = await LanguageController.load(preferences);
  setStartupLanguage(languageController.languageTag);
  const authController = await AuthController.load({
    preferences,
    secureStorage: createBrowserSecureStorage(),
    sync: createBroadcastSessionSync(),
  });
  // A restored session will show the console: fetch its code while start-up goes on.
  if (authController.isLoggedIn) void loadDashboardShell();
  const themeController = await ThemeController.load(preferences, {
    animateChange: crossFadeSurface,
  });
  let baseUrl: string;
  try {
    baseUrl = ApiConfig.baseUrl;
  } catch (error) {
    // The one fatal error of start-up: say so on screen instead of leaving a blank page.
    showStartupFailure(error);
    return;
  }
  const apiClient = new ApiClient(authController, baseUrl, languageController);
  console.debug(`API_BASE_URL: ${ApiConfig.baseUrl}`);
  const i18nController = new I18nController(createI18nApi(apiClient), languageController);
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
      <AdminApp />
    </ScopeProvider>,
  );
}

main().catch((error: unknown) => {
  // Storage that cannot be opened stops start-up; say so rather than spin forever.
  showStartupFailure(error);
});
