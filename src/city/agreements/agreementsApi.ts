import { type ApiClient } from '../../shared/api/apiClient';
import { countersignQueuePath } from '../core/listCounts';
import { ApiDecodeError, decodeJson } from '../../shared/api/apiConventions';
import {
  requestJson,
  requestJsonAnswer,
  type ListPage,
  requestFirstOrNextPage,
  requestListPage,
  requestOk,
} from '../../shared/api/apiRequest';
import {
  countersignQueuePageSize,
  countersignTargetKey,
  type CountersignItem,
} from './countersign/countersignQueue';
import {
  allowCustomAgreement,
  merchantServiceAgreement,
  agreementLanguages,
} from './agreementStatus';
import { translationsPath } from '../../shared/api/i18nApi';
import { type CreateDocumentBody } from './documents/agreementDraftForm';
import {
  pickAgreementText,
  resolvedText,
  translationEntries,
  type AgreementText,
  type AgreementTexts,
  type StoredTextBody,
  type StoredTextsBody,
} from './agreementTexts';
import { stampTag, textStamp } from './editor/textStamp';
import { presentText } from '../core/listDisplay';
import { wireObject, type ServerAnswer, type Wire } from '../core/serverContract';
import type { AgreementDocument } from './documents/agreementDocument';

// ---- Countersign queue (store operations) -----------------------------------------------------
// The merchant signatures that wait for the platform's countersignature, and the countersign.

type QueueItemBody = ServerAnswer<typeof countersignQueuePath, 'get'>['results'][number];

/** An item of the queue: both ids as trimmed texts (a number reads as its digits), texts as sent. */
export function decodeCountersignItem(json: Wire<QueueItemBody>): CountersignItem {
  const documentId = presentText(json.document_id).trim();
  const storeId = presentText(json.store_id).trim();
  const target = documentId === '' || storeId === '' ? null : { documentId, storeId };
  return {
    key: target ? countersignTargetKey(target) : '',
    target,
    storeName: presentText(json.store_name),
    address: presentText(json.address_summary),
    version: presentText(json.document_version),
    signedAt: presentText(json.merchant_signed_at),
  };
}

/** A page of the queue as its list keeps it. */
export type CountersignQueuePage = {
  rows: CountersignItem[];
  next: string | null;
  count: number | null;
};

/** A page of the queue: the first one, or the one a "next" link names; decoded here. */
export async function fetchCountersignQueue(
  apiClient: ApiClient,
  nextUrl: string | null = null,
): Promise<CountersignQueuePage> {
  const query = { page_size: String(countersignQueuePageSize) };
  const page = await requestFirstOrNextPage(apiClient, countersignQueuePath, query, nextUrl);
  const rows = page.rows.flatMap((row) => {
    const json = wireObject<QueueItemBody>(row);
    return json ? [decodeCountersignItem(json)] : [];
  });
  return { rows, next: page.next, count: page.count };
}

export type CountersignOutcome = { idempotent: boolean };

/**
 * Countersigns a store's signature of a document. `idempotent` is true when the platform had
 * signed it already; an answer that is not an object counts as a fresh countersignature.
 */
export async function countersignAgreement(
  apiClient: ApiClient,
  documentId: string,
  storeId: string,
): Promise<CountersignOutcome> {
  const body = await requestJson(
    apiClient,
    'POST',
    `/admin/legal/agreements/${encodeURIComponent(documentId)}/countersign/`,
    { body: { store_id: storeId } },
  );
  const answer =
    wireObject<ServerAnswer<'/admin/legal/agreements/{id}/countersign/', 'post'>>(body);
  return { idempotent: answer?.idempotent === true };
}
// ---- end of the countersign queue ------------------------------------------------------------

// ---- Agreement documents: account flag, list, detail, preview, workflow, template copy ----

export const agreementDocumentsPath = '/admin/legal/agreements/documents/';

function documentPath(id: string): string {
  // The id comes from the server; encoded, it can only ever name one document.
  return `${agreementDocumentsPath}${encodeURIComponent(id)}/`;
}

type DocumentBody = ServerAnswer<'/admin/legal/agreements/documents/{id}/', 'get'>;
type DocumentsBody = ServerAnswer<typeof agreementDocumentsPath, 'get'>;
type ListedDocumentBody = DocumentsBody['results'][number];

/**
 * A document record, listed or read alone (a field either answer renames fails the build), read
 * once: every field as its plain text (an id or version sent as a
 * number reads as its digits), absent or null as empty, or as null where the screens show "-".
 */
export function decodeAgreementDocument(
  json: Wire<DocumentBody & ListedDocumentBody>,
): AgreementDocument {
  const orNull = (value: unknown) =>
    value === undefined || value === null ? null : presentText(value);
  const note = presentText(json.review_note).trim();
  return {
    id: presentText(json.id),
    status: presentText(json.status),
    title: presentText(json.title),
    titleKey: presentText(json.title_i18n_key),
    bodyKey: presentText(json.body_i18n_key),
    docType: orNull(json.doc_type),
    version: orNull(json.version),
    reviewNote: note === '' ? null : note,
    effectiveAt: presentText(json.effective_at),
    publishedAt: presentText(json.published_at),
    createdAt: presentText(json.created_at),
    updatedAt: presentText(json.updated_at),
  };
}

/** A page of documents: the records in server order, and the link to the next page. */
export type AgreementDocumentsPage = { rows: AgreementDocument[]; next: string | null };

function documentsPage(page: ListPage): AgreementDocumentsPage {
  return { rows: page.rows.map((row) => decodeAgreementDocument(row)), next: page.next };
}

/** An answer that must be an object, as the server's document types it. */
function objectAnswer<Body>(body: unknown, what: string): Wire<Body> {
  const answer = wireObject<Body>(body);
  if (!answer) throw new ApiDecodeError(`${what} is not an object`, JSON.stringify(body) ?? '');
  return answer;
}

/** GET "/admin/me/": whether the account may write its own agreement (only the JSON true). */
export async function fetchAllowCustomAgreement(apiClient: ApiClient): Promise<boolean> {
  const body = await requestJson(apiClient, 'GET', '/admin/me/');
  return allowCustomAgreement(objectAnswer<ServerAnswer<'/admin/me/', 'get'>>(body, 'me answer'));
}

/**
 * One page of the documents, in server order: the first page, or the one a `next` link names.
 * An object answer whose "results" is missing or null is an empty list, not a broken answer.
 */
export async function fetchAgreementDocumentsPage(
  apiClient: ApiClient,
  nextUrl?: string,
): Promise<AgreementDocumentsPage> {
  try {
    return documentsPage(
      await requestFirstOrNextPage(apiClient, agreementDocumentsPath, undefined, nextUrl),
    );
  } catch (error) {
    if (error instanceof ApiDecodeError) {
      const body = wireObject<DocumentsBody>(decodeJson(error.bodyText));
      if (body && (body.results === undefined || body.results === null)) {
        return { rows: [], next: null };
      }
    }
    throw error;
  }
}

/** GET one document. */
export async function fetchAgreementDocument(
  apiClient: ApiClient,
  id: string,
): Promise<AgreementDocument> {
  return decodeAgreementDocument(
    objectAnswer<DocumentBody>(await requestJson(apiClient, 'GET', documentPath(id)), 'document'),
  );
}

/**
 * The live version of the merchant agreement, or null when none is active: the server keeps at
 * most one active document per type.
 */
export async function fetchActiveAgreementDocument(
  apiClient: ApiClient,
): Promise<AgreementDocument | null> {
  const page = await requestListPage(apiClient, agreementDocumentsPath, {
    status: 'active',
    doc_type: merchantServiceAgreement,
    page_size: '1',
  });
  return page.rows[0] ? decodeAgreementDocument(page.rows[0]) : null;
}

export type AgreementPreview = { title: string; body: string };

/** GET the title and body as the server resolves them for the console's language. */
export async function fetchAgreementPreview(
  apiClient: ApiClient,
  id: string,
): Promise<AgreementPreview> {
  const body = objectAnswer<ServerAnswer<'/admin/legal/agreements/documents/{id}/preview/', 'get'>>(
    await requestJson(apiClient, 'GET', `${documentPath(id)}preview/`),
    'preview',
  );
  return { title: resolvedText(body.title), body: resolvedText(body.body) };
}

function workflowAction(segment: string) {
  return (apiClient: ApiClient, id: string): Promise<void> =>
    requestOk(apiClient, 'POST', `${documentPath(id)}${segment}/`, { body: {} });
}

export type AgreementWorkflowAction = 'submitReview' | 'approve' | 'reject' | 'publish';

/**
 * POST ".../submit-review/" (a draft or rejected document goes to review), and the
 * administrator's ".../approve/", ".../reject/" (back from review) and ".../publish/".
 */
export const agreementWorkflowActions: Readonly<
  Record<AgreementWorkflowAction, (apiClient: ApiClient, id: string) => Promise<void>>
> = {
  submitReview: workflowAction('submit-review'),
  approve: workflowAction('approve'),
  reject: workflowAction('reject'),
  publish: workflowAction('publish'),
};

/** POST "copy-template/": a new document from the platform's template agreement. */
export async function copyAgreementTemplate(apiClient: ApiClient): Promise<void> {
  await requestOk(apiClient, 'POST', `${agreementDocumentsPath}copy-template/`, {
    body: { doc_type: merchantServiceAgreement },
  });
}

// ---------------------------------------------------------------------------------------------
// Draft creation and the texts of a document (new-draft form and content editor)
// ---------------------------------------------------------------------------------------------

const bulkTranslationsPath = '/i18n/translations/bulk/';

/** Creates a draft; the server numbers its version and names its translation keys. */
export async function createAgreementDocument(
  apiClient: ApiClient,
  body: CreateDocumentBody,
): Promise<void> {
  await requestOk(apiClient, 'POST', agreementDocumentsPath, { body });
}

/** The title and body stored for one language under the document's two keys. */
export async function fetchAgreementText(
  apiClient: ApiClient,
  language: string,
  titleKey: string,
  bodyKey: string,
): Promise<Partial<AgreementText>> {
  return (await readAgreementText(apiClient, language, titleKey, bodyKey)).text;
}

/**
 * One language's texts, and whether the answer's ETag is the stamp of the texts it holds: then
 * the server knows stamps and holds a write to the one it is sent.
 */
async function readAgreementText(
  apiClient: ApiClient,
  language: string,
  titleKey: string,
  bodyKey: string,
): Promise<{ text: Partial<AgreementText>; stamped: boolean }> {
  const { value: answer, headers } = await requestJsonAnswer(apiClient, 'GET', translationsPath, {
    query: { language, keys: `${titleKey},${bodyKey}` },
  });
  const body = wireObject<StoredTextsBody>(answer);
  if (!body) throw new ApiDecodeError('translations are not an object', '');
  // A list of the wrong shape is a broken answer, not an empty one: fields left empty for it
  // would be saved over the stored texts.
  const list = body.translations ?? [];
  const entries = Array.isArray(list)
    ? list.map((entry) => wireObject<StoredTextBody>(entry))
    : null;
  if (!entries?.every((entry): entry is Wire<StoredTextBody> => entry !== null)) {
    throw new ApiDecodeError('translations are not a list of entries', JSON.stringify(answer));
  }
  const tag = headers.get('ETag');
  const stamped =
    tag !== null &&
    tag ===
      stampTag(
        await textStamp(
          entries.map((entry) => ({
            key: resolvedText(entry.key),
            language: resolvedText(entry.language),
            value: resolvedText(entry.value),
          })),
        ),
      );
  return { text: pickAgreementText(entries, titleKey, bodyKey), stamped };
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
  return (await fetchStampedAgreementTexts(apiClient, titleKey, bodyKey)).texts;
}

/**
 * The six texts with the If-Match that holds a write to them: null when the server gave no stamp
 * of its own for every language (it knows none, or its answers do not show it).
 */
export async function fetchStampedAgreementTexts(
  apiClient: ApiClient,
  titleKey: string,
  bodyKey: string,
): Promise<{ texts: AgreementTexts; ifMatch: string | null }> {
  const texts = {} as Record<(typeof agreementLanguages)[number], AgreementText>;
  let stamped = true;
  for (const language of agreementLanguages) {
    const found = await readAgreementText(apiClient, language, titleKey, bodyKey);
    texts[language] = { title: found.text.title ?? '', body: found.text.body ?? '' };
    stamped &&= found.stamped;
  }
  const ifMatch = stamped
    ? stampTag(await textStamp(translationEntries(titleKey, bodyKey, texts)))
    : null;
  return { texts, ifMatch };
}

/** Writes the six texts in one request, as typed (untrimmed, empty ones too). */
export async function saveAgreementTexts(
  apiClient: ApiClient,
  titleKey: string,
  bodyKey: string,
  texts: AgreementTexts,
  ifMatch: string | null = null,
): Promise<void> {
  await requestOk(apiClient, 'POST', bulkTranslationsPath, {
    body: { entries: translationEntries(titleKey, bodyKey, texts) },
    headers: ifMatch === null ? undefined : { 'If-Match': ifMatch },
  });
}
