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
