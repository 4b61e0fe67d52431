import {
  agreementLanguages,
  merchantServiceAgreement,
  type AgreementLanguage,
} from '../agreementStatus';
import type { AgreementTexts } from '../agreementTexts';

/** The create request's body, keys in the order the server documents them. */
export type CreateDocumentBody = {
  doc_type: typeof merchantServiceAgreement;
  title_translations: Record<AgreementLanguage, string>;
  body_translations: Record<AgreementLanguage, string>;
  effective_at?: string;
};

/** A calendar day as the date picker gives it: "2026-03-02". */
export type CalendarDay = string;

const calendarDay = /^(\d{4})-(\d\d)-(\d\d)$/;

/** Local midnight of a calendar day, or null when the text is not a real day. */
export function localMidnight(day: CalendarDay): Date | null {
  const match = calendarDay.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnight = new Date(year, month - 1, date);
  const real =
    midnight.getFullYear() === year &&
    midnight.getMonth() === month - 1 &&
    midnight.getDate() === date;
  return real ? midnight : null;
}

/** What the form shows for a chosen day: local midnight, read as a local ISO text. */
export function effectiveAtLocalText(day: CalendarDay): string {
  return `${day}T00:00:00.000`;
}

/** Every title and body holds more than blanks. */
export function validateForm(texts: AgreementTexts): boolean {
  return agreementLanguages.every(
    (language) => texts[language].title.trim() !== '' && texts[language].body.trim() !== '',
  );
}

/**
 * The body of the create request: trimmed texts, and the effective day (if any) as its local
 * midnight in UTC, e.g. 2 March 2026 at UTC+8 is "2026-03-01T16:00:00.000Z".
 */
export function buildCreateDocumentBody(
  texts: AgreementTexts,
  effectiveDay: CalendarDay | null,
): CreateDocumentBody {
  const pick = (field: 'title' | 'body') =>
    Object.fromEntries(
      agreementLanguages.map((language) => [language, texts[language][field].trim()]),
    ) as Record<AgreementLanguage, string>;
  const body: CreateDocumentBody = {
    doc_type: merchantServiceAgreement,
    title_translations: pick('title'),
    body_translations: pick('body'),
  };
  const midnight = effectiveDay === null ? null : localMidnight(effectiveDay);
  if (midnight) body.effective_at = midnight.toISOString();
  return body;
}

export type CreateDocumentErrorKey =
  | 'common.error.validation'
  | 'common.error.no_permission'
  | 'admin.agreements.error.version_exists'
  | 'common.error.server'
  | 'common.error.server_try_again';

/** The message of a refused create, by its status. */
export function createDocumentErrorKey(status: number): CreateDocumentErrorKey {
  if (status === 400) return 'common.error.validation';
  if (status === 403) return 'common.error.no_permission';
  if (status === 409) return 'admin.agreements.error.version_exists';
  return status >= 500 ? 'common.error.server_try_again' : 'common.error.server';
}
