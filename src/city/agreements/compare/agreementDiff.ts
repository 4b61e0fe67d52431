/**
 * What changed between two sets of agreement texts, word by word. This module carries the diff
 * library: only the compare view imports it, so that it loads with that view alone.
 */
import { diffLines, diffWords, type ChangeObject } from 'diff';
import type { AgreementLanguage } from '../agreementStatus';
import type { AgreementTexts } from '../agreementTexts';

export type DiffPart = { kind: 'same' | 'inserted' | 'removed'; text: string };

export type FieldDiff = {
  parts: readonly DiffPart[];
  /** Runs of inserted or removed text, each run counted once. */
  changes: number;
  /** The texts differ only in spacing or line breaks, which the word comparison passes over. */
  spacingOnly: boolean;
  /** Some changed lines are marked whole (or the whole text), the word comparison being too long. */
  coarse: boolean;
};

export type LanguageDiff = {
  title: FieldDiff;
  body: FieldDiff;
  changes: number;
  spacingOnly: boolean;
  coarse: boolean;
};

/**
 * The comparison of two long, very different texts grows with the product of their lengths: past
 * these limits (for one text, all steps together) changed lines are marked whole, and when even
 * the lines cannot be compared the texts are shown as replaced.
 */
export type DiffLimits = { timeoutMs: number; maxEdits?: number };

const defaultLimits: DiffLimits = { timeoutMs: 400 };

/**
 * The lengths of the start and the end both texts share, cut back to whole lines: most edits of
 * a long agreement touch a few places, and the library need not read the rest word by word.
 */
function sharedEnds(before: string, after: string): { head: number; tail: number } {
  const limit = Math.min(before.length, after.length);
  let shared = 0;
  while (shared < limit && before.charCodeAt(shared) === after.charCodeAt(shared)) shared += 1;
  // Back to the start of the line: the line break before it is shared by both texts.
  const head = shared === 0 ? 0 : before.lastIndexOf('\n', shared - 1) + 1;
  shared = 0;
  while (
    shared < limit - head &&
    before.charCodeAt(before.length - 1 - shared) === after.charCodeAt(after.length - 1 - shared)
  ) {
    shared += 1;
  }
  // On to the next line's start, after a line break that lies in the shared end.
  const lineBreak = shared === 0 ? -1 : before.indexOf('\n', before.length - shared);
  return { head, tail: lineBreak === -1 ? 0 : before.length - lineBreak - 1 };
}

function pushPart(parts: DiffPart[], kind: DiffPart['kind'], text: string) {
  if (text === '') return;
  const last = parts[parts.length - 1];
  if (last?.kind === kind) parts[parts.length - 1] = { kind, text: last.text + text };
  else parts.push({ kind, text });
}

function partsOf(changes: readonly ChangeObject<string>[], parts: DiffPart[]) {
  for (const change of changes) {
    pushPart(parts, change.added ? 'inserted' : change.removed ? 'removed' : 'same', change.value);
  }
}

/**
 * How one text became the other: shared text, inserted and removed runs, in reading order. Shared
 * runs carry the newer text's spacing, so the newer text reads back exactly.
 */
export function diffText(
  before: string,
  after: string,
  limits: DiffLimits = defaultLimits,
): FieldDiff {
  const parts: DiffPart[] = [];
  let coarse = false;
  if (before === after) {
    pushPart(parts, 'same', after);
  } else {
    const { head, tail } = sharedEnds(before, after);
    const oldMiddle = before.slice(head, before.length - tail);
    const newMiddle = after.slice(head, after.length - tail);
    pushPart(parts, 'same', after.slice(0, head));
    // Lines first, then the words of each changed run of lines: a long text costs as many
    // tokens as it has lines, and only what changed is read word by word. Chinese has no
    // spaces: the library's word rule takes each Chinese character as a word of its own.
    const deadline = Date.now() + limits.timeoutMs;
    const budget = () => ({
      timeout: Math.max(1, deadline - Date.now()),
      maxEditLength: limits.maxEdits,
    });
    const lines = diffLines(oldMiddle, newMiddle, budget());
    if (lines === undefined) {
      coarse = true;
      pushPart(parts, 'removed', oldMiddle);
      pushPart(parts, 'inserted', newMiddle);
    } else {
      for (let index = 0; index < lines.length; index += 1) {
        const change = lines[index];
        const next = lines[index + 1];
        if (change.removed && next?.added) {
          const words = diffWords(change.value, next.value, budget());
          if (words === undefined) {
            coarse = true;
            partsOf([change, next], parts);
          } else {
            partsOf(words, parts);
          }
          index += 1;
        } else {
          partsOf([change], parts);
        }
      }
    }
    pushPart(parts, 'same', after.slice(after.length - tail));
  }
  let changes = 0;
  parts.forEach((part, index) => {
    if (part.kind !== 'same' && (index === 0 || parts[index - 1].kind === 'same')) changes += 1;
  });
  return { parts, changes, spacingOnly: changes === 0 && before !== after, coarse };
}

/** Title and body of one language compared. */
export function diffLanguage(
  before: AgreementTexts,
  after: AgreementTexts,
  language: AgreementLanguage,
  limits?: DiffLimits,
): LanguageDiff {
  const title = diffText(before[language].title, after[language].title, limits);
  const body = diffText(before[language].body, after[language].body, limits);
  return {
    title,
    body,
    changes: title.changes + body.changes,
    spacingOnly: title.spacingOnly || body.spacingOnly,
    coarse: title.coarse || body.coarse,
  };
}

/** An unchanged run with its middle lines folded away: the lines around the changes stay. */
export type FoldedRun = { head: string; hiddenLines: number; tail: string };

const contextLines = 3;
const fewestFolded = 4;

/**
 * Where an unchanged run of a long text may fold: before the first change only its last lines
 * stay, after the last change only its first, between two changes both. Null when too little
 * would fold to be worth a button.
 */
export function foldUnchanged(
  text: string,
  place: { first: boolean; last: boolean },
): FoldedRun | null {
  const lines = text.split('\n');
  // Next to a change the run's first (or last) piece is the rest of the changed line itself:
  // kept besides the whole lines of context.
  const keepHead = place.first ? 0 : contextLines + 1;
  const keepTail = place.last ? 0 : contextLines + 1;
  const hiddenLines = lines.length - keepHead - keepTail;
  if (hiddenLines < fewestFolded) return null;
  return {
    head: lines.slice(0, keepHead).join('\n'),
    hiddenLines,
    tail: lines.slice(lines.length - keepTail).join('\n'),
  };
}
