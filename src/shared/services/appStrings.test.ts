/*
 * Checks the text lookup and its fallbacks, then the built-in tables against one another, then the
 * console's own source text against the English tables. The lookup tests share the server texts
 * held inside AppStrings, so these are emptied after each test. The source checks read modules as
 * plain strings, pull the keys out with regular expressions, and follow imports from the entry to
 * tell the keys start-up needs from those that can arrive later.
 */
import { AppStrings, type ToolkitLocale } from './appStrings';
import { en } from './strings/en';
import { enStartup } from './strings/enStartup';
import { zhCN } from './strings/zhCN';
import { zhTW } from './strings/zhTW';

// Start-up's English texts and the console's: the English table.
const english: Record<string, string> = { ...enStartup, ...en };

// Only the server texts are cleared; built-in tables that have been loaded stay loaded for the
// tests that follow.
afterEach(() => AppStrings.resetOverridesForTests());

describe('AppStrings lookup', () => {
  it.each<{ name: string; locale: ToolkitLocale | null; tag: string }>([
    { name: 'zh Hans', locale: { languageCode: 'zh', scriptCode: 'Hans' }, tag: 'zh-CN' },
    { name: 'zh Hant', locale: { languageCode: 'zh', scriptCode: 'Hant' }, tag: 'zh-TW' },
    { name: 'zh TW without script', locale: { languageCode: 'zh', countryCode: 'TW' }, tag: 'en' },
    {
      name: 'zh with another script',
      locale: { languageCode: 'zh', scriptCode: 'Latn' },
      tag: 'en',
    },
    { name: 'other language', locale: { languageCode: 'fr', scriptCode: 'Hans' }, tag: 'en' },
    { name: 'no locale', locale: null, tag: 'en' },
  ])('maps the locale $name to $tag', ({ locale, tag }) => {
    // The language is tested before the script, so fr with Hans stays English. A country alone
    // does not select a Chinese table either: zh with TW but no script gives en.
    expect(AppStrings.languageTagForLocale(locale)).toBe(tag);
    expect(AppStrings.of(locale, 'admin.login.submit')).toBe(
      { en: 'Sign in', 'zh-CN': '登录', 'zh-TW': '登入' }[tag],
    );
  });

  it.each([
    { tag: 'en', text: 'Something went wrong' },
    { tag: 'zh-CN', text: '出错了' },
    { tag: 'zh-TW', text: '發生錯誤' },
    { tag: 'fr', text: 'Something went wrong' },
  ])('shows the generic error text of $tag for a key held nowhere', ({ tag, text }) => {
    expect(AppStrings.ofLanguageTag(tag, 'admin.no_such_key')).toBe(text);
    // Members of Object.prototype are not texts.
    expect(AppStrings.ofLanguageTag(tag, 'constructor')).toBe(text);
    expect(AppStrings.resolve(tag, 'admin.no_such_key')).toBeNull();
  });

  it('walks server Chinese, built-in Chinese, server English, built-in English in order', () => {
    const key = 'admin.login.submit';
    expect(AppStrings.ofLanguageTag('zh-CN', key)).toBe('登录');

    AppStrings.updateOverrides('en', { [key]: 'Log in (server)', 'x.only_en': 'Only English' });
    // English server texts come third among the candidates, behind the built-in Chinese text, so
    // this key is unaffected. The key x.only_en has no Chinese text from either source and
    // therefore reaches the English one.
    expect(AppStrings.ofLanguageTag('zh-CN', key)).toBe('登录');
    expect(AppStrings.ofLanguageTag('zh-CN', 'x.only_en')).toBe('Only English');
    expect(AppStrings.ofLanguageTag('en', key)).toBe('Log in (server)');

    AppStrings.updateOverrides('zh-CN', { [key]: '登录（服务器）' });
    expect(AppStrings.ofLanguageTag('zh-CN', key)).toBe('登录（服务器）');
    expect(AppStrings.ofLanguageTag('zh-TW', key)).toBe('登入');
  });

  it('uses the English built-in map for a tag outside the three, with that tag’s overrides', () => {
    // No table belongs to fr, so the built-in lookup lands on English, while server texts are
    // stored under whatever tag string they came with.
    expect(AppStrings.ofLanguageTag('fr', 'admin.login.submit')).toBe('Sign in');
    AppStrings.updateOverrides('fr', { 'admin.login.submit': 'Se connecter' });
    expect(AppStrings.ofLanguageTag('fr', 'admin.login.submit')).toBe('Se connecter');
  });

  it.each([
    { name: 'equal to the key', value: 'admin.login.submit', shown: '登录' },
    { name: 'empty', value: '', shown: '登录' },
    { name: 'a single blank', value: ' ', shown: ' ' },
  ])('treats a server text $name accordingly', ({ value, shown }) => {
    // A text that is empty or repeats its key is passed over and the next candidate, the built-in
    // 登录, is taken. Nothing is trimmed, so a single blank counts as a real text.
    AppStrings.updateOverrides('zh-CN', { 'admin.login.submit': value });
    expect(AppStrings.ofLanguageTag('zh-CN', 'admin.login.submit')).toBe(shown);
  });

  it('replaces a tag’s overrides whole, and ignores an empty update', () => {
    AppStrings.updateOverrides('zh-CN', { 'a.one': '一', 'a.two': '二' });
    AppStrings.updateOverrides('zh-CN', {});
    expect(AppStrings.resolve('zh-CN', 'a.one')).toBe('一');

    // A Map is accepted as well as a plain object. The stored map is exchanged, not merged, which
    // is why a.one disappears although this update never mentions it.
    AppStrings.updateOverrides('zh-CN', new Map([['a.two', '贰']]));
    expect(AppStrings.resolve('zh-CN', 'a.one')).toBeNull();
    expect(AppStrings.resolve('zh-CN', 'a.two')).toBe('贰');
  });

  it('reports English overrides only when a non-empty English map is stored', () => {
    AppStrings.updateOverrides('zh-CN', { 'a.one': '一' });
    AppStrings.updateOverrides('en', {});
    expect(AppStrings.hasOverrideLanguage()).toBe(false);
    AppStrings.updateOverrides('en', { 'a.one': 'One' });
    expect(AppStrings.hasOverrideLanguage()).toBe(true);
  });
});

describe('built-in table', () => {
  it.each([
    { name: 'zh-CN', table: zhCN },
    { name: 'zh-TW', table: zhTW },
  ])('the $name table holds only keys English holds, each with a text', ({ table }) => {
    // The check runs one way only: a key missing from a Chinese table falls back to English, but a
    // key held by Chinese alone would have no English text behind it.
    expect(Object.keys(table).filter((key) => !(key in english))).toEqual([]);
    expect(Object.entries(table).filter(([, text]) => text === '')).toEqual([]);
  });

  it('keeps the placeholder of the countersign confirmation in every language', () => {
    for (const table of [en, zhCN, zhTW]) {
      expect(table['admin.countersign.confirm.body']).toContain('{version}');
    }
  });

  it('holds no billing status texts, and account status texts only for the statuses sent', () => {
    // The prefixes are a const declared further down; this callback runs after the whole module
    // has been evaluated, so they are set by then. A single billing key in the table would
    // lengthen the list and fail the comparison.
    const runTime = Object.keys(en).filter((key) => runTimePrefixes.some((p) => key.startsWith(p)));
    expect(runTime.sort()).toEqual(
      ['active', 'approved', 'approved_trial', 'inactive', 'pending', 'pending_approval']
        .concat(['suspended', 'terminated'])
        .map((status) => `status.account.${status}`),
    );
  });
});

/**
 * Keys under these prefixes are completed at run time from a status value, so a scan for literals
 * cannot see them whole. The scan leaves them out, and the table test above covers them.
 */
const runTimePrefixes = ['status.account.', 'status.billing.'];

// Every literal key looked up anywhere in the console must have an English text.
describe('keys used in the code', () => {
  // The glob yields each module's source text by path without running it. Test files are excluded,
  // or made-up keys such as admin.no_such_key would be required to have a text.
  const modules = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], {
    query: '?raw',
    import: 'default',
    eager: true,
  });
  const isTable = (path: string) => path.startsWith('/src/shared/services/strings/');
  // The tables would otherwise count their own keys as lookups.
  const sources = Object.fromEntries(Object.entries(modules).filter(([path]) => !isTable(path)));

  // In each pattern group 1 is the opening quote, which \1 requires again at the end, and group 2
  // is the key. Excluding $ skips templates with inserted values. The optional parentheses let the
  // first argument be a call such as scope.tag().
  const lookupCalls = [
    /\bt\(\s*(['"`])([^'"`$]+?)\1/g,
    /\bAppStrings\.(?:of|ofLanguageTag|resolve)\(\s*[^,()]+(?:\([^()]*\))?\s*,\s*(['"`])([^'"`$]+?)\1/g,
    /\bofLanguageTag\(\s*[^,()]+(?:\([^()]*\))?\s*,\s*(['"`])([^'"`$]+?)\1/g,
  ];
  // Catches keys that stand outside a lookup call, for example in a conditional. Any literal of
  // this shape counts as a key, whatever it is used for.
  const keyLike =
    /(['"`])((?:admin|ui|common|about|appearance|status|app)\.[a-z0-9_]+(?:\.[a-z0-9_]+)*\.?)\1/g;

  function keysIn(source: string): string[] {
    const found = new Set<string>();
    for (const pattern of [...lookupCalls, keyLike]) {
      // Every pattern must keep the key in group 2.
      for (const match of source.matchAll(pattern)) found.add(match[2]);
    }
    return [...found].filter(
      (key) => !key.endsWith('.') && !runTimePrefixes.some((prefix) => key.startsWith(prefix)),
    );
  }

  it('finds keys in the shapes the code uses', () => {
    const sample = [
      "t('admin.login.title')",
      'AppStrings.of(locale, "about.title")',
      'AppStrings.ofLanguageTag(scope.tag(), `ui.common.error`)',
      "const key = cond ? 'common.cancel' : 'common.confirm';",
      "`status.account.${status}`, 'status.billing.', import('./DashboardShell')",
    ].join('\n');
    expect(keysIn(sample).sort()).toEqual([
      'about.title',
      'admin.login.title',
      'common.cancel',
      'common.confirm',
      'ui.common.error',
    ]);
  });

  it('has an English text for every key', () => {
    // With no sources found, the list of missing keys would be empty and the test would pass
    // without checking anything.
    expect(Object.keys(sources).length).toBeGreaterThan(0);
    const missing = Object.entries(sources).flatMap(([path, source]) =>
      keysIn(source)
        .filter((key) => !Object.hasOwn(english, key))
        .map((key) => `${path}: ${key}`),
    );
    expect(missing).toEqual([]);
  });

  // The modules of the page's first code: the entry's, what it loads by import() at once, and
  // everything those import; the console's code and texts come later.
  const staticImport =
    /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?(['"])(\.{1,2}\/[^'"]+)\1/gm;
  const dynamicImport = /\bimport\(\s*(['"])(\.{1,2}\/[^'"]+)\1\s*\)/g;
  const entry = '/src/main.tsx';

  // Turns a relative specifier into a path of the glob: './strings/en' in
  // /src/shared/services/appStrings.ts becomes /src/shared/services/strings/en, which is found
  // with .ts added. An import that cannot be resolved throws, so it cannot silently shrink the
  // start-up set.
  function resolveImport(from: string, specifier: string): string {
    const base = new URL(specifier, `file://${from}`).pathname;
    const found = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find(
      (path) => Object.hasOwn(modules, path),
    );
    if (!found) throw new Error(`${from}: cannot resolve ${specifier}`);
    return found;
  }

  function startupModules(): Set<string> {
    const seen = new Set<string>();
    const visit = (path: string) => {
      // Modules may import one another in a circle; a path already seen ends the walk.
      if (seen.has(path)) return;
      seen.add(path);
      for (const match of modules[path].matchAll(staticImport))
        visit(resolveImport(path, match[2]));
    };
    visit(entry);
    // Dynamic imports are followed from the entry only. One in a deeper module marks code that
    // comes later, such as the English table behind loadConsoleTexts.
    for (const match of modules[entry].matchAll(dynamicImport))
      visit(resolveImport(entry, match[2]));
    return seen;
  }

  it('finds the start-up modules, which reach the console’s English texts only by import()', () => {
    const startup = startupModules();
    for (const path of ['/src/startup.tsx', '/src/city/shell/LoginPage.tsx']) {
      expect(startup).toContain(path);
    }
    expect(startup).toContain('/src/shared/services/strings/enStartup.ts');
    expect(startup).not.toContain('/src/shared/services/strings/en.ts');
    expect(startup).not.toContain('/src/city/shell/DashboardShell.tsx');
  });

  it('has every key that start-up looks up in start-up’s own table, and no other', () => {
    // Table files are left out here, since start-up's own table would otherwise make each of its
    // keys look used.
    const used = new Set(
      [...startupModules()]
        .filter((path) => !isTable(path))
        .flatMap((path) => keysIn(modules[path])),
    );
    expect([...used].filter((key) => !Object.hasOwn(enStartup, key)).sort()).toEqual([]);
    // A key that start-up no longer shows belongs with the console's texts.
    expect(Object.keys(enStartup).filter((key) => !used.has(key))).toEqual([]);
    // The console's texts are spread over start-up's when they arrive, so a key held by both could
    // change its wording at that moment.
    expect(Object.keys(enStartup).filter((key) => Object.hasOwn(en, key))).toEqual([]);
  });
});
