/**
 * What the agreement screens share: the status vocabulary and its labels, the fixed language list
 * and the role rules. The server decides every transition; the screens only offer the actions
 * that fit the status they show.
 */

/** Every agreement editor works on these languages, in this order. */
export const agreementLanguages = ['en', 'zh-CN', 'zh-TW'] as const;

export type AgreementLanguage = (typeof agreementLanguages)[number];

/** The one document type the console creates and copies. */
export const merchantServiceAgreement = 'merchant_service_agreement';

export type AgreementWorkflowStatus =
  'draft' | 'pending' | 'approved' | 'rejected' | 'active' | 'archived' | 'unknown';

const canonical: Readonly<Record<string, AgreementWorkflowStatus>> = {
  draft: 'draft',
  approved: 'approved',
  active: 'active',
  published: 'active',
  archived: 'archived',
  rejected: 'rejected',
  review_rejected: 'rejected',
  pending: 'pending',
  in_review: 'pending',
  pending_review: 'pending',
};

/** The canonical status of a status text; an unlisted one comes back lower-cased. */
export function normalizeAgreementWorkflowStatus(
  status: string,
): AgreementWorkflowStatus | (string & {}) {
  const text = status.trim().toLowerCase();
  if (text === '') return 'unknown';
  return Object.hasOwn(canonical, text) ? canonical[text] : text;
}

// Fixed texts, shown as they stand whatever the console's language.
const fixedLabels: Readonly<Partial<Record<string, string>>> = {
  pending: '审核中',
  approved: '已审核',
  rejected: '审核未通过',
  archived: '归档',
  active: '生效',
};

/** The label of a status: a fixed Chinese text, the draft text, or the status as given. */
export function agreementStatusLabel(
  t: (key: 'admin.agreements.status.draft') => string,
  status: string,
): string {
  const canonicalStatus = normalizeAgreementWorkflowStatus(status);
  const fixed = Object.hasOwn(fixedLabels, canonicalStatus)
    ? fixedLabels[canonicalStatus]
    : undefined;
  if (fixed !== undefined) return fixed;
  if (status.toLowerCase() === 'draft') return t('admin.agreements.status.draft');
  return status;
}

/** Operators and administrators create, edit and submit documents. */
export function canManageAgreements(role: string | undefined): boolean {
  return role === 'admin' || role === 'operator';
}

/** Review and activation are an administrator's. */
export function isAdmin(role: string | undefined): boolean {
  return role === 'admin';
}

/** True only when the account's "allow_custom_agreement" is the JSON value true. */
export function allowCustomAgreement(
  me: Readonly<Record<string, unknown>> | null | undefined,
): boolean {
  return me?.allow_custom_agreement === true;
}
