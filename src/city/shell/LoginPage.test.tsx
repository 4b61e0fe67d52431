/*
 * Renders the login page against a mocked HTTP server and checks what the user sees, which
 * requests leave and what is kept afterwards. A test registers its answers first, for the login
 * POST and, where the sign-in gets that far, for the role check at /admin/me/. It then renders the
 * page, sends the form and waits for an alert or for the stub console route. Request recording
 * starts before rendering, because a taken-over sign-in is sent while the page mounts.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { routes } from '../core/appRoutes';
import {
  apiServer,
  apiUrl,
  createTestScope,
  fakeJwt,
  recordRequests,
  renderScreen,
  startApiServer,
  type TestScope,
} from '../../testing/testScope';
import { captureEarlySignIn } from '../../shared/platform/firstScreen';
import { LoginPage } from './LoginPage';

startApiServer();

/**
 * A complete answer that lets a sign-in succeed. Tests spread it and override one top-level field,
 * so each broken variant differs from a working answer in a single place.
 */
const loginAnswer = {
  access_token: fakeJwt('new-access'),
  refresh_token: fakeJwt('new-refresh'),
  user: { email: 'op@example.test', role: 'operator', id: 'u-7', display_name: 'Olive' },
};

/**
 * The resolver runs again for each request, so one that reads an outer variable can change its
 * answer between two submits. Handlers added with use() take precedence over those registered
 * earlier.
 */
function answerLogin(resolver: () => Response | Promise<Response>) {
  apiServer.use(http.post(apiUrl('/auth/login/'), resolver));
}

/**
 * Answers the role check that follows an accepted login. Tests in which the login itself is
 * refused register nothing here.
 */
function answerMe(resolver: () => Response | Promise<Response>) {
  apiServer.use(http.get(apiUrl('/admin/me/'), resolver));
}

/**
 * A test passes its own scope when it has to prepare it before the page mounts, such as by spying
 * on a storage method. The console route is a plain paragraph, so finding its text proves that the
 * page navigated there.
 */
async function renderLogin(test?: TestScope) {
  const scope = test ?? (await createTestScope());
  const rendered = renderScreen(scope, <LoginPage />, {
    routes: { [routes.console]: () => <p>console route</p> },
  });
  return { test: scope, ...rendered };
}

/**
 * An empty string skips that field. Typing adds to what a field already holds, so a second call on
 * the same page would double both texts; sending again needs just a click on the button.
 */
async function fillAndSubmit(
  user: ReturnType<typeof renderScreen>['user'],
  email = 'op@example.test',
  password = 'secret',
) {
  if (email) await user.type(screen.getByLabelText('Email'), email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Sign in' }));
}

/**
 * A session can survive in three places: the controller's memory, the secure storage and the
 * preferences. The secure storage must be completely empty, while preferences may hold entries as
 * long as their keys do not contain "auth".
 */
function expectNoSessionStored(test: TestScope) {
  expect(test.authController.isLoggedIn).toBe(false);
  expect(test.secureStorage.entries.size).toBe(0);
  expect([...test.preferences.entries.keys()].filter((key) => key.includes('auth'))).toEqual([]);
}

describe('LoginPage', () => {
  // With status 403 the text depends on error.code: user_inactive and user_disabled mean a
  // disabled account. Everything else falls back to the missing permission text, even
  // user_inactive when it sits at the top level of the body instead of under "error".
  it.each([
    { name: '401', status: 401, body: { detail: 'nope' }, text: 'Invalid credentials.' },
    {
      name: '403 user_inactive',
      status: 403,
      body: { error: { code: 'user_inactive' } },
      text: 'Your account is disabled. Please contact an administrator.',
    },
    {
      name: '403 user_disabled',
      status: 403,
      body: { error: { code: 'user_disabled' } },
      text: 'Your account is disabled. Please contact an administrator.',
    },
    {
      name: '403 with another code',
      status: 403,
      body: { error: { code: 'wrong_role' } },
      text: 'This account has no admin permission.',
    },
    {
      name: '403 with the code outside "error"',
      status: 403,
      body: { code: 'user_inactive' },
      text: 'This account has no admin permission.',
    },
    {
      name: '403 without a body',
      status: 403,
      body: null,
      text: 'This account has no admin permission.',
    },
    { name: '500', status: 500, body: null, text: 'Server error. Please try again later.' },
  ])(
    'a refused login ($name) shows its message and stores nothing',
    async ({ status, body, text }) => {
      // HttpResponse.json(null) would send the text "null", which is valid JSON, so a case without
      // a body needs a bare response.
      answerLogin(() =>
        body === null ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
      );
      const requests = recordRequests();
      const { test, user } = await renderLogin();

      await fillAndSubmit(user);

      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expectNoSessionStored(test);
      // Comparing the whole list shows two things at once: the login was not repeated, even after
      // a 500, and no role check followed it.
      expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /auth/login/']);
      // The fields keep what was typed, and the form can be sent again.
      expect(screen.getByLabelText('Email')).toHaveValue('op@example.test');
      expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    },
  );

  // The login succeeds in these cases and the second request refuses, either by its status or by a
  // 200 whose role is not admitted. The tokens have already been handed out by then, so the
  // session has to be undone.
  it.each([
    {
      name: 'me 403',
      me: () => HttpResponse.json({}, { status: 403 }),
      text: 'This account has no admin permission.',
    },
    {
      name: 'me 502',
      me: () => new HttpResponse(null, { status: 502 }),
      text: 'Server error. Please try again later.',
    },
    {
      name: 'role admin',
      me: () => HttpResponse.json({ role: 'admin' }),
      text: 'This account has no admin permission.',
    },
    {
      name: 'role null',
      me: () => HttpResponse.json({ role: null }),
      text: 'This account has no admin permission.',
    },
  ])('a sign-in refused by the role check ($name) ends the session', async ({ me, text }) => {
    // This answer names the role operator, which would be admitted, so the refusal can only come
    // from the /admin/me/ answer.
    answerLogin(() => HttpResponse.json(loginAnswer));
    answerMe(me);
    const { test, user } = await renderLogin();

    await fillAndSubmit(user);

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expectNoSessionStored(test);
    expect(screen.queryByText('console route')).not.toBeInTheDocument();
    expect(screen.getByTestId('admin-login-page')).toBeInTheDocument();
  });

  // Here the role check gives no usable verdict. A broken connection gets the network text,
  // whereas a body that cannot be parsed, or a role of 7, gets the server text because an answer
  // did arrive.
  it.each([
    {
      name: 'a network failure',
      me: () => HttpResponse.error(),
      text: 'Network error. Please try again.',
    },
    {
      name: 'an answer that is not JSON',
      me: () => new HttpResponse('<html>'),
      text: 'Server error. Please try again later.',
    },
    {
      name: 'a role that is not a text',
      me: () => HttpResponse.json({ role: 7 }),
      text: 'Server error. Please try again later.',
    },
  ])(
    'a sign-in whose role check ends in $name says so and ends the session',
    async ({ me, text }) => {
      answerLogin(() => HttpResponse.json(loginAnswer));
      answerMe(me);
      const { test, user } = await renderLogin();

      await fillAndSubmit(user);

      // The default wait of findByRole is 1000 ms; this allows the alert up to 5000 ms to appear.
      expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent(text);
      expectNoSessionStored(test);
      expect(screen.queryByText('console route')).not.toBeInTheDocument();
    },
  );

  it('a session storage that refuses the new tokens ends the sign-in signed out', async () => {
    answerLogin(() => HttpResponse.json(loginAnswer));
    const test = await createTestScope();
    // Only the first write is rejected; later writes reach the real method again. The spy has to
    // be in place before the form is sent, which is why this test creates the scope itself.
    vi.spyOn(test.secureStorage, 'write').mockRejectedValueOnce(new Error('quota'));
    const { user } = await renderLogin(test);

    await fillAndSubmit(user);

    expect(await screen.findByRole('alert')).toHaveTextContent('Network error. Please try again.');
    expect(test.authController.isLoggedIn).toBe(false);
  });

  // The login answer says admin, a role that the check would refuse, and /admin/me/ says support.
  // Reaching the console therefore proves that the second answer decides, and the same role must
  // end up both in the state and in the preferences.
  it('takes the role the server confirms when the login answer gave another', async () => {
    answerLogin(() =>
      HttpResponse.json({ ...loginAnswer, user: { ...loginAnswer.user, role: 'admin' } }),
    );
    answerMe(() => HttpResponse.json({ role: 'support' }));
    const { test, user } = await renderLogin();

    await fillAndSubmit(user);

    expect(await screen.findByText('console route')).toBeInTheDocument();
    expect(test.authController.state.role).toBe('support');
    // The entry is found by the end of its key, so the test does not depend on what precedes
    // "_role".
    expect([...test.preferences.entries].find(([key]) => key.endsWith('_role'))?.[1]).toBe(
      's:support',
    );
  });

  // JSON leaves out properties that are undefined, so these bodies arrive without the key rather
  // than with a null. The last body is a string and is sent as raw text.
  it.each([
    { name: 'without access_token', body: { ...loginAnswer, access_token: undefined } },
    { name: 'without user', body: { ...loginAnswer, user: undefined } },
    { name: 'with a user without role', body: { ...loginAnswer, user: { id: 'u', email: 'e' } } },
    { name: 'that is not JSON', body: 'welcome' },
  ])('a login answer $name is a server error', async ({ body }) => {
    answerLogin(() =>
      typeof body === 'string' ? new HttpResponse(body) : HttpResponse.json(body),
    );
    const requests = recordRequests();
    const { test, user } = await renderLogin();

    await fillAndSubmit(user);

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Server error. Please try again later.',
    );
    expectNoSessionStored(test);
    // An unusable login answer stops the sign-in before the role check is asked.
    expect(requests.map((r) => r.path)).toEqual(['/auth/login/']);
  });

  it('sends the e-mail trimmed and the password as typed, then enters the console', async () => {
    answerLogin(() => HttpResponse.json(loginAnswer));
    answerMe(() => HttpResponse.json({ role: 'operator' }));
    const requests = recordRequests();
    const { test, user } = await renderLogin();

    await fillAndSubmit(user, '  op@example.test  ', ' pa ss ');

    expect(await screen.findByText('console route')).toBeInTheDocument();
    expect(screen.queryByTestId('admin-login-page')).not.toBeInTheDocument();
    // The requests are listed in the order they were sent: the login, then the role check. The
    // second already carries the new access token, so the token has to be in use before the role
    // is confirmed.
    const [login, me] = requests;
    expect(await login.request.json()).toEqual({
      email: 'op@example.test',
      password: ' pa ss ',
      remember_me: true,
    });
    expect(me.path).toBe('/admin/me/');
    expect(me.request.headers.get('Authorization')).toBe(`Bearer ${fakeJwt('new-access')}`);
    // The values come from loginAnswer under other names: user.id "u-7" becomes userId, and
    // display_name becomes displayName.
    expect(test.authController.state).toMatchObject({
      accessToken: fakeJwt('new-access'),
      refreshToken: fakeJwt('new-refresh'),
      email: 'op@example.test',
      role: 'operator',
      userId: 'u-7',
      displayName: 'Olive',
    });
    expect(test.secureStorage.entries.size).toBeGreaterThan(0);
  });

  it.each([
    { name: 'sent before the script was ready', submitted: true },
    { name: 'typed only', submitted: false },
  ])('takes over a sign-in on the pre-rendered form $name', async ({ submitted }) => {
    answerLogin(() => HttpResponse.json(loginAnswer));
    answerMe(() => HttpResponse.json({ role: 'operator' }));
    const requests = recordRequests();
    const form = document.createElement('form');
    form.innerHTML =
      '<input autocomplete="username" data-typed value="op@example.test">' +
      '<input autocomplete="current-password" data-typed value="pa ss">';
    // The attribute sits on the root element, which outlives a single render. If the page did not
    // remove it, it would still be set for the next test.
    if (submitted) document.documentElement.setAttribute('data-sign-in-pending', '');
    // This must happen before rendering, because the page collects the captured values in a layout
    // effect on mount. The data-typed marks have to be gone from the form afterwards.
    captureEarlySignIn(form);
    expect(form.querySelector('[data-typed]')).toBeNull();

    await renderLogin();

    // These lookups do not wait: the fields must already hold the captured text once rendering
    // returns.
    expect(screen.getByLabelText('Email')).toHaveValue('op@example.test');
    expect(screen.getByLabelText('Password')).toHaveValue('pa ss');
    expect(document.documentElement).not.toHaveAttribute('data-sign-in-pending');
    // Text that was typed but not sent only fills the fields, so this case ends here without any
    // request.
    if (!submitted) {
      expect(requests).toHaveLength(0);
      return;
    }
    expect(await screen.findByText('console route')).toBeInTheDocument();
    expect(await requests[0].request.json()).toEqual({
      email: 'op@example.test',
      password: 'pa ss',
      remember_me: true,
    });
  });

  it('shows a network failure of the login POST at once, without repeating it', async () => {
    answerLogin(() => HttpResponse.error());
    const requests = recordRequests();
    const { test, user } = await renderLogin();

    await fillAndSubmit(user);

    expect(await screen.findByRole('alert')).toHaveTextContent('Network error. Please try again.');
    // Counting only the login path shows that the failed POST was sent once and that the error did
    // not come from a later attempt.
    expect(requests.filter((r) => r.path === '/auth/login/')).toHaveLength(1);
    expectNoSessionStored(test);
  });

  it('submits with Enter in the password field and disables the button until the answer', async () => {
    // The promise callback assigns this synchronously, but the type checker cannot see that, hence
    // the "!".
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The answer is held back until the test calls answer(), which keeps the sign-in pending long
    // enough to look at the button.
    answerLogin(async () => {
      await answered;
      return HttpResponse.json({}, { status: 401 });
    });
    const requests = recordRequests();
    const { user } = await renderLogin();

    await user.type(screen.getByLabelText('Email'), 'op@example.test');
    await user.type(screen.getByLabelText('Password'), 'secret{Enter}');

    await waitFor(() => expect(requests).toHaveLength(1));
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeDisabled();
    // Enter while the submit button is disabled does not submit the form. The request count of 1
    // at the end confirms it.
    await user.type(screen.getByLabelText('Password'), '{Enter}');
    answer();
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid credentials.');
    expect(button).toBeEnabled();
    expect(requests).toHaveLength(1);
  });

  it('clears the previous error when the form is sent again', async () => {
    // The resolver reads this on every request, so the same handler answers 401 first and 500
    // after the reassignment.
    let status = 401;
    answerLogin(() => HttpResponse.json({}, { status }));
    const { user } = await renderLogin();

    await fillAndSubmit(user);
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid credentials.');
    status = 500;
    await user.click(screen.getByRole('button', { name: 'Sign in' }));

    // An alert from the first attempt may still be on screen, and findByRole would settle for it.
    // waitFor repeats the text check until the new message is there.
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Server error. Please try again later.'),
    );
  });
});
