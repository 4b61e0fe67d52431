/**
 * How the agreement screens read a document record and which controls they offer for it. The
 * record is decoded once from the server's answer (`decodeAgreementDocument` in
 * `agreementsApi.ts`); the screens read its fields.
 */
import { canManageAgreements, isAdmin, normalizeAgreementWorkflowStatus } from '../agreementStatus';

/** An agreement document, each field in the text form the screens show. */
export type AgreementDocument = Readonly<{
  /** The id as text; empty when the answer has none, and then the row offers no control. */
  id: string;
  /** The status as the server wrote it: the detail screen compares it exactly. */
  status: string;
  /** The title as written, untrimmed; empty when absent. */
  title: string;
  titleKey: string;
  bodyKey: string;
  /** Null when the answer has no value (the screens show "-"). */
  docType: string | null;
  version: string | null;
  /** The reviewer's note, trimmed; null when it says nothing. */
  reviewNote: string | null;
  /** Date-time texts as written, not yet formatted; empty when absent. */
  effectiveAt: string;
  publishedAt: string;
  createdAt: string;
  updatedAt: string;
}>;

export function isActiveDocument(document: AgreementDocument): boolean {
  return normalizeAgreementWorkflowStatus(document.status) === 'active';
}

/** The row's title: the trimmed title, else the text of its title key, else "-". */
export function documentTitle(
  document: AgreementDocument,
  textOfKey: (key: string) => string,
): string {
  const title = document.title.trim();
  if (title !== '') return title;
  return document.titleKey === '' ? '-' : textOfKey(document.titleKey);
}

export type AgreementRowAction =
  'edit' | 'submitReview' | 'approve' | 'reject' | 'publish' | 'viewDetail';

/** The trailing controls of a list row, by canonical status and role; none without an id. */
export function agreementRowActions(
  document: AgreementDocument,
  role: string,
): readonly AgreementRowAction[] {
  if (document.id === '') return [];
  const status = normalizeAgreementWorkflowStatus(document.status);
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
