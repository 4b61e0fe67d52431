import type { TranslationEntry } from '../agreementTexts';

type StampedText = Pick<TranslationEntry, 'key' | 'value'> & { language: string };

const encoder = new TextEncoder();

/**
 * The stamp of a set of texts, as the reference server computes it: SHA-256 (hex) of the JSON
 * list of [key, language, value], one per key and language (the last one given wins), sorted by
 * key and then language.
 */
export async function textStamp(texts: readonly StampedText[]): Promise<string> {
  const byName = new Map<string, StampedText>();
  for (const text of texts) byName.set(JSON.stringify([text.key, text.language]), text);
  const sorted = [...byName.values()].sort((a, b) =>
    a.key === b.key ? compare(a.language, b.language) : compare(a.key, b.key),
  );
  const canonical = JSON.stringify(sorted.map((text) => [text.key, text.language, text.value]));
  const digest = await crypto.subtle.digest('SHA-256', encoder.encode(canonical));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function compare(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The stamp as an entity tag (If-Match, ETag). */
export function stampTag(stamp: string): string {
  return `"${stamp}"`;
}
