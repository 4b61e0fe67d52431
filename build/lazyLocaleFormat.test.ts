/*
 * Loads two versions of a number formatting helper as real modules, the build's lazy source and
 * the file in the MUI package, and holds them to the same output. A second check counts
 * constructor calls to show that the lazy one leaves Intl alone until a number is formatted.
 */
import { readFileSync } from 'node:fs';
import { lazyBuildFormatNumberSource } from './lazyLocaleFormat';

type Build = (locale: string) => (value: number) => string;

async function moduleOf(source: string): Promise<Build> {
  // Encoding keeps characters such as # or % in the source from being read as URL syntax.
  const url = `data:text/javascript,${encodeURIComponent(source)}`;
  return ((await import(/* @vite-ignore */ url)) as { default: Build }).default;
}

const lazyBuild = () => moduleOf(lazyBuildFormatNumberSource);
// The package does not export the helper: read the file the build replaces.
const muiBuild = () =>
  moduleOf(readFileSync('node_modules/@mui/material/locale/utils/buildFormatNumber.mjs', 'utf8'));

describe('the lazy number formatter of the MUI locales', () => {
  it('formats as MUI does', async () => {
    const [lazy, mui] = [await lazyBuild(), await muiBuild()];
    // The last name makes Intl.NumberFormat throw a RangeError, so the lazy helper falls back to
    // String(): 1234567.891 stays "1234567.891".
    for (const locale of ['zh-CN', 'zh-TW', 'en-US', 'not a locale']) {
      for (const value of [0, 1234567.891, -42, Number.NaN, Infinity]) {
        expect(lazy(locale)(value)).toBe(mui(locale)(value));
      }
    }
  });

  it('creates its Intl formatter on first use, once', async () => {
    const lazy = await lazyBuild();
    const original = Intl.NumberFormat;
    let created = 0;
    Intl.NumberFormat = class extends original {
      constructor(...args: ConstructorParameters<typeof original>) {
        super(...args);
        created += 1;
      }
    } as typeof Intl.NumberFormat;
    try {
      const format = lazy('zh-CN');
      expect(created).toBe(0);
      // The expected text comes from the saved class, so it does not raise the count.
      expect(format(1000)).toBe(new original('zh-CN').format(1000));
      format(2000);
      expect(created).toBe(1);
    } finally {
      Intl.NumberFormat = original;
    }
  });
});
