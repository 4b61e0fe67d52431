import { useCallback } from 'react';
import { useNavigator } from '../../shared/navigation/navigator';

/**
 * The way back to the versions list from a screen of one document, `depth` screens above it (the
 * detail stands on the list, a comparison on its later version's detail, whether opened from the
 * list or from a link). With nothing beneath, the list opens.
 */
export function useBackToAgreements(depth: number): () => void {
  const navigator = useNavigator();
  return useCallback(() => {
    if (!navigator.maybePop()) {
      void navigator.pushRoute('agreements');
      return;
    }
    for (let step = 1; step < depth && navigator.maybePop(); step += 1);
  }, [navigator, depth]);
}
