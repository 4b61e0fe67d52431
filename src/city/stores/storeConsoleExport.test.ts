/*
 * Checks the merchant console's export from raw store to finished cells. A store is decoded,
 * turned into a row by `consoleExportRow` and read out through the columns' own cell functions, so
 * headers and values are tested as a pair. Badge words come from the English lookup, headers from
 * the translate function, and both use built-in texts.
 */
import { AppStrings } from '../../shared/services/appStrings';
import { en } from '../../shared/services/strings/en';
import { enStartup } from '../../shared/services/strings/enStartup';
import { decodeStore } from '../core/storeRecord';
import { fillPlaceholders, type Lookup, type Translate } from '../../shared/ui/strings';
import { consoleExportColumns, consoleExportRow } from './storeConsoleExport';

const english: Lookup = (key) => {
  const text = AppStrings.resolve('en', key);
  return text === null
    ? { text: enStartup['ui.common.error'], resolved: false }
    : { text, resolved: true };
};
const t: Translate = (key, params) => fillPlaceholders(AppStrings.ofLanguageTag('en', key), params);
const now = new Date('2024-03-05T12:00:00Z');

/**
 * Returns the cells keyed by header, so a case can name a column instead of its position. Two
 * columns with the same header would collapse into one entry.
 */
function cells(
  store: Parameters<typeof decodeStore>[0],
  translations: Record<string, string> = {},
) {
  const row = consoleExportRow(decodeStore(store), translations, english, now);
  return Object.fromEntries(
    consoleExportColumns(t).map((column) => [column.header, column.cell(row)]),
  );
}

describe('a merchant console row in a file', () => {
  it('holds the id, the name in the current language and the statuses in words', () => {
    // The translation wins over "Own name", and the e-mail loses its outer spaces. The trial's end
    // moves from 20:00 at +08:00 to 12:00 UTC and drops the half second; the countdown badge has
    // no column.
    expect(
      cells(
        {
          id: 42,
          name: 'Own name',
          name_i18n_key: 'store.42.name',
          manager_email: ' owner@example.com ',
          account_status: 'APPROVED_TRIAL',
          billing_status: 'TRIAL',
          billing_mode: 'deposit',
          agreement_status: 'MERCHANT_SIGNED',
          can_pay_deposit: true,
          trial_end_at: '2024-03-07T20:00:00.5+08:00',
        },
        { 'store.42.name': '老王面馆' },
      ),
    ).toEqual({
      'Store ID': '42',
      Store: '老王面馆',
      'Manager e-mail': 'owner@example.com',
      'Account status': en['status.account.approved_trial'],
      'Billing status': 'trial',
      'Billing mode': en['status.billing_mode.deposit'],
      Agreement: en['admin.store.agreement_status.signed'],
      Deposit: en['admin.store.badge.deposit_payable'],
      'Trial ends': '2024-03-07T12:00:00Z',
    });
  });

  it('leaves empty what the store lacks, where the list shows a placeholder', () => {
    // Billing mode and agreement are not listed because their badges exist even for an empty
    // store, so those cells hold words.
    expect(cells({ id: 'x' })).toMatchObject({
      Store: '',
      'Manager e-mail': '',
      'Account status': '',
      'Billing status': '',
      Deposit: '',
      'Trial ends': '',
    });
  });
});
