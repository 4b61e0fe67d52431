import { filterValue, type ListQuery } from '../http';
import { noConditions, type Conditions } from './pagedList';

/**
 * How one query parameter filters a list: `where` is fixed code text that compares a column with
 * one `?`, such as "s.status = UPPER(?)"; the value only ever goes in as that bound parameter,
 * after `value` (if given) has turned it.
 */
export type ListFilter = string | { where: string; value: (text: string) => string };

/** The conditions of the filters a list query gives; blank and absent ones are left out. */
export function listFilters(query: ListQuery, filters: Record<string, ListFilter>): Conditions {
  const conditions = noConditions();
  for (const [name, filter] of Object.entries(filters)) {
    const value = filterValue(query, name);
    if (value === undefined) continue;
    conditions.where.push(typeof filter === 'string' ? filter : filter.where);
    conditions.params.push(typeof filter === 'string' ? value : filter.value(value));
  }
  return conditions;
}
