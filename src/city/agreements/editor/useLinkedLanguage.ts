import { useCallback } from 'react';
import { useLinkChoice } from '../../ui/useListSearch';
import { agreementLanguages, type AgreementLanguage } from '../agreementStatus';

/**
 * The language a text form is on, kept in the screen's link so that a reload opens the form on
 * the language that was being edited. English, the first, leaves the link as it is.
 */
export function useLinkedLanguage(): [AgreementLanguage, (language: AgreementLanguage) => void] {
  const [value, setValue] = useLinkChoice('language');
  const language = agreementLanguages.find((tag) => tag === value) ?? agreementLanguages[0];
  const choose = useCallback(
    (next: AgreementLanguage) => setValue(next === agreementLanguages[0] ? '' : next),
    [setValue],
  );
  return [language, choose];
}
