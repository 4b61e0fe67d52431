// @vitest-environment jsdom
import { firstScreenScript, firstScreenTemplatePrefix } from './firstScreenScript';

/**
 * Two kinds times three tags give six templates per page, with ids ending in pairs such as
 * login-zh-CN.
 */
const kinds = ['login', 'console'] as const;
const tags = ['en', 'zh-CN', 'zh-TW'] as const;

/**
 * English has no entry here, so a page shown in English has no text part to preload.
 */
const textParts = { 'zh-CN': '/assets/zhCN-test.js', 'zh-TW': '/assets/zhTW-test.js' };

/**
 * Builds the whole page first and runs the script last, because the script acts at once on the
 * storage, head and templates it finds. The document is shared by the tests of this file, so
 * whatever an earlier run left in storage, on the root element or in the head is cleared before.
 */
function setUpPage(entries: Record<string, string>, texts: Record<string, string> = {}) {
  localStorage.clear();
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  const templates = kinds
    .flatMap((kind) =>
      tags.map(
        (tag) =>
          `<template id="${firstScreenTemplatePrefix}${kind}-${tag}"><form data-screen="${kind} ${tag}">` +
          tags
            .map(
              (code) =>
                `<button type="button" aria-pressed="false"><span lang="${code}">${code}</span></button>`,
            )
            .join('') +
          `<input autocomplete="username"></form></template>`,
      ),
    )
    .join('');
  document.documentElement.removeAttribute('data-first-screen');
  document.documentElement.removeAttribute('data-sign-in-pending');
  document.documentElement.removeAttribute('data-first-screen-hydrating');
  // Links left by an earlier test would be counted by the preload checks, which search the whole
  // head.
  document.head.querySelectorAll('link, script, meta').forEach((element) => element.remove());
  document.head.insertAdjacentHTML(
    'beforeend',
    '<meta name="console-modules" content="/assets/shell-test.js /assets/list-test.js">',
  );
  document.body.innerHTML = `<div id="root"><div class="boot-splash"></div></div>${templates}`;
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
  // The script comes as source text. Wrapping it in a Function and calling it runs it
  // synchronously, so a test can check the screen on the next line.
  new Function(firstScreenScript(['/assets/startup-test.js'], texts))();
}

/**
 * Template content is not part of the document tree, so this finds a screen once it has been put
 * directly under the root. With the splash still there it gives undefined, which is what the cases
 * expect in shows.
 */
const shownScreen = () =>
  document.querySelector('#root > [data-screen]')?.getAttribute('data-screen');

type Case = { name: string; entries: Record<string, string>; shows: string | undefined };

describe('the first screen script', () => {
  // Each test's page schedules its own entry load: none may reach the next test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  // Stored values carry a type mark: s: before text, b: before a truth value. The shows text pairs
  // kind and tag, and undefined means that no template was used.
  it.each<Case>([
    { name: 'a first start', entries: {}, shows: 'login zh-CN' },
    { name: 'a stored English', entries: { varnu_language: 's:en' }, shows: 'login en' },
    {
      name: 'a loose Traditional tag',
      entries: { varnu_language: 's: zh_TW ' },
      shows: 'login zh-TW',
    },
    { name: 'an unknown language', entries: { varnu_language: 's:fr' }, shows: 'login en' },
    // Start-up reads an entry of another type as no text, which the language reads as English.
    {
      name: 'a language stored as a truth value',
      entries: { varnu_language: 'b:true' },
      shows: 'login en',
    },
    {
      name: 'a remembered session',
      entries: { varnu_language: 's:zh-CN', varnu_city_auth_remember: 'b:true' },
      shows: 'console zh-CN',
    },
    { name: 'the classic look', entries: { selected_theme: 's:classic' }, shows: 'login zh-CN' },
    { name: 'the dark look', entries: { selected_theme: 's:dark' }, shows: undefined },
    { name: 'the modern look', entries: { selected_theme: 's:modern' }, shows: undefined },
  ])('$name: $shows', ({ entries, shows }) => {
    setUpPage(entries);
    expect(shownScreen()).toBe(shows);
    // A missing attribute reads as null while shownScreen gives undefined, hence the fallback.
    expect(document.documentElement.getAttribute('data-first-screen')).toBe(shows ?? null);
    if (shows) {
      // The second word is the normalised tag: the stored " zh_TW " has to come out as zh-TW in
      // the lang attribute and in the preload address alike.
      const tag = shows.split(' ')[1];
      expect(document.documentElement.lang).toBe(tag);
      const preload = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]');
      expect(preload?.href).toBe(`${location.origin}/api/i18n/translations/?language=${tag}`);
    } else {
      expect(document.querySelector('#root > .boot-splash')).not.toBeNull();
    }
  });

  it('asks for the translations at the address the last start used, on this origin only', () => {
    // The stored address ends in a slash, and the expected one has a single slash before i18n. The
    // second half stores another origin and expects the default /api path on this one.
    setUpPage({ varnu_api_base_url: `s:${location.origin}/console-api/` });
    expect(document.head.querySelector<HTMLLinkElement>('link[rel="preload"]')?.href).toBe(
      `${location.origin}/console-api/i18n/translations/?language=zh-CN`,
    );
    setUpPage({ varnu_api_base_url: 's:https://elsewhere.example/api' });
    expect(document.head.querySelector<HTMLLinkElement>('link[rel="preload"]')?.href).toBe(
      `${location.origin}/api/i18n/translations/?language=zh-CN`,
    );
  });

  it.each<Omit<Case, 'shows'>>([
    { name: 'the login form', entries: {} },
    { name: 'the splash', entries: { selected_theme: 's:dark' } },
  ])('preloads the script once $name has painted', ({ entries }) => {
    setUpPage(entries);
    expect(document.head.querySelector('link[rel="modulepreload"]')).toBeNull();
    // The preload hangs on a timer, so it is absent right after the script ran and appears once
    // the fake clock has moved 100 ms.
    vi.advanceTimersByTime(100);
    expect(document.head.querySelector('link[rel="modulepreload"]')?.getAttribute('href')).toBe(
      '/assets/startup-test.js',
    );
  });

  it.each<{ name: string; entries: Record<string, string>; parts: string[] }>([
    { name: 'a first start', entries: {}, parts: ['/assets/zhCN-test.js'] },
    {
      name: 'a stored Traditional',
      entries: { varnu_language: 's:zh-TW' },
      parts: ['/assets/zhTW-test.js'],
    },
    { name: 'English, built in', entries: { varnu_language: 's:en' }, parts: [] },
    {
      name: 'the splash',
      entries: { selected_theme: 's:dark', varnu_language: 's:zh-TW' },
      parts: ['/assets/zhTW-test.js'],
    },
  ])("preloads only the shown language's texts: $name", ({ entries, parts }) => {
    setUpPage(entries, textParts);
    vi.advanceTimersByTime(100);
    const preloaded = Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'));
    // The comparison is exact and ordered: the start-up script comes first, then the text part. A
    // part for a language not shown would fail it.
    expect(preloaded.map((link) => link.getAttribute('href'))).toEqual([
      '/assets/startup-test.js',
      ...parts,
    ]);
  });

  it('preloads the console with start-up for a remembered session', () => {
    setUpPage({ varnu_city_auth_remember: 'b:true' });
    vi.advanceTimersByTime(100);
    const preloaded = Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'));
    // The last two paths come from the console-modules meta tag, split at the space. The login
    // cases above carry the same tag and expect neither path.
    expect(preloaded.map((link) => link.getAttribute('href'))).toEqual([
      '/assets/startup-test.js',
      '/assets/shell-test.js',
      '/assets/list-test.js',
    ]);
  });

  it('keeps a sign-in sent before the script is ready on the page, and a language picked', () => {
    setUpPage({});
    document.querySelector<HTMLInputElement>('#root input')!.value = 'op@example.test';
    // The first button is the English one, as the buttons follow the order of tags. The click
    // bubbles so that a listener on an ancestor receives it.
    document
      .querySelector('#root button')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(shownScreen()).toBe('login en');
    expect(localStorage.getItem('varnu_language')).toBe('s:en');
    // The pick replaced the Chinese form with the English one, so this input is a new element and
    // the typed name must have been carried over.
    expect(document.querySelector<HTMLInputElement>('#root input')!.value).toBe('op@example.test');

    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    document.querySelector('#root form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(document.documentElement.hasAttribute('data-sign-in-pending')).toBe(true);
  });

  // The language code sits on the span inside the button, so the button is found through its
  // child. With no form on screen the lookup gives null and the call throws.
  const pick = (code: string) =>
    document
      .querySelector(`#root button:has([lang="${code}"])`)!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));

  it('a language picked after the parts were fetched: shown, its texts fetched, start-up told', () => {
    setUpPage({ varnu_language: 's:en' }, textParts);
    vi.advanceTimersByTime(100);
    const told = vi.fn();
    document.addEventListener('first-screen-language', told);
    pick('zh-TW');
    // Events are dispatched synchronously, so the listener has done its work by now. Removing it
    // before the checks keeps it from outliving a failed one.
    document.removeEventListener('first-screen-language', told);

    expect(shownScreen()).toBe('login zh-TW');
    expect(localStorage.getItem('varnu_language')).toBe('s:zh-TW');
    // Start-up compares this with its own language before it takes the form over.
    expect(document.documentElement.getAttribute('data-first-screen')).toBe('login zh-TW');
    expect(document.documentElement.lang).toBe('zh-TW');
    const preloaded = Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'));
    expect(preloaded.map((link) => link.getAttribute('href'))).toContain('/assets/zhTW-test.js');
    // Every page set up in this file listens still, so only that it was told counts here.
    expect(told).toHaveBeenCalled();
  });

  it('leaves a pick to the form itself once start-up hydrates it', () => {
    setUpPage({});
    // This must come after setUpPage, which removes the attribute.
    document.documentElement.setAttribute('data-first-screen-hydrating', '');
    const told = vi.fn();
    document.addEventListener('first-screen-language', told);
    pick('en');
    document.removeEventListener('first-screen-language', told);

    expect(shownScreen()).toBe('login zh-CN');
    expect(localStorage.getItem('varnu_language')).toBeNull();
    expect(told).not.toHaveBeenCalled();
  });

  it.each<Case>([
    { name: 'nothing stored', entries: {}, shows: undefined },
    { name: 'System', entries: { selected_theme: 's:classic' }, shows: undefined },
    { name: 'Light', entries: { selected_theme: 's:modern' }, shows: undefined },
    { name: 'an unknown look', entries: { selected_theme: 's:sepia' }, shows: 'login zh-CN' },
  ])('with the device asking for dark, $name: $shows', ({ entries, shows }) => {
    // Only the light look of System was pre-rendered; it would flash before the dark one.
    window.matchMedia = (query: string) =>
      ({ matches: query === '(prefers-color-scheme: dark)' }) as MediaQueryList;
    try {
      setUpPage(entries);
    } finally {
      Reflect.deleteProperty(window, 'matchMedia');
    }
    expect(shownScreen()).toBe(shows);
  });
});

describe('the first screen script with kept numbers', () => {
  // The storage key, version and query hash must agree with the record built below, or the numbers
  // would not be found.
  const facts = {
    storageKey: 'varnu_city_kept',
    version: 1,
    queryHash: '["stores","dashboard","numbers"]',
    names: ['ordersToday', 'revenueToday', 'storeCount'],
  };
  const minute = 60_000;
  // Built from local date parts, so 90 minutes earlier reads 10:30 on the local clock.
  const now = new Date(2027, 0, 4, 12, 0).getTime();
  const numbers = { ordersToday: 12, revenueToday: 350.5, storeCount: 30 };
  // Entries in changes replace whole top-level fields, since they are spread last; data replaces
  // the numbers themselves. By default the numbers were read five minutes before now. The result
  // is stored as bare JSON, without the s: mark of the other entries.
  const record = (changes: Record<string, unknown> = {}, data: object = numbers) =>
    JSON.stringify({
      v: 1,
      account: 'u-1',
      savedAt: now,
      queries: [
        {
          queryHash: facts.queryHash,
          state: { status: 'success', data, dataUpdatedAt: now - 5 * minute },
        },
      ],
      ...changes,
    });
  // The user id equals the account in the record, and the language is English because the page
  // below has English templates alone.
  const session = {
    varnu_language: 's:en',
    varnu_city_auth_remember: 'b:true',
    varnu_city_auth_role: 's:operator',
    varnu_city_auth_user_id: 's:u-1',
  };

  function setUpKeptPage(entries: Record<string, string>) {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    const marker =
      '<span data-kept-marker="" data-now="Updated just now" data-minutes="Updated {minutes} min ago" data-at="Updated {time}"></span>';
    // The bars keep neighbouring numbers apart in textContent. There is none between the marker
    // and the first number, hence "ago12" in the expected text.
    const places = facts.names.map((name) => `<span data-kept="${name}"></span>`).join('|');
    document.documentElement.removeAttribute('data-first-screen');
    document.body.innerHTML =
      `<div id="root"></div>` +
      `<template id="${firstScreenTemplatePrefix}console-en"><div data-screen="console"></div></template>` +
      `<template id="${firstScreenTemplatePrefix}kept-en"><div data-screen="kept">${marker}${places}</div></template>`;
    Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
    new Function(firstScreenScript([], {}, facts))();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // With the clock held at now, the ages come out exact.
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it('writes the kept numbers and their age into the kept frame', () => {
    setUpKeptPage({ ...session, varnu_city_kept: record() });
    expect(shownScreen()).toBe('kept');
    expect(document.querySelector('#root [data-screen]')?.textContent).toBe(
      'Updated 5 min ago12|$350.50|30',
    );
    // The root attribute names the console even though the kept frame is the one shown.
    expect(document.documentElement.getAttribute('data-first-screen')).toBe('console en');
  });

  it.each([
    { age: 0, text: 'Updated just now' },
    { age: 59 * minute, text: 'Updated 59 min ago' },
    { age: 90 * minute, text: 'Updated 2027-01-04 10:30' },
  ])('says $text of numbers read $age ms before', ({ age, text }) => {
    // Only the reading time moves while savedAt stays at now, so the 10:30 case shows that the age
    // is counted from the reading and not from the saving.
    const readAt = now - age;
    setUpKeptPage({
      ...session,
      varnu_city_kept: JSON.stringify({
        v: 1,
        account: 'u-1',
        savedAt: now,
        queries: [
          {
            queryHash: facts.queryHash,
            state: { status: 'success', data: numbers, dataUpdatedAt: readAt },
          },
        ],
      }),
    });
    expect(document.querySelector('[data-kept-marker]')?.textContent).toBe(text);
  });

  // Each case spoils one condition of a session that would otherwise show the kept frame, and
  // falls back to the plain console rather than to an empty root.
  it.each([
    { name: 'another account', entries: { varnu_city_kept: record({ account: 'u-2' }) } },
    { name: 'an older format', entries: { varnu_city_kept: record({ v: 0 }) } },
    { name: 'text that is no JSON', entries: { varnu_city_kept: '{"v":' } },
    {
      name: 'a number missing',
      entries: { varnu_city_kept: record({}, { ordersToday: 1, revenueToday: 2 }) },
    },
    {
      name: 'a support session',
      entries: { varnu_city_kept: record(), varnu_city_auth_role: 's:support' },
    },
  ])('shows the plain console frame for $name', ({ entries }) => {
    setUpKeptPage({ ...session, ...entries });
    expect(shownScreen()).toBe('console');
  });
});
