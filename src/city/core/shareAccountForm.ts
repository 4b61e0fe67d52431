/** The payout account form: its fields, the checks run on save, and what a save sends. */

export type ShareAccountField =
  'beneficiaryName' | 'bankName' | 'routingNumber' | 'accountNumber' | 'notes';

export type ShareAccountFields = Record<ShareAccountField, string>;

type ShareAccountErrorKey =
  | 'admin.settings.share_account.error.required'
  | 'admin.settings.share_account.error.routing_number'
  | 'admin.settings.share_account.error.account_number';

export type ShareAccountErrors = Partial<Record<ShareAccountField, ShareAccountErrorKey>>;

export const emptyShareAccountFields: ShareAccountFields = {
  beneficiaryName: '',
  bankName: '',
  routingNumber: '',
  accountNumber: '',
  notes: '',
};

// ASCII digits only: \d in a non-unicode pattern matches 0-9 and nothing else.
const routingNumberPattern = /^\d{9}$/;
const accountNumberPattern = /^\d{4,17}$/;

/** Every field trimmed: what the checks look at and what a save sends. */
export function trimShareAccountFields(fields: ShareAccountFields): ShareAccountFields {
  return {
    beneficiaryName: fields.beneficiaryName.trim(),
    bankName: fields.bankName.trim(),
    routingNumber: fields.routingNumber.trim(),
    accountNumber: fields.accountNumber.trim(),
    notes: fields.notes.trim(),
  };
}

/**
 * The message of each field that fails; empty when the form may be sent. The account number is
 * always required: the stored one is never shown, so replacing an account means typing it again.
 */
export function validateShareAccountFields(fields: ShareAccountFields): ShareAccountErrors {
  const trimmed = trimShareAccountFields(fields);
  const errors: ShareAccountErrors = {};
  if (trimmed.beneficiaryName === '') {
    errors.beneficiaryName = 'admin.settings.share_account.error.required';
  }
  if (trimmed.bankName === '') errors.bankName = 'admin.settings.share_account.error.required';
  if (!routingNumberPattern.test(trimmed.routingNumber)) {
    errors.routingNumber = 'admin.settings.share_account.error.routing_number';
  }
  if (!accountNumberPattern.test(trimmed.accountNumber)) {
    errors.accountNumber = 'admin.settings.share_account.error.account_number';
  }
  return errors;
}

export function hasShareAccountErrors(errors: ShareAccountErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** "A. Smith • ****6789": the stored number only ever appears as its last four digits. */
export function maskedAccountLine(beneficiaryName: string, last4: string): string {
  return `${beneficiaryName} • ****${last4}`;
}
