/**
 * How the agreement screens read a document record and which controls they offer for it. The
 * record stays the server's map; fields are read where they are shown.
 */
import { presentText } from '../core/listDisplay';
import { canManageAgreements, isAdmin, normalizeAgreementWorkflowStatus } from './agreementStatus';

export type AgreementDocument = Readonly<Record<string, unknown>>;

/** The text form of a field: absent or null gives the empty text; nothing is trimmed. */
export function fieldText(document: AgreementDocument | undefined, field: string): string {
  return presentText(document?.[field]);
}

/** The field's text, or "-" when it is absent or null. */
export function fieldTextOrDash(document: AgreementDocument, field: string): string {
  const value = document[field];
  return value === undefined || value === null ? '-' : fieldText(document, field);
}

export function documentId(document: AgreementDocument): string {
  return fieldText(document, 'id');
}

/** The status as the server wrote it: the detail screen compares it exactly. */
export function rawStatus(document: AgreementDocument | undefined): string {
  return fieldText(document, 'status');
}

export function isActiveDocument(document: AgreementDocument): boolean {
  return normalizeAgreementWorkflowStatus(rawStatus(document)) === 'active';
}

/** The row's title: the trimmed title, else the text of its title key, else "-". */
export function documentTitle(
  document: AgreementDocument,
  textOfKey: (key: string) => string,
): string {
  const title = fieldText(document, 'title').trim();
  if (title !== '') return title;
  const key = fieldText(document, 'title_i18n_key');
  return key === '' ? '-' : textOfKey(key);
}

export type AgreementRowAction =
  'edit' | 'submitReview' | 'approve' | 'reject' | 'publish' | 'viewDetail';

/** The trailing controls of a list row, by canonical status and role; none without an id. */
export function agreementRowActions(
  document: AgreementDocument,
  role: string,
): readonly AgreementRowAction[] {
  if (documentId(document) === '') return [];
  const status = normalizeAgreementWorkflowStatus(rawStatus(document));
  const admin = isAdmin(role);
  const manager = canManageAgreements(role);
  if (status === 'pending' && admin) return ['approve', 'reject'];
  if (status === 'approved' && admin) return ['publish'];
  if (manager && (status === 'draft' || status === 'rejected')) return ['edit', 'submitReview'];
  if (manager && status !== 'active' && status !== 'archived') return [];
  return ['viewDetail'];
}

export type AgreementHeaderButton = 'create' | 'copy';

/** "New" when the account writes its own agreement; "copy" only while nothing is active. */
export function agreementHeaderButton(
  allowCustom: boolean,
  documents: readonly AgreementDocument[],
): AgreementHeaderButton | null {
  if (allowCustom) return 'create';
  return documents.some(isActiveDocument) ? null : 'copy';
}

export type AgreementDetailControl =
  'editContent' | 'submitReview' | 'approve' | 'reject' | 'publish' | 'createDraft';

/** The administrator's controls on the detail screen, chosen by the raw status as it stands. */
export function agreementDetailControls(
  status: string,
  role: string,
): readonly AgreementDetailControl[] {
  if (!isAdmin(role)) return [];
  switch (status) {
    case 'draft':
      return ['editContent', 'submitReview'];
    case 'pending_review':
      return ['approve', 'reject'];
    case 'approved':
      return ['publish'];
    case 'active':
      return ['createDraft'];
    default:
      return [];
  }
}
