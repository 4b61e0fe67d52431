import { startTransition, StrictMode, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import Button from '@mui/material/Button';
import { ApiClient } from './shared/api/apiClient';
import { ApiConfig, resolveBaseUrl } from './shared/api/apiConfig';
import { loadEnvFile } from './shared/api/envLoader';
import { createI18nApi } from './shared/api/i18nApi';
import { classifyNetworkFailure } from './shared/api/networkError';
import { reloadPage } from './shared/navigation/reload';
import {
  apiBaseHintKey,
  captureEarlySignIn,
  firstScreenShown,
  leaveFirstScreen,
  markFirstScreenHydrating,
  onFirstScreenLanguage,
  type FirstScreen,
} from './shared/platform/firstScreen';
import { whenIdle } from './shared/platform/idle';
import { preloadModules } from './shared/platform/modulePreload';
import {
  createBrowserPreferenceStore,
  type PreferenceStore,
} from './shared/platform/preferenceStore';
import {
  createBrowserSecureStorage,
  isSecureContextAvailable,
} from './shared/platform/secureStorage';
import { activateWaitingBuild, registerServiceWorker } from './shared/platform/serviceWorker';
import { deviceDarkPreference } from './shared/platform/colorScheme';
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
import { createEmotionCache } from './shared/ui/emotionCache';
import { FatalMessage } from './shared/ui/Splash';
import { crossFadeSurface } from './shared/ui/surfaceTransition';
import { AppRoot } from './city/app/AppRoot';
import { createAppScope } from './city/core/scope';
import { keepAnswersFor, keptAccountOf, keptAnswersStorage } from './city/core/keptSession';
import { loadDashboardShell } from './city/shell/consoleChunk';
import { loadStartupTexts } from './city/shell/sessionRestore';

/** The build lists under this name in index.html the chunks that the signed-in console needs. */
const consoleModules = 'console-modules';

const container = document.getElementById('root')!;
let root: Root | null = null;

// Each screen of start-up renders in slices that leave the main thread free between them; a phone
// would otherwise spend one long task on each. What it renders takes the place of whatever the
// page showed first.
function render(node: ReactNode): void {
  leaveFirstScreen();
  const target = (root ??= createRoot(container));
  startTransition(() => target.render(node));
}

const show = (node: ReactNode) => render(<StrictMode>{node}</StrictMode>);

// The texts the pre-rendered screens show, in the built-in table's words.
const firstScreenKeys = {
  login: [
    'admin.login.title',
    'admin.login.language',
    'admin.login.email',
    'admin.login.password',
    'admin.login.submit',
  ],
  console: [
    'app.loading',
    // The kept overview's frame.
    'ui.city.role_title.operator',
    'ui.city.tabs.overview',
    'admin.operator.overview.card.orders',
    'admin.operator.overview.card.orders_today',
    'admin.operator.overview.card.revenue_today',
    'admin.operator.overview.card.stores',
    'admin.operator.overview.card.store_count',
    'admin.operator.overview.card.pending_review',
    'admin.operator.overview.card.pending_countersign',
    'admin.operator.overview.card.risk_rejected',
    'admin.kept.updated_now',
    'admin.kept.updated_minutes',
    'admin.kept.updated_at',
  ],
} as const;

/** Whether the screen the page pre-rendered is exactly the one start-up is about to show. */
function isFirstScreenFor(
  first: FirstScreen,
  languageController: LanguageController,
  authController: AuthController,
  themeController: ThemeController,
): boolean {
  return (
    first.tag === languageController.languageTag &&
    (first.kind === 'console') === authController.isLoggedIn &&
    themeController.themeMode === 'light' &&
    themeController.shownTheme !== 'modern' &&
    !AppStrings.overridesAny(first.tag, firstScreenKeys[first.kind])
  );
}

// Start-up's own texts come before the string table's controllers: they follow the stored
// language as soon as it is read, and the loaded controller's once there is one.
let startupTag: LanguageTag = firstRunLanguageTag;
const startupText = (key: string) => AppStrings.ofLanguageTag(startupTag, key);

function setStartupLanguage(tag: LanguageTag): void {
  startupTag = tag;
  document.documentElement.lang = localeEntryFor(tag).documentLang;
  labelBootSplash(tag);
  void startupTexts().then(() => {
    if (startupTag === tag) labelBootSplash(tag);
  });
}

/** The built-in texts of start-up's language; without them its messages read as English. */
function startupTexts(): Promise<void> {
  return AppStrings.loadLanguage(startupTag).catch(() => undefined);
}

/** Start-up cannot go on: says why on screen, with a way to try again. */
function showStopped(title: string, message: string): void {
  show(
    <FatalMessage
      title={title}
      message={message}
      action={
        <Button variant="contained" onClick={reloadPage}>
          {startupText('app.error.reload')}
        </Button>
      }
    />,
  );
}

/** A failure that stops start-up. */
function showStartupFailure(error: unknown): void {
  showStopped(
    startupText('app.error.title'),
    error instanceof Error ? error.message : String(error),
  );
}

/**
 * Until start-up takes the pre-rendered login form over, the page itself stores a language picked
 * there, whenever that is: before the controller read the store, while start-up waits for texts or
 * the server, or in between. The controller takes each such pick up (and one made since its read),
 * so that the screen start-up shows is in the stored language. The result resolves once the
 * controller holds the latest pick; `stop` ends the following.
 */
function followFirstScreenLanguage(controller: LanguageController) {
  let latest: Promise<void> = Promise.resolve();
  const follow = () => {
    latest = controller.followStored().catch(() => undefined);
  };
  const stop = onFirstScreenLanguage(follow);
  follow();
  const caughtUp = async () => {
    for (let seen: Promise<void> | null = null; seen !== latest;) {
      seen = latest;
      await seen;
    }
  };
  return { caughtUp, stop };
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

/** The server address of the last start, when the signed-in account has answers kept. */
async function keptAnswersAddress(
  authController: AuthController,
  preferences: PreferenceStore,
): Promise<string | null> {
  const storage = keptAnswersStorage();
  if (!storage || storage.readPlain(keptAccountOf(authController)) === null) return null;
  try {
    return resolveBaseUrl((await preferences.getString(apiBaseHintKey)) ?? undefined);
  } catch {
    return null;
  }
}

async function main() {
  // A new build installed during the last run takes over now, before anything is shown.
  if (import.meta.env.PROD && (await activateWaitingBuild())) {
    reloadPage();
    return;
  }
  let preferences: PreferenceStore | null = null;
  try {
    preferences = createBrowserPreferenceStore();
  } catch {
    // Storage that cannot be opened stops start-up below, with its own message.
  }
  setStartupLanguage(await startupLanguageTag(preferences));
  if (!isSecureContextAvailable()) {
    // Trying again cannot help here: the address itself has to change.
    await startupTexts();
    show(
      <FatalMessage
        title={startupText('app.error.title')}
        message={startupText('app.insecure_context')}
      />,
    );
    return;
  }
  let envFailure: unknown = null;
  try {
    // Limited in time like every request, so a server that never answers ends in the failure
    // below instead of a progress indicator forever.
    await loadEnvFile();
  } catch (error) {
    // A missing file surfaces below, when the base URL is read.
    envFailure = error;
  }
  preferences ??= createBrowserPreferenceStore();
  if (!(await preferences.containsKey(languagePreferenceKey))) {
    await preferences.setString(languagePreferenceKey, firstRunLanguageTag);
  }
  const languageController = await LanguageController.load(preferences);
  const firstScreenLanguage = followFirstScreenLanguage(languageController);
  setStartupLanguage(languageController.languageTag);
  const secureStorage = createBrowserSecureStorage();
  const authController = await AuthController.load({
    preferences,
    secureStorage,
    sync: createBroadcastSessionSync(),
  });
  // What the console read last, kept for this account until its session ends.
  keepAnswersFor(authController, secureStorage);
  // A restored session will show the console: fetch its code while start-up goes on.
  if (authController.isLoggedIn) {
    preloadModules(consoleModules);
    void loadDashboardShell();
  }
  const themeController = await ThemeController.load(preferences, {
    animateChange: crossFadeSurface,
    deviceDark: deviceDarkPreference(),
  });
  let baseUrl: string;
  try {
    baseUrl = ApiConfig.baseUrl;
  } catch (error) {
    const offline = envFailure !== null && classifyNetworkFailure(envFailure) === 'offline';
    // Without a network, a session with answers kept shows them, at the address the last start
    // read; the reads go there again once the network is back.
    const kept = offline ? await keptAnswersAddress(authController, preferences) : null;
    if (kept !== null) {
      baseUrl = kept;
    } else if (offline) {
      // Without a network the built files come from the service worker, but the server stays away.
      showStopped(startupText('app.offline.title'), startupText('app.offline.message'));
      window.addEventListener('online', reloadPage, { once: true });
      return;
    } else {
      // The one fatal error of start-up: say so on screen instead of leaving a blank page.
      showStartupFailure(error);
      return;
    }
  }
  const apiClient = new ApiClient(authController, baseUrl, languageController);
  // The next start asks for its translations from the page's first bytes, at this address.
  preferences.setString(apiBaseHintKey, baseUrl).catch(() => undefined);
  console.debug(`API_BASE_URL: ${baseUrl}`);
  const i18nController = new I18nController(createI18nApi(apiClient), languageController);
  // English texts stand in only for keys that the built-in table lacks, which only the signed-in
  // console shows: they are loaded later, off the start-up path.
  await loadStartupTexts({ authController, apiClient, i18nController });
  const scope = createAppScope({
    languageController,
    authController,
    i18nController,
    themeController,
    apiClient,
  });
  const app = <AppRoot scope={scope} preferences={preferences} styleCache={createEmotionCache()} />;
  // A language picked on the form a moment ago may still wait for its texts.
  await firstScreenLanguage.caughtUp();
  firstScreenLanguage.stop();
  const first = firstScreenShown();
  if (
    root === null &&
    first &&
    isFirstScreenFor(first, languageController, authController, themeController)
  ) {
    // The same elements as the pre-rendered ones: React takes them over and changes nothing on
    // screen. The login screen takes what was typed into the form meanwhile.
    if (first.kind === 'console') leaveFirstScreen();
    else markFirstScreenHydrating();
    // In slices, like every render of start-up: hydrating the form must not be one long task.
    startTransition(() => {
      root = hydrateRoot(container, app);
    });
  } else {
    // Drawn anew: what was typed into a pre-rendered form would go with its elements.
    if (first?.kind === 'login') captureEarlySignIn(container);
    render(app);
  }
  // Once the first screen has painted: the console's code (a signed-out user is about to need it),
  // the English texts for a signed-in user, and the service worker.
  whenIdle(() => {
    preloadModules(consoleModules);
    whenSignedIn(authController, () => whenIdle(() => void i18nController.loadFallback()));
    if (import.meta.env.PROD) registerServiceWorker();
  });
}

main().catch(async (error: unknown) => {
  // Storage that cannot be opened stops start-up; say so rather than spin forever.
  await startupTexts();
  showStartupFailure(error);
});
