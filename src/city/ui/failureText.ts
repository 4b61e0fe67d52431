import { ApiStatusError, isNoAnswerFailure } from '../../shared/api/apiConventions';
import type { Lookup, StringKey, Translate } from '../../shared/ui/strings';

/**
 * The text for a failed call: the network error when no usable answer came, the server's own
 * error key when it names one the string table knows, else the screen's fallback.
 */
export function failureText(
  t: Translate,
  lookup: Lookup,
  error: unknown,
  fallbackKey: StringKey,
): string {
  if (isNoAnswerFailure(error)) return t('common.error.network');
  if (error instanceof ApiStatusError && error.errorKey !== null) {
    const found = lookup(error.errorKey);
    if (found.resolved) return found.text;
  }
  return t(fallbackKey);
}
