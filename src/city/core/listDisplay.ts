/**
 * How every list of the console reads a loosely shaped server record: the row's title, e-mail line
 * and date. The same fact stands under different names depending on the endpoint, so each reader
 * tries a fixed list of field names in order.
 */

export type JsonRecord = Readonly<Record<string, unknown>>;

const displayNameKeys = [
  'display_name',
  'name',
  'store_name',
  'merchant_name',
  'user_name',
  'customer_name',
] as const;

const emailKeys = [
  'email',
  'user_email',
  'merchant_email',
  'owner_email',
  'contact_email',
  'customer_email',
] as const;

const managerEmailKeys = ['manager_email', 'managerEmail'] as const;

const dateTimeKeys = [
  'created_at',
  'createdAt',
  'updated_at',
  'updatedAt',
  'date_time',
  'datetime',
  'timestamp',
  'ordered_at',
  'paid_at',
] as const;

/** The default text form of a present value: a text stays itself, 12 becomes "12". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text form of a value; absent (undefined or null) gives the empty text. */
export function presentText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The trimmed text form of a value; absent (undefined or null) gives the empty text. */
export function trimmedString(value: unknown): string {
  return presentText(value).trim();
}

/** The first value present and not blank, trimmed; otherwise the empty text. */
export function firstNonBlank(...values: unknown[]): string {
  for (const value of values) {
    const text = trimmedString(value);
    if (text !== '') return text;
  }
  return '';
}

/** The first key whose value is present and not blank, trimmed; otherwise the empty text. */
export function readFirstNonEmpty(record: JsonRecord, keys: readonly string[]): string {
  for (const key of keys) {
    if (!Object.hasOwn(record, key)) continue;
    const text = trimmedString(record[key]);
    if (text !== '') return text;
  }
  return '';
}

export function resolveListDisplayName(record: JsonRecord): string {
  return readFirstNonEmpty(record, displayNameKeys);
}

export function resolveListEmail(record: JsonRecord): string {
  return readFirstNonEmpty(record, emailKeys);
}

export function resolveSupportStoreManagerEmail(record: JsonRecord): string {
  return readFirstNonEmpty(record, managerEmailKeys);
}

/** The raw date-time text of a record, not yet formatted. */
export function resolveListDateTime(record: JsonRecord): string {
  return readFirstNonEmpty(record, dateTimeKeys);
}

const uuidPattern =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-5][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;

/** Canonical UUIDs of versions 1 to 5 only; the whole text must match, untrimmed. */
export function looksLikeUuid(text: string): boolean {
  return uuidPattern.test(text);
}

/** A name fit for a row title: identifiers and blanks give the "unnamed" placeholder. */
export function primaryTitle(t: (key: 'admin.common.unnamed') => string, text: string): string {
  const trimmed = text.trim();
  return trimmed !== '' && !looksLikeUuid(trimmed) ? trimmed : t('admin.common.unnamed');
}

export function secondaryLineEmail(
  t: (key: 'admin.common.email_unknown') => string,
  text: string,
): string {
  const trimmed = text.trim();
  return trimmed !== '' ? trimmed : t('admin.common.email_unknown');
}

// ISO 8601 in the lenient form servers send: optional separators, a blank or "T" before the
// time, optional fraction and zone.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

type LocalFields = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

type ParsedDateTime = {
  fields: LocalFields;
  fraction: string;
  /** Minutes east of UTC; null for a text without a zone (local time). */
  offsetMinutes: number | null;
};

function parseIso(text: string): ParsedDateTime | null {
  const match = isoDateTime.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = match;
  const fields: LocalFields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
  };
  const inRange =
    fields.month >= 1 &&
    fields.month <= 12 &&
    fields.day >= 1 &&
    fields.day <= daysInMonth(fields.year, fields.month) &&
    fields.hour <= 23 &&
    fields.minute <= 59 &&
    fields.second <= 59;
  if (!inRange) return null;
  const offsetMinutes =
    zone === undefined
      ? null
      : sign === undefined
        ? 0
        : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0));
  return { fields, fraction: fraction ?? '', offsetMinutes };
}

function instantOf({ fields, fraction, offsetMinutes }: ParsedDateTime): Date {
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const instant = new Date(0);
  if (offsetMinutes === null) {
    instant.setFullYear(fields.year, fields.month - 1, fields.day);
    instant.setHours(fields.hour, fields.minute, fields.second, millis);
  } else {
    instant.setUTCFullYear(fields.year, fields.month - 1, fields.day);
    instant.setUTCHours(fields.hour, fields.minute - offsetMinutes, fields.second, millis);
  }
  return instant;
}

/**
 * The instant a date-time text names, by the same lenient rules as the display formatters; a
 * text without a zone is local time. Null when the text is not a date-time.
 */
export function parseDisplayDateTime(value: unknown): Date | null {
  const parsed = parseIso(trimmedString(value));
  return parsed ? instantOf(parsed) : null;
}

/** The local calendar fields of a date-time text, or null when it is not one. */
function parseToLocal(text: string): LocalFields | null {
  const parsed = parseIso(text);
  if (!parsed) return null;
  // Without a zone the text already is local time and keeps its clock reading.
  if (parsed.offsetMinutes === null) return parsed.fields;
  const instant = instantOf({ ...parsed, fraction: '' });
  return {
    year: instant.getFullYear(),
    month: instant.getMonth() + 1,
    day: instant.getDate(),
    hour: instant.getHours(),
    minute: instant.getMinutes(),
    second: instant.getSeconds(),
  };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

function formatDateTime(text: string, withSeconds: boolean): string {
  const trimmed = text.trim();
  if (trimmed === '') return '-';
  const local = parseToLocal(trimmed);
  // The server's own wording is better than nothing.
  if (!local) return trimmed;
  const minutes = `${local.year}-${twoDigits(local.month)}-${twoDigits(local.day)} ${twoDigits(local.hour)}:${twoDigits(local.minute)}`;
  return withSeconds ? `${minutes}:${twoDigits(local.second)}` : minutes;
}

/** "2024-03-05 15:08" in the device's time zone; "-" when absent or blank. */
export function formatDisplayDateTime(value: unknown): string {
  return formatDateTime(trimmedString(value), false);
}

/** "2024-03-05 15:08:09" in the device's time zone; "-" when blank. */
export function formatDisplayDateTimeToSeconds(text: string): string {
  return formatDateTime(text, true);
}
