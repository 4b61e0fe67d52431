/**
 * Agreement documents as the city runs them: their types and statuses, which statuses are
 * published or still editable, the translation keys of their texts, the review workflow's
 * transitions, and the rule for accounts that use the platform's template.
 */
import { access, type Role, type Staff } from '../context';
import { ApiError, bool } from '../http';

export const docTypes = ['merchant_service_agreement'] as const;

export const documentStatuses = [
  'draft',
  'pending_review',
  'approved',
  'rejected',
  'active',
  'archived',
] as const;
export type DocumentStatus = (typeof documentStatuses)[number];

/** Published documents: their texts are public. */
export const publishedStatuses: readonly DocumentStatus[] = ['active', 'archived'];
/** Documents whose texts may still change, and which may go for review. */
export const editableStatuses: readonly DocumentStatus[] = ['draft', 'rejected'];

export type DocumentRow = {
  id: number;
  doc_type: string;
  version: number;
  status: DocumentStatus;
  title_i18n_key: string;
  body_i18n_key: string;
  review_note: string | null;
  effective_at: string | null;
  published_at: string | null;
  created_by: string | null;
  /** 1 for a copy of the platform's template, 0 for a document written by its author. */
  from_template: number;
  created_at: string;
  updated_at: string;
};

/** Every agreement text, a document's or the template's, has a key under this prefix. */
export const agreementKeyPrefix = 'legal.';

/** The translation keys of a document's texts; the template's are fixed. */
export function documentKeys(docType: string, version: number) {
  const base = `${agreementKeyPrefix}${docType}.v${version}`;
  return { title: `${base}.title`, body: `${base}.body` };
}

export function templateKeys(docType: string) {
  const base = `${agreementKeyPrefix}${docType}.template`;
  return { title: `${base}.title`, body: `${base}.body` };
}

/** An operator account that uses the platform's template instead of an agreement of its own. */
export function isTemplateOnly(staff: Staff): boolean {
  return staff.role === 'operator' && !bool(staff.user.allow_custom_agreement);
}

/**
 * Drafts, documents in review and the template are read only by the roles that edit or review
 * them; the published ones are everybody's.
 */
export const readersOfUnpublished: readonly Role[] = access.managers;

export function mayRead(staff: Staff, doc: Pick<DocumentRow, 'status'>): boolean {
  return publishedStatuses.includes(doc.status) || readersOfUnpublished.includes(staff.role);
}

/**
 * A template-only account moves copies of the template through the workflow, never documents
 * that somebody wrote.
 */
export function mayActOn(staff: Staff, doc: Pick<DocumentRow, 'from_template'>): boolean {
  return !isTemplateOnly(staff) || bool(doc.from_template);
}

export function templateOnly(): ApiError {
  return new ApiError(403, 'custom_agreement_not_allowed', 'This account uses the template', {
    errorI18nKey: 'common.error.no_permission',
  });
}

export type Transition = {
  segment: string;
  summary: string;
  from: readonly DocumentStatus[];
  to: DocumentStatus;
  roles: readonly Role[];
};

/** The review workflow: who moves a document from which statuses to which. */
export const transitions: readonly Transition[] = [
  {
    segment: 'submit-review',
    summary: 'Sends a draft or a rejected document for review',
    from: editableStatuses,
    to: 'pending_review',
    roles: access.managers,
  },
  {
    segment: 'approve',
    summary: 'Approves a document under review',
    from: ['pending_review'],
    to: 'approved',
    roles: access.admins,
  },
  {
    segment: 'reject',
    summary: 'Rejects a document under review, with an optional reason',
    from: ['pending_review'],
    to: 'rejected',
    roles: access.admins,
  },
  {
    segment: 'publish',
    summary: 'Publishes an approved document; the one it replaces is archived',
    from: ['approved'],
    to: 'active',
    roles: access.admins,
  },
];
