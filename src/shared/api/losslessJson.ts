import { isLosslessNumber, parse } from 'lossless-json';

/**
 * Reading JSON with each number kept as the text the server wrote. `JSON.parse` makes 12.0 and 12
 * the same number, but a count must be written as a whole number: 12.0 is not a count. Only the
 * readers that need that difference use this; other bodies go through `JSON.parse`.
 */

/** Decodes JSON text keeping numbers' texts; anything that is not valid JSON gives undefined. */
export function decodeJsonKeepingNumbers(text: string): unknown | undefined {
  if (text.trim() === '') return undefined;
  try {
    return parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The text a kept number was written as, or null for any other value. */
export function keptNumberText(value: unknown): string | null {
  return isLosslessNumber(value) ? value.value : null;
}

/**
 * A JSON integer: a kept number written without fraction or exponent, or a plain number that is
 * whole (from a body read the ordinary way); null for anything else.
 */
export function jsonIntegerOf(value: unknown): number | null {
  const text = keptNumberText(value);
  if (text !== null) return /^-?\d+$/.test(text) ? Number(text) : null;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
