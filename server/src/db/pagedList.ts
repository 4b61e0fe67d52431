import type { Found, Page } from '../http';
import type { Db } from './schema';

/** Conditions of a list query, joined with AND; every value is a bound parameter. */
export type Conditions = { where: string[]; params: unknown[] };

export function noConditions(): Conditions {
  return { where: [], params: [] };
}

/** All of the conditions at once. */
export function allOf(...parts: Conditions[]): Conditions {
  return {
    where: parts.flatMap((part) => part.where),
    params: parts.flatMap((part) => part.params),
  };
}

/** The WHERE part of the conditions; empty when there are none. */
export function whereClause({ where }: Conditions): string {
  return where.length ? `WHERE ${where.join(' AND ')}` : '';
}

export type PagedQuery = {
  /** The FROM part (with joins) the total is counted over, such as "stores s". */
  countFrom: string;
  /** The SELECT … FROM … (with joins) of the rows, without WHERE. */
  select: string;
  conditions: Conditions;
  /** A whitelisted ORDER BY text. */
  orderBy: string;
  page: Page;
};

/** One page of the rows of a filtered list, with the count of all of them. */
export function pageOf<T>(db: Db, query: PagedQuery): Found<T> {
  const { params } = query.conditions;
  const filter = whereClause(query.conditions);
  const { count } = db
    .prepare(`SELECT COUNT(*) AS count FROM ${query.countFrom} ${filter}`)
    .get(...params) as { count: number };
  const rows = db
    .prepare(`${query.select} ${filter} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...params, query.page.pageSize, query.page.offset) as T[];
  return { count, rows };
}

/** The number of rows of `from`: a FROM part (with joins and WHERE) of fixed code text. */
export function countOf(db: Db, from: string): number {
  return (db.prepare(`SELECT COUNT(*) AS count FROM ${from}`).get() as { count: number }).count;
}
