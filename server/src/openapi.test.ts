/**
 * The console and the OpenAPI document agree: every path that the console sends, with the method
 * it is sent with, is in the document. The calls are found from the senders outwards (the
 * request functions of `shared/api/apiRequest.ts` and `buildUri`), and each path is followed
 * back through constants, imports, wrapper functions, path helpers and typed config objects to
 * the module that wrote it, so a path is checked wherever it is built, in whatever module.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { apiPrefix } from './app';
import { projectRoot } from './settings';
import { startTestServer } from './testSupport';

const consoleRoot = join(projectRoot, 'src');
const httpMethods = new Set(['get', 'post', 'put', 'delete', 'patch']);

/** The request functions every API module sends through: where their method and path go. */
const requestFunctions: Record<string, { method: number | string; path: number }> = {
  requestJson: { method: 1, path: 2 },
  requestOk: { method: 1, path: 2 },
  requestListPage: { method: 'GET', path: 1 },
};

/** A path as written: its literal text (and where), with a hole wherever a value is filled in. */
type Piece = { text: string; at?: string } | { hole: true };
/**
 * `where` is the send site and `from` the place where the path's first text was written, which may
 * be another module. Without a `method`, a call is compared by path alone.
 */
type Call = { where: string; from: string; path: string; pieces: Piece[]; method?: string };

/**
 * Walks the directories below `root` and leaves out tests and declaration files. The result is
 * sorted, so the order of the calls found does not hang on the order in which the file system
 * lists entries.
 */
function consoleModules(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) {
        found.push(path);
      }
    }
  };
  walk(root);
  return found.sort();
}

/** A parameter met outside any known call of its function: evaluate once per call of it. */
class NeedCall {
  constructor(readonly fn: ts.SignatureDeclaration) {}
}

/** Which call each function is being evaluated for; null when it has no call to follow. */
type Frames = ReadonlyMap<ts.SignatureDeclaration, ts.CallExpression | null>;

/**
 * Compiles the modules below `root`, indexes their calls and object properties, picks out the send
 * sites, and evaluates each site's method and path to the texts they can have. One site can give
 * several calls, because a wrapper is evaluated once for each place that calls it.
 */
function callsIn(root: string): Call[] {
  const modules = consoleModules(root);
  const options: ts.CompilerOptions = {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.ReactJSX,
    lib: ['lib.es2023.d.ts'],
    types: [],
    noEmit: true,
  };
  const host = ts.createCompilerHost(options);
  // Only the console's own modules are read: packages play no part in how paths are built.
  host.resolveModuleNameLiterals = (literals, containing, _redirect, compilerOptions) =>
    literals.map((literal) => {
      // An import that resolves outside `root` is answered as unresolved, so the compiler does not
      // go on to load that file.
      const found = ts.resolveModuleName(literal.text, containing, compilerOptions, host);
      const file = found.resolvedModule?.resolvedFileName;
      return file?.startsWith(root) ? found : { resolvedModule: undefined };
    });
  const program = ts.createProgram(modules, options, host);
  const checker = program.getTypeChecker();
  const sources = modules.map((file) => program.getSourceFile(file)!);
  const senderModule = join(root, 'shared', 'api', 'apiRequest.ts');

  // The compiler counts lines from zero, hence the 1 added.
  const locate = (node: ts.Node) => {
    const source = node.getSourceFile();
    const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    return `${relative(projectRoot, source.fileName)}:${line}`;
  };

  // An imported name has an alias symbol of its own. Following it to the target gives the same
  // symbol in the importing and the exporting module, which the lookups by declaration below
  // depend on.
  const symbolOf = (node: ts.Node): ts.Symbol | undefined => {
    const symbol = checker.getSymbolAtLocation(node);
    return symbol && symbol.flags & ts.SymbolFlags.Alias
      ? checker.getAliasedSymbol(symbol)
      : symbol;
  };

  // For `const f = (x) => ...` the declaration is the variable, but the parent of parameter `x` is
  // the arrow function. Returning the arrow function here gives `callsOf` and the frames the same
  // key that a parameter leads to.
  const functionOf = (declaration: ts.Declaration): ts.SignatureDeclaration | undefined => {
    if (ts.isFunctionLike(declaration)) return declaration;
    const initializer =
      ts.isVariableDeclaration(declaration) || ts.isPropertyAssignment(declaration)
        ? declaration.initializer
        : undefined;
    return initializer && (ts.isArrowFunction(initializer) || ts.isFunctionExpression(initializer))
      ? initializer
      : undefined;
  };

  // In `api.buildUri(...)` the symbol wanted is that of `buildUri`, so the name after the dot
  // stands for the callee.
  const calleeOf = (call: ts.CallExpression) => {
    const callee = call.expression;
    return ts.isPropertyAccessExpression(callee) ? callee.name : callee;
  };

  const calledFunctions = (call: ts.CallExpression): ts.SignatureDeclaration[] =>
    (symbolOf(calleeOf(call))?.declarations ?? [])
      .map(functionOf)
      .filter((fn): fn is ts.SignatureDeclaration => fn !== undefined);

  // Every call of every console function, and every property written in an object literal.
  const callsOf = new Map<ts.SignatureDeclaration, ts.CallExpression[]>();
  // Keyed by the property's name alone, so unrelated objects share an entry; `valuesOfProperty`
  // separates them by type.
  const propertiesNamed = new Map<string, ts.PropertyAssignment[]>();
  const allCalls: ts.CallExpression[] = [];
  const index = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      allCalls.push(node);
      for (const fn of calledFunctions(node)) callsOf.set(fn, [...(callsOf.get(fn) ?? []), node]);
    }
    if (ts.isPropertyAssignment(node) && ts.isObjectLiteralExpression(node.parent)) {
      const name = node.name.getText();
      propertiesNamed.set(name, [...(propertiesNamed.get(name) ?? []), node]);
    }
    ts.forEachChild(node, index);
  };
  // The index has to be complete before anything is evaluated: a call missing from `callsOf` would
  // leave a wrapper's paths unfound.
  sources.forEach(index);

  /** The object literal values of a typed property (`config.path`): those written for its type. */
  const valuesOfProperty = (symbol: ts.Symbol): ts.Expression[] =>
    (propertiesNamed.get(symbol.name) ?? [])
      .filter((property) => {
        // The contextual type is the one the surroundings expect of the literal. In the sample
        // below, an entry of `Record<string, ListConfig>` is expected to be a `ListConfig`, so its
        // path counts, while the unannotated `routes` object offers no such type and `/editor/:id`
        // stays out.
        const type = checker.getContextualType(property.parent as ts.ObjectLiteralExpression);
        const types = type?.isUnion() ? type.types : type ? [type] : [];
        return types.some((member) => member.getProperty(symbol.name) === symbol);
      })
      .map((property) => property.initializer);

  // Combines the alternatives of consecutive parts: `[[a], [b]]` followed by `[[c]]` gives `[[a,
  // c], [b, c]]`. A part with no alternatives would empty the whole product, which is why
  // `evaluate` answers an unknown value with `hole` and not with an empty list.
  const product = (lists: Piece[][][]): Piece[][] =>
    lists.reduce<Piece[][]>(
      (done, next) => done.flatMap((head) => next.map((tail) => [...head, ...tail])),
      [[]],
    );
  const hole: Piece[][] = [[{ hole: true }]];
  /** Adjacent texts as one, each keeping where its first non-empty part was written. */
  const joined = (pieces: Piece[]): Piece[] =>
    pieces.reduce<Piece[]>((done, piece) => {
      // An empty text is dropped before it can lend its position. In a template such as
      // `${documents}${id}/` the empty head disappears, so the path is reported where `documents`
      // was written.
      const last = done[done.length - 1];
      if (!('text' in piece)) return [...done, piece];
      if (piece.text === '') return done;
      if (last && 'text' in last) {
        return [...done.slice(0, -1), { text: last.text + piece.text, at: last.at ?? piece.at }];
      }
      return [...done, piece];
    }, []);

  // Returns the alternative values of an expression, each as a list of pieces. `frames` says which
  // call supplies a function's parameters; a parameter of a function not in it raises `NeedCall`,
  // which the loop over the sites answers by trying again with a call filled in.
  const evaluate = (node: ts.Expression, frames: Frames, depth = 0): Piece[][] => {
    // Bounds the recursion, for example through constants defined by each other; whatever lies
    // deeper becomes a hole.
    if (depth > 12) return hole;
    const next = (expression: ts.Expression, at: Frames = frames) =>
      evaluate(expression, at, depth + 1);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      return [[{ text: node.text, at: locate(node) }]];
    }
    if (ts.isTemplateExpression(node)) {
      // Only the head carries a position. Later literals either merge into the text before them or
      // follow a hole, and the position that gets reported is that of the first piece.
      return product([
        [[{ text: node.head.text, at: locate(node) }]],
        ...node.templateSpans.flatMap((span) => [
          next(span.expression),
          [[{ text: span.literal.text }]],
        ]),
      ]);
    }
    if (ts.isBinaryExpression(node)) {
      const operator = node.operatorToken.kind;
      if (operator === ts.SyntaxKind.PlusToken) return product([next(node.left), next(node.right)]);
      if (
        operator === ts.SyntaxKind.QuestionQuestionToken ||
        operator === ts.SyntaxKind.BarBarToken
      ) {
        // Either side may be the value at run time, so both are kept: `next ?? path` gives the
        // alternatives of `next` and those of `path`.
        return [...next(node.left), ...next(node.right)];
      }
      return hole;
    }
    if (ts.isConditionalExpression(node)) return [...next(node.whenTrue), ...next(node.whenFalse)];
    if (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isNonNullExpression(node)
    ) {
      return next(node.expression);
    }
    if (ts.isIdentifier(node)) {
      const declaration = symbolOf(node)?.valueDeclaration;
      if (!declaration) return hole;
      if (ts.isParameter(declaration) && ts.isFunctionLike(declaration.parent)) {
        const fn = declaration.parent;
        // `has` tells a function not yet bound from one bound to null. The null case goes on
        // below, finds no argument, and ends with the parameter's default value or a hole.
        if (!frames.has(fn)) throw new NeedCall(fn);
        const call = frames.get(fn);
        const argument = call?.arguments[fn.parameters.indexOf(declaration)];
        // The argument belongs to the calling code and may itself be a parameter there. Evaluating
        // it then raises `NeedCall` for the outer function, so chains of wrappers are bound one
        // level at a time.
        if (argument) return next(argument);
        return declaration.initializer ? next(declaration.initializer) : hole;
      }
      // A `let` may have been assigned again since its declaration, so its initializer would prove
      // nothing; it falls through to a hole.
      if (
        ts.isVariableDeclaration(declaration) &&
        declaration.initializer &&
        ts.getCombinedNodeFlags(declaration) & ts.NodeFlags.Const
      ) {
        return next(declaration.initializer);
      }
      return hole;
    }
    if (ts.isPropertyAccessExpression(node)) {
      const symbol = symbolOf(node.name);
      const declarations = symbol?.declarations ?? [];
      // Where a type is inferred from an object literal, the property's declaration is the written
      // assignment and its value is at hand. A property declared in a type has no value there, so
      // the literals written for that type are searched.
      const written = declarations.filter(ts.isPropertyAssignment).map((d) => d.initializer);
      const values = written.length
        ? written
        : declarations.some((d) => ts.isPropertySignature(d) || ts.isPropertyDeclaration(d))
          ? valuesOfProperty(symbol!)
          : [];
      return values.length ? values.flatMap((value) => next(value)) : hole;
    }
    if (ts.isCallExpression(node)) {
      // A path helper: what it returns, with its parameters taken from this call.
      const [fn] = calledFunctions(node);
      // A function already in `frames` is being evaluated or has been bound to a call. Entering it
      // again could recurse, and would replace that binding, so the result is a hole, as it is for
      // a function without a body.
      if (!fn || frames.has(fn) || !('body' in fn) || !fn.body) return hole;
      // A copy, so the binding holds inside this helper and does not leak into the evaluation of
      // neighbouring expressions.
      const inner = new Map(frames).set(fn, node);
      const body = fn.body as ts.ConciseBody;
      if (!ts.isBlock(body)) return next(body, inner);
      const returned: ts.Expression[] = [];
      const findReturns = (child: ts.Node) => {
        // Nested functions are not entered, because their `return` statements do not give this
        // helper's result.
        if (ts.isReturnStatement(child) && child.expression) returned.push(child.expression);
        else if (!ts.isFunctionLike(child)) ts.forEachChild(child, findReturns);
      };
      findReturns(body);
      return returned.length ? returned.flatMap((value) => next(value, inner)) : hole;
    }
    return hole;
  };

  /** The send sites: a request function's call, or a URI built for an HTTP client's call. */
  type Site = { node: ts.Node; path: ts.Expression; method?: ts.Expression | string };
  const sites: Site[] = [];
  for (const call of allCalls) {
    // Calls made within the sender module itself are not taken as send sites.
    if (call.getSourceFile().fileName === senderModule) continue;
    const name = calleeOf(call).getText();
    const sender = requestFunctions[name];
    // A request function has to be declared in the sender module as well as bear the name, so a
    // function of the same name elsewhere is not taken for one. `buildUri` is recognised by name
    // alone.
    const declared = symbolOf(calleeOf(call))?.valueDeclaration?.getSourceFile().fileName;
    if (sender && declared === senderModule) {
      const path = call.arguments[sender.path];
      const method =
        typeof sender.method === 'string' ? sender.method : call.arguments[sender.method];
      if (path) sites.push({ node: call, path, method });
    } else if (name === 'buildUri' && call.arguments[0]) {
      sites.push({ node: call, path: call.arguments[0], method: httpMethodAround(call) });
    }
  }

  const found: Call[] = [];
  for (const site of sites) {
    // Starts with no bindings. An attempt that meets an unbound parameter is replaced by one
    // attempt for each call of that function, and 1000 attempts per site stop a runaway expansion.
    // For `requestJson(c, method, ...)` inside the sample's `call`, the first attempt fails and
    // three follow, with GET, PUT and DELETE.
    const queue: Frames[] = [new Map()];
    for (let budget = 1000; queue.length && budget > 0; budget -= 1) {
      const frames = queue.shift()!;
      try {
        const methods =
          site.method === undefined
            ? [undefined]
            : typeof site.method === 'string'
              ? [site.method]
              : evaluate(site.method, frames).map((pieces) =>
                  pieces.every((piece) => 'text' in piece)
                    ? pieces.map((piece) => piece.text).join('')
                    : undefined,
                );
        // Uses the same frames as the method above, so a wrapper's method and path come from the
        // same call and are not mixed between callers.
        for (const pieces of evaluate(site.path, frames).map(joined)) {
          const first = pieces[0];
          // A path that starts with a value (a "next" link of the server) cannot be checked.
          if (!first || !('text' in first) || !/^\/[a-z]/i.test(first.text)) continue;
          for (const method of methods) {
            found.push({
              where: locate(site.node),
              from: first.at ?? locate(site.node),
              path: pieces.map((piece) => ('text' in piece ? piece.text : '{…}')).join(''),
              pieces,
              method: method?.toUpperCase(),
            });
          }
        }
      } catch (error) {
        // `NeedCall` is the signal to bind a function; any other error is a real failure and must
        // reach the test run.
        if (!(error instanceof NeedCall)) throw error;
        const calls = callsOf.get(error.fn) ?? [];
        // With no calls to follow, the function is bound to null so that the attempt is repeated
        // with defaults and holes. Without this entry the site would drop out of the queue
        // unnoticed.
        if (calls.length === 0) queue.push(new Map(frames).set(error.fn, null));
        for (const call of calls) queue.push(new Map(frames).set(error.fn, call));
      }
    }
  }

  // The session's renewal is sent to a path written after the API's base address.
  for (const source of sources) {
    // Looks for templates that start with a value named `base` or `baseUrl` followed directly by a
    // path, as in `${baseUrl}/auth/token/refresh/`. No method is recorded for them.
    const visit = (node: ts.Node) => {
      if (
        ts.isTemplateExpression(node) &&
        node.head.text === '' &&
        /^base(Url)?$/i.test(node.templateSpans[0].expression.getText()) &&
        /^\/[a-z]/i.test(node.templateSpans[0].literal.text)
      ) {
        // The base address itself is left out: the path starts with the literal after the first
        // value, and later values become holes.
        const [first, ...spans] = node.templateSpans;
        const pieces: Piece[] = [
          { text: first.literal.text },
          ...spans.flatMap((span) => [{ hole: true as const }, { text: span.literal.text }]),
        ];
        found.push({
          where: locate(node),
          from: locate(node),
          path: pieces.map((piece) => ('text' in piece ? piece.text : '{…}')).join(''),
          pieces,
        });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }

  // Different callers can bind a wrapper to the same text and so yield the same call twice. The
  // key includes both positions, so the same path written or sent in two places remains two
  // entries.
  const seen = new Set<string>();
  return found.filter((call) => {
    const key = `${call.method} ${call.path} ${call.where} ${call.from}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The method of the HTTP client's call a built URI goes to, directly or through a constant. */
function httpMethodAround(buildUri: ts.CallExpression): string | undefined {
  const methodOfCall = (call: ts.Node): string | undefined => {
    if (!ts.isCallExpression(call) || !ts.isPropertyAccessExpression(call.expression)) return;
    const name = call.expression.name.text.toLowerCase();
    return httpMethods.has(name) ? name.toUpperCase() : undefined;
  };
  let at: ts.Node = buildUri;
  // Parentheses and `as` casts are climbed first, so that `at.parent` is the code that really uses
  // the URI.
  while (ts.isParenthesizedExpression(at.parent) || ts.isAsExpression(at.parent)) at = at.parent;
  if (ts.isCallExpression(at.parent) && at.parent.arguments.includes(at as ts.Expression)) {
    return methodOfCall(at.parent);
  }
  if (ts.isVariableDeclaration(at.parent) && ts.isIdentifier(at.parent.name)) {
    const name = at.parent.name.text;
    let scope: ts.Node = at.parent;
    // Climbs to the nearest enclosing block, or to the whole module for a top-level constant,
    // which is where uses of the constant are searched for.
    while (!ts.isBlock(scope) && !ts.isSourceFile(scope)) scope = scope.parent;
    let method: string | undefined;
    const visit = (node: ts.Node) => {
      if (
        ts.isCallExpression(node) &&
        node.arguments.some((argument) => ts.isIdentifier(argument) && argument.text === name)
      ) {
        // The constant may also be passed to calls that are no HTTP method; these give undefined
        // and `??=` leaves the place open for the first one that is.
        method ??= methodOfCall(node);
      }
      ts.forEachChild(node, visit);
    };
    visit(scope);
    return method;
  }
  return undefined;
}

/** Whether a called path, holes and all, is the documented path (whose "{id}" takes anything). */
function matches(call: Call, documented: string): boolean {
  // Cuts the query string and trailing slashes, so `/admin/stores/?page=2` and `/admin/stores`
  // have the same segments.
  const segments = (path: string) => path.split('?')[0].replace(/\/+$/, '').split('/');
  // Holes become NUL characters here, which keeps them apart from the literal text until the
  // segments are compared.
  const pattern = call.pieces.map((piece) => ('text' in piece ? piece.text : '\u0000')).join('');
  const called = segments(pattern);
  const wanted = segments(documented);
  if (called.length !== wanted.length) return false;
  return called.every((segment, index) => {
    const target = wanted[index];
    // A documented parameter takes a literal as well as a hole, but not an empty segment.
    if (/^\{\w+\}$/.test(target)) return segment !== '';
    // A hole may also stand for part or all of a fixed segment: `city_` followed by a hole becomes
    // `^city_[^/]+$` and fits `city_share_account`. The literal parts are escaped so that a dot in
    // a path matches just a dot.
    const escaped = segment
      .split('\u0000')
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('[^/]+');
    return new RegExp(`^${escaped}$`).test(target);
  });
}

/**
 * Runs while the module loads, not in a setup hook, because `it.each` at the end needs the list of
 * calls when the tests are declared.
 */
const calls = callsIn(consoleRoot);
const server = await startTestServer();
const document = (await server.call('GET', `${apiPrefix}/openapi.json`)).body as {
  openapi: string;
  paths: Record<string, Record<string, unknown>>;
};
/**
 * The console writes its paths without the API prefix, so its length is cut from the documented
 * ones before they are compared.
 */
const documented = Object.entries(document.paths).map(([path, operations]) => ({
  path: path.slice(apiPrefix.length),
  methods: Object.keys(operations).map((method) => method.toUpperCase()),
}));

/** Whether the document holds the call: its path, and its method where the code shows it. */
function held(call: Call): boolean {
  return documented.some(
    (entry) => matches(call, entry.path) && (!call.method || entry.methods.includes(call.method)),
  );
}

const named = (call: Call) => `${call.method ?? 'any'} ${call.path}`;

describe('the OpenAPI document', () => {
  it('is served, and documents every route with its answers', async () => {
    expect(document.openapi).toMatch(/^3\./);
    // A floor on the number of paths; the loop below would pass on an empty document.
    expect(documented.length).toBeGreaterThan(20);
    for (const [path, operations] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const { responses, summary } = operation as { responses: object; summary?: string };
        expect(summary, `${method} ${path}`).toBeTruthy();
        expect(Object.keys(responses), `${method} ${path}`).toContain('4XX');
      }
    }
  });

  it('finds the calls of the console with their methods', () => {
    const found = calls.map(named);
    // The per-call test at the end sees just the calls that were found, so a finder that lost some
    // would go unnoticed there. These known calls guard against that, including two whose paths
    // contain a hole.
    expect(found).toEqual(
      expect.arrayContaining([
        'GET /i18n/translations/',
        'POST /i18n/translations/bulk/',
        'POST /auth/login/',
        'GET /admin/finance/payment-intents/',
        'PUT /admin/settings/city_share_account/',
        'POST /admin/legal/agreements/documents/{…}/publish/',
        'GET /admin/legal/agreements/documents/{…}/preview/',
      ]),
    );
    // Every call is checked with the method it is sent with.
    expect(calls.filter((call) => !call.method).map(named)).toEqual(['any /auth/token/refresh/']);
  });

  // Runs the finder on small modules written to a temporary directory, then compares the result
  // with the real document. Some of the sample's paths and methods are wrong on purpose, to show
  // that `held` refuses them.
  it('follows paths through constants, imports, wrappers, helpers and typed configs', () => {
    const dir = mkdtempSync(join(tmpdir(), 'api-modules-'));
    const write = (path: string, lines: string[]) => {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), lines.join('\n'));
    };
    // Has to lie at this path below the root, because `callsIn` accepts request functions declared
    // there. The argument positions must agree with `requestFunctions`.
    write('shared/api/apiRequest.ts', [
      'export type ApiMethod = string;',
      'export async function requestJson(c: unknown, m: ApiMethod, p: string, o = {}) {}',
      'export async function requestOk(c: unknown, m: ApiMethod, p: string, o = {}) {}',
      'export async function requestListPage(c: unknown, p: string, q = {}) {}',
    ]);
    write('area/sampleApi.ts', [
      "import { requestJson, requestListPage, requestOk, type ApiMethod } from '../shared/api/apiRequest';",
      "export const documents = '/admin/legal/agreements/documents/';",
      'const documentPath = (id: string) => `${documents}${encodeURIComponent(id)}/`;',
      'const action = (segment: string) => (c: unknown, id: string) =>',
      "  requestOk(c, 'POST', `${documentPath(id)}${segment}/`);",
      "export const publish = action('publish');",
      "export const remove = action('remove');",
      'async function call(c: unknown, method: ApiMethod) {',
      "  return requestJson(c, method, '/admin/settings/city_share_account/');",
      '}',
      "export const read = (c: unknown) => call(c, 'GET');",
      "export const save = (c: unknown) => call(c, 'PUT');",
      "export const wrong = (c: unknown) => call(c, 'DELETE');",
      'export function listPage(c: unknown, path: string, next?: string) {',
      '  return requestListPage(c, next ?? path);',
      '}',
      'export const api = { buildUri: (path: string) => path, httpClient: { get(u: unknown) {} } };',
      "export const texts = () => api.httpClient.get(api.buildUri('/i18n/translations/'));",
    ]);
    // `open` reaches its paths through the type of `config`, which yields both entries of
    // `configs`. `documentList` passes a link as `next`; that alternative does not start with a
    // slash and is skipped, leaving `documents`.
    write('area/lists.ts', [
      "import { documents, listPage } from './sampleApi';",
      'type ListConfig = { title: string; path: string };',
      'const configs: Record<string, ListConfig> = {',
      "  stores: { title: 'Stores', path: '/admin/stores/' },",
      "  gone: { title: 'Gone', path: '/admin/nowhere/' },",
      '};',
      "const routes = { editor: { title: 'Editor', path: '/editor/:id' } };",
      'export const open = (c: unknown, config: ListConfig) => listPage(c, config.path);',
      "export const documentList = (c: unknown) => listPage(c, documents, 'https://next');",
      'export const first = () => configs.stores && routes.editor;',
    ]);
    try {
      const found = callsIn(dir).map((call) => ({ call: named(call), held: held(call) }));
      expect(found).toEqual(
        expect.arrayContaining([
          { call: 'POST /admin/legal/agreements/documents/{…}/publish/', held: true },
          { call: 'POST /admin/legal/agreements/documents/{…}/remove/', held: false },
          { call: 'GET /admin/settings/city_share_account/', held: true },
          { call: 'PUT /admin/settings/city_share_account/', held: true },
          { call: 'DELETE /admin/settings/city_share_account/', held: false },
          { call: 'GET /admin/stores/', held: true },
          { call: 'GET /admin/nowhere/', held: false },
          { call: 'GET /admin/legal/agreements/documents/', held: true },
          { call: 'GET /i18n/translations/', held: true },
        ]),
      );
      // The console's own routes are no API calls, and a wrapper's unbound parameter is no path.
      expect(found).toHaveLength(9);
    } finally {
      // In `finally`, so the directory is removed when an expectation fails too.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Makes one test per call, named with both positions, so a failure points to the place where the
  // path was written and the place that sends it.
  it.each(
    calls.map((call) => [`${named(call)} (written at ${call.from}, sent at ${call.where})`, call]),
  )('holds %s', (_name, call) => {
    // A path with holes can fit several documented ones, so the method is looked for among the
    // methods of all that match.
    const found = documented.filter((entry) => matches(call, entry.path));
    expect(found, `${call.path} is not in the document`).not.toEqual([]);
    if (call.method) {
      expect(found.flatMap((entry) => entry.methods)).toContain(call.method);
    }
  });
});
