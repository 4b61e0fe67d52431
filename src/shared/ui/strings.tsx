import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { AppStrings, type LanguageTag, type ToolkitLocale } from '../services/appStrings';

const englishLocale: ToolkitLocale = Object.freeze({ languageCode: 'en' });

const LocaleContext = createContext<ToolkitLocale>(englishLocale);

export type LocaleProviderProps = { locale: ToolkitLocale; children: ReactNode };

/** Sets the locale in which the views below look their texts up. */
export function LocaleProvider({ locale, children }: LocaleProviderProps) {
  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

/** The locale of the nearest provider; English without one. */
export function useLocale(): ToolkitLocale {
  return useContext(LocaleContext);
}

export function useLanguageTag(): LanguageTag {
  return AppStrings.languageTagForLocale(useLocale());
}

/** The lookup of the view's language. Server texts are read at each call, not cached. */
export function useT(): (key: string) => string {
  const tag = useLanguageTag();
  return useCallback((key: string) => AppStrings.ofLanguageTag(tag, key), [tag]);
}
