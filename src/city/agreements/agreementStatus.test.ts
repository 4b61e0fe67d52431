/*
 * Pins down how status texts, roles and the custom agreement flag are read, with tables of inputs
 * and expected results. Normalizing is lenient about case and outer spaces, while roles and the
 * flag must match exactly.
 */
import {
  agreementStatusLabel,
  allowCustomAgreement,
  canManageAgreements,
  isAdmin,
  normalizeAgreementWorkflowStatus,
} from './agreementStatus';

/**
 * Knows a single key and marks others with "?", so a label wrongly sent through translation would
 * show up in the result.
 */
const t = (key: string) => (key === 'admin.agreements.status.draft' ? 'Draft' : `?${key}`);

describe('agreement status', () => {
  // Unknown statuses keep their own text as label, spaces included. " draft " normalizes to draft
  // but is still labelled as written. "constructor" is a name plain objects inherit, so a careless
  // table lookup would return a function.
  it.each([
    { status: ' Pending_Review ', canonical: 'pending', label: '审核中' },
    { status: 'in_review', canonical: 'pending', label: '审核中' },
    { status: 'pending', canonical: 'pending', label: '审核中' },
    { status: 'PUBLISHED', canonical: 'active', label: '生效' },
    { status: 'active', canonical: 'active', label: '生效' },
    { status: 'approved', canonical: 'approved', label: '已审核' },
    { status: 'review_rejected', canonical: 'rejected', label: '审核未通过' },
    { status: 'Rejected', canonical: 'rejected', label: '审核未通过' },
    { status: 'archived', canonical: 'archived', label: '归档' },
    { status: 'Draft', canonical: 'draft', label: 'Draft' },
    { status: ' draft ', canonical: 'draft', label: ' draft ' },
    { status: '', canonical: 'unknown', label: '' },
    { status: '   ', canonical: 'unknown', label: '   ' },
    { status: 'Superseded', canonical: 'superseded', label: 'Superseded' },
    { status: 'constructor', canonical: 'constructor', label: 'constructor' },
  ])('"$status" is $canonical, labelled "$label"', ({ status, canonical, label }) => {
    expect(normalizeAgreementWorkflowStatus(status)).toBe(canonical);
    expect(agreementStatusLabel(t, status)).toBe(label);
  });

  // "Admin" with a capital gets no rights, nor does a missing role; an operator manages without
  // being an administrator.
  it.each([
    { role: 'admin', manage: true, admin: true },
    { role: 'operator', manage: true, admin: false },
    { role: 'support', manage: false, admin: false },
    { role: 'Admin', manage: false, admin: false },
    { role: undefined, manage: false, admin: false },
  ])('role $role', ({ role, manage, admin }) => {
    expect(canManageAgreements(role)).toBe(manage);
    expect(isAdmin(role)).toBe(admin);
  });

  // Only the boolean true counts: the text "true", the number 1, a missing field and a null record
  // all give false.
  it.each([
    { me: { allow_custom_agreement: true }, want: true },
    { me: { allow_custom_agreement: 'true' }, want: false },
    { me: { allow_custom_agreement: 1 }, want: false },
    { me: {}, want: false },
    { me: null, want: false },
  ])('allow_custom_agreement $me', ({ me, want }) => {
    expect(allowCustomAgreement(me)).toBe(want);
  });
});
