import { useCallback } from 'react';
import { ApiDecodeError, ApiStatusError, isNoAnswerFailure } from '../../shared/api/apiConventions';
import { useLookup, useT, type StringKey } from '../../shared/ui/strings';

/** The server says that what was asked for does not exist: asking again cannot change that. */
export function isNotFound(error: unknown): boolean {
  return error instanceof ApiStatusError && error.status === 404;
}

/** Says what went wrong with a call, or the screen's own text when nothing more is known. */
export type DescribeFailure = (error: unknown, fallbackKey: StringKey) => string;

/**
 * The text for a failed call: the network error when no answer came, the server error for an
 * answer that cannot be read, the server's own error key when the string table knows it, else
 * the screen's fallback.
 */
export function useDescribeFailure(): DescribeFailure {
  const t = useT();
  const lookup = useLookup();
  return useCallback(
    (error, fallbackKey) => {
      if (isNoAnswerFailure(error)) return t('common.error.network');
      if (error instanceof ApiDecodeError) return t('common.error.server');
      if (error instanceof ApiStatusError && error.errorKey !== null) {
        const found = lookup(error.errorKey);
        if (found.resolved) return found.text;
      }
      return t(fallbackKey);
    },
    [t, lookup],
  );
}
