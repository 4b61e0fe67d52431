import { useMemo } from 'react';
import { useLanguageTag, useT } from '../../../shared/ui/strings';
import {
  agreementTextLimits,
  checkText,
  type AgreementText,
  type TextFault,
} from '../agreementTexts';

type FieldHelp = { error: boolean; helperText: string | undefined };

export type AgreementFieldHelp = {
  /** What a title or body field shows under it: why it may not be saved, its length near the limit. */
  help(field: keyof AgreementText, text: string): FieldHelp;
  /** Under a field that turned down a change past its limit (a long paste). */
  refused(field: keyof AgreementText): FieldHelp;
  /** The message of a save refused on the device: which field is too long, or what is missing. */
  faultMessage(fault: TextFault, fieldName: string): string;
};

/** The texts of the agreement forms' field checks, with counts in the console's language. */
export function useAgreementFieldHelp(): AgreementFieldHelp {
  const t = useT();
  const languageTag = useLanguageTag();
  return useMemo(() => {
    const numbers = new Intl.NumberFormat(languageTag);
    const limit = (field: keyof AgreementText) => numbers.format(agreementTextLimits[field]);
    return {
      help(field, text) {
        const { problem, count } = checkText(field, text);
        const parts: string[] = [];
        if (problem === 'empty') parts.push(t('admin.agreements.error.content_required'));
        if (problem === 'too_long')
          parts.push(t('admin.agreements.error.too_long', { max: limit(field) }));
        if (count !== null) {
          parts.push(
            t('admin.agreements.length_counter', {
              count: numbers.format(count),
              max: limit(field),
            }),
          );
        }
        return {
          error: problem !== null,
          helperText: parts.length > 0 ? parts.join(' · ') : undefined,
        };
      },
      refused(field) {
        return {
          error: true,
          helperText: t('admin.agreements.error.too_long', { max: limit(field) }),
        };
      },
      faultMessage(fault, fieldName) {
        if (fault.problem === 'empty') return t('common.error.validation');
        return t('admin.agreements.error.field_too_long', {
          field: fieldName,
          max: limit(fault.field),
        });
      },
    };
  }, [t, languageTag]);
}
