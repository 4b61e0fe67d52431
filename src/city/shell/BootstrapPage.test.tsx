/*
 * Tests what start-up does with a stored session, and what signing in and out does to the page
 * shown. Each case sets the server's answer for the current user, creates a scope with or without
 * a stored session, renders the app and checks the page together with the session state. A refusal
 * or a server error must end on the login page with nothing stored, while an unreachable server
 * must leave the session alone. The nested group covers signing in, including that a refused role
 * never brings the console up, even briefly.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { browserBack } from '../../shared/navigation/testing';
import { delay, http, HttpResponse } from 'msw';
import { translationsPath } from '../../shared/api/i18nApi';
import {
  apiServer,
  apiUrl,
  createTestScope,
  fakeJwt,
  recordRequests,
  renderApp,
  startApiServer,
  type TestScope,
} from '../../testing/testScope';
import { withTabPages } from '../../testing/consoleAreasTesting';
import { loadStartupTexts } from './sessionRestore';

// The tab pages load their own data; here only the shell around them matters.
// The tab pages load their own data; here only the shell around them matters.
withTabPages();

startApiServer();

/**
 * Answered with a count of zero before each test, so that these requests do not go unhandled when
 * the console opens.
 */
const badgePaths = [
  '/admin/legal/agreements/countersign_queue/',
  '/admin/merchants/approval_queue/users/',
  '/admin/stores/',
  '/admin/finance/payment-intents/',
];

beforeEach(() => {
  apiServer.use(
    ...badgePaths.map((path) => http.get(apiUrl(path), () => HttpResponse.json({ count: 0 }))),
  );
});

/**
 * Takes a function rather than a finished response because the request can be made more than once
 * and a response body can be read only once. A handler added with use is tried before the earlier
 * ones, so the latest call decides.
 */
function answerMe(resolver: () => Response) {
  apiServer.use(http.get(apiUrl('/admin/me/'), resolver));
}

/**
 * A function, so the document is searched at the moment of the check; it returns null when there
 * is no tab bar, which the negative checks need.
 */
const consoleTabs = () => screen.queryByRole('navigation');
const noPermission = 'This account has no admin permission.';

/**
 * Checks both halves of a session, the one in memory and the one in secure storage, since either
 * could outlive the other.
 */
function expectSessionEnded(test: TestScope) {
  expect(test.authController.isLoggedIn).toBe(false);
  expect(test.secureStorage.entries.size).toBe(0);
}

describe('BootstrapPage', () => {
  it('without a stored token shows the login page and asks the server nothing', async () => {
    const requests = recordRequests();
    renderApp(await createTestScope());

    expect(await screen.findByTestId('admin-login-page')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(requests).toEqual([]);
  });

  // The first tab depends on the role, so each row names the one its address must show.
  it.each([
    { role: 'operator', firstTab: 'overview' },
    { role: 'support', firstTab: 'stores' },
  ])(
    'a stored $role session confirmed by the server opens the console',
    async ({ role, firstTab }) => {
      answerMe(() => HttpResponse.json({ role }));
      const requests = recordRequests();
      const test = await createTestScope({ session: { role } });
      renderApp(test);

      expect(await screen.findByRole('navigation')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Settings' })).toBeInTheDocument();
      // The check of the stored session has to be the very first request, sent with the stored
      // token.
      expect(requests[0].path).toBe('/admin/me/');
      expect(requests[0].request.headers.get('Authorization')).toBe(
        `Bearer ${fakeJwt('stored-access')}`,
      );
      expect(test.authController.state.role).toBe(role);
      // Shown in place of the bootstrap route, the address naming the first tab.
      expect(window.location.pathname).toBe(`/admin/console/${firstTab}`);
    },
  );

  it.each([
    {
      name: '401 after a refused refresh',
      // Wrapped in a function so the handlers are registered inside the running test and not while
      // the table is built.
      setup: () => {
        // The token_expired code is what makes a refresh worth trying; the refresh is then refused
        // with 401 as well, which leaves no way to renew the session.
        answerMe(() => HttpResponse.json({ code: 'token_expired' }, { status: 401 }));
        apiServer.use(
          http.post(apiUrl('/auth/token/refresh/'), () =>
            HttpResponse.json({ detail: 'expired' }, { status: 401 }),
          ),
        );
      },
    },
    { name: '500', setup: () => answerMe(() => new HttpResponse(null, { status: 500 })) },
  ])(
    'a stored session refused with $name ends and the login page has no message',
    async ({ setup }) => {
      setup();
      const test = await createTestScope({ session: { role: 'operator' } });
      renderApp(test);

      expect(await screen.findByTestId('admin-login-page')).toBeInTheDocument();
      // The login page may appear before the storage has been emptied, hence the wait.
      await waitFor(() => expectSessionEnded(test));
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(consoleTabs()).not.toBeInTheDocument();
    },
  );

  it('a restored session whose token has expired renews it once for start-up and its check', async () => {
    const expired = () => HttpResponse.json({ code: 'token_expired' }, { status: 401 });
    // Both the session check and the translations request are answered with an expired token, so
    // two callers need a renewal while the counter must end at 1.
    answerMe(expired);
    let refreshes = 0;
    apiServer.use(
      http.get(apiUrl(translationsPath), expired),
      http.post(apiUrl('/auth/token/refresh/'), async () => {
        refreshes += 1;
        // Unanswered long enough for every request of start-up to meet its 401.
        await delay(50);
        // The refresh fails, so the session ends here too; what matters is that the failure is not
        // followed by a second attempt.
        return new HttpResponse(null, { status: 503 });
      }),
    );
    const test = await createTestScope({ session: { role: 'operator' } });

    // Runs before rendering so that the texts request is part of the same start-up as the session
    // check.
    await loadStartupTexts(test.scope);
    renderApp(test);

    expect(await screen.findByTestId('admin-login-page')).toBeInTheDocument();
    await waitFor(() => expectSessionEnded(test));
    expect(refreshes).toBe(1);
  });

  it('leaves the loading state even when the stored session cannot be erased', async () => {
    answerMe(() => new HttpResponse(null, { status: 500 }));
    const test = await createTestScope({ session: { role: 'operator' } });
    // The mocked delete removes nothing, so this test checks only the session in memory and not
    // that the storage is empty.
    vi.spyOn(test.secureStorage, 'delete').mockRejectedValue(new Error('storage locked'));
    renderApp(test);

    expect(await screen.findByTestId('admin-login-page')).toBeInTheDocument();
    expect(test.authController.isLoggedIn).toBe(false);
  });

  // Neither an unknown role nor a missing one may enter the console, although the stored session
  // says operator.
  it.each([
    { name: 'role admin', body: { role: 'admin' } },
    { name: 'no role', body: { role: null } },
  ])(
    'a stored session whose server says $name ends with the no-permission text',
    async ({ body }) => {
      answerMe(() => HttpResponse.json(body));
      const test = await createTestScope({ session: { role: 'operator' } });
      renderApp(test);

      expect(await screen.findByRole('alert')).toHaveTextContent(noPermission);
      expect(screen.getByTestId('admin-login-page')).toBeInTheDocument();
      // No wait here: once the message is visible, the session must already be gone.
      expectSessionEnded(test);
      expect(consoleTabs()).not.toBeInTheDocument();
    },
  );

  it('a stored session takes the role the server confirms', async () => {
    answerMe(() => HttpResponse.json({ role: 'operator' }));
    // The stored role differs from the server's on purpose. The server's must win, while the
    // access token stays the stored one.
    const test = await createTestScope({ session: { role: 'support' } });
    renderApp(test);

    expect(await screen.findByRole('heading', { name: 'Operations Management' })).toBeVisible();
    expect(test.authController.state.role).toBe('operator');
    expect(test.authController.state.accessToken).toBe(fakeJwt('stored-access'));
  });

  it('an unreachable server leaves the loading state for the console and keeps the session', async () => {
    // A network failure, not an HTTP answer. Nothing has refused the session, so unlike the 500
    // case it must be kept.
    answerMe(() => HttpResponse.error());
    const test = await createTestScope({ session: { role: 'support' } });
    renderApp(test);

    // The GET is attempted four times with pauses before it fails.
    expect(await screen.findByRole('navigation', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(test.authController.isLoggedIn).toBe(true);
    expect(test.secureStorage.entries.size).toBeGreaterThan(0);
  });

  it('a logout from the console it shows leaves only the login page', async () => {
    answerMe(() => HttpResponse.json({ role: 'operator' }));
    const test = await createTestScope({ session: { role: 'operator' } });
    const { user, queryClient } = renderApp(test);
    await user.click(await screen.findByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign out' });

    // Searched within the dialog so that the click lands on its confirm button and not on another
    // control of the page.
    await user.click(within(dialog).getByRole('button', { name: 'Sign out' }));

    expect(await screen.findByTestId('admin-login-page')).toBeInTheDocument();
    // The dialog may stay in the document for a while as it closes.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(window.location.pathname).toBe('/admin/login');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expectSessionEnded(test);
    // Nothing the old session read stays cached for the next one.
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    // Going back in the history must not bring the console up again after the logout.
    await browserBack();
    expect(screen.getByTestId('admin-login-page')).toBeInTheDocument();
    expect(consoleTabs()).not.toBeInTheDocument();
  });

  describe('signing in on the login page that stands in for it', () => {
    // The login answer itself names an accepted role, so in the refusal test only the later
    // session check can turn the user away.
    const loginAnswer = {
      access_token: fakeJwt('fresh'),
      refresh_token: fakeJwt('fresh-refresh'),
      user: { email: 'a@example.test', role: 'operator', id: 'u-2', display_name: null },
    };

    /** Records whether the console's tab bar or a tab page ever entered the document. */
    function watchForConsole() {
      // Changed by the observer below and never reset, so a console that appears and vanishes
      // between two checks still counts.
      let seen = false;
      // A mutation record lists only the root of an inserted subtree, so the node itself and its
      // descendants are both tested. Text nodes have no matches method and are skipped.
      const isConsole = (node: Node) =>
        node instanceof Element &&
        (node.matches('nav, [data-testid^="dashboard-shell-page-"]') ||
          node.querySelector('nav, [data-testid^="dashboard-shell-page-"]') !== null);
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          if ([...record.addedNodes].some(isConsole)) seen = true;
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
      return {
        // A getter, because a plain property would copy false when the object is created and never
        // change.
        get seen() {
          return seen;
        },
        stop: () => observer.disconnect(),
      };
    }

    async function signIn(user: ReturnType<typeof renderApp>['user']) {
      await user.type(await screen.findByLabelText('Email'), 'a@example.test');
      await user.type(screen.getByLabelText('Password'), 'secret');
      await user.click(screen.getByRole('button', { name: 'Sign in' }));
    }

    it('a role the console refuses ends on the login page with its error, never showing the console', async () => {
      apiServer.use(http.post(apiUrl('/auth/login/'), () => HttpResponse.json(loginAnswer)));
      answerMe(() => HttpResponse.json({ role: 'admin' }));
      const test = await createTestScope();
      const { user } = renderApp(test);
      await screen.findByTestId('admin-login-page');
      // Started once the login page is up and before signing in, so it covers the whole time in
      // which the console could flash.
      const watcher = watchForConsole();

      await signIn(user);

      expect(await screen.findByRole('alert')).toHaveTextContent(noPermission);
      watcher.stop();
      expect(watcher.seen).toBe(false);
      expect(screen.getByTestId('admin-login-page')).toBeInTheDocument();
      expectSessionEnded(test);
    });

    it('an accepted role replaces the stack with the console route', async () => {
      apiServer.use(http.post(apiUrl('/auth/login/'), () => HttpResponse.json(loginAnswer)));
      answerMe(() => HttpResponse.json({ role: 'operator' }));
      const { user } = renderApp(await createTestScope());

      await signIn(user);

      expect(await screen.findByRole('navigation')).toBeInTheDocument();
      // The login page must be gone, not merely covered by the console.
      expect(screen.queryByTestId('admin-login-page')).not.toBeInTheDocument();
      expect(window.location.pathname).toBe('/admin/console/overview');
    });
  });
});
