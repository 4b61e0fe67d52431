import type { Plugin } from 'vite';

/** MUI's helper behind the number texts of its locales (pagination and rating labels). */
const target = /[\\/]@mui[\\/]material[\\/]locale[\\/]utils[\\/]buildFormatNumber\.m?js$/;

/**
 * The same helper, but creating its `Intl.NumberFormat` on first use. MUI creates one per locale
 * when the locale module loads; for the two Chinese locales of start-up that first use of `Intl`
 * costs some 60 ms of a phone's main thread before anything is drawn, for texts the login screen
 * never shows.
 */
export const lazyBuildFormatNumberSource = `
const buildFormatNumber = (locale) => {
  let formatter;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      formatter = null;
      if (typeof Intl !== 'undefined' && Intl.NumberFormat) {
        try {
          formatter = new Intl.NumberFormat(locale);
        } catch {
          // String() below
        }
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
};
export default buildFormatNumber;
`;

export function lazyLocaleFormat(): Plugin {
  return {
    name: 'city:lazy-locale-format',
    enforce: 'pre',
    apply: 'build',
    load(id) {
      return target.test(id.split('?')[0]) ? lazyBuildFormatNumberSource : null;
    },
  };
}
