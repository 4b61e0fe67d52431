import { asListPayload, decodeJson, errorI18nKey, listRows, rejectionCode } from './apiConventions';

describe('decodeJson', () => {
  it.each([
    { text: '{"a":1}', expected: { a: 1 } },
    { text: '[1]', expected: [1] },
    { text: 'null', expected: null },
    { text: '"x"', expected: 'x' },
    { text: '', expected: undefined },
    { text: '<html>', expected: undefined },
  ])('decodes $text', ({ text, expected }) => {
    expect(decodeJson(text)).toEqual(expected);
  });
});

describe('list payloads', () => {
  it.each([
    { name: 'bare list is wrapped', value: [{ id: 1 }], expected: { results: [{ id: 1 }] } },
    { name: 'object kept', value: { count: 3, results: [] }, expected: { count: 3, results: [] } },
    { name: 'text is no payload', value: 'ok', expected: null },
    { name: 'number is no payload', value: 7, expected: null },
    { name: 'invalid JSON is no payload', value: decodeJson('{'), expected: null },
    { name: 'null is no payload', value: null, expected: null },
  ])('$name', ({ value, expected }) => {
    expect(asListPayload(value)).toEqual(expected);
  });

  it('takes only the object rows of "results"', () => {
    expect(listRows({ results: [{ id: 1 }, 2, null, [3], { id: 4 }] })).toEqual([
      { id: 1 },
      { id: 4 },
    ]);
    expect(listRows({ results: 'no' })).toEqual([]);
    expect(listRows(null)).toEqual([]);
  });
});

describe('error texts of failure bodies', () => {
  it.each([
    { body: '{"error_i18n_key":"store.error.closed"}', key: 'store.error.closed' },
    { body: '{"error_i18n_key":""}', key: null },
    { body: '{"error_i18n_key":5}', key: null },
    { body: '["error_i18n_key"]', key: null },
    { body: 'Bad gateway', key: null },
  ])('error key of $body', ({ body, key }) => {
    expect(errorI18nKey(body)).toBe(key);
  });

  it.each([
    { body: '{"code":"token_revoked","reason":"user_inactive"}', code: 'token_revoked' },
    { body: '{"code":"","reason":"user_inactive"}', code: 'user_inactive' },
    { body: '{"code":3,"reason":"user_inactive"}', code: 'user_inactive' },
    { body: '{"reason":""}', code: null },
    { body: '', code: null },
    { body: '"token_revoked"', code: null },
  ])('rejection code of $body', ({ body, code }) => {
    expect(rejectionCode(body)).toBe(code);
  });
});
