/*
 * Checks over TCP how the server answers odd request paths and how long it holds clients that stop
 * sending. `listening` opens a port for a test server; `get` then sends whole requests, and
 * `closedAfter` unfinished ones. The path tests share one server with a throwaway console folder,
 * while each stall test starts and closes its own with a one-second timeout.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app';
import { contentSecurityPolicy } from './consoleFiles';
import { openDatabase } from './db/schema';
import { startTestServer, testSecret, type TestServer } from './testSupport';

// Over a real socket: the test client of Fastify tidies paths and never stalls.
async function listening(server: TestServer): Promise<number> {
  // Port 0 lets the system pick a free port, so the number can be read only once `listen` has
  // finished.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return (server.app.server.address() as AddressInfo).port;
}

type RawReply = { status: number; headers: Record<string, unknown>; body: string };

/**
 * Resolves for error statuses too, so tests can inspect a 404 or 400; only a failed connection or
 * request rejects. The path goes out as written, with no dot segments folded.
 */
function get(port: number, path: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('addresses the router cannot place', () => {
  let dir: string;
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'console-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    server = await startTestServer({ staticDir: dir });
    port = await listening(server);
  });
  afterAll(async () => {
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // If dot segments were folded, `/api/%2e%2e/admin/me/` would become `/admin/me/` and
  // `/api/./admin/me/` would become `/api/admin/me/`. The body must parse as JSON, so the HTML
  // console page would fail here.
  it.each([
    '/api//admin/me/',
    '/api/admin//me/',
    '/api/%2e%2e/admin/me/',
    '/api/admin/%2E/me/',
    '/api/./admin/me/',
  ])('answers %s with the API JSON 404', async (path) => {
    const reply = await get(port, path);
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body).code).toBe('not_found');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  // `%zz` has no hex digits, and the last path ends in `%A/`, an escape with one digit too few, so
  // none of the three can be decoded.
  it.each(['/%zz', '/api/%zz', '/api/admin/stores/%E0%A4%A/'])(
    'refuses the malformed %s with 400 and the security headers',
    async (path) => {
      const reply = await get(port, path);
      expect(reply.status).toBe(400);
      expect(JSON.parse(reply.body).code).toBe('invalid_request');
      expect(reply.headers['content-security-policy']).toBe(contentSecurityPolicy);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
    },
  );
});

describe('slow clients', () => {
  it('are held at most 30 s by default, and idle connections kept 5 s', () => {
    const app = buildApp({ db: openDatabase(':memory:'), settings: { jwtSecret: testSecret } });
    expect(app.server.requestTimeout).toBe(30_000);
    expect(app.server.headersTimeout).toBe(30_000);
    expect(app.server.timeout).toBe(30_000);
    expect(app.server.keepAliveTimeout).toBe(5000);
  });

  /** Seconds until the server closes a connection that sent `partial` and then stalled. */
  function closedAfter(port: number, partial: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1', () => socket.write(partial));
      // Reading and dropping the data keeps the stream flowing; unread bytes could hold back the
      // `close` event that ends the measurement.
      socket.on('data', () => {});
      // A reset by the server also counts as closing: without a listener the error would be
      // thrown, and `close` follows it anyway.
      socket.on('error', () => {});
      socket.on('close', () => resolve((Date.now() - started) / 1000));
      setTimeout(() => {
        socket.destroy();
        reject(new Error('the stalled connection was still open after 8 s'));
      }, 8000);
    });
  }

  // The first text breaks off inside a header, before the blank line. The second completes its
  // headers but sends 12 of the 200 bytes announced, so the server is left waiting for the body.
  it.each([
    { name: 'mid-headers', partial: 'GET /api/admin/me/ HTTP/1.1\r\nHost: x\r\nAccept: ' },
    {
      name: 'mid-body',
      partial:
        'POST /api/auth/login/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 200\r\n\r\n{"email": "a',
    },
  ])('are cut off when they stall $name, while others are served', async ({ partial }) => {
    const server = await startTestServer({ settings: { requestTimeoutSeconds: 1 } });
    const port = await listening(server);
    try {
      // Not awaited yet, so the stalled connection is still pending while the ordinary request is
      // made.
      const closing = closedAfter(port, partial);
      const other = await get(port, '/api/i18n/translations/?language=en');
      expect(other.status).toBe(200);
      const seconds = await closing;
      // The timeout is 1 s; the lower bound leaves a little room for timer rounding, the upper one
      // for a late cut-off.
      expect(seconds).toBeGreaterThanOrEqual(0.9);
      expect(seconds).toBeLessThan(4);
    } finally {
      await server.app.close();
    }
  });
});
