import { enUS, type Localization } from '@mui/material/locale';

// The core components' own texts in Chinese come with that language's string table
// (`AppStrings.loadLanguage`), which whoever shows the language waits for; English until then.
// Keyed by language tag, in a module of its own so that the string table can fill it without
// the locale list and the string table importing each other.
const toolkitLocales: Partial<Record<string, Localization>> = { en: enUS };

export function setToolkitLocale(tag: string, localization: Localization): void {
  toolkitLocales[tag] = localization;
}

/** Built-in texts of the core components in a tag's language; anything else reads as English. */
export function toolkitLocaleFor(tag: string): Localization {
  return (Object.hasOwn(toolkitLocales, tag) ? toolkitLocales[tag] : undefined) ?? enUS;
}
