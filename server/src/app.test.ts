/*
 * Tests the HTTP behaviour shared by the whole server: error shapes, caching, cross-origin
 * headers, compression and the serving of the console's page. Most tests go through the test
 * server's call method; those that need the raw bytes of an answer inject requests into the app,
 * and those about odd or over-long addresses use a real port. The API group starts a new server
 * before each test. The console groups fill a temporary directory first, share one server built on
 * it, and delete the directory at the end.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { contentSecurityPolicy, contentSecurityPolicyFor } from './consoleFiles';
import { startTestServer, type TestServer } from './testSupport';

describe('API conventions', () => {
  let server: TestServer;
  let operator: string;
  beforeEach(async () => {
    server = await startTestServer();
    operator = await server.tokenFor('operator');
  });

  it.each([
    { name: 'a success', method: 'GET' as const, url: '/api/admin/me/', status: 200 },
    { name: 'a refusal', method: 'GET' as const, url: '/api/admin/dashboard/', status: 401 },
    { name: 'an unknown route', method: 'GET' as const, url: '/api/admin/nothing/', status: 404 },
    {
      name: 'a public read',
      method: 'GET' as const,
      url: '/api/i18n/translations/?language=en',
      status: 200,
    },
  ])('marks $name as not to be stored, with a JSON body', async ({ method, url, status }) => {
    // Only the row expecting 401 is sent without a token. The others carry the operator's, even
    // the public read.
    const token = status === 401 ? undefined : operator;
    const reply = await server.call(method, url, { token });
    expect(reply.status).toBe(status);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['content-type']).toMatch(/application\/json/);
    expect(typeof reply.body).toBe('object');
  });

  // The three bodies fail at different stages: the first does not parse, the second parses but is
  // not the object the schema wants, and the third has a content type without a parser.
  it.each([
    {
      name: 'malformed JSON',
      body: '{"action": "suspend",',
      type: 'application/json',
      status: 400,
      code: 'malformed_json',
    },
    {
      name: 'a JSON text instead of an object',
      body: '"suspend"',
      type: 'application/json',
      status: 400,
      code: 'invalid_request',
    },
    {
      name: 'a form body',
      body: 'action=suspend',
      type: 'application/x-www-form-urlencoded',
      status: 415,
      code: 'unsupported_media_type',
    },
  ])(
    'answers $name with $status and a JSON body, never 500',
    async ({ body, type, status, code }) => {
      const { id } = server.db.prepare(`SELECT id FROM stores LIMIT 1`).get() as { id: string };
      // Support may change a store's lifecycle, so the refusals below come from the body and not
      // from the role.
      const support = await server.tokenFor('support');
      const reply = await server.call('POST', `/api/admin/stores/${id}/lifecycle/`, {
        token: support,
        body,
        headers: { 'content-type': type },
      });
      expect(reply.status).toBe(status);
      expect(reply.body.code).toBe(code);
    },
  );

  // JavaScript's Number would accept nearly all of these: "1e3" would become page 1000 and "0x10"
  // page 16. The server must refuse them as text, before such a conversion.
  it.each(['1e3', '0x10', '1.0', '+5', ' 5', '5 ', '1_000', 'Infinity', '-0'])(
    'refuses the page text "%s" in the console\'s error shape, and reads decimal pages',
    async (page) => {
      for (const path of ['/api/admin/stores/', '/api/admin/legal/agreements/documents/']) {
        const refused = await server.call(
          'GET',
          `${path}?page_size=1&page=${encodeURIComponent(page)}`,
          { token: operator },
        );
        expect(refused.status, path).toBe(400);
        expect(refused.body).toMatchObject({
          code: 'invalid_request',
          error: { code: 'invalid_request' },
          error_i18n_key: 'common.error.validation',
          field: 'page',
        });
        // The same text is refused as a page size too. The decimal request that follows shows that
        // the refusals are not due to the path or the token.
        const sized = await server.call('GET', `${path}?page_size=${encodeURIComponent(page)}`, {
          token: operator,
        });
        expect(sized.status, path).toBe(400);
        const decimal = await server.call('GET', `${path}?page_size=1&page=2`, { token: operator });
        expect(decimal.status, path).toBe(200);
        expect(decimal.body.previous).toContain('page=1');
      }
    },
  );

  // Fastify's default parser refuses an empty body under a JSON content type. The app's own parser
  // turns it into undefined, so an action that needs no input still runs.
  it('takes an action sent with a JSON content type but no body', async () => {
    const queue = await server.call('GET', '/api/admin/merchants/approval_queue/users/', {
      token: operator,
    });
    const reply = await server.call(
      'POST',
      `/api/admin/merchants/${queue.body.results[0].id}/approve/`,
      {
        token: operator,
      },
    );
    expect(reply.status).toBe(200);
  });

  // The body is broken as well as the token missing. A 400 or 415 here would mean that the body
  // was looked at before the caller was known.
  it('checks the token before reading the body', async () => {
    const reply = await server.call('POST', '/api/admin/legal/agreements/documents/', {
      body: '{not json',
    });
    expect(reply.status).toBe(401);
  });

  it('keeps quoted input out of the SQL', async () => {
    // If the quote ended the SQL text, the OR condition would hold for every row and the count
    // would not be 0. A bound value is compared as a whole and matches nothing.
    const hostile = "x' OR '1'='1";
    const reply = await server.call(
      'GET',
      `/api/admin/stores/?account_status=${encodeURIComponent(hostile)}`,
      {
        token: operator,
      },
    );
    expect(reply.body.count).toBe(0);
    const keys = await server.call(
      'GET',
      `/api/i18n/translations/?keys=${encodeURIComponent(hostile)}`,
    );
    expect(keys.body.translations).toEqual([]);
  });

  it.each([
    { name: 'a named origin', origin: 'http://localhost:5173', allowed: true },
    { name: 'another local port', origin: 'http://127.0.0.1:4173', allowed: false },
    { name: 'a foreign origin', origin: 'https://evil.example.com', allowed: false },
    { name: 'a look-alike', origin: 'http://localhost.evil.example.com', allowed: false },
  ])('lets $name call across origins: $allowed', async ({ origin, allowed }) => {
    const named = await startTestServer({ settings: { corsOrigins: ['http://localhost:5173'] } });
    const preflight = await named.call('OPTIONS', '/api/auth/login/', {
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // The preflight is answered 204 for refused origins too. The refusal lies in the absent
    // allow-origin header, which the browser acts on, so that header is what tells the rows apart.
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    const read = await named.call('GET', '/api/i18n/translations/?language=en', {
      headers: { origin },
    });
    expect(read.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it('allows no other origin unless one is named, local ports included', async () => {
    for (const origin of ['http://localhost:5173', 'http://127.0.0.1:8080']) {
      const preflight = await server.call('OPTIONS', '/api/auth/login/', {
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      const read = await server.call('GET', '/api/admin/me/', {
        token: operator,
        headers: { origin },
      });
      // The request itself still succeeds: cross-origin rules decide whether a browser lets the
      // page read the answer, not whether the server handles the call.
      expect(read.status).toBe(200);
      expect(read.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('console files', () => {
  let dir: string;
  let server: TestServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'console-dist-'));
    mkdirSync(join(dir, 'assets/images'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dir, 'assets/index-AbCd1234.js'), 'console.log(1)');
    writeFileSync(join(dir, 'assets/images/icon.png'), 'png');
    // This value must not reach the browser; a test below expects /.env to be answered with the
    // API on the same origin instead.
    writeFileSync(join(dir, '.env'), 'API_BASE_URL=http://elsewhere\n');
    // Each copy says which file it came from, so a copy compressed on the fly would show.
    writeFileSync(join(dir, 'x.js'), 'console.log("plain")');
    writeFileSync(join(dir, 'x.js.br'), brotliCompressSync('console.log("br")'));
    writeFileSync(join(dir, 'x.js.gz'), gzipSync('console.log("gz")'));
    writeFileSync(join(dir, 'assets/index-AbCd1234.js.br'), brotliCompressSync('console.log(2)'));
    writeFileSync(join(dir, 'index.html.gz'), gzipSync('<!doctype html><div id="gz"></div>'));
    // The directory is filled before the server starts, because the app works out its header
    // options from it while being built.
    server = await startTestServer({ staticDir: dir });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // A file with a hash in its name may be cached for a year (31536000 seconds), since changed
  // content gets a new name. The icon keeps its name, so it must be revalidated, and the page is
  // not stored at all. The address /admin/console matches no file and still gets the page.
  it.each([
    { url: '/', cache: 'no-store', body: /id="root"/ },
    { url: '/admin/console', cache: 'no-store', body: /id="root"/ },
    {
      url: '/assets/index-AbCd1234.js',
      cache: 'public, max-age=31536000, immutable',
      body: /console\.log/,
    },
    { url: '/assets/images/icon.png', cache: 'no-cache', body: /png/ },
  ])('serves $url with the policy and caching "$cache"', async ({ url, cache, body }) => {
    const reply = await server.call('GET', url);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-security-policy']).toBe(contentSecurityPolicy);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(String(reply.body)).toMatch(body);
  });

  // Injected answers arrive as the bytes that were sent, so they are unpacked here by the encoding
  // the answer declares; with no encoding the bytes are read as text.
  const decode = (encoding: unknown, bytes: Buffer) =>
    String(
      encoding === 'br'
        ? brotliDecompressSync(bytes)
        : encoding === 'gzip'
          ? gunzipSync(bytes)
          : bytes,
    );

  // With all three copies of x.js present, Brotli wins although the first row names it last.
  it.each([
    { accept: 'gzip, deflate, br', url: '/x.js', encoding: 'br', text: 'console.log("br")' },
    { accept: 'gzip', url: '/x.js', encoding: 'gzip', text: 'console.log("gz")' },
    { accept: 'identity', url: '/x.js', encoding: undefined, text: 'console.log("plain")' },
    { accept: '', url: '/x.js', encoding: undefined, text: 'console.log("plain")' },
    // No Brotli copy of index.html: the gzip one serves, for the page and for any route.
    { accept: 'br, gzip', url: '/', encoding: 'gzip', text: '<div id="gz">' },
    { accept: 'br, gzip', url: '/admin/console', encoding: 'gzip', text: '<div id="gz">' },
    { accept: 'br', url: '/', encoding: undefined, text: '<div id="root">' },
  ])(
    'serves $url to "Accept-Encoding: $accept" as its copy in $encoding',
    async ({ accept, url, encoding, text }) => {
      // An empty accept value leaves the header out altogether, which is the case of a client that
      // states no preference.
      const reply = await server.app.inject({
        method: 'GET',
        url,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Vary is needed on the plain copy as well, or a shared cache could hand one client's
      // encoding to a client that cannot read it.
      expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
      // The type must be that of the file asked for, not one guessed from the .br or .gz ending.
      expect(reply.headers['content-type']).toMatch(url === '/x.js' ? /javascript/ : /text\/html/);
      expect(decode(encoding, reply.rawPayload)).toContain(text);
      expect(reply.headers['content-security-policy']).toBe(contentSecurityPolicy);
    },
  );

  it('caches a compressed copy as the file it stands for', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/assets/index-AbCd1234.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Only the Brotli copy contains console.log(2); the plain file logs 1, so this proves which
    // file was served.
    expect(decode('br', reply.rawPayload)).toBe('console.log(2)');
    const page = await server.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(page.headers['cache-control']).toBe('no-store');
  });

  it('compresses API answers over 1 kB once, and leaves small ones as they are', async () => {
    const token = await server.tokenFor('operator');
    const get = (url: string) =>
      server.app.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
      });
    // Twenty stores take the answer past the 1024-byte threshold. Unpacking it a single time must
    // give JSON, which would fail if it had been compressed twice.
    const list = await get('/api/admin/stores/?page_size=20');
    expect(list.headers['content-encoding']).toBe('br');
    expect(String(list.headers.vary)).toMatch(/accept-encoding/i);
    expect(JSON.parse(decode('br', list.rawPayload)).results).toHaveLength(20);
    expect(list.headers['cache-control']).toBe('no-store');

    const small = await get('/api/admin/me/');
    // Guards the test itself: should this answer grow to 1024 bytes or more, the test fails here
    // and not on a puzzling encoding.
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body).email).toBe('operator@example.com');
  });

  it('points the console at the API on its own origin', async () => {
    const reply = await server.call('GET', '/.env');
    expect(reply.body).toBe('API_BASE_URL=/api\n');
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  // If a missing script were answered with the page and a 200, the browser would receive HTML
  // where it expects JavaScript.
  it('answers 404 for missing assets and unknown API routes instead of the page', async () => {
    expect((await server.call('GET', '/assets/missing-AbCd1234.js')).status).toBe(404);
    const api = await server.call('GET', '/api/nothing/');
    expect(api.status).toBe(404);
    expect(api.body.code).toBe('not_found');
  });
});

describe('a console page with an inline script', () => {
  let dir: string;
  let server: TestServer;
  // The page and the expected hash are both built from this constant, because a policy hash covers
  // the exact text between the script tags: one extra space gives a different hash.
  const script = "document.documentElement.lang = 'en';";
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'console-dist-'));
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><div id="root"></div><script>${script}</script>` +
        '<script type="module" src="/assets/index-AbCd1234.js"></script>',
    );
    server = await startTestServer({ staticDir: dir });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The API address is included because the policy is the same on each answer, not just on the
  // page. The module script needs no hash, as 'self' already admits it.
  it.each(['/', '/admin/console', '/api/admin/me/'])(
    'admits exactly that script by its hash on %s',
    async (url) => {
      const reply = await server.call('GET', url);
      const hash = createHash('sha256').update(script).digest('base64');
      const policy = String(reply.headers['content-security-policy']);
      expect(policy).toBe(contentSecurityPolicyFor(dir));
      expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`);
    },
  );
});

describe('navigations under /admin/, however spelled', () => {
  let dir: string;
  let server: TestServer;
  let port: number;
  const script = "document.documentElement.lang = 'en';";
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'console-dist-'));
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><div id="root"></div><script>${script}</script>`,
    );
    server = await startTestServer({ staticDir: dir });
    // Port 0 lets the system pick a free port, so the number can only be read once the server is
    // listening.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Sent as written: an injected request would have its address tidied first. */
  const raw = (path: string, method = 'GET') =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>(
      (resolve, reject) => {
        // Node sends this path unchanged. The promise resolves for any status and rejects only
        // when the connection fails, so tests must check the status themselves.
        const req = httpRequest({ host: '127.0.0.1', port, path, method }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        });
        req.on('error', reject);
        req.end();
      },
    );

  // These spellings would trip a plain router: a leading double slash, encoded dot segments, a
  // cut-off escape that cannot be decoded, an encoded null character and a bad escape in the
  // query. Each is answered with the page, so the one ending in /etc/passwd never becomes a file
  // path.
  it.each([
    '//admin/console/overview',
    '/admin/%2e%2e/console',
    '/admin/%2E%2E/%2e%2e/etc/passwd',
    '/admin/console/agreements/%E0%A4%A',
    '/admin/console/a%00b',
    '/admin/console/agreements/5/edit?q=%ZZ',
    '/admin',
  ])('%s gets the console page with its policy and no caching', async (path) => {
    const reply = await raw(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('<div id="root">');
    expect(reply.headers['content-security-policy']).toBe(contentSecurityPolicyFor(dir));
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  // Under /api addresses are not mapped to the page. The undecodable one is a 400, and the encoded
  // dots are not folded into /api/me/ but end in a 404.
  it.each([
    { path: '/api/%E0%A4%A', status: 400 },
    { path: '/api/admin/%2e%2e/me/', status: 404 },
    { path: '/api/admin/me/', status: 401 },
  ])('$path still answers the API JSON $status', async ({ path, status }) => {
    const reply = await raw(path);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(reply.body).code).toBeTruthy();
  });

  it('gives the page to reads only, not to a POST', async () => {
    const reply = await raw('//admin/console/overview', 'POST');
    // This is an address that a GET turns into the page. The status is left open; only the page's
    // absence matters.
    expect(reply.body).not.toContain('<div id="root">');
  });

  // Both sizes exceed Node's default header limit of 16 KiB, so parsing fails before a route or
  // hook runs. The client error handler writes the whole answer, including the headers that hooks
  // would otherwise add.
  it.each([20_000, 200_000])(
    'answers a link of %i characters with a page saying so',
    async (size) => {
      const reply = await raw(`/admin/console/agreements?q=${'x'.repeat(size)}`);
      expect(reply.status).toBe(431);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      // The expected policy is the general one, without the hash of the index page's inline
      // script, because this page is not the console's own.
      expect(reply.headers['content-security-policy']).toBe(contentSecurityPolicy);
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.body).toContain('This link is too long');
      expect(reply.body).toContain('href="/admin/console"');
      // Nothing the policy would block: no script, no outside address.
      expect(reply.body).not.toMatch(/<script|https?:/);
    },
  );

  it('answers an over-long API request with JSON, as before', async () => {
    // The prefix /api selects JSON over the page for the same failure. The body carries
    // statusCode, unlike the code field checked in the API errors above.
    const reply = await raw(`/api/admin/stores/?search=${'x'.repeat(20_000)}`);
    expect(reply.status).toBe(431);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(JSON.parse(reply.body).statusCode).toBe(431);
  });
});
