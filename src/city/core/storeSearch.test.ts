/*
 * Covers finding stores by typed words, from the tidied search text to the rows a list shows.
 * Stores are decoded from small server records, since the match runs on the lower-cased texts the
 * decoder prepares. The cases then separate a server that searched from one that ignored the
 * words, and check where a long search text is cut.
 */
import { tidySearch } from '../ui/useListSearch';
import { decodeStore } from './storeRecord';
import { rowsForSearch, searchWords, storeMatches } from './storeSearch';

const texts = { 'store.9.name': 'Harbor Dumplings' };

describe('storeMatches', () => {
  it.each([
    {
      name: 'a name text of the view’s language',
      store: { name_i18n_key: 'store.9.name' },
      words: 'DUMPL',
      found: true,
    },
    {
      name: 'the raw name beside its text',
      store: { name: 'Raw', name_i18n_key: 'store.9.name' },
      words: 'raw',
      found: true,
    },
    {
      name: 'words spread over name and e-mail',
      store: { name: 'Tea House', managerEmail: 'wu@x.test' },
      words: 'wu@ tea',
      found: true,
    },
    { name: 'a numeric id', store: { id: 4711 }, words: '471', found: true },
    {
      name: 'a word nowhere',
      store: { name: 'Tea House', id: 'a1' },
      words: 'tea bar',
      found: false,
    },
    {
      name: 'another field than those searched',
      store: { name: 'Tea', address_summary: 'Bar street' },
      words: 'bar',
      found: false,
    },
  ])('$name: $found', ({ store, words, found }) => {
    // Words are matched one by one and may be found in different texts: for 'wu@ tea' the e-mail
    // holds 'wu@' and the name holds 'tea'. For 'tea bar' the name gives 'tea' but nothing holds
    // 'bar', so the store is not found.
    expect(storeMatches(decodeStore(store), searchWords(words), texts)).toBe(found);
  });
});

describe('rowsForSearch', () => {
  const noodle = decodeStore({ id: '1', name: 'Noodle Bar' });
  // With no name of its own and no translations passed below, this store cannot match 'noodle'
  // here, yet its key leaves open that the server matched it.
  const keyed = decodeStore({ id: '2', name_i18n_key: 'store.x.name' });
  const tea = decodeStore({ id: '3', name: 'Tea House' });

  it.each([
    {
      name: 'no words: every row',
      rows: [noodle, tea],
      words: '',
      shown: [noodle, tea],
      here: false,
    },
    {
      name: 'only matches: the server searched',
      rows: [noodle],
      words: 'noodle',
      shown: [noodle],
      here: false,
    },
    // A keyed store may match in a language whose texts are not loaded here.
    {
      name: 'a keyed row that does not match here proves nothing',
      rows: [noodle, keyed],
      words: 'noodle',
      shown: [noodle, keyed],
      here: false,
    },
    {
      name: 'a plain row that cannot match: the server ignored the words',
      rows: [noodle, keyed, tea],
      words: 'noodle',
      shown: [noodle],
      here: true,
    },
  ])('$name', ({ rows, words, shown, here }) => {
    // In the last case the tea row has no key and no match, which proves the words were ignored.
    // All rows are then filtered, so the keyed row goes too: one row is shown while loaded stays
    // 3.
    expect(rowsForSearch(rows, searchWords(words), {})).toEqual({
      rows: shown,
      narrowedHere: here,
      loaded: rows.length,
    });
  });
});

describe('tidySearch', () => {
  it.each([
    { name: 'blanks around and between words', text: '  tea \t house ', sent: 'tea house' },
    { name: 'beyond eight words', text: 'a b c d e f g h i j', sent: 'a b c d e f g h' },
    // The server refuses a longer search; a paste is cut to what it takes.
    { name: 'a long paste', text: 'x'.repeat(500), sent: 'x'.repeat(200) },
    // Cut between characters: never half an emoji, which would be sent as U+FFFD.
    { name: 'an emoji across the cut', text: 'x'.repeat(199) + '😀', sent: 'x'.repeat(199) },
    { name: 'an emoji just inside', text: 'x'.repeat(198) + '😀y', sent: 'x'.repeat(198) + '😀' },
    { name: 'emoji only', text: '😀'.repeat(150), sent: '😀'.repeat(100) },
    {
      name: 'a joined emoji across the cut',
      text: 'x'.repeat(195) + '👩‍👩‍👧',
      sent: 'x'.repeat(195),
    },
    { name: 'a flag across the cut', text: 'x'.repeat(198) + '🇨🇳', sent: 'x'.repeat(198) },
    { name: 'an accent across the cut', text: 'x'.repeat(199) + 'e\u0301', sent: 'x'.repeat(199) },
  ])('$name', ({ text, sent }) => {
    const tidied = tidySearch(text);
    expect(tidied).toBe(sent);
    // The limit counts UTF-16 units, not visible characters. One 😀 takes two, so 150 of them (300
    // units) are cut to 100 (200 units). An 'e' with a combining accent after 199 letters would
    // reach 201, so both parts go and 199 remain.
    expect(tidied.length).toBeLessThanOrEqual(200);
    // A lone half of a pair cannot be put in an address.
    expect(() => encodeURIComponent(tidied)).not.toThrow();
  });
});
