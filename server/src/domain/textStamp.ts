import { createHash } from 'node:crypto';

export type StampedText = { key: string; language: string; value: string };

/**
 * The stamp of a set of texts: SHA-256 (hex) of the JSON list of [key, language, value], one per
 * key and language (the last one given wins), sorted by key and then language. The console
 * computes the same stamp over the texts it last read, and sends it in If-Match with a write.
 */
export function textStamp(texts: readonly StampedText[]): string {
  const byName = new Map<string, StampedText>();
  for (const text of texts) byName.set(JSON.stringify([text.key, text.language]), text);
  const sorted = [...byName.values()].sort((a, b) =>
    a.key === b.key ? compare(a.language, b.language) : compare(a.key, b.key),
  );
  const canonical = JSON.stringify(sorted.map((text) => [text.key, text.language, text.value]));
  return createHash('sha256').update(canonical, 'utf8').digest('hex');
}

function compare(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The stamp as an entity tag. */
export function stampTag(stamp: string): string {
  return `"${stamp}"`;
}

/**
 * Whether an If-Match header names `stamp`: any of its entity tags (weak or strong) equal to it,
 * or "*". An absent header matches: a client that sends no stamp is not held to one.
 */
export function ifMatchHolds(header: string | undefined, stamp: string): boolean {
  if (header === undefined || header.trim() === '') return true;
  return header.split(',').some((part) => {
    const tag = part.trim().replace(/^W\//, '');
    return tag === '*' || tag === stampTag(stamp);
  });
}
