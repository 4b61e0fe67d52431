import { useEffect, useState } from 'react';
import { useLinkParams } from '../../shared/navigation/navigator';

/** The link parameter (and the list endpoints' query parameter) that carries a list's search. */
export const searchParam = 'search';

/** The most words a search looks for; the rest of a pasted text is ignored. */
export const maxSearchWords = 8;

/** The longest search the server takes; a longer paste is cut rather than refused. */
export const maxSearchLength = 200;

/** A search text as it is sent and kept: blanks around and between words tidied. */
export function tidySearch(text: string): string {
  const words = text.trim().split(/\s+/).filter(Boolean).slice(0, maxSearchWords);
  return words.join(' ').slice(0, maxSearchLength).trim();
}

/**
 * How long typing must pause before the words are searched for: short enough that the server's
 * first matching row shows within 300 ms of the last key, long enough that a word typed at speed
 * is one request.
 */
export const searchDelayMs = 200;

export type ListSearch = {
  /** What the field shows, as typed. */
  text: string;
  setText: (text: string) => void;
  /** The words the list is searched for: the typed text, tidied, once typing has paused. */
  words: string;
  /** Empties the field and the search at once. */
  clear: () => void;
};

/**
 * A list's search as its field and its query see it. The words live in the screen's link, so a
 * reload, a shared link or a switch back to the tab finds them again.
 */
export function useListSearch(delayMs = searchDelayMs): ListSearch {
  const link = useLinkParams();
  const [text, setText] = useState(() => link.get(searchParam) ?? '');
  const [words, setWords] = useState(() => tidySearch(text));
  useEffect(() => {
    const tidied = tidySearch(text);
    if (tidied === words) return undefined;
    const timer = setTimeout(() => setWords(tidied), delayMs);
    return () => clearTimeout(timer);
  }, [text, words, delayMs]);
  useEffect(() => link.set({ [searchParam]: words }), [link, words]);
  return {
    text,
    setText,
    words,
    clear: () => {
      setText('');
      setWords('');
    },
  };
}

/** One choice of a list kept in the screen's link (a filter), '' for none. */
export function useLinkChoice(name: string): [string, (value: string) => void] {
  const link = useLinkParams();
  const [value, setValue] = useState(() => link.get(name) ?? '');
  useEffect(() => link.set({ [name]: value }), [link, name, value]);
  return [value, setValue];
}
