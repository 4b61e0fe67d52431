import type { AuthController } from '../services/authController';
import { AuthHttpClient, type AuthHttpClientOptions, type LanguageSource } from './authHttpClient';
import { createFetchHttpClient, type HttpClient } from './httpClient';

export type QueryParameters = Record<string, string | readonly string[]>;

/** The one way screens address the server: URIs, standard headers and the sending client. */
export class ApiClient {
  readonly baseUrl: string;
  readonly httpClient: AuthHttpClient;

  constructor(
    readonly authController: AuthController,
    baseUrl: string,
    readonly languageController: LanguageSource,
    clientFactory: () => HttpClient = () => createFetchHttpClient(),
    options?: AuthHttpClientOptions,
  ) {
    this.baseUrl = baseUrl;
    this.httpClient = new AuthHttpClient(
      authController,
      baseUrl,
      clientFactory,
      languageController,
      options,
    );
  }

  /** Base URL joined with the path; given parameters replace any query written in the path. */
  buildUri(path: string, queryParameters?: QueryParameters): URL {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const uri = new URL(base + (path.startsWith('/') ? path : `/${path}`));
    if (queryParameters) {
      const query = new URLSearchParams();
      for (const [name, value] of Object.entries(queryParameters)) {
        if (typeof value === 'string') query.append(name, value);
        else for (const item of value) query.append(name, item);
      }
      uri.search = query.toString();
    }
    console.debug(`Resolved URL: ${uri.href}`);
    return uri;
  }

  /** A new map each call: language, content type and, when signed in, the bearer token. */
  buildHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      'Accept-Language': this.languageController.languageTag,
      'Content-Type': 'application/json',
    };
    const token = this.authController.state.accessToken;
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** Drops the connections of the old session; screens keep their references to httpClient. */
  resetConnectionPool(): void {
    this.httpClient.recreateInnerClient();
  }
}
