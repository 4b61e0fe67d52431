import { useCallback } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useScope } from '../app/scope';
import { fetchAgreementTexts } from './agreementsApi';

// ---------------------------------------------------------------------------------------------
// The texts of a document (content editor)
// ---------------------------------------------------------------------------------------------

export const agreementTextsKeys = {
  all: ['agreements', 'texts'] as const,
  texts: (titleKey: string, bodyKey: string) => ['agreements', 'texts', titleKey, bodyKey] as const,
};

/**
 * The six stored texts of a document, read afresh each time the editor opens (an editor must not
 * start from texts someone has changed since), and not kept once it closes.
 */
export function useAgreementTexts(titleKey: string, bodyKey: string) {
  const { apiClient } = useScope();
  return useQuery({
    queryKey: agreementTextsKeys.texts(titleKey, bodyKey),
    queryFn: () => fetchAgreementTexts(apiClient, titleKey, bodyKey),
    gcTime: 0,
    staleTime: 0,
    refetchOnMount: 'always',
  });
}

/** After a create or a save: whatever the agreement screens have read is read again. */
export function useAgreementsChanged(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.invalidateQueries({ queryKey: [agreementTextsKeys.all[0]] }),
    [queryClient],
  );
}
