/*
 * Drives sign-out through the rendered console shell and checks what is left of the session, the
 * page and the requests. Each test starts from renderConsole, opens the confirmation dialog and
 * presses its buttons. The first group covers the dialog and the local session; the second covers
 * the request that revokes the refresh token, recorded by a handler that has to be registered
 * before signing out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { browserBack } from '../../shared/navigation/testing';
import {
  apiServer,
  apiUrl,
  createTestScope,
  fakeJwt,
  renderScreen,
  requestsInFlight,
  startApiServer,
  type TestSession,
} from '../../testing/testScope';
import { withTabPages } from '../../testing/consoleAreasTesting';
import { DashboardShell } from '../shell/DashboardShell';
import { settled } from '../../testing/settled';

withTabPages();

startApiServer();

// The shell's own reads get a count of 0. Handlers that a test adds later are tried before this
// one.
beforeEach(() => {
  apiServer.use(http.get(/\/admin\//, () => HttpResponse.json({ count: 0 })));
});

/**
 * The given session is spread last, so it can override the operator role. Returns once the
 * navigation is there, so callers can press buttons at once.
 */
async function renderConsole(session: TestSession = {}) {
  const test = await createTestScope({ session: { role: 'operator', ...session } });
  const rendered = renderScreen(test, <DashboardShell initialIndex={0} />);
  await screen.findByRole('navigation');
  return { test, ...rendered };
}

/**
 * Looks the dialog up anew on each call and waits for it to appear.
 */
const dialog = () => screen.findByRole('dialog', { name: 'Sign out' });

describe('logout', () => {
  it.each([
    {
      from: 'the title bar',
      open: async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
      },
    },
    {
      from: 'the settings page',
      open: async () => {
        fireEvent.click(screen.getByRole('button', { name: /Settings/ }));
        const page = await screen.findByTestId('dashboard-shell-page-ui.city.tabs.settings');
        // Searched within the settings page, since the title bar has a button of the same name and
        // getByRole throws on two matches.
        fireEvent.click(within(page).getByRole('button', { name: 'Log out' }));
      },
    },
  ])(
    'confirmed from $from forgets the session and leaves only the login route',
    async ({ open }) => {
      const { test, user } = await renderConsole();
      const reset = vi.spyOn(test.apiClient, 'resetConnectionPool');

      await act(open);
      await user.click(within(await dialog()).getByRole('button', { name: 'Sign out' }));

      expect(await screen.findByTestId('admin-login-page')).toBeInTheDocument();
      expect(window.location.pathname).toBe('/admin/login');
      expect(test.authController.isLoggedIn).toBe(false);
      expect(test.secureStorage.entries.size).toBe(0);
      expect(reset).toHaveBeenCalledOnce();
      // The dialog may outlast the route change, so its absence is waited for.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

      // Going back must not bring the console up again from the history.
      await browserBack();

      expect(screen.getByTestId('admin-login-page')).toBeInTheDocument();
      expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    },
  );

  it.each([
    {
      name: 'unsaved texts of this account',
      key: 'varnu_city_agreement_draft/new/u-1#t',
      says: true,
    },
    {
      name: 'only the note of a save',
      key: 'varnu_city_agreement_draft/new/u-1@saved',
      says: false,
    },
    { name: "another account's texts", key: 'varnu_city_agreement_draft/new/u-2#t', says: false },
  ])('with $name kept, says that they go: $says', async ({ key, says }) => {
    const { test } = await renderConsole();
    // Written after the console has rendered, so a look at the storage made only at start-up would
    // miss it.
    await test.secureStorage.write(key, '{}');
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    const shown = await dialog();
    expect(shown).toHaveTextContent('Are you sure you want to sign out?');
    // queryByText gives null instead of throwing, so one assertion serves both outcomes.
    expect(
      within(shown).queryByText(/did not save, kept on this device, will be removed/) !== null,
    ).toBe(says);
  });

  it('starts one logout for two quick presses and keeps cancel disabled while it runs', async () => {
    const { test } = await renderConsole();
    // Set only when the mocked logout runs; calling it before then would throw.
    let finish!: () => void;
    // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
    const realLogout = test.authController.logout.bind(test.authController);
    const logout = vi.spyOn(test.authController, 'logout').mockImplementation(async () => {
      await new Promise<void>((resolve) => (finish = resolve));
      await realLogout();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    const opened = await dialog();
    const confirm = within(opened).getByRole('button', { name: 'Sign out' });

    // One act around both clicks holds back the re-render, so the second click meets the same
    // state as the first and only a synchronous guard can stop it.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });

    expect(logout).toHaveBeenCalledOnce();
    expect(within(opened).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(within(opened).getByRole('progressbar')).toBeInTheDocument();
    // Neither the outside tap nor Escape drops a logout under way.
    fireEvent.keyDown(opened, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The async callback makes act await the updates that follow once the held logout goes on.
    await act(async () => finish());

    expect(await screen.findByTestId('admin-login-page')).toBeInTheDocument();
    expect(logout).toHaveBeenCalledOnce();
  });

  it('a failed logout keeps the dialog open with the failure text; cancel then stays signed in', async () => {
    const { test, user } = await renderConsole();
    // Only the first call rejects; a further one would reach the real logout.
    vi.spyOn(test.authController, 'logout').mockRejectedValueOnce(new Error('storage locked'));
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    const opened = await dialog();

    await user.click(within(opened).getByRole('button', { name: 'Sign out' }));

    expect(await within(opened).findByRole('alert')).toHaveTextContent(
      'Sign out failed, please try again',
    );
    expect(within(opened).getByRole('button', { name: 'Cancel' })).toBeEnabled();
    // While busy, the button keeps this name through its aria-label but shows a spinner, so only
    // its text tells that the run is over.
    expect(within(opened).getByRole('button', { name: 'Sign out' })).toHaveTextContent('Sign out');

    await user.click(within(opened).getByRole('button', { name: 'Cancel' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    expect(test.authController.isLoggedIn).toBe(true);
    expect(screen.queryByTestId('admin-login-page')).not.toBeInTheDocument();
  });
});

describe('revoking the refresh token after the local logout', () => {
  type Revoke = { body: unknown; signedInWhenSent: boolean; authorization: string | null };

  // Returns the array that the handler goes on filling, so callers can read it after signing out.
  // Each request is noted before it is answered, so one that fails or is held back still counts.
  // The login state comes as a function because it is read when the request arrives, not when the
  // handler is registered.
  function answerRevoke(
    answer: () => Response | Promise<Response>,
    test: { isLoggedIn(): boolean },
  ) {
    const revokes: Revoke[] = [];
    apiServer.use(
      http.post(apiUrl('/auth/logout/'), async ({ request }) => {
        revokes.push({
          body: await request.json(),
          signedInWhenSent: test.isLoggedIn(),
          authorization: request.headers.get('Authorization'),
        });
        return answer();
      }),
    );
    return revokes;
  }

  // Returns after the press, without waiting for the outcome; callers await the login page or the
  // failure text themselves.
  async function signOut(user: Awaited<ReturnType<typeof renderConsole>>['user']) {
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    await user.click(within(await dialog()).getByRole('button', { name: 'Sign out' }));
  }

  it.each([
    { name: 'revoked', answer: () => new HttpResponse(null, { status: 204 }) },
    {
      name: 'a server without the endpoint (404)',
      answer: () => new HttpResponse(null, { status: 404 }),
    },
    { name: 'a server error', answer: () => new HttpResponse(null, { status: 500 }) },
    { name: 'no answer at all', answer: () => HttpResponse.error() },
  ])(
    'posts the refresh token once and signs out whatever comes back: $name',
    async ({ answer }) => {
      const { test, user } = await renderConsole();
      const revokes = answerRevoke(answer, { isLoggedIn: () => test.authController.isLoggedIn });

      await signOut(user);

      expect(await screen.findByTestId('admin-login-page')).toBeInTheDocument();
      // The login page can show before the request has arrived.
      await waitFor(() => expect(revokes).toHaveLength(1));
      // The body still holds the refresh token although the session is already gone, so the token
      // has to be read before the local logout clears it.
      expect(revokes[0]).toEqual({
        body: { refresh_token: fakeJwt('stored-refresh') },
        signedInWhenSent: false,
        authorization: null,
      });
      expect(test.authController.isLoggedIn).toBe(false);
      // Counted again once requests have settled, so that a repeat after the 404 or 500, say,
      // would show.
      await settled(requestsInFlight);
      expect(revokes).toHaveLength(1);
    },
  );

  it('does not wait for the revoke to answer', async () => {
    // The handler answers only after release is called, so the login page below has to appear
    // while the revoke is still pending.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const { test, user } = await renderConsole();
    const revokes = answerRevoke(
      () => released.then(() => new HttpResponse(null, { status: 204 })),
      { isLoggedIn: () => test.authController.isLoggedIn },
    );

    await signOut(user);

    expect(await screen.findByTestId('admin-login-page')).toBeInTheDocument();
    await waitFor(() => expect(revokes).toHaveLength(1));
    // Lets the held request end with the test.
    release();
  });

  it.each([
    {
      name: 'the local logout failed',
      setup: (test: Awaited<ReturnType<typeof renderConsole>>['test']) =>
        void vi.spyOn(test.authController, 'logout').mockRejectedValueOnce(new Error('locked')),
      refreshToken: undefined,
      // The revoke would follow the local logout, which ends here.
      outcome: () => screen.findByText('Sign out failed, please try again'),
    },
    {
      name: 'the session had no refresh token',
      setup: () => {},
      refreshToken: null,
      outcome: () => screen.findByTestId('admin-login-page'),
    },
  ])('sends nothing when $name', async ({ setup, refreshToken, outcome }) => {
    const { test, user } = await renderConsole({ refreshToken });
    const revokes = answerRevoke(() => new HttpResponse(null, { status: 204 }), {
      isLoggedIn: () => test.authController.isLoggedIn,
    });
    // Applied after rendering, so the spy is in place only for the sign-out itself.
    setup(test);

    await signOut(user);

    // An empty list proves something only after the sign-out has reached its end and requests have
    // settled.
    await outcome();
    await settled(requestsInFlight);
    expect(revokes).toEqual([]);
  });
});
