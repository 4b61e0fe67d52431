/*
 * Pins down how server answers are read when they are not what was hoped for: broken JSON, odd
 * list shapes, failure bodies and Retry-After values. The helpers are called directly with literal
 * input, without a server or shared state. The common rule is that unusable input gives an empty
 * value, such as undefined, null or an empty list, and does not throw.
 */
import {
  ApiDecodeError,
  ApiStatusError,
  asListPayload,
  decodeJson,
  isNoAnswerFailure,
  listRows,
  rejectionCode,
  retryAfterMs,
} from './apiConventions';
import { ApiNetworkException } from './networkError';

describe('decodeJson', () => {
  it.each([
    { text: '{"a":1}', expected: { a: 1 } },
    { text: '[1]', expected: [1] },
    { text: 'null', expected: null },
    { text: '"x"', expected: 'x' },
    { text: '', expected: undefined },
    { text: '<html>', expected: undefined },
  ])('decodes $text', ({ text, expected }) => {
    // Invalid text gives undefined while the JSON text "null" gives null, so a caller can tell an
    // unreadable body from a real null.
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
    // null and [3] are the traps here: typeof calls both "object", yet neither is a row.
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
  ])('a status error reads the error key of $body', ({ body, key }) => {
    // The error can be built from any of these bodies, even one that is not JSON, and keeps the
    // text unchanged beside the key.
    const error = new ApiStatusError(409, body);
    expect(error).toMatchObject({ status: 409, errorKey: key, bodyText: body });
    expect(error).toBeInstanceOf(Error);
  });

  it.each([
    { body: '{"code":"token_revoked","reason":"user_inactive"}', code: 'token_revoked' },
    { body: '{"code":"","reason":"user_inactive"}', code: 'user_inactive' },
    { body: '{"code":3,"reason":"user_inactive"}', code: 'user_inactive' },
    { body: '{"reason":""}', code: null },
    { body: '', code: null },
    { body: '"token_revoked"', code: null },
  ])('rejection code of $body', ({ body, code }) => {
    // code comes first, and reason steps in when code is empty or not a string. A body that is a
    // bare JSON string gives null, even if its text looks like a code.
    expect(rejectionCode(body)).toBe(code);
  });
});

describe('isNoAnswerFailure', () => {
  it.each([
    { name: 'a network failure', error: new ApiNetworkException('offline', 'x'), expected: true },
    {
      name: 'an unreadable answer',
      error: new ApiDecodeError('not a list', '<html>'),
      expected: false,
    },
    { name: 'a status answer', error: new ApiStatusError(500, ''), expected: false },
    { name: 'a programming fault', error: new TypeError('x is undefined'), expected: false },
    { name: 'not an error', error: 'offline', expected: false },
  ])('$name: $expected', ({ error, expected }) => {
    // Any status answer, even a 500, proves that the server was reached. Plain faults and values
    // that are not errors must not pass for a lost connection either.
    expect(isNoAnswerFailure(error)).toBe(expected);
  });
});

describe('retryAfterMs', () => {
  // A fixed clock makes the date cases exact: 07:28:30 is 30 seconds ahead and gives 30,000 ms,
  // while 07:27:00 has passed and gives 0, not a negative wait.
  const now = Date.parse('2026-10-21T07:28:00Z');
  it.each([
    { value: null, ms: null },
    { value: '120', ms: 120_000 },
    { value: ' 0 ', ms: 0 },
    { value: 'Wed, 21 Oct 2026 07:28:30 GMT', ms: 30_000 },
    { value: 'Wed, 21 Oct 2026 07:27:00 GMT', ms: 0 },
    { value: '-5', ms: null },
    { value: '1.5', ms: null },
    { value: 'soon 1', ms: null },
  ])('$value gives $ms', ({ value, ms }) => {
    // Some engines' Date.parse accepts loose text such as "soon 1" as a date, so the null cases
    // guard against reading such values as a moment long past, which would mean no wait.
    expect(retryAfterMs(value, now)).toBe(ms);
  });
});
