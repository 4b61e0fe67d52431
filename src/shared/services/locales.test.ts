/*
 * Checks that the locale names in the table exist in the libraries they point to. Names are plain
 * strings there, so each is resolved against dayjs and the date pickers, and the core components'
 * texts are compared with MUI's own exports.
 */
import dayjs from 'dayjs';
import * as muiLocales from '@mui/material/locale';
import * as pickerLocales from '@mui/x-date-pickers/locales';
import { languageTags } from './appStrings';
import { localeEntryFor, locales } from './locales';
import { toolkitLocaleFor } from './toolkitLocales';

// The dayjs locale files the console can load, by the name dayjs registers them under.
const dayjsLocaleFiles: Record<string, () => Promise<unknown>> = {
  en: () => import('dayjs/locale/en'),
  'zh-cn': () => import('dayjs/locale/zh-cn'),
  'zh-tw': () => import('dayjs/locale/zh-tw'),
};

describe('locales', () => {
  it.each(languageTags)('names locales that exist for %s', async (tag) => {
    const entry = locales[tag];
    expect(entry.tag).toBe(tag);
    expect(entry.documentLang).toBe(tag);
    // Importing the file registers the locale in dayjs.Ls, so this must come before the lookup.
    await dayjsLocaleFiles[entry.dayjsLocale]();
    expect(dayjs.Ls[entry.dayjsLocale]).toBeDefined();
    expect(pickerLocales[entry.pickerLocale].components).toBeDefined();
  });

  // The Chinese ones arrive with their string tables, which the test setup loads.
  it.each([
    { tag: 'en', localization: muiLocales.enUS },
    { tag: 'zh-CN', localization: muiLocales.zhCN },
    { tag: 'zh-TW', localization: muiLocales.zhTW },
    { tag: 'fr', localization: muiLocales.enUS },
    { tag: 'toString', localization: muiLocales.enUS },
  ])('gives the core components of $tag their texts', ({ tag, localization }) => {
    expect(toolkitLocaleFor(tag)).toBe(localization);
  });

  it('reads anything else as English', () => {
    expect(localeEntryFor('fr')).toBe(locales.en);
    // Every object inherits 'toString', so a plain lookup would find a function; the own-property
    // check makes it read as English.
    expect(localeEntryFor('toString')).toBe(locales.en);
    expect(localeEntryFor('zh-TW').dayjsLocale).toBe('zh-tw');
  });
});
