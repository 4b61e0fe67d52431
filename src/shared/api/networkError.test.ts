/*
 * Feeds classifyNetworkFailure errors shaped like those of fetch, sockets and the client itself,
 * and checks the kind given to each. Several errors match more than one rule, so the table also
 * fixes the order in which the rules apply. A null result marks a failure that is not the
 * network's.
 */
import {
  ApiNetworkException,
  classifyNetworkFailure,
  HttpClientException,
  RequestTimeoutError,
} from './networkError';

/**
 * Puts the code on the cause, as fetch does. The outer TypeError alone would give "offline", so
 * the "tls" rows pass only while codes are looked at before the error's class.
 */
const withCause = (code: string) => new TypeError('fetch failed', { cause: { code } });

describe('classifyNetworkFailure', () => {
  it.each([
    { name: 'our time limit', error: new RequestTimeoutError(), type: 'timeout' },
    {
      name: 'a TimeoutError from AbortSignal.timeout',
      error: new DOMException('t', 'TimeoutError'),
      type: 'timeout',
    },
    { name: 'an expired certificate', error: withCause('CERT_HAS_EXPIRED'), type: 'tls' },
    { name: 'a TLS protocol error', error: withCause('ERR_TLS_CERT_ALTNAME_INVALID'), type: 'tls' },
    { name: 'an unknown issuer', error: withCause('UNABLE_TO_VERIFY_LEAF_SIGNATURE'), type: 'tls' },
    {
      name: 'a TLS code two causes down',
      error: new TypeError('fetch failed', {
        cause: { cause: { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' } },
      }),
      type: 'tls',
    },
    { name: 'connection refused', error: withCause('ECONNREFUSED'), type: 'offline' },
    { name: 'name lookup failed', error: withCause('ENOTFOUND'), type: 'offline' },
    {
      name: 'connection reset',
      error: Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }),
      type: 'offline',
    },
    { name: 'a browser fetch failure', error: new TypeError('Failed to fetch'), type: 'offline' },
    {
      name: 'a cancelled request',
      error: new DOMException('aborted', 'AbortError'),
      type: 'client',
    },
    { name: 'a client failure', error: new HttpClientException('closed'), type: 'client' },
    { name: 'anything else', error: new SyntaxError('bad'), type: null },
    { name: 'a thrown text', error: 'oops', type: null },
  ])('$name -> $type', ({ error, type }) => {
    expect(classifyNetworkFailure(error)).toBe(type);
  });
});

// String() goes through the overridden toString(); the inherited one would give only the name and
// the message, without the kind.
it('ApiNetworkException has the documented text form', () => {
  expect(String(new ApiNetworkException('offline', 'Network is unavailable'))).toBe(
    'ApiNetworkException(ApiNetworkIssueType.offline): Network is unavailable',
  );
});
