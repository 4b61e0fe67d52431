import { EnvFile } from '../platform/envFile';
import type { FetchLike } from './httpClient';

function defaultEnvUrl(): string {
  // The file sits at the application root, whatever route the page was opened on.
  return new URL(`${import.meta.env.BASE_URL}.env`, window.location.origin).href;
}

/**
 * Fetches `.env` from the application root and makes it the loaded environment. A missing file
 * fails here (start-up tolerates that; reading the base URL then reports it).
 */
export async function loadEnvFile(
  url: string = defaultEnvUrl(),
  fetchImpl?: FetchLike,
): Promise<void> {
  const doFetch: FetchLike = fetchImpl ?? ((input, init) => fetch(input, init));
  const response = await doFetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`.env could not be loaded (HTTP ${response.status})`);
  // A single-page server answers unknown paths with the page itself; that is no environment file.
  if ((response.headers.get('content-type') ?? '').includes('text/html')) {
    throw new Error('.env could not be loaded (the server answered with a page)');
  }
  EnvFile.load(await response.text());
}
