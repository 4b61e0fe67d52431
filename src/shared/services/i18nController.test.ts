/*
 * Runs the controller against a fake API that records each requested tag, with a listener counting
 * notifications. The request lists pin which languages are fetched and in what order, and the
 * counts pin two notifications per load and one per successful fallback fetch. Loaded texts are
 * read back through AppStrings, whose overrides are shared by all the tests.
 */
import type { Translations } from '../api/i18nApi';
import { AppStrings } from './appStrings';
import { I18nController } from './i18nController';
import { LanguageController } from './languageController';

// Without this reset, English texts stored by one test would make later ones skip their 'en'
// request.
afterEach(() => AppStrings.resetOverridesForTests());

function setup(tag: string, answers: Record<string, Translations | Error>) {
  const requested: string[] = [];
  const api = {
    fetchTranslations: vi.fn(async (language: string) => {
      requested.push(language);
      // A language without a prepared answer loads successfully with no texts; an Error makes the
      // request fail after it was recorded.
      const answer = answers[language] ?? {};
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  const language = LanguageController.fromTag(tag);
  const controller = new I18nController(api, language);
  const notified = vi.fn();
  controller.addListener(notified);
  return { controller, language, requested, notified };
}

describe('I18nController', () => {
  it('loads the language, then English once, into the overrides', async () => {
    const { controller, language, requested, notified } = setup('zh-TW', {
      'zh-TW': { 'admin.login.submit': '登入（伺服器）' },
      en: { 'x.server_only': 'From server' },
      'zh-CN': { 'admin.login.submit': '登录（服务器）' },
    });
    await controller.load();
    expect(requested).toEqual(['zh-TW', 'en']);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(AppStrings.ofLanguageTag('zh-TW', 'admin.login.submit')).toBe('登入（伺服器）');
    expect(AppStrings.ofLanguageTag('zh-TW', 'x.server_only')).toBe('From server');

    await language.setLanguage('zh-CN');
    // The language listener starts load() without handing back its promise, so awaiting
    // setLanguage does not cover the load. The fourth notification, two per load, marks its end.
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(4));
    expect(requested).toEqual(['zh-TW', 'en', 'zh-CN']);
    expect(AppStrings.ofLanguageTag('zh-CN', 'admin.login.submit')).toBe('登录（服务器）');
  });

  it('keeps asking for English while the English overrides are still empty', async () => {
    const { controller, requested } = setup('zh-CN', {});
    await controller.load();
    await controller.load();
    // An empty answer does not count as English being present, so the second load asks again.
    expect(requested).toEqual(['zh-CN', 'en', 'zh-CN', 'en']);
  });

  it('does not ask for English twice for an English view', async () => {
    const { controller, requested } = setup('en', {});
    await controller.load();
    expect(requested).toEqual(['en']);
  });

  it('loads only the current language without the fallback, and English later on request', async () => {
    const { controller, requested, notified } = setup('zh-CN', {
      'zh-CN': { 'admin.login.submit': '登录（服务器）' },
      en: { 'x.server_only': 'From server' },
    });
    await controller.load({ withFallback: false });
    expect(requested).toEqual(['zh-CN']);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(AppStrings.resolve('zh-CN', 'x.server_only')).toBeNull();

    await controller.loadFallback();
    await controller.loadFallback();
    expect(requested).toEqual(['zh-CN', 'en']);
    // Two from load() plus one from the first loadFallback(); the second finds the English texts
    // and returns without notifying.
    expect(notified).toHaveBeenCalledTimes(3);
    expect(AppStrings.ofLanguageTag('zh-CN', 'x.server_only')).toBe('From server');
  });

  it.each([
    { name: 'for an English view', tag: 'en', answer: {}, requested: [] },
    { name: 'silently on failure', tag: 'zh-TW', answer: new Error('offline'), requested: ['en'] },
  ])('loads no fallback texts $name', async ({ tag, answer, requested: expected }) => {
    const { controller, requested, notified } = setup(tag, { en: answer });
    await expect(controller.loadFallback()).resolves.toBeUndefined();
    // English returns before any request; the failing case is recorded first, then its throw skips
    // the notification.
    expect(requested).toEqual(expected);
    expect(notified).not.toHaveBeenCalled();
  });

  it('swallows a failure, keeps earlier texts and still notifies twice', async () => {
    AppStrings.updateOverrides('zh-TW', { 'a.one': '舊' });
    const { controller, requested, notified } = setup('zh-TW', {
      'zh-TW': new Error('Failed to load translations'),
    });
    await expect(controller.load()).resolves.toBeUndefined();
    // The failed request jumps past the fallback step, so English is not requested either.
    expect(requested).toEqual(['zh-TW']);
    expect(notified).toHaveBeenCalledTimes(2);
    // The fetch is awaited before updateOverrides runs, so a rejection leaves the stored texts
    // untouched.
    expect(AppStrings.resolve('zh-TW', 'a.one')).toBe('舊');
  });
});
