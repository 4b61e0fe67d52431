import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { AppStrings, type LanguageTag, type ToolkitLocale } from '../services/appStrings';
import type { StringKey } from '../services/strings/en';

export type { StringKey } from '../services/strings/en';

/** Values for the `{name}` placeholders of a text. */
export type TParams = Record<string, string | number>;

/** Looks a key of the built-in table up and fills its placeholders. */
export type Translate = (key: StringKey, params?: TParams) => string;

/**
 * Looks up a key that comes from data (a status, a server error key); `resolved` is false when
 * neither the server's texts nor the built-in table hold it, so that the caller can show its own
 * fallback instead of the generic error text that `text` then holds.
 */
export type Lookup = (key: string) => { text: string; resolved: boolean };

const englishLocale: ToolkitLocale = Object.freeze({ languageCode: 'en' });

const LocaleContext = createContext<ToolkitLocale>(englishLocale);

export type LocaleProviderProps = { locale: ToolkitLocale; children: ReactNode };

/** Sets the locale in which the views below look their texts up. */
export function LocaleProvider({ locale, children }: LocaleProviderProps) {
  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

/** The locale of the nearest provider; English without one. */
function useLocale(): ToolkitLocale {
  return useContext(LocaleContext);
}

export function useLanguageTag(): LanguageTag {
  return AppStrings.languageTagForLocale(useLocale());
}

/** Fills each `{name}` with its value; placeholders without a value stay as written. */
export function fillPlaceholders(text: string, params?: TParams): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : placeholder,
  );
}

/** The lookup of the view's language. Server texts are read at each call, not cached. */
export function useT(): Translate {
  const tag = useLanguageTag();
  return useCallback(
    (key: StringKey, params?: TParams) =>
      fillPlaceholders(AppStrings.ofLanguageTag(tag, key), params),
    [tag],
  );
}

/** The lookup of the view's language for keys that come from data. */
export function useLookup(): Lookup {
  const tag = useLanguageTag();
  return useCallback(
    (key: string) => {
      const text = AppStrings.resolve(tag, key);
      return text === null
        ? { text: AppStrings.ofLanguageTag(tag, key), resolved: false }
        : { text, resolved: true };
    },
    [tag],
  );
}
