/**
 * JSON schemas shared by the routes: Fastify validates requests with them, serialises answers
 * through them, and the OpenAPI document is made from them.
 */
import type { FastifySchema } from 'fastify';
import { languages } from './i18n';

export type JsonSchema = Record<string, unknown>;

export const text = (maxLength: number, extra: JsonSchema = {}): JsonSchema => ({
  type: 'string',
  maxLength,
  ...extra,
});
export const nullable = (schema: JsonSchema): JsonSchema => ({
  ...schema,
  type: [schema.type, 'null'],
});
export const object = (
  properties: Record<string, JsonSchema>,
  required: string[] = Object.keys(properties),
  extra: JsonSchema = {},
): JsonSchema => ({ type: 'object', properties, required, ...extra });
export const listOf = (items: JsonSchema, extra: JsonSchema = {}): JsonSchema => ({
  type: 'array',
  items,
  ...extra,
});

/** Texts a person types: at least one character that is not blank. */
export const notBlank = '\\S';
export const time = { type: 'string', format: 'date-time' } as const;
export const nullableTime = { type: ['string', 'null'], format: 'date-time' } as const;
export const optionalText = nullable({ type: 'string' });
export const whole = { type: 'integer' } as const;
export const flag = { type: 'boolean' } as const;
export const language = { type: 'string', enum: [...languages] } as const;

/** The refusal every route may answer, as `errorBody` builds it. */
export const errorAnswer = object(
  {
    code: { type: 'string' },
    detail: { type: 'string' },
    error: object(
      { code: { type: 'string' }, message: { type: 'string' }, field: { type: 'string' } },
      ['code', 'message'],
    ),
    error_i18n_key: { type: 'string' },
    field: { type: 'string' },
  },
  ['code', 'detail', 'error'],
  { description: 'Refused: "error_i18n_key" names a text the console can show' },
);

/** Answers by status; every route may also refuse (4xx) or fail (5xx) with an error body. */
export function answers(byStatus: Record<number, JsonSchema>): Record<string, JsonSchema> {
  return { ...byStatus, '4xx': errorAnswer, '5xx': errorAnswer };
}

/** No answer body. */
export const noContent: JsonSchema = { type: 'null', description: 'No content' };

/** Actions that read nothing from their body: none, or an empty object. */
export const emptyBody: JsonSchema = { type: ['object', 'null'] };

export const idParams = object({ id: text(100, { minLength: 1 }) });
/** The route generic of a route under `idParams`. */
export type WithId = { Params: { id: string } };

/** The largest page, page size or version number taken: beyond any real one, within SQL's range. */
export const maxCounter = 999_999_999;
export const pageQuery = {
  page: { type: 'integer', minimum: 1, maximum: maxCounter, default: 1 },
  page_size: {
    type: 'integer',
    minimum: 1,
    maximum: maxCounter,
    description: 'At most 100 rows are answered, whatever is asked for',
  },
} as const;

/** The query of a list: paging, a choice of orderings with one default, and filters. */
export function listQuery(
  orderings: readonly string[] | null,
  fallback: string | null,
  filters: Record<string, JsonSchema> = {},
): JsonSchema {
  const ordering: Record<string, JsonSchema> = orderings
    ? { ordering: { type: 'string', enum: [...orderings], default: fallback } }
    : {};
  return object({ ...pageQuery, ...ordering, ...filters }, []);
}

export const listAnswerOf = (item: JsonSchema): JsonSchema =>
  object({
    count: whole,
    next: nullable({ type: 'string' }),
    previous: nullable({ type: 'string' }),
    results: listOf(item),
  });

/** A route's schema, with the group it is listed under in the OpenAPI document. */
export function routeSchema(tag: string, schema: FastifySchema & JsonSchema): FastifySchema {
  return { tags: [tag], ...schema };
}
