import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useLinkParams } from '../../shared/navigation/navigator';

/** The link parameter (and the list endpoints' query parameter) that carries a list's search. */
const searchParam = 'search';

/** The most words a search looks for; the rest of a pasted text is ignored. */
const maxSearchWords = 8;

/** The longest search the server takes; a longer paste is cut rather than refused. */
const maxSearchLength = 200;

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/**
 * The longest start of `text` of at most `max` UTF-16 units that ends between two characters as
 * a reader sees them: no half of an emoji (a surrogate pair, a joined or flag sequence) or a
 * letter without its accent is left at the end.
 */
function cutAtCharacter(text: string, max: number): string {
  if (text.length <= max) return text;
  if (graphemes) {
    let end = 0;
    // Only the part near the cut is looked at: a pasted text may be long.
    for (const { index, segment } of graphemes.segment(text.slice(0, max + 64))) {
      if (index + segment.length > max) break;
      end = index + segment.length;
    }
    return text.slice(0, end);
  }
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** A search text as it is sent and kept: blanks around and between words tidied. */
export function tidySearch(text: string): string {
  const words = text.trim().split(/\s+/).filter(Boolean).slice(0, maxSearchWords);
  return cutAtCharacter(words.join(' '), maxSearchLength).trim();
}

/**
 * How long typing must pause before the words are searched for: short enough that the server's
 * first matching row shows within 300 ms of the last key, long enough that a word typed at speed
 * is one request.
 */
const searchDelayMs = 150;

/** What the field shows, as typed: a store of its own, so that a keystroke renders the field only. */
type SearchText = {
  get(): string;
  set(text: string): void;
  subscribe(listener: () => void): () => void;
};

function createSearchText(initial: string): SearchText {
  let text = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set: (next) => {
      if (next === text) return;
      text = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type ListSearch = {
  /** What the field shows, as typed; read it with `useSearchText`. */
  text: SearchText;
  /** The words the list is searched for: the typed text, tidied, once typing has paused. */
  words: string;
  /** Empties the field and the search at once. */
  clear: () => void;
};

/** The typed text, for the field that shows it. */
export function useSearchText(search: ListSearch): string {
  return useSyncExternalStore(search.text.subscribe, search.text.get, search.text.get);
}

/**
 * A list's search as its field and its query see it. The words live in the screen's link, so a
 * reload, a shared link or a switch back to the tab finds them again. Typing renders only the
 * field; the screen renders again when the words change.
 */
export function useListSearch(delayMs = searchDelayMs): ListSearch {
  const link = useLinkParams();
  const [text] = useState(() => createSearchText(link.get(searchParam) ?? ''));
  const [words, setWords] = useState(() => tidySearch(text.get()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = text.subscribe(() => {
      clearTimeout(timer);
      const tidied = tidySearch(text.get());
      timer = setTimeout(() => setWords(tidied), delayMs);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [text, delayMs]);
  useEffect(() => link.set({ [searchParam]: words }), [link, words]);
  const clear = useCallback(() => {
    text.set('');
    setWords('');
  }, [text]);
  return useMemo(() => ({ text, words, clear }), [text, words, clear]);
}

/** One choice of a list kept in the screen's link (a filter), '' for none. */
export function useLinkChoice(name: string): [string, (value: string) => void] {
  const link = useLinkParams();
  const [value, setValue] = useState(() => link.get(name) ?? '');
  useEffect(() => link.set({ [name]: value }), [link, name, value]);
  return [value, setValue];
}
