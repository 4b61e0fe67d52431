/*
 * Checks how `classifyBulkFailure` turns an error into a pause, a stop or a refused row. Only 429
 * and 503 with a Retry-After may pause, and the header's seconds become milliseconds: '7' gives
 * 7000.
 */
import { ApiStatusError } from '../../shared/api/apiConventions';
import { ApiNetworkException } from '../../shared/api/networkError';
import { classifyBulkFailure } from './bulkAction';

describe('classifyBulkFailure', () => {
  it.each([
    {
      name: '429 with Retry-After',
      error: new ApiStatusError(429, '', '7'),
      kind: 'wait',
      ms: 7000,
    },
    { name: '503 with Retry-After', error: new ApiStatusError(503, '', '0'), kind: 'wait', ms: 0 },
    { name: '429 without Retry-After', error: new ApiStatusError(429, ''), kind: 'refused' },
    { name: '409 with Retry-After', error: new ApiStatusError(409, '', '7'), kind: 'refused' },
    { name: 'a refusal', error: new ApiStatusError(404, '{}'), kind: 'refused' },
    {
      name: 'no answer',
      error: new ApiNetworkException('offline', 'Network is unavailable'),
      kind: 'lost',
    },
    { name: 'anything else', error: new Error('bug'), kind: 'refused' },
  ])('$name', ({ error, kind, ms }) => {
    // Compares with undefined because a wait of 0 ms is a real result that must stay in the
    // expectation.
    expect(classifyBulkFailure(error)).toEqual(ms === undefined ? { kind } : { kind, ms });
  });
});
