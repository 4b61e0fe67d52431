import type { I18nApi } from '../api/i18nApi';
import { AppStrings } from './appStrings';
import type { LanguageController } from './languageController';
import { Listenable } from './listenable';

type TranslationsSource = Pick<I18nApi, 'fetchTranslations'>;

/** Loads the server's texts into the string table at start-up and after each language change. */
export class I18nController extends Listenable {
  constructor(
    private readonly i18nApi: TranslationsSource,
    private readonly languageController: LanguageController,
  ) {
    super();
    languageController.addListener(this.handleLanguageChange);
  }

  /**
   * Never fails: server texts are an improvement, not a requirement, so any failure leaves the
   * built-in texts and earlier overrides in use. Loads for different tags may overlap; each
   * stores under its own tag.
   *
   * `withFallback: false` loads the current language only and leaves the English texts to a
   * later `loadFallback()`: start-up does so, to wait on one request rather than two.
   */
  async load({ withFallback = true }: { withFallback?: boolean } = {}): Promise<void> {
    const tag = this.languageController.languageTag;
    this.notifyListeners();
    try {
      AppStrings.updateOverrides(tag, await this.i18nApi.fetchTranslations(tag));
      if (withFallback) await this.fetchFallback(tag);
    } catch {
      // Deliberately silent; see above.
    }
    this.notifyListeners();
  }

  /** The English texts, unless the current language is English or they are already here. */
  async loadFallback(): Promise<void> {
    try {
      if (await this.fetchFallback(this.languageController.languageTag)) this.notifyListeners();
    } catch {
      // Silent, as in load().
    }
  }

  // English texts are the fallback of every language, so fetch them once if still missing.
  private async fetchFallback(tag: string): Promise<boolean> {
    if (tag === 'en' || AppStrings.hasOverrideLanguage()) return false;
    AppStrings.updateOverrides('en', await this.i18nApi.fetchTranslations('en'));
    return true;
  }

  readonly handleLanguageChange = (): void => {
    void this.load();
  };
}
