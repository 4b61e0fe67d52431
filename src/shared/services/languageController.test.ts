/*
 * Checks how a language is read, changed and kept, using an in-memory preference store. The static
 * mappings are tested as plain functions; the changes are judged by three effects: the tag the
 * controller holds, the listener calls and the writes to the store. Most set-ups fill the store
 * first, then load the controller, and attach listeners and spies last, so that only the call
 * under test is counted. The followStored tests that need a failing or slow fetch replace
 * AppStrings.loadLanguage.
 */
import { createMemoryPreferenceStore, type PreferenceStore } from '../platform/preferenceStore';
import { AppStrings } from './appStrings';
import {
  LanguageController,
  languagePreferenceKey,
  startupLanguageTag,
} from './languageController';

describe('LanguageController', () => {
  // The whole text must match once it is trimmed, has hyphens for underscores and is in lower
  // case: '  zh_TW ' becomes 'zh-tw' and matches, while 'zh-Hant-TW' becomes 'zh-hant-tw', matches
  // nothing and reads as English.
  it.each([
    { text: '  zh_TW ', tag: 'zh-TW' },
    { text: 'ZH-HANS', tag: 'zh-CN' },
    { text: 'zh-cn', tag: 'zh-CN' },
    { text: 'zh-Hant', tag: 'zh-TW' },
    { text: 'zh-Hant-TW', tag: 'en' },
    { text: 'zh-hans-cn', tag: 'en' },
    { text: 'zh', tag: 'en' },
    { text: 'zh-HK', tag: 'en' },
    { text: 'en-US', tag: 'en' },
    { text: 'fr', tag: 'en' },
    { text: '   ', tag: 'en' },
  ])('normalises "$text" to $tag', ({ text, tag }) => {
    expect(LanguageController.normalizeLanguageTag(text)).toBe(tag);
  });

  it.each([
    { text: 'zh-TW', locale: { languageCode: 'zh', scriptCode: 'Hant' } },
    { text: 'zh_cn', locale: { languageCode: 'zh', scriptCode: 'Hans' } },
    { text: 'de', locale: { languageCode: 'en' } },
  ])('maps $text to a locale without country and back', ({ text, locale }) => {
    const mapped = LanguageController.mapTagToToolkitLocale(text);
    expect(mapped).toEqual(locale);
    expect(mapped.countryCode).toBeUndefined();
    // The way back is compared with the normalised tag, not with the input: 'de' maps to the
    // English locale and returns as 'en'.
    expect(LanguageController.languageTagForLocale(mapped)).toBe(
      LanguageController.normalizeLanguageTag(text),
    );
  });

  it.each([
    { name: 'nothing stored', stored: null, tag: 'en' },
    { name: 'a Chinese tag', stored: 'zh_TW', tag: 'zh-TW' },
    { name: 'an unknown tag', stored: 'fr', tag: 'en' },
  ])('loads $name as $tag, leaving the stored text as it was', async ({ stored, tag }) => {
    const store = createMemoryPreferenceStore();
    if (stored !== null) await store.setString(languagePreferenceKey, stored);
    const controller = await LanguageController.load(store);
    expect(controller.languageTag).toBe(tag);
    // toBe asks for the same object, not an equal one; both sides take it from the table that
    // holds one locale per tag.
    expect(controller.toolkitLocale).toBe(LanguageController.mapTagToToolkitLocale(tag));
    // Loading normalises in memory only: 'zh_TW' keeps its underscore, and 'fr' stays stored
    // although English is shown.
    expect(await store.getString(languagePreferenceKey)).toBe(stored);
  });

  it('notifies before writing the new tag, and ignores a change to the same language', async () => {
    const store = createMemoryPreferenceStore();
    await store.setString(languagePreferenceKey, 'zh-CN');
    const controller = await LanguageController.load(store);
    const seen: (string | null)[] = [];
    // Records what the store holds at the moment of the notification, which tells whether the
    // write came before or after it.
    controller.addListener(() => seen.push(store.entries.get(languagePreferenceKey) ?? null));

    // The spy starts after the set-up write and still lets writes through. 'zh_cn' normalises to
    // the current tag, so setLanguage returns before it notifies or writes.
    const writes = vi.spyOn(store, 'setString');
    await controller.setLanguage('zh_cn');
    expect(seen).toEqual([]);
    expect(writes).not.toHaveBeenCalled();

    await controller.setLanguage(' zh-hant ');
    expect(controller.languageTag).toBe('zh-TW');
    // The old value proves the order. The raw entry carries an 's:' prefix, which getString does
    // not return.
    expect(seen).toEqual(['s:zh-CN']);
    expect(await store.getString(languagePreferenceKey)).toBe('zh-TW');
  });

  it('keeps the latest of two quick choices', async () => {
    const controller = LanguageController.fromTag('en');
    const first = controller.setLanguage('zh-TW');
    // The first call takes choice 1 and waits for its texts. This one takes choice 2 and returns
    // early, as the tag is still 'en'; the first then finds 1 is not 2 and gives up. Counting only
    // after the same-tag check would let zh-TW win.
    const second = controller.setLanguage('en');
    await Promise.all([first, second]);
    expect(controller.languageTag).toBe('en');
  });

  it('keeps the new language in memory when the write fails', async () => {
    const failing: PreferenceStore = {
      ...createMemoryPreferenceStore(),
      setString: () => Promise.reject(new Error('quota')),
    };
    const controller = LanguageController.fromTag('en', failing);
    const listener = vi.fn();
    controller.addListener(listener);
    // The write is the last step of setLanguage, so its error reaches the caller when the tag is
    // already changed and the listener called; nothing is rolled back.
    await expect(controller.setLanguage('zh-CN')).rejects.toThrow('quota');
    expect(controller.languageTag).toBe('zh-CN');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('LanguageController.followStored', () => {
  // The spies sit on the shared AppStrings, so a mocked fetch would otherwise carry over into
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  // Loads a controller, then changes the store behind its back as another writer would; a null
  // `later` takes the entry out.
  async function storedAfterLoad(atLoad: string, later: string | null) {
    const store = createMemoryPreferenceStore();
    await store.setString(languagePreferenceKey, atLoad);
    const controller = await LanguageController.load(store);
    if (later === null) store.entries.delete(languagePreferenceKey);
    else await store.setString(languagePreferenceKey, later);
    const listener = vi.fn();
    controller.addListener(listener);
    const writes = vi.spyOn(store, 'setString');
    return { controller, listener, writes };
  }

  // A removed entry keeps the current language: followStored returns on null, where `load` would
  // read English.
  it.each([
    { name: 'a language stored since the load', later: ' zh_TW', tag: 'zh-TW', notified: 1 },
    { name: 'the same language stored again', later: 'zh-CN', tag: 'zh-CN', notified: 0 },
    { name: 'the entry removed', later: null, tag: 'zh-CN', notified: 0 },
  ])('$name: shows $tag, writes nothing', async ({ later, tag, notified }) => {
    const { controller, listener, writes } = await storedAfterLoad('zh-CN', later);
    await controller.followStored();
    expect(controller.languageTag).toBe(tag);
    expect(listener).toHaveBeenCalledTimes(notified);
    expect(writes).not.toHaveBeenCalled();
  });

  it('shows the stored language even when its texts cannot be fetched, as a start does', async () => {
    const { controller } = await storedAfterLoad('en', 'zh-TW');
    // Mocked only after the load. followStored swallows this rejection, whereas setLanguage would
    // pass it on and keep the old tag.
    vi.spyOn(AppStrings, 'loadLanguage').mockRejectedValue(new Error('offline'));
    await controller.followStored();
    expect(controller.languageTag).toBe('zh-TW');
  });

  it('gives way to a language chosen while its texts are on their way', async () => {
    const { controller } = await storedAfterLoad('zh-CN', 'zh-TW');
    let arrive!: () => void;
    // Only the zh-TW texts hang until `arrive` is called; those of 'en' resolve at once, so the
    // later choice can finish first.
    vi.spyOn(AppStrings, 'loadLanguage').mockImplementation((tag) =>
      tag === 'zh-TW' ? new Promise((resolve) => (arrive = resolve)) : Promise.resolve(),
    );
    const following = controller.followStored();
    // followStored reads the store before it takes its choice number and fetches. Without this
    // wait, setLanguage would take the lower number and lose.
    await vi.waitFor(() => expect(arrive).toBeDefined());
    await controller.setLanguage('en');
    arrive();
    await following;
    expect(controller.languageTag).toBe('en');
  });
});

describe('startupLanguageTag', () => {
  const unreadable: PreferenceStore = {
    ...createMemoryPreferenceStore(),
    getString: () => Promise.reject(new Error('storage disabled')),
  };

  // An undefined `store` asks for a fresh memory store, while null is passed on as no store. With
  // nothing stored the answer is zh-CN, not the English that `load` gives.
  it.each([
    { name: 'a stored English', stored: 'en', store: undefined, tag: 'en' },
    { name: 'a stored Traditional Chinese', stored: 'zh_TW', store: undefined, tag: 'zh-TW' },
    { name: 'nothing stored yet', stored: null, store: undefined, tag: 'zh-CN' },
    { name: 'an unreadable store', stored: null, store: unreadable, tag: 'zh-CN' },
    { name: 'no store at all', stored: null, store: null, tag: 'zh-CN' },
  ])('follows $name: $tag', async ({ stored, store, tag }) => {
    const preferences = store === undefined ? createMemoryPreferenceStore() : store;
    if (stored !== null) await preferences?.setString(languagePreferenceKey, stored);
    expect(await startupLanguageTag(preferences)).toBe(tag);
  });
});
