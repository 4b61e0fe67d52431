import type { Translate } from '../../shared/ui/strings';
import {
  agreementTextLimits,
  checkText,
  type AgreementText,
  type TextFault,
} from './agreementTexts';

export type FieldHelp = { error: boolean; helperText: string | undefined };

/** What a title or body field shows under it: why it may not be saved, and its length near the limit. */
export function agreementFieldHelp(
  t: Translate,
  field: keyof AgreementText,
  text: string,
): FieldHelp {
  const { problem, count } = checkText(field, text);
  const max = agreementTextLimits[field];
  const parts: string[] = [];
  if (problem === 'empty') parts.push(t('admin.agreements.error.content_required'));
  if (problem === 'too_long') parts.push(t('admin.agreements.error.too_long', { max }));
  if (count !== null) parts.push(t('admin.agreements.length_counter', { count, max }));
  return { error: problem !== null, helperText: parts.length > 0 ? parts.join(' · ') : undefined };
}

/** The message of a save refused on the device: which field is too long, or what is missing. */
export function textFaultMessage(t: Translate, fault: TextFault, fieldName: string): string {
  if (fault.problem === 'empty') return t('common.error.validation');
  return t('admin.agreements.error.field_too_long', {
    field: fieldName,
    max: agreementTextLimits[fault.field],
  });
}
