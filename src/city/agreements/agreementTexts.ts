import type { translationsPath } from '../../shared/api/i18nApi';
import { wireObject, type ServerAnswer } from '../core/serverContract';
import { agreementLanguages, type AgreementLanguage } from './agreementStatus';

/** The server's answer of stored texts, and one entry of it, as its document types them. */
export type StoredTextsBody = ServerAnswer<typeof translationsPath, 'get'>;
export type StoredTextBody = StoredTextsBody['translations'][number];

/** A title and a body, as typed. */
export type AgreementText = { title: string; body: string };

/** The six texts of one agreement: a title and a body per agreement language. */
export type AgreementTexts = Readonly<Record<AgreementLanguage, AgreementText>>;

export const emptyAgreementTexts: AgreementTexts = Object.freeze({
  en: { title: '', body: '' },
  'zh-CN': { title: '', body: '' },
  'zh-TW': { title: '', body: '' },
});

/** The texts with one field of one language replaced. */
export function withText(
  texts: AgreementTexts,
  language: AgreementLanguage,
  field: keyof AgreementText,
  value: string,
): AgreementTexts {
  return { ...texts, [language]: { ...texts[language], [field]: value } };
}

export function sameTexts(a: AgreementTexts, b: AgreementTexts): boolean {
  return agreementLanguages.every(
    (language) => a[language].title === b[language].title && a[language].body === b[language].body,
  );
}

export function isBlankTexts(texts: AgreementTexts): boolean {
  return agreementLanguages.every(
    (language) => texts[language].title === '' && texts[language].body === '',
  );
}

/** One text of the server's translation store, as the bulk write takes it. */
export type TranslationEntry = { key: string; language: AgreementLanguage; value: string };

/**
 * The six entries of a save, untrimmed and empty ones included, in the order en title, en body,
 * zh-CN title, zh-CN body, zh-TW title, zh-TW body.
 */
export function translationEntries(
  titleKey: string,
  bodyKey: string,
  texts: AgreementTexts,
): TranslationEntry[] {
  return agreementLanguages.flatMap((language) => [
    { key: titleKey, language, value: texts[language].title },
    { key: bodyKey, language, value: texts[language].body },
  ]);
}

/** A text the server resolved: absent gives the empty text, anything else its plain string. */
export function resolvedText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The title and body found among a language's translations: an entry whose key is the title key
 * (or the body key) gives that text, a later one overriding an earlier one; other keys are
 * ignored. Absent when no entry names the key.
 */
export function pickAgreementText(
  translations: unknown,
  titleKey: string,
  bodyKey: string,
): Partial<AgreementText> {
  const found: Partial<AgreementText> = {};
  if (!Array.isArray(translations)) return found;
  for (const entry of translations) {
    const record = wireObject<StoredTextBody>(entry);
    if (!record) continue;
    const key = resolvedText(record.key);
    const value = resolvedText(record.value);
    if (key === titleKey) found.title = value;
    if (key === bodyKey) found.body = value;
  }
  return found;
}

/** The texts held in an untrusted value (a stored draft), or null when it is not six texts. */
export function readAgreementTexts(value: unknown): AgreementTexts | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const texts = {} as Record<AgreementLanguage, AgreementText>;
  for (const language of agreementLanguages) {
    const entry = record[language];
    if (typeof entry !== 'object' || entry === null) return null;
    const { title, body } = entry as Record<string, unknown>;
    if (typeof title !== 'string' || typeof body !== 'string') return null;
    texts[language] = { title, body };
  }
  return texts;
}

/** The longest title and body the server takes, in characters. */
export const agreementTextLimits: Readonly<Record<keyof AgreementText, number>> = {
  title: 500,
  body: 200_000,
};

/** Characters as the server counts them: a character outside the BMP counts once. */
function characterCount(text: string): number {
  let count = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        count -= 1;
        i += 1;
      }
    }
  }
  return count;
}

/** Whether a text is longer than its field takes; cheap for any text within the limit. */
export function exceedsLimit(field: keyof AgreementText, text: string): boolean {
  const max = agreementTextLimits[field];
  return text.length > max && characterCount(text) > max;
}

export type TextCheck = {
  problem: 'empty' | 'too_long' | null;
  /** The length beside the field once it passes 90% of the limit, else null. */
  count: number | null;
};

/** Whether a title or body may be saved, and whether its length is worth showing. */
export function checkText(field: keyof AgreementText, text: string): TextCheck {
  const max = agreementTextLimits[field];
  // Counting is cheap below the threshold: a text has at least as many units as characters.
  const count = text.length > max * 0.9 ? characterCount(text) : null;
  if (text.trim() === '') return { problem: 'empty', count };
  return {
    problem: count !== null && count > max ? 'too_long' : null,
    count: count !== null && count > max * 0.9 ? count : null,
  };
}

export type TextFault = {
  language: AgreementLanguage;
  field: keyof AgreementText;
  problem: 'empty' | 'too_long';
};

/** The first title or body, in form order, that may not be saved; null when all may. */
export function firstTextFault(texts: AgreementTexts): TextFault | null {
  for (const language of agreementLanguages) {
    for (const field of ['title', 'body'] as const) {
      const { problem } = checkText(field, texts[language][field]);
      if (problem !== null) return { language, field, problem };
    }
  }
  return null;
}
