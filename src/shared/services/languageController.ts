import type { PreferenceStore } from '../platform/preferenceStore';
import { AppStrings, type LanguageTag, type ToolkitLocale } from './appStrings';
import { Listenable } from './listenable';

export const languagePreferenceKey = 'varnu_language';

/** What start-up stores as the language on a device that has none yet. */
export const firstRunLanguageTag: LanguageTag = 'zh-CN';

/**
 * The language of what start-up shows before the controller exists (its progress indicator, its
 * failures): the stored choice when it can be read, else the language a first start stores.
 */
export async function startupLanguageTag(
  preferences: PreferenceStore | null,
): Promise<LanguageTag> {
  try {
    const stored = await preferences?.getString(languagePreferenceKey);
    if (stored !== null && stored !== undefined)
      return LanguageController.normalizeLanguageTag(stored);
  } catch {
    // An unreadable store fails start-up a moment later, and that message still needs a language.
  }
  return firstRunLanguageTag;
}

// One frozen object per tag, so that a locale compares equal across renders.
const toolkitLocales: Readonly<Record<LanguageTag, ToolkitLocale>> = {
  en: Object.freeze({ languageCode: 'en' }),
  'zh-CN': Object.freeze({ languageCode: 'zh', scriptCode: 'Hans' }),
  'zh-TW': Object.freeze({ languageCode: 'zh', scriptCode: 'Hant' }),
};

/** The chosen language of the console, kept in the preference store. */
export class LanguageController extends Listenable {
  private tag: LanguageTag;
  private readonly preferences: PreferenceStore | null;
  private choices = 0;

  private constructor(tag: LanguageTag, preferences: PreferenceStore | null) {
    super();
    this.tag = tag;
    this.preferences = preferences;
  }

  /**
   * Reads the stored language (English when none is stored) and its texts; texts that cannot be
   * fetched read as English rather than stopping start-up.
   */
  static async load(preferences: PreferenceStore): Promise<LanguageController> {
    const stored = await preferences.getString(languagePreferenceKey);
    const controller = LanguageController.fromTag(stored ?? 'en', preferences);
    await AppStrings.loadLanguage(controller.tag).catch(() => undefined);
    return controller;
  }

  /** A controller for a tag; without a store, changes live in memory only. */
  static fromTag(text: string, preferences: PreferenceStore | null = null): LanguageController {
    return new LanguageController(LanguageController.normalizeLanguageTag(text), preferences);
  }

  get languageTag(): LanguageTag {
    return this.tag;
  }

  get toolkitLocale(): ToolkitLocale {
    return toolkitLocales[this.tag];
  }

  /**
   * The language's texts arrive first (a failed fetch rejects and changes nothing); then
   * observers hear of the change before the preference is written; a failed write rejects this
   * call while the new language stays in effect.
   */
  async setLanguage(text: string): Promise<void> {
    const tag = LanguageController.normalizeLanguageTag(text);
    // The latest choice wins over an earlier one whose texts are still on their way.
    const choice = ++this.choices;
    if (tag === this.tag) return;
    await AppStrings.loadLanguage(tag);
    if (choice !== this.choices) return;
    this.tag = tag;
    this.notifyListeners();
    await this.preferences?.setString(languagePreferenceKey, tag);
  }

  /**
   * Takes up the language stored meanwhile by another writer (the page's login form stores a pick
   * made there before the console has taken it over). Like `load`, the stored language is shown
   * even when its texts cannot be fetched, and it is not written again. A later `setLanguage`
   * wins over a pick whose texts are still on their way, as a later pick does.
   */
  async followStored(): Promise<void> {
    const stored = await this.preferences?.getString(languagePreferenceKey);
    if (stored === null || stored === undefined) return;
    const tag = LanguageController.normalizeLanguageTag(stored);
    const choice = ++this.choices;
    if (tag === this.tag) return;
    await AppStrings.loadLanguage(tag).catch(() => undefined);
    if (choice !== this.choices) return;
    this.tag = tag;
    this.notifyListeners();
  }

  /** Only the exact forms zh-CN / zh-Hans and zh-TW / zh-Hant reach Chinese; all else is English. */
  static normalizeLanguageTag(text: string): LanguageTag {
    const trimmed = text.trim();
    if (trimmed === '') return 'en';
    const lower = trimmed.replaceAll('_', '-').toLowerCase();
    if (lower === 'zh-cn' || lower === 'zh-hans') return 'zh-CN';
    if (lower === 'zh-tw' || lower === 'zh-hant') return 'zh-TW';
    return 'en';
  }

  static languageTagForLocale(locale: ToolkitLocale | null | undefined): LanguageTag {
    return AppStrings.languageTagForLocale(locale);
  }

  static mapTagToToolkitLocale(text: string): ToolkitLocale {
    return toolkitLocales[LanguageController.normalizeLanguageTag(text)];
  }
}
