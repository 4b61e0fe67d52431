import { EnvFile } from '../platform/envFile';

export const missingBaseUrlMessage =
  'Missing API_BASE_URL. Add API_BASE_URL to the app root .env file.';

class MissingBaseUrlError extends Error {
  constructor() {
    super(missingBaseUrlMessage);
    this.name = 'StateError';
  }
}

function currentOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location.origin : undefined;
}

/**
 * Turns a raw `API_BASE_URL` into the base address: trimmed, one trailing "/" dropped. A value
 * without a scheme ("/api") means the console's own origin.
 */
export function resolveBaseUrl(raw: string | undefined, origin?: string | null): string {
  const from = origin === undefined ? currentOrigin() : (origin ?? undefined);
  const trimmed = (raw ?? '').trim();
  if (trimmed === '') throw new MissingBaseUrlError();
  const value = trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) || from === undefined) return value;
  const resolved = new URL(value, `${from}/`).href;
  // "/" alone, or a path URL parsing ended with "/", keeps the one-slash rule of the raw value.
  return resolved.endsWith('/') && !value.endsWith('/') ? resolved.slice(0, -1) : resolved;
}

export class ApiConfig {
  /** Read afresh each time from the loaded environment. */
  static get baseUrl(): string {
    return resolveBaseUrl(EnvFile.get('API_BASE_URL'));
  }
}
