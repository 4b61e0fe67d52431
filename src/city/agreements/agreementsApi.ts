import type { ApiClient } from '../../shared/api/apiClient';
import { ApiDecodeError, isJsonObject } from '../../shared/api/apiConventions';
import { requestJson, requestOk } from '../../shared/api/apiRequest';
import { translationsPath } from '../../shared/api/i18nApi';
import type { CreateDocumentBody } from './agreementDraftForm';
import { agreementLanguages } from './agreementStatus';
import {
  pickAgreementText,
  translationEntries,
  type AgreementText,
  type AgreementTexts,
} from './agreementTexts';

// ---------------------------------------------------------------------------------------------
// Draft creation and the texts of a document (new-draft form and content editor)
// ---------------------------------------------------------------------------------------------

const draftCreatePath = '/admin/legal/agreements/documents/';
const bulkTranslationsPath = '/i18n/translations/bulk/';

/** Creates a draft; the server numbers its version and names its translation keys. */
export async function createAgreementDocument(
  apiClient: ApiClient,
  body: CreateDocumentBody,
): Promise<void> {
  await requestOk(apiClient, 'POST', draftCreatePath, { body });
}

/** The title and body stored for one language under the document's two keys. */
export async function fetchAgreementText(
  apiClient: ApiClient,
  language: string,
  titleKey: string,
  bodyKey: string,
): Promise<Partial<AgreementText>> {
  const answer = await requestJson(apiClient, 'GET', translationsPath, {
    query: { language, keys: `${titleKey},${bodyKey}` },
  });
  if (!isJsonObject(answer)) throw new ApiDecodeError('translations are not an object', '');
  return pickAgreementText(answer.translations, titleKey, bodyKey);
}

/**
 * The six texts of a document, read language after language. A read that fails fails the whole
 * load: an editor that showed empty fields for it would save them over the stored texts.
 */
export async function fetchAgreementTexts(
  apiClient: ApiClient,
  titleKey: string,
  bodyKey: string,
): Promise<AgreementTexts> {
  const texts = {} as Record<(typeof agreementLanguages)[number], AgreementText>;
  for (const language of agreementLanguages) {
    const found = await fetchAgreementText(apiClient, language, titleKey, bodyKey);
    texts[language] = { title: found.title ?? '', body: found.body ?? '' };
  }
  return texts;
}

/** Writes the six texts in one request, as typed (untrimmed, empty ones too). */
export async function saveAgreementTexts(
  apiClient: ApiClient,
  titleKey: string,
  bodyKey: string,
  texts: AgreementTexts,
): Promise<void> {
  await requestOk(apiClient, 'POST', bulkTranslationsPath, {
    body: { entries: translationEntries(titleKey, bodyKey, texts) },
  });
}
