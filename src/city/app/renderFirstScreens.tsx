import { renderToString } from 'react-dom/server';
import createEmotionServer from '@emotion/server/create-instance';
import { ApiClient } from '../../shared/api/apiClient';
import { createI18nApi } from '../../shared/api/i18nApi';
import { createMemoryPreferenceStore } from '../../shared/platform/preferenceStore';
import { createMemorySecureStorage } from '../../shared/platform/secureStorage';
import { languageTags, type LanguageTag } from '../../shared/services/appStrings';
import { AuthController } from '../../shared/services/authController';
import { AuthRepository } from '../../shared/services/authRepository';
import { AuthState } from '../../shared/services/authState';
import { I18nController } from '../../shared/services/i18nController';
import {
  LanguageController,
  languagePreferenceKey,
} from '../../shared/services/languageController';
import { SecureTokenStore } from '../../shared/services/secureTokenStore';
import { ThemeController } from '../../shared/services/themeController';
import { createEmotionCache } from '../../shared/ui/emotionCache';
import { AppRoot } from './AppRoot';
import { createAppScope } from '../core/scope';
import { withKeptOverviewSlots } from '../core/keptOverview';
import { overviewValueNames } from '../core/overviewNumbers';
import { keptFormatVersion, keptPlainKey } from '../../shared/platform/keptQueries';
import { overviewNumbersKey } from '../core/coreKeys';

/**
 * What the page shows first: the login form, or a restored session's console frame; `kept` is
 * that frame with an operator's overview whose numbers the page's script fills in.
 */
type FirstScreenKind = 'login' | 'console' | 'kept';

type RenderedScreen = { kind: FirstScreenKind; tag: LanguageTag; html: string };

export type FirstScreens = {
  screens: RenderedScreen[];
  /** `<style>` elements with the styles of all screens, for the page's head. */
  styleTags: string;
  /** Where the page's script finds the kept numbers, and their names, for the `kept` frame. */
  kept: KeptNumbersFacts;
};

type KeptNumbersFacts = {
  storageKey: string;
  version: number;
  queryHash: string;
  names: readonly string[];
};

const keptNumbersFacts: KeptNumbersFacts = {
  storageKey: keptPlainKey,
  version: keptFormatVersion,
  queryHash: JSON.stringify(overviewNumbersKey),
  names: overviewValueNames,
};

// A session for the build's render only: the bootstrap screen shows its frame for any token.
const placeholderSession = new AuthState({
  accessToken: 'first.screen.placeholder',
  remember: true,
});

// The kept overview is an operator's.
const keptSession = new AuthState({
  accessToken: 'first.screen.placeholder',
  role: 'operator',
  remember: true,
});

async function render(
  kind: FirstScreenKind,
  tag: LanguageTag,
  styleCache: ReturnType<typeof createEmotionCache>,
) {
  const preferences = createMemoryPreferenceStore();
  await preferences.setString(languagePreferenceKey, tag);
  const languageController = await LanguageController.load(preferences);
  const repository = new AuthRepository(
    new SecureTokenStore(createMemorySecureStorage(), 'admin'),
    preferences,
    'admin',
  );
  const authController = new AuthController(
    repository,
    kind === 'console' ? placeholderSession : kind === 'kept' ? keptSession : AuthState.empty,
  );
  const themeController = await ThemeController.load(preferences);
  // Never called while rendering: effects, where requests start, do not run here.
  const apiClient = new ApiClient(authController, 'http://localhost/api', languageController);
  const i18nController = new I18nController(createI18nApi(apiClient), languageController);
  const scope = createAppScope({
    languageController,
    authController,
    i18nController,
    themeController,
    apiClient,
  });
  const app = <AppRoot scope={scope} preferences={preferences} styleCache={styleCache} />;
  return kind === 'kept' ? withKeptOverviewSlots(() => renderToString(app)) : renderToString(app);
}

/**
 * Renders, with the built-in texts and the default theme, the screens start-up shows first, in
 * each language: the same element tree as the page's, so that it hydrates them unchanged.
 */
export async function renderFirstScreens(): Promise<FirstScreens> {
  const styleCache = createEmotionCache();
  const { extractCriticalToChunks } = createEmotionServer(styleCache);
  const screens: RenderedScreen[] = [];
  for (const kind of ['login', 'console', 'kept'] as const) {
    for (const tag of languageTags)
      screens.push({ kind, tag, html: await render(kind, tag, styleCache) });
  }
  const { styles } = extractCriticalToChunks(screens.map((screen) => screen.html).join(''));
  const styleTags = styles
    .filter((style) => style.css !== '')
    .map(
      (style) => `<style data-emotion="${style.key} ${style.ids.join(' ')}">${style.css}</style>`,
    )
    .join('');
  return { screens, styleTags, kept: keptNumbersFacts };
}
