/*
 * Checks the pure text helpers without a server: building the entries of a save, picking a title
 * and body out of translations, and reading back a stored draft. Inputs are made by layering
 * withText over emptyAgreementTexts; each call returns a new object, so the shared constant stays
 * unchanged between cases. Picking is lenient and skips odd entries, while reading a stored value
 * is strict and gives null at the first wrong part.
 */
import {
  emptyAgreementTexts,
  pickAgreementText,
  readAgreementTexts,
  translationEntries,
  withText,
} from './agreementTexts';

describe('translationEntries', () => {
  it('gives six entries in language order, title before body, untrimmed and empty ones too', () => {
    // The inner call fills the English title and the outer one the zh-TW body, so the two values
    // land first and last among the six entries. Their spaces and newline would be lost if
    // anything trimmed them.
    const texts = withText(
      withText(emptyAgreementTexts, 'en', 'title', ' Terms '),
      'zh-TW',
      'body',
      '正文\n',
    );
    expect(translationEntries('t.key', 'b.key', texts)).toEqual([
      { key: 't.key', language: 'en', value: ' Terms ' },
      { key: 'b.key', language: 'en', value: '' },
      { key: 't.key', language: 'zh-CN', value: '' },
      { key: 'b.key', language: 'zh-CN', value: '' },
      { key: 't.key', language: 'zh-TW', value: '' },
      { key: 'b.key', language: 'zh-TW', value: '正文\n' },
    ]);
  });
});

describe('pickAgreementText', () => {
  it.each([
    {
      name: 'title and body among other keys',
      translations: [
        { key: 'other', value: 'x' },
        { key: 't', value: 'Title' },
        { key: 'b', value: 'Body' },
      ],
      titleKey: 't',
      bodyKey: 'b',
      want: { title: 'Title', body: 'Body' },
    },
    {
      name: 'a later entry for the same key wins',
      translations: [
        { key: 't', value: 'old' },
        { key: 't', value: 'new' },
      ],
      titleKey: 't',
      bodyKey: 'b',
      want: { title: 'new' },
    },
    {
      name: 'the same key for title and body fills both',
      translations: [{ key: 'k', value: 'both' }],
      titleKey: 'k',
      bodyKey: 'k',
      want: { title: 'both', body: 'both' },
    },
    {
      name: 'an empty title key matches entries without a key',
      translations: [{ value: 'keyless' }, { key: 'b', value: 'Body' }],
      titleKey: '',
      bodyKey: 'b',
      want: { title: 'keyless', body: 'Body' },
    },
    {
      name: 'a missing value reads as the empty text, a number in its text form',
      translations: [{ key: 't' }, { key: 'b', value: 42 }],
      titleKey: 't',
      bodyKey: 'b',
      want: { title: '', body: '42' },
    },
    { name: 'no list', translations: null, titleKey: 't', bodyKey: 'b', want: {} },
    {
      name: 'entries that are no objects are skipped',
      translations: ['t', null, { key: 'b', value: 'Body' }],
      titleKey: 't',
      bodyKey: 'b',
      want: { body: 'Body' },
    },
  ])('$name', ({ translations, titleKey, bodyKey, want }) => {
    // An absent field and an empty one stay distinct here: a title of '' would not equal a result
    // without a title.
    expect(pickAgreementText(translations, titleKey, bodyKey)).toEqual(want);
  });
});

describe('readAgreementTexts', () => {
  // The values fail at different depths: 3 is no object, the second passes en and then finds no
  // zh-CN, and the third reaches the numeric body of zh-CN. No partial result comes back.
  it.each([
    { name: 'a number', value: 3 },
    { name: 'a language missing', value: { en: { title: '', body: '' } } },
    {
      name: 'a body that is no text',
      value: { ...emptyAgreementTexts, 'zh-CN': { title: '', body: 5 } },
    },
  ])('refuses $name', ({ value }) => {
    expect(readAgreementTexts(value)).toBeNull();
  });

  it('keeps six texts and drops anything else', () => {
    const stored = { ...withText(emptyAgreementTexts, 'en', 'title', 'T'), extra: 1 };
    expect(readAgreementTexts(JSON.parse(JSON.stringify(stored)))).toEqual(
      withText(emptyAgreementTexts, 'en', 'title', 'T'),
    );
  });
});
