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
   */
  async load(): Promise<void> {
    const tag = this.languageController.languageTag;
    this.notifyListeners();
    try {
      AppStrings.updateOverrides(tag, await this.i18nApi.fetchTranslations(tag));
      // English texts are the fallback of every language, so fetch them once if still missing.
      if (tag !== 'en' && !AppStrings.hasOverrideLanguage()) {
        AppStrings.updateOverrides('en', await this.i18nApi.fetchTranslations('en'));
      }
    } catch {
      // Deliberately silent; see above.
    }
    this.notifyListeners();
  }

  readonly handleLanguageChange = (): void => {
    void this.load();
  };
}
