import { enUS, type Localization } from '@mui/material/locale';
import type { LanguageTag } from './appStrings';

export type LocaleEntry = {
  tag: LanguageTag;
  /** Name of the dayjs locale file ('dayjs/locale/<name>'). */
  dayjsLocale: 'en' | 'zh-cn' | 'zh-tw';
  /** Export name in '@mui/x-date-pickers/locales'; the pickers load it lazily with themselves. */
  pickerLocale: 'enUS' | 'zhCN' | 'zhTW';
  /** The document's lang attribute. */
  documentLang: string;
};

/** Each console language with the matching locale of every library that formats for it. */
export const locales: Readonly<Record<LanguageTag, LocaleEntry>> = {
  en: { tag: 'en', dayjsLocale: 'en', pickerLocale: 'enUS', documentLang: 'en' },
  'zh-CN': {
    tag: 'zh-CN',
    dayjsLocale: 'zh-cn',
    pickerLocale: 'zhCN',
    documentLang: 'zh-CN',
  },
  'zh-TW': {
    tag: 'zh-TW',
    dayjsLocale: 'zh-tw',
    pickerLocale: 'zhTW',
    documentLang: 'zh-TW',
  },
};

/** The entry of a tag; anything but the three tags reads as English. */
export function localeEntryFor(tag: string): LocaleEntry {
  return Object.hasOwn(locales, tag) ? locales[tag as LanguageTag] : locales.en;
}

// The core components' own texts in Chinese come with that language's string table
// (`AppStrings.loadLanguage`), which whoever shows the language waits for; English until then.
const toolkitLocales: Partial<Record<LanguageTag, Localization>> = { en: enUS };

export function setToolkitLocale(tag: LanguageTag, localization: Localization): void {
  toolkitLocales[tag] = localization;
}

/** Built-in texts of the core components in a tag's language; anything else reads as English. */
export function toolkitLocaleFor(tag: string): Localization {
  return (
    (Object.hasOwn(toolkitLocales, tag) ? toolkitLocales[tag as LanguageTag] : undefined) ?? enUS
  );
}
