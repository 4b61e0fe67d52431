import type { FastifyRequest } from 'fastify';
import { listAnswer, type ListAnswer, type Page } from '../http';
import type { Db } from './schema';

/** Conditions of a list query, joined with AND; every value is a bound parameter. */
export type Conditions = { where: string[]; params: unknown[] };

export function noConditions(): Conditions {
  return { where: [], params: [] };
}

/** The WHERE part of the conditions; empty when there are none. */
export function whereClause({ where }: Conditions): string {
  return where.length ? `WHERE ${where.join(' AND ')}` : '';
}

export type PagedQuery = {
  /** The FROM part the total is counted over, such as "stores s". */
  countFrom: string;
  /** The SELECT … FROM … (with joins) of the rows, without WHERE. */
  select: string;
  conditions: Conditions;
  /** A whitelisted ORDER BY text. */
  orderBy: string;
  page: Page;
};

/** One page of a filtered list as the list answer, each row turned into its JSON by `toJson`. */
export function pagedList<T, J>(
  request: FastifyRequest,
  db: Db,
  query: PagedQuery,
  toJson: (row: T) => J,
): ListAnswer<J> {
  const { params } = query.conditions;
  const filter = whereClause(query.conditions);
  const { count } = db
    .prepare(`SELECT COUNT(*) AS count FROM ${query.countFrom} ${filter}`)
    .get(...params) as { count: number };
  const rows = db
    .prepare(`${query.select} ${filter} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...params, query.page.pageSize, query.page.offset) as T[];
  return listAnswer(request, query.page, count, rows.map(toJson));
}
