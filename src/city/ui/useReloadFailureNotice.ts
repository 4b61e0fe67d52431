import { useEffect, useRef } from 'react';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useLookup, useT, type StringKey } from '../../shared/ui/strings';
import { failureText } from './failureText';

type ReloadState = { isRefetchError: boolean; errorUpdatedAt: number; error: unknown };

/**
 * A reload that fails keeps the rows on screen; this says so once, in a short message at the
 * bottom, instead of blanking the list.
 */
export function useReloadFailureNotice(query: ReloadState, fallbackKey: StringKey): void {
  const t = useT();
  const lookup = useLookup();
  const snackbar = useSnackbar();
  const shown = useRef(0);
  const { isRefetchError, errorUpdatedAt, error } = query;
  useEffect(() => {
    if (!isRefetchError || errorUpdatedAt === shown.current) return;
    shown.current = errorUpdatedAt;
    snackbar.show(failureText(t, lookup, error, fallbackKey));
  }, [isRefetchError, errorUpdatedAt, error, snackbar, t, lookup, fallbackKey]);
}
