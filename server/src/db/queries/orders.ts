/** Orders placed at the city's stores. */
import { iso } from '../../http';
import type { Db } from '../schema';

/** The number of orders placed in [from, to) and their total, cancelled ones left out. */
export function orderTotals(db: Db, from: Date, to: Date): { count: number; total: number } {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(total_cents), 0) AS cents FROM orders
        WHERE status <> 'CANCELLED' AND created_at >= ? AND created_at < ?`,
    )
    .get(iso(from), iso(to)) as { count: number; cents: number };
  return { count: row.count, total: row.cents / 100 };
}
