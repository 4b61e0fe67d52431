/*
 * Tables of inputs pin the accepted token shape, three dot-separated parts, and how a header-like
 * value is reduced to the bare token or null.
 */
import { looksLikeJwt, normalizeJwt } from './jwtUtils';

describe('looksLikeJwt', () => {
  // Only the shape counts, so '..' passes with three empty parts; outer whitespace is tolerated,
  // inner is not.
  it.each([
    { text: 'aaa.bbb.ccc', expected: true },
    { text: '  aaa.bbb.ccc \n', expected: true },
    { text: '..', expected: true },
    { text: 'aaa.bbb', expected: false },
    { text: 'a.b.c.d', expected: false },
    { text: 'aaa.b b.ccc', expected: false },
    { text: '', expected: false },
    { text: '   ', expected: false },
  ])('"$text" -> $expected', ({ text, expected }) => {
    expect(looksLikeJwt(text)).toBe(expected);
  });
});

describe('normalizeJwt', () => {
  // The prefix is case-sensitive and optional.
  it.each([
    { text: 'Bearer  aaa.bbb.ccc ', expected: 'aaa.bbb.ccc' },
    { text: ' aaa.bbb.ccc', expected: 'aaa.bbb.ccc' },
    { text: 'bearer aaa.bbb.ccc', expected: null },
    { text: 'Bearer aaa.bbb', expected: null },
    { text: null, expected: null },
    { text: undefined, expected: null },
  ])('$text -> $expected', ({ text, expected }) => {
    expect(normalizeJwt(text)).toBe(expected);
  });
});
