import { useCallback } from 'react';
import { useNavigator } from '../../../shared/navigation/navigator';

/**
 * The way back to the versions list from a screen of one document, however many screens stand
 * between (the detail stands on the list; a comparison or an editor on the list or on a detail,
 * whether opened from there or from a link, whose parents are put beneath). With no list
 * beneath, the screen closes; with nothing beneath, the list opens.
 */
export function useBackToAgreements(): () => void {
  const navigator = useNavigator();
  return useCallback(() => {
    if (navigator.popTo('agreements')) return;
    if (!navigator.maybePop()) void navigator.pushRoute('agreements');
  }, [navigator]);
}
