import { setToolkitLocale } from './toolkitLocales';
import { enStartup } from './strings/enStartup';

/** The three languages the console ships texts for. */
export type LanguageTag = 'en' | 'zh-CN' | 'zh-TW';

export const languageTags: readonly LanguageTag[] = ['en', 'zh-CN', 'zh-TW'];

/** A UI locale as the view layer knows it (language, optional script and country). */
export type ToolkitLocale = { languageCode: string; scriptCode?: string; countryCode?: string };

type TextMap = Readonly<Record<string, string>>;

// English is every other table's fallback. Start-up's own English texts ship with it; the
// console's come with the console's code (`loadConsoleTexts`), before any of its screens shows,
// and join them. The Chinese tables come in their own chunks, so that a page downloads only the
// texts of the language it shows.
let english: TextMap = enStartup;
let consoleTextsLoad: Promise<void> | undefined;

const builtIn: Partial<Record<Exclude<LanguageTag, 'en'>, TextMap>> = {};

const tableLoaders: Readonly<Record<Exclude<LanguageTag, 'en'>, () => Promise<TextMap>>> = {
  'zh-CN': () =>
    import('./strings/zhCN').then((module) => {
      setToolkitLocale('zh-CN', module.toolkitLocale);
      return module.zhCN;
    }),
  'zh-TW': () =>
    import('./strings/zhTW').then((module) => {
      setToolkitLocale('zh-TW', module.toolkitLocale);
      return module.zhTW;
    }),
};

const tableLoads = new Map<LanguageTag, Promise<void>>();

const genericErrorKey = 'ui.common.error';

// Server texts, per tag, for the life of the page; never persisted.
const overrides = new Map<string, ReadonlyMap<string, string>>();

// Own properties only: a key such as "constructor" must not find Object.prototype members.
function textIn(map: TextMap | undefined, key: string): string | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}

// A table that has not arrived yet reads as English rather than as keys.
function builtInMapFor(tag: string): TextMap {
  return (
    (Object.hasOwn(builtIn, tag) ? builtIn[tag as keyof typeof builtIn] : undefined) ?? english
  );
}

/** The string table: built-in texts per language plus the overrides the server supplies. */
export class AppStrings {
  private constructor() {}

  /** Looks a key up in the language of a locale; no locale reads as English. */
  static of(locale: ToolkitLocale | null | undefined, key: string): string {
    return AppStrings.ofLanguageTag(AppStrings.languageTagForLocale(locale), key);
  }

  /** Never fails: a key nobody knows gives the generic error text of the tag's language. */
  static ofLanguageTag(tag: string, key: string): string {
    return (
      AppStrings.resolve(tag, key) ??
      textIn(builtInMapFor(tag), genericErrorKey) ??
      (english[genericErrorKey] as string)
    );
  }

  /**
   * The first usable text among the server's and built-in texts of the tag, then of English;
   * null when none qualifies, for callers that show their own fallback.
   */
  static resolve(tag: string, key: string): string | null {
    const candidates = [
      overrides.get(tag)?.get(key),
      textIn(builtInMapFor(tag), key),
      overrides.get('en')?.get(key),
      textIn(english, key),
    ];
    for (const candidate of candidates) {
      if (AppStrings.isResolvedValue(candidate, key)) return candidate;
    }
    return null;
  }

  /**
   * Fetches the built-in texts of a language once; a failed fetch may be tried again. Whoever
   * shows a language waits for this first, or its texts read as English.
   */
  static loadLanguage(tag: LanguageTag): Promise<void> {
    if (tag === 'en' || Object.hasOwn(builtIn, tag)) return Promise.resolve();
    let load = tableLoads.get(tag);
    if (!load) {
      load = tableLoaders[tag]().then(
        (table) => {
          builtIn[tag] = table;
        },
        (error: unknown) => {
          tableLoads.delete(tag);
          throw error;
        },
      );
      tableLoads.set(tag, load);
    }
    return load;
  }

  static isLanguageLoaded(tag: LanguageTag): boolean {
    return tag === 'en' || Object.hasOwn(builtIn, tag);
  }

  /**
   * Fetches the English texts of the signed-in console once; a failed fetch may be tried again.
   * The console's code waits for this before it shows a screen.
   */
  static loadConsoleTexts(): Promise<void> {
    consoleTextsLoad ??= import('./strings/en').then(
      (module) => {
        english = { ...enStartup, ...module.en };
      },
      (error: unknown) => {
        consoleTextsLoad = undefined;
        throw error;
      },
    );
    return consoleTextsLoad;
  }

  static languageTagForLocale(locale: ToolkitLocale | null | undefined): LanguageTag {
    if (!locale || locale.languageCode !== 'zh') return 'en';
    if (locale.scriptCode === 'Hans') return 'zh-CN';
    if (locale.scriptCode === 'Hant') return 'zh-TW';
    return 'en';
  }

  /** Replaces the server texts of a tag; an empty map keeps what was stored before. */
  static updateOverrides(
    tag: string,
    texts: Readonly<Record<string, string>> | ReadonlyMap<string, string>,
  ): void {
    const entries = texts instanceof Map ? [...texts] : Object.entries(texts);
    if (entries.length === 0) return;
    overrides.set(tag, new Map(entries));
  }

  /** Whether the server's texts change what any of `keys` reads in the tag's language. */
  static overridesAny(tag: string, keys: readonly string[]): boolean {
    return keys.some(
      (key) => AppStrings.ofLanguageTag(tag, key) !== textIn(builtInMapFor(tag), key),
    );
  }

  /** Whether non-empty English server texts are stored. */
  static hasOverrideLanguage(): boolean {
    return (overrides.get('en')?.size ?? 0) > 0;
  }

  static isResolvedValue(candidate: string | null | undefined, key: string): candidate is string {
    return candidate != null && candidate !== '' && candidate !== key;
  }

  static resetOverridesForTests(): void {
    overrides.clear();
  }
}
