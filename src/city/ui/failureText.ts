import { ApiDecodeError, ApiStatusError, isNoAnswerFailure } from '../../shared/api/apiConventions';
import type { Lookup, StringKey, Translate } from '../../shared/ui/strings';

/**
 * The text for a failed call: the network error when no answer came, the server error for an
 * answer that cannot be read, the server's own error key when it names one the string table
 * knows, else the screen's fallback.
 */
export function failureText(
  t: Translate,
  lookup: Lookup,
  error: unknown,
  fallbackKey: StringKey,
): string {
  if (isNoAnswerFailure(error)) return t('common.error.network');
  if (error instanceof ApiDecodeError) return t('common.error.server');
  if (error instanceof ApiStatusError && error.errorKey !== null) {
    const found = lookup(error.errorKey);
    if (found.resolved) return found.text;
  }
  return t(fallbackKey);
}
