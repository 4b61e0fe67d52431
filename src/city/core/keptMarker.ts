import type { Translate } from '../../shared/ui/strings';

/** When this run began: an answer read before it came from the kept copy. */
export const runStartedAt = Date.now();

/** What a marker reads of a query. */
export type KeptQueryState = { data: unknown; dataUpdatedAt: number };

/**
 * When the answer a query shows was read, if it is a kept one not yet replaced by a fresh
 * answer of this run (or numbers a refused read kept); null for a fresh answer.
 */
export function keptReadAt(query: KeptQueryState): number | null {
  if (query.data === undefined) return null;
  const keptAt = (query.data as { keptAt?: unknown } | null)?.keptAt;
  if (typeof keptAt === 'number') return keptAt;
  return query.dataUpdatedAt > 0 && query.dataUpdatedAt < runStartedAt ? query.dataUpdatedAt : null;
}

const minuteMs = 60_000;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "2027-01-04 09:30" in the device's time zone, as the lists show date-times. Written here: the
 * list helpers are not part of start-up, which shows this on the first screen.
 */
function localDateTime(ms: number): string {
  const at = new Date(ms);
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** "Updated just now", "Updated 5 min ago" within the hour, then "Updated 2027-01-04 09:30". */
export function keptMarkerText(t: Translate, readAt: number, now: number): string {
  const minutes = Math.floor(Math.max(0, now - readAt) / minuteMs);
  if (minutes < 1) return t('admin.kept.updated_now');
  if (minutes < 60) return t('admin.kept.updated_minutes', { minutes });
  return t('admin.kept.updated_at', { time: localDateTime(readAt) });
}
