/**
 * The routes' schemas, built with TypeBox: each is the JSON schema that Fastify validates a
 * request with, serialises an answer through and makes the OpenAPI document from, and, through
 * Fastify's type provider, the TypeScript type of what it describes (`Static<typeof schema>`).
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import Type, {
  type Static,
  type TOptional,
  type TProperties,
  type TSchema,
  type TSchemaOptions,
  type TStringOptions,
  type TUnsafe,
} from 'typebox';
import { languages } from './i18n';

export { Type, type Static };

/** A schema read as plain JSON, as the validators and the fuzz read it. */
export type JsonSchema = Record<string, unknown>;

/** The app as a route module registers on it: requests and answers are typed by the schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export function typed(app: FastifyInstance): Api {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

export const text = (maxLength: number, options: TStringOptions = {}) =>
  Type.String({ maxLength, ...options });

/**
 * The schema, or null. Written as `type: [type, "null"]` rather than a union, so that the
 * OpenAPI 3.0 document shows it as `nullable`.
 */
export const nullable = <T extends TSchema>(schema: T): TUnsafe<Static<T> | null> =>
  Type.Unsafe<Static<T> | null>({
    ...schema,
    type: [(schema as { type?: unknown }).type, 'null'],
  });

/** One of the given texts. */
export const choice = <const V extends readonly string[]>(
  values: V,
  options: TSchemaOptions = {},
): TUnsafe<V[number]> => Type.Unsafe<V[number]>({ type: 'string', enum: [...values], ...options });

export const listOf = Type.Array;

/** The names of a table's entries, such as the orderings a list offers. */
export const keysOf = <K extends string>(table: Record<K, unknown>): K[] =>
  Object.keys(table) as K[];

/** The same schema under each of the names. */
export function each<const K extends string, S extends TSchema>(
  names: readonly K[],
  schema: S,
): Record<K, S> {
  return Object.fromEntries(names.map((name) => [name, schema])) as Record<K, S>;
}

/** Every property optional. */
export function optional<P extends TProperties>(
  properties: P,
): { [K in keyof P]: TOptional<P[K]> } {
  return Object.fromEntries(
    Object.entries(properties).map(([name, schema]) => [name, Type.Optional(schema)]),
  ) as { [K in keyof P]: TOptional<P[K]> };
}

/** Texts a person types: at least one character that is not blank. */
export const notBlank = '\\S';
export const time = Type.String({ format: 'date-time' });
export const nullableTime = nullable(time);
export const nullableText = nullable(Type.String());
export const whole = Type.Integer();
export const flag = Type.Boolean();
export const language = choice(languages);

/** The refusal every route may answer, as `errorBody` builds it. */
export const errorAnswer = Type.Object(
  {
    code: Type.String(),
    detail: Type.String(),
    error: Type.Object({
      code: Type.String(),
      message: Type.String(),
      field: Type.Optional(Type.String()),
    }),
    error_i18n_key: Type.Optional(Type.String()),
    field: Type.Optional(Type.String()),
  },
  { description: 'Refused: "error_i18n_key" names a text the console can show' },
);

/** Answers by status; every route may also refuse (4xx) or fail (5xx) with an error body. */
export function answers<R extends Record<number, TSchema>>(
  byStatus: R,
): R & { '4xx': typeof errorAnswer; '5xx': typeof errorAnswer } {
  return { ...byStatus, '4xx': errorAnswer, '5xx': errorAnswer };
}

/** No answer body: the handler sends none. */
export const noContent = Type.Unsafe<undefined>({ type: 'null', description: 'No content' });

/** Actions that read nothing from their body: none, or an empty object. */
export const emptyBody = Type.Unsafe<Record<string, unknown> | null>({ type: ['object', 'null'] });

export const idParams = Type.Object({ id: text(100, { minLength: 1 }) });

/** The largest page, page size or version number taken: beyond any real one, within SQL's range. */
export const maxCounter = 999_999_999;
const pageFields = {
  page: Type.Integer({ minimum: 1, maximum: maxCounter, default: 1 }),
  page_size: Type.Integer({
    minimum: 1,
    maximum: maxCounter,
    description: 'At most 100 rows are answered, whatever is asked for',
  }),
};

/** The query of a list that only pages. */
export const pageQuery = Type.Object(optional(pageFields));

/** The query of a list: paging, a choice of orderings with one default, and filters. */
export function listQuery<const O extends string, F extends TProperties>(
  orderings: readonly O[],
  fallback: NoInfer<O>,
  filters: F,
) {
  return Type.Object(
    optional({ ...pageFields, ordering: choice(orderings, { default: fallback }), ...filters }),
  );
}

export const listAnswerOf = <T extends TSchema>(item: T) =>
  Type.Object({
    count: whole,
    next: nullableText,
    previous: nullableText,
    results: Type.Array(item),
  });

/** A route's schema, with the group it is listed under in the OpenAPI document. */
export function routeSchema<S extends FastifySchema>(
  tag: string,
  schema: S,
): S & { tags: string[] } {
  return { tags: [tag], ...schema };
}
