import { isJsonObject } from '../../shared/api/apiConventions';
import { jsonIntegerOf } from '../../shared/api/losslessJson';

// The ways a list answer's "count" is read. Each place reads it by its own rule on purpose; they
// stand together so that a new reader picks one of these instead of writing another. (A page of
// a list reads its count in shared/api/apiRequest.ts: a number or a text of digits, else none.)

/** A dashboard card's number: "count" only when it is a JSON integer; anything else (5.0, "7") is 0. */
export function integerCountOf(body: unknown): number {
  return isJsonObject(body) ? (jsonIntegerOf(body.count) ?? 0) : 0;
}

/**
 * A tab badge's number: "count" as a number (its whole part) or a text of an integer, else the
 * rows on the page, else 0. A badge only says whether there is waiting work, so any count will do.
 */
export function countOrRowsOf(payload: {
  readonly count?: unknown;
  readonly results?: unknown;
}): number {
  const count = payload.count;
  if (typeof count === 'number' && Number.isFinite(count)) return Math.trunc(count);
  if (typeof count === 'string' && /^\s*[-+]?\d+\s*$/.test(count))
    return Number.parseInt(count, 10);
  if (Array.isArray(payload.results)) return payload.results.length;
  return 0;
}

/** The path of the countersign queue: read by the agreements, the dashboard and the badge. */
export const countersignQueuePath = '/admin/legal/agreements/countersign_queue/' as const;

/** The path of the merchants waiting for approval: read by the dashboard and the badge. */
export const approvalQueuePath = '/admin/merchants/approval_queue/users/';
