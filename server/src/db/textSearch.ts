import { noConditions, type Conditions } from './pagedList';

/** The most words of a search that are looked for; the rest of a pasted text is ignored. */
const maxSearchWords = 8;

/** The words of a search text, case-folded; none for a blank text. */
export function searchWords(text: string | undefined): string[] {
  if (text === undefined) return [];
  return text.toLowerCase().split(/\s+/).filter(Boolean).slice(0, maxSearchWords);
}

/**
 * Every word must occur in at least one of `columns` (SQL expressions of fixed code text, each
 * compared through `fold_case`). Words only ever go in as bound parameters, so no text a person
 * types can change what the statement does; `instr` rather than LIKE, so "%" and "_" are letters.
 */
export function textSearchConditions(
  words: readonly string[],
  columns: readonly string[],
): Conditions {
  const conditions = noConditions();
  for (const word of words) {
    conditions.where.push(
      `(${columns.map((column) => `instr(fold_case(${column}), ?) > 0`).join(' OR ')})`,
    );
    for (let index = 0; index < columns.length; index += 1) conditions.params.push(word);
  }
  return conditions;
}
