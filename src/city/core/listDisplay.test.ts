/*
 * Pins down how list rows turn loosely shaped records into text: which field supplies a name,
 * e-mail or date-time, what stands in for a missing or unusable one, and how date-times are read
 * and printed. The readers return the raw text they find, and the formatters take such text
 * further. The date-time cases run under a fixed time zone, since their expected values depend on
 * it.
 */
import {
  formatDisplayDateTime,
  formatDisplayDateTimeToSeconds,
  formatIsoDateTime,
  looksLikeUuid,
  parseDisplayDateTime,
  primaryTitle,
  readFirstNonEmpty,
  resolveListDateTime,
  resolveListDisplayName,
  resolveListEmail,
  resolveSupportStoreManagerEmail,
  secondaryLineEmail,
} from './listDisplay';

/**
 * Any other key comes back with a "?" in front, so a lookup of the wrong string shows up in the
 * failed comparison.
 */
const t = (key: string) => ({ 'admin.common.unnamed': 'Unnamed' })[key] ?? `?${key}`;
const tEmail = (key: string) =>
  ({ 'admin.common.email_unknown': 'Email unavailable' })[key] ?? `?${key}`;

describe('field readers', () => {
  // Blank and null fields are passed over, but 0 counts as a value although it is falsy. The order
  // of the reader's keys decides, not that of the record: "M" wins although customer_name is
  // written first. A name found only on the prototype does not count.
  it.each([
    {
      name: 'blank name skipped',
      record: { name: '  ', store_name: 'Noodle Bar' },
      want: 'Noodle Bar',
    },
    { name: 'number', record: { display_name: 42 }, want: '42' },
    { name: 'zero is a value', record: { name: 0 }, want: '0' },
    { name: 'truth value', record: { name: true }, want: 'true' },
    { name: 'null skipped', record: { display_name: null, name: ' Tea ' }, want: 'Tea' },
    { name: 'order of keys', record: { customer_name: 'C', merchant_name: 'M' }, want: 'M' },
    { name: 'nothing usable', record: { title: 'x' }, want: '' },
    {
      name: 'inherited names ignored',
      record: Object.create({ name: 'proto' }) as object,
      want: '',
    },
  ])('display name: $name', ({ record, want }) => {
    expect(resolveListDisplayName(record as Record<string, unknown>)).toBe(want);
  });

  // Each record offers two candidates, so the assertions fix precedence as well as key names. The
  // empty created_at is skipped in favour of createdAt, whose text is returned unformatted.
  it('reads e-mails, manager e-mails and date-times by their own key lists', () => {
    expect(resolveListEmail({ owner_email: 'o@x.test', contact_email: 'c@x.test' })).toBe(
      'o@x.test',
    );
    expect(resolveSupportStoreManagerEmail({ email: 'e@x.test', managerEmail: 'm@x.test' })).toBe(
      'm@x.test',
    );
    expect(resolveListDateTime({ created_at: '', createdAt: '2024-03-05T07:08:09Z' })).toBe(
      '2024-03-05T07:08:09Z',
    );
    expect(readFirstNonEmpty({}, ['a'])).toBe('');
  });
});

describe('row texts', () => {
  // The first digit of the third group tells the UUID cases apart: 1, 4 and 5 are hidden behind
  // "Unnamed", while the all-zero id and the one with 7 are shown as they are. So is an id without
  // dashes.
  it.each([
    { text: 'Noodle Bar', want: 'Noodle Bar' },
    { text: '', want: 'Unnamed' },
    { text: '   ', want: 'Unnamed' },
    { text: '123e4567-e89b-12d3-a456-426614174000', want: 'Unnamed' },
    { text: '123E4567-E89B-42D3-B456-426614174000', want: 'Unnamed' },
    { text: ' 123e4567-e89b-52d3-8456-426614174000 ', want: 'Unnamed' },
    { text: '00000000-0000-0000-0000-000000000000', want: '00000000-0000-0000-0000-000000000000' },
    { text: '0190b3c4-1234-7abc-8def-0123456789ab', want: '0190b3c4-1234-7abc-8def-0123456789ab' },
    { text: '123e4567e89b12d3a456426614174000', want: '123e4567e89b12d3a456426614174000' },
  ])('primaryTitle("$text") is "$want"', ({ text, want }) => {
    expect(primaryTitle(t, text)).toBe(want);
  });

  it('tests UUIDs untrimmed, and e-mails fall back to their placeholder', () => {
    // The check itself rejects the leading space, yet primaryTitle hides a padded UUID, so
    // trimming has to come before the check.
    expect(looksLikeUuid(' 123e4567-e89b-12d3-a456-426614174000')).toBe(false);
    expect(secondaryLineEmail(tEmail, ' a@b.test ')).toBe('a@b.test');
    expect(secondaryLineEmail(tEmail, '  ')).toBe('Email unavailable');
  });
});

describe('date-times on a device at UTC+8', () => {
  // The expected values need this zone, which is UTC+8 with no daylight saving on the dates used.
  beforeAll(() => vi.stubEnv('TZ', 'Asia/Shanghai'));
  afterAll(() => vi.unstubAllEnvs());

  // Text without a zone is local time, so a bare date is midnight here, where the built-in Date
  // would read it as UTC and give 08:00. With an offset, 20:00 at -05:30 is 01:30 UTC the next
  // day, hence 09:30 on the 6th. Fractions are cut, not rounded: 23:59:59.999 stays on the 5th.
  // Unreadable text, month 13 included, is returned unchanged, and blank text becomes "-".
  it.each([
    { input: '2024-03-05T07:08:09Z', minutes: '2024-03-05 15:08', seconds: '2024-03-05 15:08:09' },
    { input: '2024-03-05', minutes: '2024-03-05 00:00', seconds: '2024-03-05 00:00:00' },
    {
      input: '2024-03-05T23:59:59.999',
      minutes: '2024-03-05 23:59',
      seconds: '2024-03-05 23:59:59',
    },
    { input: '2024-03-05 07:08', minutes: '2024-03-05 07:08', seconds: '2024-03-05 07:08:00' },
    {
      input: '2024-03-05T07:08:09.123456Z',
      minutes: '2024-03-05 15:08',
      seconds: '2024-03-05 15:08:09',
    },
    { input: '20240305T070809+08:00', minutes: '2024-03-05 07:08', seconds: '2024-03-05 07:08:09' },
    {
      input: '2024-03-05T20:00:00-05:30',
      minutes: '2024-03-06 09:30',
      seconds: '2024-03-06 09:30:00',
    },
    {
      input: ' 2024-12-31T16:00:00z ',
      minutes: '2025-01-01 00:00',
      seconds: '2025-01-01 00:00:00',
    },
    { input: 'yesterday', minutes: 'yesterday', seconds: 'yesterday' },
    { input: '2024-13-05', minutes: '2024-13-05', seconds: '2024-13-05' },
    { input: '', minutes: '-', seconds: '-' },
    { input: '   ', minutes: '-', seconds: '-' },
  ])('"$input"', ({ input, minutes, seconds }) => {
    expect(formatDisplayDateTime(input)).toBe(minutes);
    expect(formatDisplayDateTimeToSeconds(input)).toBe(seconds);
  });

  // The instant keeps its milliseconds. Without a zone, 15:08:09 is taken as local and lies eight
  // hours earlier in UTC.
  it.each([
    { input: '2024-03-05T07:08:09.250Z', want: '2024-03-05T07:08:09.250Z' },
    { input: '2024-03-05 15:08:09', want: '2024-03-05T07:08:09.000Z' },
    { input: '20240305T070809+08:00', want: '2024-03-04T23:08:09.000Z' },
    { input: 'soon', want: null },
    { input: null, want: null },
  ])('instant of $input', ({ input, want }) => {
    expect(parseDisplayDateTime(input)?.toISOString() ?? null).toBe(want);
  });

  // The form for a file drops the fraction, and a missing value gives an empty text instead of the
  // "-" shown on screen. Unreadable text is kept, but trimmed.
  it.each([
    { input: '2024-03-05T07:08:09.250Z', iso: '2024-03-05T07:08:09Z' },
    { input: '2024-03-05 15:08:09', iso: '2024-03-05T07:08:09Z' },
    { input: '2024-13-05', iso: '2024-13-05' },
    { input: ' soon ', iso: 'soon' },
    { input: undefined, iso: '' },
  ])('ISO form of $input for a file', ({ input, iso }) => {
    expect(formatIsoDateTime(input)).toBe(iso);
  });

  it('formats any value and reads an absent one as missing', () => {
    expect(formatDisplayDateTime(undefined)).toBe('-');
    expect(formatDisplayDateTime(null)).toBe('-');
    // The number is read by its digits as a compact date; taken as milliseconds since 1970 it
    // would land on 1 January 1970.
    expect(formatDisplayDateTime(20240305)).toBe('2024-03-05 00:00');
  });
});
