import { EnvFile } from '../platform/envFile';
import { requestTimeLimitMs } from './authHttpClient';
import type { FetchLike } from './httpClient';
import { withTimeLimit } from './networkError';

function defaultEnvUrl(): string {
  // The file sits at the application root, whatever route the page was opened on.
  return new URL(`${import.meta.env.BASE_URL}.env`, window.location.origin).href;
}

/**
 * Fetches `.env` from the application root and makes it the loaded environment. A missing file
 * fails here (start-up tolerates that; reading the base URL then reports it), and so does a file
 * that has not arrived within the time limit of every other request: start-up must not wait
 * forever on a server that never answers.
 */
export async function loadEnvFile(
  url: string = defaultEnvUrl(),
  fetchImpl?: FetchLike,
  timeLimitMs: number = requestTimeLimitMs,
): Promise<void> {
  const doFetch: FetchLike = fetchImpl ?? ((input, init) => fetch(input, init));
  const text = await withTimeLimit(timeLimitMs, async (signal) => {
    const response = await doFetch(url, { cache: 'no-store', signal });
    if (!response.ok) throw new Error(`.env could not be loaded (HTTP ${response.status})`);
    // A single-page server answers unknown paths with the page itself; that is no
    // environment file.
    if ((response.headers.get('content-type') ?? '').includes('text/html')) {
      throw new Error('.env could not be loaded (the server answered with a page)');
    }
    return response.text();
  });
  EnvFile.load(text);
}
