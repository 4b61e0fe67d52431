/** What the translations call needs from the API client: addresses and standard headers. */
export type ApiClientLike = {
  buildUri(path: string, queryParameters?: Record<string, string | readonly string[]>): URL;
  buildHeaders(): Record<string, string>;
};

/** What it needs from the authenticated HTTP client. */
export type HttpClientLike = {
  get(
    url: URL | string,
    headers: Record<string, string>,
  ): Promise<{ status: number; text(): Promise<string> }>;
};

export type FetchTranslationsOptions = { keys?: readonly string[] };

/** Key to text; the object has no prototype, so any key the server sends is a plain entry. */
export type Translations = Record<string, string>;

export const translationsPath = '/i18n/translations/';

class TranslationsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TranslationsError';
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readTextOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TranslationsError('Malformed translations payload');
}

// Older servers keep Chinese texts under script tags.
function legacyLanguageFallback(language: string): string | null {
  const lower = language.trim().toLowerCase();
  if (lower === 'zh-cn') return 'zh-Hans';
  if (lower === 'zh-tw') return 'zh-Hant';
  return null;
}

/** The server's translations of the string table's keys. */
export class I18nApi {
  constructor(
    private readonly apiClient: ApiClientLike,
    private readonly httpClient: HttpClientLike,
  ) {}

  async fetchTranslations(
    language: string,
    options: FetchTranslationsOptions = {},
  ): Promise<Translations> {
    const baseQuery: Record<string, string> = {};
    if (options.keys && options.keys.length > 0) baseQuery.keys = options.keys.join(',');

    const result = await this.fetchForLanguage(language, baseQuery);
    if (Object.keys(result).length > 0) return result;
    const legacy = legacyLanguageFallback(language);
    return legacy === null ? result : this.fetchForLanguage(legacy, baseQuery);
  }

  private async fetchForLanguage(
    tag: string,
    baseQuery: Record<string, string>,
  ): Promise<Translations> {
    const uri = this.apiClient.buildUri(translationsPath, { ...baseQuery, language: tag });
    const response = await this.httpClient.get(uri, this.apiClient.buildHeaders());
    if (response.status >= 400) throw new TranslationsError('Failed to load translations');

    let body: unknown;
    try {
      body = JSON.parse(await response.text());
    } catch {
      throw new TranslationsError('Malformed translations payload');
    }
    if (!isPlainObject(body)) throw new TranslationsError('Malformed translations payload');
    const list = body.translations ?? [];
    if (!Array.isArray(list)) throw new TranslationsError('Malformed translations payload');

    const result: Translations = Object.create(null) as Translations;
    for (const element of list) {
      if (!isPlainObject(element)) throw new TranslationsError('Malformed translations payload');
      const key = readTextOrNull(element.key);
      const value = readTextOrNull(element.value);
      if (key !== null && value !== null) result[key] = value;
    }
    return result;
  }
}

/** The translations call over an API client and its own authenticated HTTP client. */
export function createI18nApi(apiClient: ApiClientLike & { httpClient: HttpClientLike }): I18nApi {
  return new I18nApi(apiClient, apiClient.httpClient);
}
