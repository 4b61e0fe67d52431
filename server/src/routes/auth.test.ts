/*
 * Exercises sign-in, its rate limits, token refresh, logout and access token checks through the
 * HTTP interface of a running test server. Each test gets a new server, and those needing smaller
 * limits start a second one with their own settings. Two kinds of time are in play: token
 * lifetimes follow the server's adjustable clock, while the login limits are tested with real
 * pauses or a faked Date. Several tests send requests at the same moment, because the limits have
 * to hold for attempts still in progress as well as for finished ones.
 */
import { scrypt } from 'node:crypto';
import { SignJWT } from 'jose';
import { emails, startTestServer, testPassword, testSecret, type TestServer } from '../testSupport';

/** The console's own test before it stores a token: exactly two dots and no blanks. */
const jwtShaped = (token: string) => token.split('.').length === 3 && !/\s/.test(token);

/**
 * Replaced before each test, so users changed, attempts counted or clocks advanced in one test do
 * not carry over into the next.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});

describe('login', () => {
  it('answers tokens and the user, taking the e-mail trimmed', async () => {
    // The blanks around the address are part of the test: the account must still be found, and the
    // answer must show the stored address without them.
    const reply = await server.call('POST', '/api/auth/login/', {
      body: { email: '  operator@example.com ', password: testPassword, remember_me: true },
    });
    expect(reply.status).toBe(200);
    expect(jwtShaped(reply.body.access_token)).toBe(true);
    expect(jwtShaped(reply.body.refresh_token)).toBe(true);
    expect(reply.body.user).toMatchObject({
      email: emails.operator,
      role: 'operator',
      display_name: 'City Operator',
      allow_custom_agreement: true,
    });
    expect(typeof reply.body.user.id).toBe('string');
  });

  it('gives the same 401 for a wrong password and an unknown e-mail', async () => {
    const wrong = await server.call('POST', '/api/auth/login/', {
      body: { email: emails.operator, password: 'nope' },
    });
    const unknown = await server.call('POST', '/api/auth/login/', {
      body: { email: 'nobody@example.com', password: 'nope' },
    });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    // Comparing the whole body, not just the code, makes sure that no detail tells a caller
    // whether the account exists.
    expect(unknown.body).toEqual(wrong.body);
    expect(wrong.body.error_i18n_key).toBe('common.error.invalid_credentials');
  });

  // Rows without a password use the right one. The first three thus show that a correct password
  // is not enough for such accounts, and the fourth that passwords, unlike e-mails, are not
  // trimmed.
  it.each([
    { name: 'inactive user', email: 'inactive@example.com', status: 403, code: 'user_inactive' },
    { name: 'disabled user', email: 'disabled@example.com', status: 403, code: 'user_disabled' },
    { name: 'merchant user', email: 'wang.merchant@example.com', status: 403, code: 'wrong_role' },
    {
      name: 'password with blanks',
      email: emails.operator,
      password: ` ${testPassword}`,
      status: 401,
      code: 'invalid_credentials',
    },
    { name: 'empty fields', email: '', password: '', status: 401, code: 'invalid_credentials' },
  ])('refuses $name', async ({ email, password = testPassword, status, code }) => {
    const reply = await server.call('POST', '/api/auth/login/', { body: { email, password } });
    expect(reply.status).toBe(status);
    expect(reply.body.error.code).toBe(code);
  });

  // These bodies break the schema and must be answered with 400, in contrast to the empty fields
  // above, which are well-formed and count as wrong credentials.
  it.each([
    { name: 'a number as password', body: { email: emails.operator, password: 12345678 } },
    { name: 'no password', body: { email: emails.operator } },
    { name: 'a list as body', body: [emails.operator] },
    {
      name: 'a text remember_me',
      body: { email: emails.operator, password: 'x', remember_me: 'yes' },
    },
  ])('answers 400 for $name', async ({ body }) => {
    const reply = await server.call('POST', '/api/auth/login/', { body });
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe('invalid_request');
  });
});

describe('login limits', () => {
  // Sends one login straight into the app with a chosen client address, which the shared call
  // helper is not given here. By default it is a wrong password for the support account from
  // 10.0.0.1. The arrival time is recorded for the spacing tests, and retryAfter is NaN when the
  // header is absent.
  const attempt = (
    target: TestServer,
    {
      email = emails.support as string,
      password = 'wrong',
      from = '10.0.0.1',
    }: { email?: string; password?: string; from?: string } = {},
  ) =>
    target.app
      .inject({
        method: 'POST',
        url: '/api/auth/login/',
        remoteAddress: from,
        payload: { email, password },
      })
      .then((reply) => ({
        status: reply.statusCode,
        retryAfter: Number(reply.headers['retry-after']),
        at: Date.now(),
      }));
  // Counts replies by status: 401, 429, 401 becomes { 401: 2, 429: 1 }. An expected object without
  // a status therefore also asserts that it did not occur.
  const statuses = (replies: { status: number }[]) =>
    replies.reduce<Record<number, number>>(
      (counts, { status }) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
      {},
    );

  // Of 30 attempts 10 are checked and 20 refused; of 200 it is 10 and 190. A limiter that counted
  // a failure only after the password check would let the whole burst through, since all requests
  // arrive before the first check ends.
  it.each([30, 200])(
    'checks no more than the allowance of %i simultaneous wrong passwords',
    async (count) => {
      const replies = await Promise.all(Array.from({ length: count }, () => attempt(server)));
      expect(statuses(replies)).toEqual({ 401: 10, 429: count - 10 });
      expect(replies.find((r) => r.status === 429)!.retryAfter).toBeGreaterThan(0);
    },
  );

  it('lets a burst of right passwords from one address through, whatever the account', async () => {
    const accounts = [emails.operator, emails.support, emails.admin];
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        attempt(server, { email: accounts[i % 3], password: testPassword }),
      ),
    );
    expect(statuses(replies)).toEqual({ 200: 50 });
  });

  it('still checks only the allowance of guesses sent among right passwords', async () => {
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        attempt(server, { password: i % 2 ? testPassword : 'wrong' }),
      ),
    );
    // Even positions carry the wrong password, which makes 20 guesses: 10 checked and 10 refused.
    // Mixing in correct logins must not win a guesser extra tries.
    const wrong = replies.filter((_, i) => i % 2 === 0);
    expect(statuses(wrong)).toEqual({ 401: 10, 429: 10 });
  });

  it('keeps the owner in from another address after failures from one', async () => {
    // Ten failures, sent one after another, use up the allowance of this address for this account.
    // From then on even the right password is refused there, while the second address has an
    // allowance of its own.
    for (let i = 0; i < 10; i++) expect((await attempt(server)).status).toBe(401);
    const sameAddress = await attempt(server, { password: testPassword });
    expect(sameAddress.status).toBe(429);
    const elsewhere = await attempt(server, { password: testPassword, from: '10.0.0.2' });
    expect(elsewhere.status).toBe(200);
  });

  it('gives a right password its attempt back', async () => {
    // Nine failures leave one attempt. The successful login must not consume it, so one more wrong
    // password is still checked with 401. It must not clear the earlier failures either, hence the
    // 429 right after.
    for (let i = 0; i < 9; i++) await attempt(server);
    expect((await attempt(server, { password: testPassword })).status).toBe(200);
    expect((await attempt(server)).status).toBe(401);
    expect((await attempt(server)).status).toBe(429);
  });

  it('spaces out guesses at one account from many addresses, and never shuts it', async () => {
    // With 2 free failures, 200 ms spacing and a 450 ms limit on waiting, eight guesses go as
    // follows: two at once, one after 200 ms, one after 400 ms. The fifth would have to wait 600
    // ms, so it and the remaining three get 429. Each guess has its own address, which keeps the
    // limits per address out of the picture.
    const slow = await startTestServer({
      settings: { loginFailuresPerAccount: 2, loginSpacingMs: 200, loginMaxWaitMs: 450 },
    });
    const started = Date.now();
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => attempt(slow, { from: `10.0.1.${i}` })),
    );
    expect(statuses(replies)).toEqual({ 401: 4, 429: 4 });
    // Two at once, then one per spacing, in turn.
    const answered = replies
      .filter((r) => r.status === 401)
      .map((r) => r.at - started)
      .sort((a, b) => a - b);
    // The bounds sit 10 ms below the nominal 200 and 400 ms to allow for timer and clock
    // inaccuracy.
    expect(answered[2]).toBeGreaterThanOrEqual(190);
    expect(answered[3]).toBeGreaterThanOrEqual(390);
    expect(replies.find((r) => r.status === 429)!.retryAfter).toBeGreaterThan(0);

    // After this pause the queued guesses are over, and the owner's request from a fresh address
    // must fit within the maximum wait. The account is slowed down but stays usable.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const owner = await attempt(slow, { password: testPassword, from: '10.0.2.1' });
    expect(owner.status).toBe(200);
  });

  it('spaces guesses from the last attempt, so that a pause saves up no burst', async () => {
    const slow = await startTestServer({
      settings: { loginFailuresPerAccount: 2, loginSpacingMs: 200, loginMaxWaitMs: 450 },
    });
    // Uses up the two failures that are free of spacing, so that each later guess has to take a
    // turn.
    for (let i = 0; i < 2; i++)
      expect((await attempt(slow, { from: `10.0.3.${i}` })).status).toBe(401);
    // The pause is five spacings long. If idle time were saved up, all four guesses below would be
    // answered at once. Instead they fall due after about 0, 200, 400 and 600 ms, and the last
    // exceeds the 450 ms limit.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const started = Date.now();
    const replies = await Promise.all(
      Array.from({ length: 4 }, (_, i) => attempt(slow, { from: `10.0.4.${i}` })),
    );
    expect(statuses(replies)).toEqual({ 401: 3, 429: 1 });
    const answered = replies
      .filter((r) => r.status === 401)
      .map((r) => r.at - started)
      .sort((a, b) => a - b);
    expect(answered[1]).toBeGreaterThanOrEqual(190);
    expect(answered[2]).toBeGreaterThanOrEqual(390);
    expect(replies.find((r) => r.status === 429)!.retryAfter).toBeGreaterThan(0);
  });

  it('limits one address over many accounts, until the window passes', async () => {
    const limited = await startTestServer({ settings: { loginAttemptsPerAddress: 5 } });
    // Only Date is faked. Timers stay real, since the server needs them to go on handling requests
    // while the test moves the time forward.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Each failure names a different account, so the count per account stays at one and only the
      // limit of 5 per address can cause the refusal that follows.
      for (let i = 0; i < 5; i++) {
        expect((await attempt(limited, { email: `user${i}@example.com` })).status).toBe(401);
      }
      const blocked = await attempt(limited, { email: emails.operator, password: testPassword });
      expect(blocked.status).toBe(429);
      // The window lasts 15 minutes, or 900 seconds, and has barely begun, so the wait announced
      // must be close to its full length.
      expect(blocked.retryAfter).toBeGreaterThan(800);
      const other = await attempt(limited, {
        email: emails.operator,
        password: testPassword,
        from: '10.0.0.9',
      });
      expect(other.status).toBe(200);
      // One millisecond past the window, the same address may try again.
      vi.setSystemTime(Date.now() + 15 * 60 * 1000 + 1);
      const later = await attempt(limited, { email: emails.operator, password: testPassword });
      expect(later.status).toBe(200);
    } finally {
      // Has to run even when an expectation fails, or the faked Date would leak into the tests
      // after this one.
      vi.useRealTimers();
    }
  });
});

describe('refresh', () => {
  it('rotates the pair on every use, under both field names and both paths', async () => {
    const first = await server.login(emails.operator);
    // The first exchange sends the token under both names, the second only as "refresh" and to the
    // other path. The access token from the last pair is then used, to show that the rotated
    // session really works.
    const second = await server.call('POST', '/api/auth/token/refresh/', {
      body: { refresh_token: first.refresh, refresh: first.refresh },
    });
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(first.refresh);
    expect(jwtShaped(second.body.refresh_token)).toBe(true);
    const third = await server.call('POST', '/api/auth/refresh/', {
      body: { refresh: second.body.refresh_token },
    });
    expect(third.status).toBe(200);
    const me = await server.call('GET', '/api/admin/me/', { token: third.body.access_token });
    expect(me.status).toBe(200);
  });

  it('revokes the whole family when a used token comes back', async () => {
    const first = await server.login(emails.operator);
    const rotated = await server.call('POST', '/api/auth/token/refresh/', {
      body: { refresh_token: first.refresh },
    });
    // Presents the token that the previous call already traded in. The server cannot tell which
    // holder is the rightful one, so it ends the sign-in for both.
    const reuse = await server.call('POST', '/api/auth/token/refresh/', {
      body: { refresh_token: first.refresh },
    });
    expect(reuse.status).toBe(401);
    expect(reuse.body.code).toBe('token_revoked');

    // The thief's and the owner's tokens of that sign-in are all dead now.
    const successor = await server.call('POST', '/api/auth/token/refresh/', {
      body: { refresh_token: rotated.body.refresh_token },
    });
    expect(successor.status).toBe(401);
    // The access token has not expired yet. Its refusal shows that revocation is looked up on each
    // request and does not wait for the token to run out.
    const me = await server.call('GET', '/api/admin/me/', { token: rotated.body.access_token });
    expect(me.status).toBe(401);
    expect(me.body.code).toBe('token_revoked');

    // Another sign-in of the same user is untouched.
    const other = await server.login(emails.operator);
    expect((await server.call('GET', '/api/admin/me/', { token: other.access })).status).toBe(200);
  });

  // Only the first token is sent literally. "expired" and "inactive" are labels that select a
  // preparation step, after which the genuine refresh token of a new login is sent.
  it.each([
    { name: 'an unknown token', token: 'aaaa.bbbb.cccc', code: 'invalid_token' },
    { name: 'an expired token', token: 'expired', code: 'token_expired' },
    { name: 'the token of a deactivated user', token: 'inactive', code: 'user_inactive' },
  ])('refuses $name with 401', async ({ token, code }) => {
    const { refresh } = await server.login(emails.operator);
    // Moves the server's clock one second past 30 days, the lifetime of a refresh token.
    if (token === 'expired') server.clock.advance(30 * 24 * 3600 + 1);
    if (token === 'inactive') {
      server.db
        .prepare(`UPDATE users SET status = 'INACTIVE' WHERE email = ?`)
        .run(emails.operator);
    }
    const reply = await server.call('POST', '/api/auth/token/refresh/', {
      body: { refresh_token: token === 'aaaa.bbbb.cccc' ? token : refresh },
    });
    expect(reply.status).toBe(401);
    expect(reply.body.code).toBe(code);
  });

  it('answers 400 without a token', async () => {
    const reply = await server.call('POST', '/api/auth/token/refresh/', { body: {} });
    expect(reply.status).toBe(400);
  });

  it('ends the session on logout', async () => {
    const { access, refresh } = await server.login(emails.operator);
    const out = await server.call('POST', '/api/auth/logout/', {
      body: { refresh_token: refresh },
    });
    expect(out.status).toBe(204);
    const me = await server.call('GET', '/api/admin/me/', { token: access });
    expect(me.body.code).toBe('token_revoked');
  });
});

describe('access tokens', () => {
  // Guards against token checks that depend on the thread pool shared with password hashing, where
  // they would queue behind slow jobs during a wave of logins.
  it('are checked while every worker thread is busy hashing passwords', async () => {
    const token = await server.tokenFor('operator');
    let firstHashDone = Infinity;
    // Sixteen jobs are more than the four threads Node's pool has by default, so some are waiting
    // throughout. With N = 2 ** 15 and r = 8 one hash needs 32 MiB, which leaves no room under
    // Node's default maxmem, hence the 64 MiB.
    const hashes = Array.from(
      { length: 16 },
      () =>
        new Promise<void>((resolve, reject) =>
          scrypt(
            'password',
            'salt',
            32,
            { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 },
            (error) => {
              firstHashDone = Math.min(firstHashDone, performance.now());
              return error ? reject(error) : resolve();
            },
          ),
        ),
    );
    const reply = await server.call('GET', '/api/admin/me/', { token });
    const answeredAt = performance.now();
    // Waits for all hashes before asserting, so that firstHashDone has a real value and no job
    // runs on into the next test. Had it stayed Infinity, the comparison below would pass without
    // proving anything.
    await Promise.all(hashes);
    expect(reply.status).toBe(200);
    expect(answeredAt).toBeLessThan(firstHashDone);
  });

  // Makes a token with the issuer, audience and algorithm that the server expects, so a test can
  // spoil exactly one property. The setters overwrite the same claims copied from a real token,
  // and the issue time follows the server's clock.
  const sign = (claims: Record<string, unknown>, secret = testSecret, exp = '15m') =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('city-console')
      .setAudience('city-console-api')
      .setIssuedAt(Math.floor(server.clock.now.getTime() / 1000))
      .setExpirationTime(exp)
      .sign(new TextEncoder().encode(secret));

  it('expire after their lifetime with "token_expired", and a refresh cures it', async () => {
    const { access, refresh } = await server.login(emails.support);
    // One second past the 15 minutes that an access token lives; the refresh token lasts far
    // longer and is still accepted.
    server.clock.advance(900 + 1);
    const expired = await server.call('GET', '/api/admin/me/', { token: access });
    expect(expired.status).toBe(401);
    expect(expired.body.code).toBe('token_expired');
    const renewed = await server.call('POST', '/api/auth/token/refresh/', {
      body: { refresh_token: refresh },
    });
    const me = await server.call('GET', '/api/admin/me/', { token: renewed.body.access_token });
    expect(me.status).toBe(200);
  });

  it.each([
    { name: 'no token', make: async () => '', code: 'not_authenticated' },
    { name: 'garbage', make: async () => 'not-a-token', code: 'malformed_token' },
    {
      name: 'another secret',
      // Copies the claims from the middle part of a real token and signs them with a different
      // secret, so the signature is the one thing wrong with it.
      make: async (t: string) => {
        const claims = JSON.parse(Buffer.from(t.split('.')[1], 'base64url').toString());
        return sign({ ...claims, exp: undefined }, 'another-secret-another-secret-another-1');
      },
      code: 'bad_signature',
    },
    {
      name: 'a token of another type',
      // Here the secret is right and only typ differs. A correctly signed refresh token must not
      // open the API.
      make: async (t: string) => {
        const claims = JSON.parse(Buffer.from(t.split('.')[1], 'base64url').toString());
        return sign({ ...claims, exp: undefined, typ: 'refresh' });
      },
      code: 'invalid_token_type',
    },
  ])('refuses $name with its code', async ({ make, code }) => {
    const { access } = await server.login(emails.support);
    const reply = await server.call('GET', '/api/admin/me/', { token: await make(access) });
    expect(reply.status).toBe(401);
    expect(reply.body.code).toBe(code);
  });

  it.each([
    { name: 'deleted', change: 'DELETE FROM users WHERE email = ?', code: 'user_not_found' },
    {
      name: 'deactivated',
      change: `UPDATE users SET status = 'INACTIVE' WHERE email = ?`,
      code: 'user_inactive',
    },
    {
      name: 'moved to another role',
      change: `UPDATE users SET role = 'operator' WHERE email = ?`,
      code: 'wrong_role',
    },
  ])('stop working when the user is $name', async ({ change, code }) => {
    const { access } = await server.login(emails.support);
    // The change is made after signing in, so the token itself remains intact and unexpired. It
    // can only be refused because the server compares it with the current user row. The changed
    // role gives 401 here, whereas login uses 403 for wrong_role.
    server.db.prepare(change).run(emails.support);
    const reply = await server.call('GET', '/api/admin/me/', { token: access });
    expect(reply.status).toBe(401);
    expect(reply.body.code).toBe(code);
  });
});
