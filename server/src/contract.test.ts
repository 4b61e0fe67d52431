/**
 * The API's contract, fuzzed: every route gets generated bodies, queries and path values (valid,
 * at the edges, broken, of the wrong type, huge and odd) from its own schemas, from each role and
 * from nobody. No answer may be a 5xx, stray from the route's declared answer schema, or never
 * come.
 */
import { Ajv, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import fc from 'fast-check';
import type { RouteOptions } from 'fastify';
import type { JsonSchema } from './schemas';
import { emails, startTestServer, testPassword } from './testSupport';

type Caller = 'operator' | 'support' | 'admin' | 'nobody';
/**
 * The keys read from a route's schema are params, querystring, body and response; a part the route
 * leaves out is undefined, and the generators below then fall back to defaults of their own.
 */
type RouteInfo = { method: string; url: string; schema: Record<string, JsonSchema | undefined> };

// FUZZ_RUNS=2000 digs deeper by hand; the default keeps `npm test` quick.
const runsPerRoute = Number(process.env.FUZZ_RUNS ?? 150);
const answerTimeLimitMs = 5000;

/**
 * Everything up to the tokens is awaited at the top level because it.each below needs the finished
 * route table while the tests are being collected, before any of them runs.
 */
const server = await startTestServer({
  // The fuzz signs in often from one address; let the limits of sign-in stay out of its way.
  settings: { loginAttemptsPerAddress: 1_000_000, loginFailuresPerAccount: 1_000_000 },
});
const routes: RouteInfo[] = [];
// Fastify calls this hook only for routes registered after it was added, so it has to be in place
// before ready() loads what is still pending. A route without a schema, or with a hidden one, has
// no contract to check and is skipped.
server.app.addHook('onRoute', (route: RouteOptions) => {
  const schema = route.schema as RouteInfo['schema'] | undefined;
  if (!route.url.startsWith('/api/') || !schema || schema.hide) return;
  // Fastify takes one method or a list of them; wrapping and flattening gives a list either way,
  // so a route with two methods becomes two entries.
  for (const method of [route.method].flat()) {
    if (method !== 'HEAD' && method !== 'OPTIONS') routes.push({ method, url: route.url, schema });
  }
});
await server.app.ready();

/**
 * One token per role, shared by all runs of all routes. The undefined one makes the request go out
 * without an authorization header.
 */
const tokens: Record<Caller, string | undefined> = {
  operator: await server.tokenFor('operator'),
  support: await server.tokenFor('support'),
  admin: await server.tokenFor('admin'),
  nobody: undefined,
};

/**
 * Gives the first column of each row as text, so a query passed here should select just the value
 * wanted.
 */
const column = (sql: string) =>
  (server.db.prepare(sql).all() as Record<string, unknown>[]).map((row) =>
    String(Object.values(row)[0]),
  );
/** Real ids and accounts, so that generated requests also reach what lies behind a refusal. */
const knownIds = [
  ...Object.values(emails),
  testPassword,
  ...column('SELECT id FROM stores LIMIT 5'),
  ...column(`SELECT id FROM users WHERE role = 'merchant' LIMIT 5`),
  ...column('SELECT id FROM agreement_documents'),
  ...column('SELECT store_id FROM agreement_signatures LIMIT 3'),
];

/**
 * Each text probes a different reading of input: '1e309' becomes Infinity as a number, forty nines
 * are beyond exact integers, and the fifty emoji are 50 code points but 100 UTF-16 units, which
 * tells apart two ways of counting length.
 */
const oddTexts = [
  '',
  ' ',
  '0',
  '-1',
  '1e309',
  '9'.repeat(40),
  'null',
  'true',
  "x' OR '1'='1",
  '"; DROP TABLE users; --',
  '../../etc/passwd',
  '%00',
  '\u0000',
  '\uFEFF',
  '\u202Eevil',
  '😀'.repeat(50),
  '<script>alert(1)</script>',
  'a'.repeat(10_000),
  '中文 繁體',
];
/**
 * The 'binary' unit draws whole code points and no lone surrogates, on which encodeURIComponent in
 * pathFor would throw.
 */
const oddText = fc.oneof(
  fc.constantFrom(...oddTexts),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

/** Values a schema accepts, with its edges. */
function valid(schema: JsonSchema): fc.Arbitrary<unknown> {
  // The order of the cases matters: an enum or a const settles the value whatever type stands
  // beside it.
  if (Array.isArray(schema.enum)) return fc.constantFrom(...(schema.enum as unknown[]));
  if ('const' in schema) return fc.constant(schema.const);
  const choices = (schema.anyOf ?? schema.oneOf) as JsonSchema[] | undefined;
  // Each choice is laid over its parent, so shared keywords still apply and the choice's own win.
  // Clearing anyOf and oneOf first is what ends the recursion; without it the merged schema would
  // offer the same choices again forever.
  if (choices)
    return fc.oneof(
      ...choices.map((choice) =>
        valid({ ...schema, anyOf: undefined, oneOf: undefined, ...choice }),
      ),
    );
  // A schema without a type is treated as text. A list such as ['string', 'null'] becomes one
  // generator per type, each keeping the other keywords.
  const types = [schema.type ?? 'string'].flat() as string[];
  if (types.length > 1) return fc.oneof(...types.map((type) => valid({ ...schema, type })));
  switch (types[0]) {
    case 'null':
      return fc.constant(null);
    case 'boolean':
      return fc.boolean();
    case 'integer':
    case 'number': {
      const min = (schema.minimum as number | undefined) ?? -1_000_000;
      const max = (schema.maximum as number | undefined) ?? 1_000_000;
      // The bounds are listed by name because a random draw would rarely hit them: for 1 to 100
      // that means 1, 100 and 2, beside any integer in the range.
      return fc.oneof(fc.constantFrom(min, max, min + 1), fc.integer({ min, max }));
    }
    case 'array':
      // Four items at most, however many the schema allows, to keep nested bodies small; a
      // maxItems of 2 still gives at most 2.
      return fc.array(valid((schema.items as JsonSchema) ?? {}), {
        maxLength: Math.min((schema.maxItems as number | undefined) ?? 4, 4),
      });
    case 'object': {
      const properties = (schema.properties ?? {}) as Record<string, JsonSchema>;
      // Properties go through valueFor, not valid, so about one property in five is drawn from the
      // broken values even when the object around it has the right shape.
      const model = Object.fromEntries(
        Object.entries(properties).map(([name, property]) => [name, valueFor(property)]),
      );
      // Keys that are not required are left out at random, which also tries the absence of each
      // optional property.
      return fc.record(model, { requiredKeys: (schema.required as string[] | undefined) ?? [] });
    }
    default: {
      const maxLength = (schema.maxLength as number | undefined) ?? 200;
      const minLength = (schema.minLength as number | undefined) ?? 0;
      // toISOString throws on an invalid Date, so those are excluded at the source.
      if (schema.format === 'date-time')
        return fc.date({ noInvalidDate: true }).map((d) => d.toISOString());
      // The pattern alone says nothing of the length limits, so texts outside them are dropped
      // afterwards. A pattern that rarely yields an accepted length makes this filter slow.
      if (typeof schema.pattern === 'string') {
        return fc
          .stringMatching(new RegExp(schema.pattern as string, 'u'))
          .filter((text) => text.length >= minLength && text.length <= maxLength);
      }
      // Random texts stop at 60 characters for speed, and the limit itself is tried by one
      // constant: with a maxLength of 5000, random texts have up to 60 characters and the constant
      // exactly 5000.
      return fc.oneof(
        fc.string({ minLength, maxLength: Math.min(maxLength, 60) }),
        fc.constantFrom('x'.repeat(maxLength), ...knownIds),
      );
    }
  }
}

/** Anything at all, of any type. */
const broken: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  oddText,
  fc.constantFrom(-1, 0, 2 ** 53, 1.5, [], {}, [null], { nested: { deeper: [1, '2'] } }),
);

/** Mostly what the schema asks for, sometimes not. */
function valueFor(schema: JsonSchema): fc.Arbitrary<unknown> {
  // Weights of 4 and 1 make four values in five fit the schema, enough for most requests to get
  // past a single check.
  return fc.oneof({ weight: 4, arbitrary: valid(schema) }, { weight: 1, arbitrary: broken });
}

/**
 * The weights add up to 11, so 4 bodies in 11 start from valid and 1 in 11 is too large. Undefined
 * means that no payload is sent at all, unlike the empty text; without a schema the first two arms
 * are broken values too.
 */
function bodyFor(schema: JsonSchema | undefined): fc.Arbitrary<string | undefined> {
  const json = (value: fc.Arbitrary<unknown>) => value.map((body) => JSON.stringify(body));
  return fc.oneof(
    { weight: 4, arbitrary: json(schema ? valid(schema) : broken) },
    { weight: 4, arbitrary: json(schema ? valueFor(schema) : broken) },
    { weight: 1, arbitrary: json(broken) },
    { weight: 1, arbitrary: fc.constantFrom(undefined, '', '{', '{"a":', 'null', '[]') },
    // Over the body limit.
    { weight: 1, arbitrary: fc.constant(JSON.stringify({ text: 'x'.repeat(2_200_000) })) },
  );
}

function queryFor(schema: JsonSchema | undefined): fc.Arbitrary<string> {
  const properties = Object.entries((schema?.properties ?? {}) as Record<string, JsonSchema>);
  // Values are lists of texts, so that one name can appear several times in the query: ['0', '-1']
  // for a parameter "limit" is sent as limit=0&limit=-1.
  const asText = (property: JsonSchema) => valid(property).map((value) => [String(value)]);
  const allValid = Object.fromEntries(
    properties.map(([name, property]) => [name, asText(property)]),
  );
  const mixed = Object.fromEntries(
    properties.map(([name, property]) => [
      name,
      fc.oneof(
        { weight: 3, arbitrary: asText(property) },
        { weight: 1, arbitrary: oddText.map((value) => [value]) },
        { weight: 1, arbitrary: fc.array(oddText, { minLength: 2, maxLength: 3 }) },
      ),
    ]),
  );
  // Half of the queries have only valid values. If each parameter were left to chance, a route
  // with many of them would seldom be reached past its validation.
  const query = fc.oneof(
    fc.record(allValid, { requiredKeys: [] }),
    fc.record(mixed, { requiredKeys: [] }),
  );
  return query.map((query) => {
    const search = new URLSearchParams();
    for (const [name, values] of Object.entries(query)) {
      for (const value of values as string[]) search.append(name, value);
    }
    const text = search.toString();
    // An empty record gives no question mark, so the bare path is tried as well.
    return text ? `?${text}` : '';
  });
}

function pathFor(route: RouteInfo): fc.Arbitrary<string> {
  const names = [...route.url.matchAll(/:(\w+)/g)].map((match) => match[1]);
  const properties = (route.schema.params?.properties ?? {}) as Record<string, JsonSchema>;
  // Real ids are one arm of three, so that requests also find existing rows. Empty odd texts are
  // left out because an empty segment would change which route the address matches.
  const model = Object.fromEntries(
    names.map((name) => [
      name,
      fc.oneof(
        fc.constantFrom(...knownIds),
        valid(properties[name] ?? { type: 'string' }).map(String),
        oddText.filter((text) => text !== ''),
      ),
    ]),
  );
  // Escaping keeps a value within its segment: '../../etc/passwd' is sent as
  // '..%2F..%2Fetc%2Fpasswd', and the text '%00' as '%2500'. Dots are not escaped, hence the
  // filter before it.
  return fc
    .record(model)
    .filter((values) => !Object.values(values).some(isDotSegment))
    .map((values) =>
      route.url.replace(/:(\w+)/g, (_, name: string) =>
        encodeURIComponent(String(values[name as keyof typeof values])),
      ),
    );
}

/**
 * "." and ".." (escaped or not) are steps in a path, which every URL parser takes before sending:
 * no client can send them as a path value, so none is tried.
 */
const isDotSegment = (value: unknown) => value === '.' || value === '..';

/**
 * Non-strict mode lets schemas carry keywords that Ajv does not know, and allErrors makes a
 * failure message list every mismatch, not just the first.
 */
const ajv = addFormats(new Ajv({ strict: false, allowUnionTypes: true, allErrors: true }));

/** The declared answer schema of a status: its own, else its class (4xx), else the default. */
function answerValidator(route: RouteInfo, status: number): ValidateFunction | undefined {
  const declared = (route.schema.response ?? {}) as Record<string, JsonSchema>;
  const schema = declared[String(status)] ?? declared[`${String(status)[0]}xx`] ?? declared.default;
  // Ajv keeps compiled validators by schema object, so asking again in each run does not compile
  // again.
  return schema ? ajv.compile(schema) : undefined;
}

async function answerWithin<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no answer within ${answerTimeLimitMs} ms: ${what}`)),
      answerTimeLimitMs,
    );
  });
  try {
    // Whichever settles first decides; a request that loses the race is not cancelled, only
    // reported.
    return await Promise.race([promise, late]);
  } finally {
    // Without this, each answered request would leave a timer of five seconds pending, and the
    // test process waiting on it.
    clearTimeout(timer);
  }
}

describe('the API contract, fuzzed', () => {
  it('covers the routes of every area', () => {
    // '/api/admin/x' splits into '', 'api', 'admin' and 'x', so index 2 is the area. This test
    // guards the collection above: if the hook saw no routes, the fuzz below would have nothing to
    // run and nothing to fail. A new area has to be added to the list.
    const areas = new Set(routes.map((route) => route.url.split('/')[2]));
    expect([...areas].sort()).toEqual(['admin', 'auth', 'i18n']);
    expect(routes.length).toBeGreaterThan(20);
  });

  it.each(routes.map((route) => ({ ...route, name: `${route.method} ${route.url}` })))(
    '$name',
    async (route) => {
      const request = fc.record({
        caller: fc.constantFrom<Caller>('operator', 'support', 'admin', 'nobody'),
        path: pathFor(route),
        query: queryFor(route.schema.querystring),
        body: route.method === 'GET' ? fc.constant(undefined) : bodyFor(route.schema.body),
        language: fc.constantFrom('en', 'zh-CN', 'zh-TW', 'fr', ''),
      });
      // On a failure fast-check shrinks the request to a smaller one that still fails, so the
      // server may get many more requests than numRuns.
      await fc.assert(
        fc.asyncProperty(request, async ({ caller, path, query, body, language }) => {
          const url = `${path}${query}`;
          const what = `${route.method} ${url} as ${caller}`;
          const token = tokens[caller];
          const reply = await answerWithin(
            server.app.inject({
              method: route.method as 'GET',
              url,
              headers: {
                'content-type': 'application/json',
                'accept-language': language,
                ...(token ? { authorization: `Bearer ${token}` } : {}),
              },
              ...(body === undefined ? {} : { payload: body }),
            }),
            what,
          );
          expect(reply.statusCode, `${what}: ${reply.body.slice(0, 300)}`).toBeLessThan(500);
          // A 204 has no body to parse or validate, so its check ends here.
          if (reply.statusCode === 204) {
            expect(reply.body, what).toBe('');
            return;
          }
          expect(reply.headers['content-type'], what).toMatch(/^application\/json/);
          const validate = answerValidator(route, reply.statusCode);
          expect(validate, `${what}: no answer schema for ${reply.statusCode}`).toBeDefined();
          const answer: unknown = JSON.parse(reply.body);
          // The validator leaves its errors on itself when called. The call is the first argument
          // and so runs before the message that reads them.
          expect(validate!(answer), `${what}: ${ajv.errorsText(validate!.errors)}`).toBe(true);
        }),
        { numRuns: runsPerRoute },
      );
    },
  );
});
