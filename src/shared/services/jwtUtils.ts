/**
 * The shape test for tokens: three parts joined by exactly two dots, no blank inside. The parts
 * are not decoded; the server alone decides whether a token is valid.
 */
export function looksLikeJwt(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.includes(' ')) return false;
  return trimmed.split('.').length === 3;
}

/** Strips blanks and one "Bearer " prefix; gives null unless the rest looks like a token. */
export function normalizeJwt(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  let token = text.trim();
  if (token.startsWith('Bearer ')) token = token.slice(7).trim();
  return looksLikeJwt(token) ? token : null;
}
