/**
 * The console and the OpenAPI document agree: every path that the console's API modules call
 * (with its method, where the call shows it) is in the document. Modules are found by name,
 * so ones added later are checked too.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { apiPrefix } from './app';
import { projectRoot } from './settings';
import { startTestServer } from './testSupport';

const consoleRoot = join(projectRoot, 'src');
const httpMethods = new Set(['get', 'post', 'put', 'delete', 'patch']);

function apiModules(): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const inSharedApi = relative(consoleRoot, dir) === join('shared', 'api');
        if (inSharedApi || /Api\.tsx?$/.test(entry.name)) found.push(path);
      }
    }
  };
  walk(consoleRoot);
  return found.sort();
}

/** A path as written: its literal text, with a hole wherever a value is filled in. */
type Piece = { text: string } | { hole: true };
type Call = { where: string; path: string; pieces: Piece[]; method?: string };

function callsIn(file: string): Call[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const constants = new Map<string, ts.Expression>();
  const collect = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const list = node.parent;
      if (ts.isVariableDeclarationList(list) && list.flags & ts.NodeFlags.Const) {
        constants.set(node.name.text, node.initializer);
      }
    }
    ts.forEachChild(node, collect);
  };
  collect(source);

  const piecesOf = (node: ts.Expression, depth = 0): Piece[] => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      return [{ text: node.text }];
    }
    if (ts.isTemplateExpression(node)) {
      return [
        { text: node.head.text },
        ...node.templateSpans.flatMap((span) => [
          ...piecesOf(span.expression, depth),
          { text: span.literal.text },
        ]),
      ];
    }
    if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
      return [...piecesOf(node.left, depth), ...piecesOf(node.right, depth)];
    }
    if (ts.isParenthesizedExpression(node)) return piecesOf(node.expression, depth);
    if (ts.isIdentifier(node) && constants.has(node.text) && depth < 5) {
      return piecesOf(constants.get(node.text)!, depth + 1);
    }
    return [{ hole: true }];
  };

  const isPartOfLarger = (node: ts.Node) =>
    ts.isTemplateSpan(node.parent) ||
    (ts.isBinaryExpression(node.parent) &&
      node.parent.operatorToken.kind === ts.SyntaxKind.PlusToken) ||
    ts.isParenthesizedExpression(node.parent);

  /** The HTTP method of the call the path is sent with, if the code shows it. */
  const methodOf = (node: ts.Node): string | undefined => {
    for (let at: ts.Node = node; at.parent && !ts.isBlock(at.parent); at = at.parent) {
      const call = at.parent;
      if (!ts.isCallExpression(call) || !call.arguments.includes(at as ts.Expression)) continue;
      const callee = call.expression;
      const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : '';
      if (httpMethods.has(name.toLowerCase())) return name.toUpperCase();
      if (name !== 'buildUri') return undefined;
    }
    return undefined;
  };

  const calls: Call[] = [];
  const visit = (node: ts.Node) => {
    const isText =
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateExpression(node) ||
      (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken);
    const isPathConstant =
      ts.isIdentifier(node) && constants.has(node.text) && ts.isCallExpression(node.parent);
    if ((isText && !isPartOfLarger(node)) || isPathConstant) {
      const pieces = piecesOf(node as ts.Expression);
      const first = pieces[0];
      if (
        first &&
        'text' in first &&
        /^\/[a-z]/i.test(first.text) &&
        !ts.isImportDeclaration(node.parent)
      ) {
        const path = pieces.map((piece) => ('text' in piece ? piece.text : '{…}')).join('');
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        calls.push({
          where: `${relative(projectRoot, file)}:${line}`,
          path,
          pieces,
          method: methodOf(node),
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return calls;
}

/** Whether a called path, holes and all, is the documented path (whose "{id}" takes anything). */
function matches(call: Call, documented: string): boolean {
  const segments = (path: string) => path.split('?')[0].replace(/\/+$/, '').split('/');
  const pattern = call.pieces.map((piece) => ('text' in piece ? piece.text : '\u0000')).join('');
  const called = segments(pattern);
  const wanted = segments(documented);
  if (called.length !== wanted.length) return false;
  return called.every((segment, index) => {
    const target = wanted[index];
    if (/^\{\w+\}$/.test(target)) return segment !== '';
    const escaped = segment
      .split('\u0000')
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('[^/]+');
    return new RegExp(`^${escaped}$`).test(target);
  });
}

const calls = apiModules().flatMap(callsIn);
const server = await startTestServer();
const document = (await server.call('GET', `${apiPrefix}/openapi.json`)).body as {
  openapi: string;
  paths: Record<string, Record<string, unknown>>;
};
const documented = Object.entries(document.paths).map(([path, operations]) => ({
  path: path.slice(apiPrefix.length),
  methods: Object.keys(operations).map((method) => method.toUpperCase()),
}));

describe('the OpenAPI document', () => {
  it('is served, and documents every route with its answers', async () => {
    expect(document.openapi).toMatch(/^3\./);
    expect(documented.length).toBeGreaterThan(20);
    for (const [path, operations] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const { responses, summary } = operation as { responses: object; summary?: string };
        expect(summary, `${method} ${path}`).toBeTruthy();
        expect(Object.keys(responses), `${method} ${path}`).toContain('4XX');
      }
    }
  });

  it('finds the calls of the console', () => {
    expect(calls.map((call) => call.path)).toContain('/i18n/translations/');
  });

  it('reads paths built from templates, sums and constants, with their methods', () => {
    const dir = mkdtempSync(join(tmpdir(), 'api-module-'));
    const file = join(dir, 'sampleApi.ts');
    writeFileSync(
      file,
      [
        "const documents = '/admin/legal/agreements/documents/';",
        'export async function calls(api: any, id: string) {',
        '  await api.httpClient.post(api.apiClient.buildUri(`/admin/stores/${id}/lifecycle/`), {});',
        "  await api.httpClient.get(api.apiClient.buildUri(documents + id + '/preview/'), {});",
        "  await api.httpClient.put(api.apiClient.buildUri('/admin/settings/city_share_account/'));",
        "  await api.httpClient.get(api.apiClient.buildUri('/admin/users/', { status: 'x' }));",
        '  await api.httpClient.delete(api.apiClient.buildUri(`/admin/nowhere/${id}/`));',
        '}',
      ].join('\n'),
    );
    try {
      const found = callsIn(file).map((call) => ({
        call: `${call.method ?? 'any'} ${call.path}`,
        held: documented.some(
          (entry) =>
            matches(call, entry.path) && (!call.method || entry.methods.includes(call.method)),
        ),
      }));
      expect(found).toEqual([
        { call: 'any /admin/legal/agreements/documents/', held: true },
        { call: 'POST /admin/stores/{…}/lifecycle/', held: true },
        { call: 'GET /admin/legal/agreements/documents/{…}/preview/', held: true },
        { call: 'PUT /admin/settings/city_share_account/', held: true },
        { call: 'GET /admin/users/', held: true },
        { call: 'DELETE /admin/nowhere/{…}/', held: false },
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each(calls.map((call) => ({ ...call, name: `${call.method ?? 'any'} ${call.path}` })))(
    'holds $name ($where)',
    (call) => {
      const found = documented.filter((entry) => matches(call, entry.path));
      expect(found, `${call.path} is not in the document`).not.toEqual([]);
      if (call.method) {
        expect(found.flatMap((entry) => entry.methods)).toContain(call.method);
      }
    },
  );
});
