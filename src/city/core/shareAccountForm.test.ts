/*
 * Pins down the payout account form's rules: which inputs pass, which message each failing field
 * gets, what trimming leaves, and how a stored account is shown. The validation cases all start
 * from one valid form and overwrite a few fields, so an error can come only from what the case
 * changes.
 */
import {
  maskedAccountLine,
  trimShareAccountFields,
  validateShareAccountFields,
  type ShareAccountFields,
} from './shareAccountForm';

/**
 * Must itself pass every check, or each case below would report extra errors. Both numbers have
 * nine digits: exactly the routing length, and within the 4 to 17 allowed for an account.
 */
const valid: ShareAccountFields = {
  beneficiaryName: 'A. Smith',
  bankName: 'City Bank',
  routingNumber: '021000021',
  accountNumber: '123456789',
  notes: '',
};

/**
 * Written out again instead of imported, so a changed message key in the form module makes these
 * cases fail.
 */
const required = 'admin.settings.share_account.error.required';
const routing = 'admin.settings.share_account.error.routing_number';
const account = 'admin.settings.share_account.error.account_number';

describe('validateShareAccountFields', () => {
  // Lengths are tried on both sides of each limit: 8 and 10 digits around the routing number's 9,
  // then 3, 4, 17 and 18 for the account. An empty number gets its format message, not the
  // "required" one.
  it.each([
    { name: 'a complete form', change: {}, errors: {} },
    {
      name: 'routing number with blanks around it',
      change: { routingNumber: ' 021000021 ' },
      errors: {},
    },
    { name: 'account number of 4 digits', change: { accountNumber: '1234' }, errors: {} },
    { name: 'account number of 17 digits', change: { accountNumber: '1'.repeat(17) }, errors: {} },
    { name: 'notes are free', change: { notes: '  anything ✓ ' }, errors: {} },
    {
      name: 'blank beneficiary',
      change: { beneficiaryName: '   ' },
      errors: { beneficiaryName: required },
    },
    { name: 'empty bank', change: { bankName: '' }, errors: { bankName: required } },
    {
      name: 'routing number of 8 digits',
      change: { routingNumber: '02100002' },
      errors: { routingNumber: routing },
    },
    {
      name: 'routing number of 10 digits',
      change: { routingNumber: '0210000210' },
      errors: { routingNumber: routing },
    },
    {
      name: 'routing number with a letter',
      change: { routingNumber: '02100002a' },
      errors: { routingNumber: routing },
    },
    {
      name: 'routing number with a blank inside',
      change: { routingNumber: '0210 00021' },
      errors: { routingNumber: routing },
    },
    {
      name: 'routing number of non-ASCII digits',
      change: { routingNumber: '٠٢١٠٠٠٠٢١' },
      errors: { routingNumber: routing },
    },
    {
      name: 'account number of 3 digits',
      change: { accountNumber: '123' },
      errors: { accountNumber: account },
    },
    {
      name: 'account number of 18 digits',
      change: { accountNumber: '1'.repeat(18) },
      errors: { accountNumber: account },
    },
    {
      name: 'account number left empty',
      change: { accountNumber: '' },
      errors: { accountNumber: account },
    },
    {
      name: 'account number with a dash',
      change: { accountNumber: '1234-5678' },
      errors: { accountNumber: account },
    },
    {
      name: 'an empty form',
      change: { beneficiaryName: '', bankName: '', routingNumber: '', accountNumber: '' },
      errors: {
        beneficiaryName: required,
        bankName: required,
        routingNumber: routing,
        accountNumber: account,
      },
    },
  ])('$name', ({ change, errors }) => {
    // The whole error object is compared, so an unexpected error on another field fails the case
    // too. With '0210 00021' trimming leaves the inner blank, the nine-digit pattern refuses it,
    // and only routingNumber is reported.
    expect(validateShareAccountFields({ ...valid, ...change })).toEqual(errors);
  });
});

// Blanks stand before, after and on both sides of the values, and one is a tab; notes are trimmed
// as well, though no check reads them.
it('sends every field trimmed', () => {
  expect(
    trimShareAccountFields({
      beneficiaryName: ' A. Smith ',
      bankName: '\tCity Bank',
      routingNumber: ' 021000021',
      accountNumber: '1234 ',
      notes: ' monthly ',
    }),
  ).toEqual({
    beneficiaryName: 'A. Smith',
    bankName: 'City Bank',
    routingNumber: '021000021',
    accountNumber: '1234',
    notes: 'monthly',
  });
});

// The second argument is already the last four digits; nothing is cut here, so a full number would
// appear whole. An empty one leaves the bare mask.
it('masks the stored account to its last four digits', () => {
  expect(maskedAccountLine('A. Smith', '6789')).toBe('A. Smith • ****6789');
  expect(maskedAccountLine('A. Smith', '')).toBe('A. Smith • ****');
});
