/*
 * Pins the digest of three small texts to a fixed figure, shows that their order does not matter
 * while a changed value does, and runs `ifMatchHolds` over header forms against the stamp `abc`.
 */
import { ifMatchHolds, stampTag, textStamp } from './textStamp';

describe('the stamp of texts', () => {
  // The keys are given out of order so that sorting has work to do, and the quotes, newline,
  // Chinese characters and empty value put JSON escaping and UTF-8 encoding into the digest.
  const texts = [
    { key: 'legal.b.body', language: 'zh-TW', value: '條款 "一"' },
    { key: 'legal.b.body', language: 'en', value: 'Terms\n' },
    { key: 'legal.a.title', language: 'en', value: '' },
  ];

  it('is the one the console computes for the same texts, in any order', () => {
    // The console's own stamp test holds the same figure.
    const expected = 'c8ffb4bfdebb36ce71399c2785632a0a1e5c107389b0a9237f9a2c20250b9cfa';
    expect(textStamp(texts)).toBe(expected);
    expect(textStamp([...texts].reverse())).toBe(expected);
  });

  it('changes with any one text', () => {
    expect(textStamp([...texts.slice(1), { ...texts[0], value: '條款 "二"' }])).not.toBe(
      textStamp(texts),
    );
  });

  it.each([
    { name: 'no header', header: undefined, holds: true },
    { name: 'the stamp', header: stampTag('abc'), holds: true },
    { name: 'a weak tag of it', header: `W/${stampTag('abc')}`, holds: true },
    { name: 'a list with it', header: `"zzz", ${stampTag('abc')}`, holds: true },
    { name: 'any', header: '*', holds: true },
    { name: 'another stamp', header: stampTag('abd'), holds: false },
    { name: 'the bare stamp, unquoted', header: 'abc', holds: false },
  ])('If-Match with $name: $holds', ({ header, holds }) => {
    expect(ifMatchHolds(header, 'abc')).toBe(holds);
  });
});
