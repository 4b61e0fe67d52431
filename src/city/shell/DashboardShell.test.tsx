/*
 * Renders DashboardShell against a mocked API and checks its badges, tabs, address and the links
 * it is opened at. A test first sets the badge answers, then creates a scope with a session role,
 * starts recording requests and renders the shell. Module-level stubs stand in for two tab pages,
 * and small readers turn the tab bar into plain values such as 'dot', '5' or null. Where a test
 * claims that something did not happen, it first waits for the loads to finish, since the claim
 * would hold trivially before that.
 */
import { useState } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import {
  apiServer,
  apiUrl,
  createTestScope,
  fakeJwt,
  recordRequests,
  renderScreen,
  requestsInFlight,
  startApiServer,
  type RecordedRequest,
  type TestScope,
} from '../../testing/testScope';
import { plainTabPages, withTabPages } from '../../testing/consoleAreasTesting';
import { DashboardShell } from './DashboardShell';
import { settled } from '../../testing/settled';

// Stand-ins for the tab pages: each keeps a little state, so that a page made anew shows.
const faults = { overview: false };
/**
 * Throws during render while the shared fault flag is set. The message looks like a raw
 * programming error, so that a test can prove such text never reaches the page.
 */
function OverviewStub() {
  const [count, setCount] = useState(0);
  if (faults.overview) throw new Error('rows[0].id of undefined');
  return <button onClick={() => setCount(count + 1)}>Overview page {count}</button>;
}
function OperationsStub() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>Operations page {count}</button>;
}
// The two stubs come after the spread, so they replace the plain pages under the same keys.
withTabPages({
  ...plainTabPages,
  'ui.city.tabs.overview': () => <OverviewStub />,
  'ui.city.tabs.operations': () => <OperationsStub />,
});

startApiServer();

/**
 * The keys double as the argument names of answerBadges. The operator's tabs load the first two
 * lists and the support tabs the last two.
 */
const paths = {
  countersign: '/admin/legal/agreements/countersign_queue/',
  approvals: '/admin/merchants/approval_queue/users/',
  stores: '/admin/stores/',
  intents: '/admin/finance/payment-intents/',
} as const;

/**
 * A function rather than a ready Response, because a response body can be read only once and a
 * handler may be asked more than once.
 */
type Answer = () => Response | Promise<Response>;
const json =
  (body: Parameters<typeof HttpResponse.json>[0]): Answer =>
  () =>
    HttpResponse.json(body);
const status =
  (code: number): Answer =>
  () =>
    new HttpResponse(null, { status: code });

/**
 * Every badge path gets a handler: one the test leaves out answers with a count of 0, which shows
 * no badge. So a test names just the answers it cares about.
 */
function answerBadges(answers: Partial<Record<keyof typeof paths, Answer>>) {
  apiServer.use(
    ...Object.entries(paths).map(([name, path]) =>
      http.get(apiUrl(path), answers[name as keyof typeof paths] ?? json({ count: 0 })),
    ),
  );
}

/**
 * Searched inside the navigation because the stub pages are buttons too, named for example
 * "Operations page 0". The name is a pattern, so a tab is still found when its badge adds text to
 * its accessible name.
 */
function tab(name: string) {
  return within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp(name) });
}

/** A tab's label, without its badge. */
function label(button: HTMLElement): string {
  // Without a badge, or with a dot, this is an empty string, and replacing that leaves the label
  // as it is. A badge of 5 has its "5" cut out, leaving "Operations".
  const badge = within(button).queryByTestId('tab-badge')?.textContent ?? '';
  return (button.textContent ?? '').replace(badge, '');
}

function tabNames() {
  return within(screen.getByRole('navigation')).getAllByRole('button').map(label);
}

/** "dot", the count text, or null for no badge. */
function badgeOf(name: string): string | null {
  const badge = within(tab(name)).queryByTestId('tab-badge');
  if (!badge) return null;
  // A dot is a badge element without text. It has to stay distinct from null, which means that
  // there is no badge element.
  return badge.textContent === '' ? 'dot' : badge.textContent;
}

/**
 * Returns a list, not one name, so that a comparison with a single entry also fails when no tab or
 * more than one is marked as current.
 */
function selectedTab() {
  return within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-current') === 'page')
    .map(label);
}

/**
 * Leaves out just the account request. A token refresh stays in the list, so a test that provokes
 * one has to filter it out itself.
 */
const badgeRequests = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.path !== '/admin/me/').map((r) => `${r.path}?${r.query}`);

/**
 * Recording starts before the render, because the shell asks for its badges as soon as it is
 * shown.
 */
async function renderShell(role?: string) {
  const test = await createTestScope({ session: { role } });
  const requests = recordRequests();
  const rendered = renderScreen(test, <DashboardShell initialIndex={0} />);
  return { test, requests, ...rendered };
}

/**
 * Swaps in a whole new session with another token, user id and role while the shell stays mounted.
 * The act call lets React finish rendering, so the tabs can be read right after it.
 */
async function changeRole(test: TestScope, role: string) {
  await act(() =>
    test.authController.setSession(fakeJwt('other'), null, 'x@example.test', role, 'u-9', null),
  );
}

describe('DashboardShell badges', () => {
  // Every row needs at least one badge that is not null, as the test waits for the first such
  // entry. The rows also fix the display rules: 250 becomes '99+', while the Overview badge is a
  // dot whether its count is 2, the text '3' or one listed row.
  it.each([
    {
      name: 'operator with 5 merchant users waiting',
      role: 'operator',
      answers: { countersign: json({ count: 2 }), approvals: json({ count: 5 }) },
      expected: { Overview: 'dot', Operations: '5' },
    },
    {
      name: 'operator with 250 waiting and a countersign count as text',
      role: 'operator',
      answers: { countersign: json({ count: '3' }), approvals: json({ count: 250 }) },
      expected: { Overview: 'dot', Operations: '99+' },
    },
    {
      name: 'operator with none waiting',
      role: 'operator',
      answers: { countersign: json({ results: [{ id: 1 }] }), approvals: json({ count: 0 }) },
      expected: { Overview: 'dot', Operations: null },
    },
    {
      name: 'support with one pending payment intent as a bare list',
      role: 'support',
      answers: { stores: json({ count: 0, results: [] }), intents: json([{ id: 'pi_1' }]) },
      expected: { Stores: null, Disputes: '1' },
    },
    {
      name: 'support whose stores request fails',
      role: 'support',
      answers: { stores: status(500), intents: json({ count: 4 }) },
      expected: { Stores: null, Disputes: '4' },
    },
    {
      name: 'support whose stores answer is not JSON',
      role: 'support',
      answers: { stores: () => new HttpResponse('<html>'), intents: json({ count: '12' }) },
      expected: { Stores: null, Disputes: '12' },
    },
  ])('$name', async ({ role, answers, expected }) => {
    answerBadges(answers);
    const { requests } = await renderShell(role);

    // Both badges arrive together, so the one shown tells that the loads are done.
    const [shownTab, shownBadge] = Object.entries(expected).find(([, badge]) => badge)!;
    await waitFor(() => expect(badgeOf(shownTab)).toBe(shownBadge));
    // The null entries are checked here too, which means something only because the wait above has
    // seen the loads finish.
    for (const [name, badge] of Object.entries(expected)) expect(badgeOf(name)).toBe(badge);
    expect(badgeOf('Settings')).toBeNull();
    // One request for each of the two badge tabs, also in the rows where the stores answer is a
    // 500 or is not JSON.
    expect(badgeRequests(requests)).toHaveLength(2);
  });

  it('asks for one item of each list, one after the other, in the order of the tabs', async () => {
    answerBadges({ countersign: json({ count: 1 }) });
    const { requests } = await renderShell('operator');
    await waitFor(() => expect(badgeRequests(requests)).toHaveLength(2));
    // Compares the whole list, so the order counts: the Overview tab's list comes before that of
    // Operations. The page_size of 1 shows that the badge relies on the count, not on fetching all
    // rows.
    expect(badgeRequests(requests)).toEqual([
      `${paths.countersign}?page_size=1`,
      `${paths.approvals}?page_size=1`,
    ]);
  });

  it('a role without tabs shows only the unsupported-role page, with sign-out, and asks for no badge', async () => {
    answerBadges({});
    const test = await createTestScope({ session: { role: 'admin' } });
    const requests = recordRequests();
    const { user, queryClient } = renderScreen(test, <DashboardShell initialIndex={0} />);
    // Waits until nothing is in flight. Without it the empty request list below would prove only
    // that the check came early.
    await settled(queryClient, requestsInFlight);

    expect(screen.getByText('This account has no admin permission.')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    // The unfiltered list is compared, so not even the account request may go out for this role.
    expect(requests).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign out' });
    await user.click(within(dialog).getByRole('button', { name: 'Sign out' }));

    expect(await screen.findByTestId('admin-login-page')).toBeInTheDocument();
    expect(test.authController.isLoggedIn).toBe(false);
  });

  it.each([
    { name: 'a local logout', end: 'logout' },
    { name: 'a refused token refresh during the first badge request', end: 'refresh refused' },
  ] as const)(
    'a session that ends while shown ($name) leads to the login page, with no tabs and no badge request without a token',
    async ({ end }) => {
      // In the refused case the first badge request gets a 401, and the refresh that follows is
      // refused as well, which ends the session. In the logout case the same path answers
      // normally.
      answerBadges({
        countersign:
          end === 'refresh refused'
            ? () => HttpResponse.json({ code: 'token_not_valid' }, { status: 401 })
            : json({ count: 1 }),
        stores: json({ count: 1 }),
        intents: json({ count: 2 }),
      });
      apiServer.use(
        http.post(apiUrl('/auth/token/refresh/'), () =>
          HttpResponse.json({ code: 'token_revoked' }, { status: 401 }),
        ),
      );
      const test = await createTestScope({ session: { role: 'operator' } });
      const requests = recordRequests();
      const { queryClient } = renderScreen(test, <DashboardShell initialIndex={0} />);
      // Just the logout needs a step here, taken after both badge requests went out so that their
      // number is fixed. In the other case the first badge request ends the session by itself.
      if (end === 'logout') {
        await waitFor(() => expect(badgeRequests(requests)).toHaveLength(2));
        await act(() => test.authController.logout());
      }

      expect(await screen.findByTestId('admin-login-page')).toBeInTheDocument();
      expect(test.authController.isLoggedIn).toBe(false);
      expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: 'Risk Management' })).not.toBeInTheDocument();
      // A badge request sent late, after the session ended, would be recorded by now.
      await settled(queryClient, requestsInFlight);
      // The refresh call is left out because it may go without an Authorization header. Any other
      // request without one means that the shell kept asking after the session was gone.
      const unsigned = requests.filter(
        (r) => r.path !== '/auth/token/refresh/' && !r.request.headers.get('Authorization'),
      );
      expect(unsigned.map((r) => r.path)).toEqual([]);
      // The logout came after both requests, hence 2. With the refused refresh just the
      // countersign request went out: the badges load one after the other, so approvals must not
      // be asked once the session is gone.
      expect(badgeRequests(requests).filter((r) => !r.startsWith('/auth/'))).toHaveLength(
        end === 'logout' ? 2 : 1,
      );
    },
  );

  it('drops the badges of a role that changed while they loaded', async () => {
    // The promise's executor runs at once, so release is set before it is used. TypeScript cannot
    // see that, hence the exclamation mark.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    answerBadges({
      countersign: json({ count: 1 }),
      // Holds the operator's second answer back until release is called, so the role can change
      // while that load is still open.
      approvals: () => released.then(() => HttpResponse.json({ count: 9 })),
      intents: json({ count: 2 }),
    });
    const { test, requests, queryClient } = await renderShell('operator');
    // Both operator requests must be on their way before the role changes, otherwise no stale
    // answer would be left to drop.
    await waitFor(() => expect(badgeRequests(requests)).toHaveLength(2));

    await changeRole(test, 'support');
    await waitFor(() => expect(badgeOf('Disputes')).toBe('2'));
    release();
    // Two requests for the operator and two for support make four.
    await waitFor(() => expect(badgeRequests(requests)).toHaveLength(4));
    // Lets the late answer of 9 be handled first. Checking sooner would pass even if that answer
    // were about to overwrite the badge.
    await settled(queryClient, requestsInFlight);

    expect(badgeOf('Disputes')).toBe('2');
  });
});

describe('DashboardShell tabs', () => {
  beforeEach(() => answerBadges({}));
  // The flag is shared by the whole module, so it is reset here rather than in the test: a failed
  // expectation cannot leave the Overview page broken for later tests.
  afterEach(() => void (faults.overview = false));

  it('a tab page that fails to render shows its name and a reload; the other tabs still work', async () => {
    faults.overview = true;
    // React reports a render error to the console even when a boundary catches it, which would
    // clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user } = await renderShell('operator');

    const page = screen.getByTestId('dashboard-shell-page-ui.city.tabs.overview');
    expect(within(page).getByRole('alert')).toHaveTextContent('Overview could not be shown.');
    expect(within(page).getByRole('button', { name: 'Reload' })).toBeInTheDocument();
    expect(document.body).not.toHaveTextContent('rows[0].id');

    // The shell keys the page area by tab, so choosing another tab mounts a new error boundary
    // that holds no error.
    await user.click(tab('Operations'));
    expect(screen.getByRole('button', { name: 'Operations page 0' })).toBeInTheDocument();
  });

  it('shows the operator tabs with the first selected', async () => {
    await renderShell('operator');
    expect(tabNames()).toEqual(['Overview', 'Operations', 'Settings']);
    expect(selectedTab()).toEqual(['Overview']);
    expect(screen.getByRole('heading', { name: 'Operations Management' })).toBeInTheDocument();
    expect(screen.getByTestId('dashboard-shell-page-ui.city.tabs.overview')).toHaveTextContent(
      'Overview page 0',
    );
  });

  // The shell remembers the tab by its label key. Settings is in both roles' lists and is found
  // again, while Overview is missing from support's list, so the selection falls back to the first
  // tab, Stores.
  it.each([
    {
      name: 'Settings stays selected',
      tap: 'Settings',
      page: 'ui.city.tabs.settings',
      after: 'Settings',
    },
    {
      name: 'Overview gives way to Stores',
      tap: 'Overview',
      page: 'ui.city.tabs.stores',
      after: 'Stores',
    },
  ])('operator becomes support: $name', async ({ tap, page, after }) => {
    const { test, user } = await renderShell('operator');
    await user.click(tab(tap));

    await changeRole(test, 'support');

    expect(tabNames()).toEqual(['Stores', 'Disputes', 'Settings']);
    expect(selectedTab()).toEqual([after]);
    expect(screen.getByTestId(`dashboard-shell-page-${page}`)).toBeInTheDocument();
  });

  it('the back arrow on Operations selects Overview; on Overview it stays', async () => {
    const { user } = await renderShell('operator');
    await user.click(tab('Operations'));
    expect(screen.getByText('Operations page 0')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(selectedTab()).toEqual(['Overview']);
    expect(screen.getByText('Overview page 0')).toBeInTheDocument();

    // On the first tab the shell gives the title bar no back handler of its own, and a press must
    // leave tab and page as they were.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(selectedTab()).toEqual(['Overview']);
    expect(screen.getByText('Overview page 0')).toBeInTheDocument();
  });

  it('the selected tab stands in the address, also after the back arrow', async () => {
    const { user } = await renderShell('operator');
    expect(window.location.pathname).toBe('/admin/console/overview');

    await user.click(tab('Operations'));
    expect(window.location.pathname).toBe('/admin/console/operations');
    await user.click(tab('Settings'));
    expect(window.location.pathname).toBe('/admin/console/settings');
    // Back returns to the first tab, not to the one visited before: Operations was open before
    // Settings, yet Overview is expected.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(window.location.pathname).toBe('/admin/console/overview');
  });

  it('creates a tab page anew each time its tab is selected', async () => {
    const { user } = await renderShell('operator');
    await user.click(tab('Operations'));
    // The click raises the page's own counter to 1. Finding 0 after a round trip through Overview
    // shows that the page was unmounted and its state dropped.
    await user.click(screen.getByRole('button', { name: 'Operations page 0' }));
    expect(screen.getByRole('button', { name: 'Operations page 1' })).toBeInTheDocument();

    await user.click(tab('Overview'));
    await user.click(tab('Operations'));

    expect(screen.getByRole('button', { name: 'Operations page 0' })).toBeInTheDocument();
  });
});

describe('DashboardShell count badge from answers of every shape', () => {
  // A usable count comes first: 5.9 is cut to 5 and the text '12' is read as 12. If the count is
  // not usable, the listed rows are counted, so '3.5' with two rows gives 2. No rows, no list or a
  // negative count gives no badge.
  it.each([
    { name: 'a fractional count', answer: { count: 5.9 }, badge: '5' },
    { name: 'a count as digit text', answer: { count: '12' }, badge: '12' },
    {
      name: 'a count text that is no whole number',
      answer: { count: '3.5', results: [1, 2] },
      badge: '2',
    },
    { name: 'a count that is no number', answer: { count: 'many', results: [1] }, badge: '1' },
    { name: 'a null count and no rows', answer: { count: null, results: [] }, badge: null },
    { name: 'results that are no list', answer: { results: 'none' }, badge: null },
    { name: 'an empty object', answer: {}, badge: null },
    { name: 'a negative count', answer: { count: -4 }, badge: null },
  ])('$name gives $badge', async ({ answer, badge }) => {
    // The dot of the other badge tells that both loads are done.
    answerBadges({ countersign: json({ count: 1 }), approvals: json(answer) });
    await renderShell('operator');
    await waitFor(() => expect(badgeOf('Overview')).toBe('dot'));
    expect(badgeOf('Operations')).toBe(badge);
  });
});

describe('DashboardShell initial tab', () => {
  beforeEach(() => answerBadges({}));

  // Each role has three tabs, so 0 to 2 are valid positions. Both 3 and -1 lie outside and open
  // the first tab.
  it.each([
    { role: 'operator', index: 2, selected: 'Settings' },
    { role: 'operator', index: 3, selected: 'Overview' },
    { role: 'support', index: 1, selected: 'Disputes' },
    { role: 'support', index: -1, selected: 'Stores' },
  ])('$role with initial index $index opens $selected', async ({ role, index, selected }) => {
    const test = await createTestScope({ session: { role } });
    renderScreen(test, <DashboardShell initialIndex={index} />);
    // Read without waiting, because the tabs depend on the session's role and not on the badge
    // answers.
    expect(selectedTab()).toEqual([selected]);
  });
});

describe('DashboardShell opened at a link', () => {
  beforeEach(() => answerBadges({}));

  // A null screen means that no page may cover the tabs. The message is expected for a known
  // address the account may not open; an unknown address leads to the first tab without one.
  it.each([
    {
      name: 'a screen the role may open shows over its tab',
      role: 'support',
      at: '/admin/console/settings/appearance',
      screen: 'admin-appearance-page',
      tab: 'ui.city.tabs.settings',
      message: false,
    },
    {
      name: 'a screen of another role leaves the first tab with a message',
      role: 'support',
      at: '/admin/console/agreements',
      screen: null,
      tab: 'ui.city.tabs.stores',
      message: true,
    },
    {
      name: 'a tab of the role opens selected',
      role: 'support',
      at: '/admin/console/disputes',
      screen: null,
      tab: 'ui.city.tabs.disputes',
      message: false,
    },
    {
      name: 'a tab of another role leaves the first tab with a message',
      role: 'operator',
      at: '/admin/console/disputes',
      screen: null,
      tab: 'ui.city.tabs.overview',
      message: true,
    },
    {
      name: 'an unknown address leaves the first tab',
      role: 'operator',
      at: '/admin/console/nowhere',
      screen: null,
      tab: 'ui.city.tabs.overview',
      message: false,
    },
    // The account flag decides what the role alone does not: an account that uses the template
    // writes no agreement texts.
    ...['/admin/console/agreements/new', '/admin/console/agreements/5/edit'].map((at) => ({
      name: `${at} of an account that uses the template leaves the first tab with a message`,
      role: 'operator',
      at,
      allowCustom: false,
      screen: null,
      tab: 'ui.city.tabs.overview',
      message: true,
    })),
    {
      name: 'a new draft of an account with its own agreement shows over its tab',
      role: 'operator',
      at: '/admin/console/agreements/new',
      allowCustom: true,
      screen: 'agreement-draft-create-page',
      tab: 'ui.city.tabs.settings',
      message: false,
    },
  ])('$name', async ({ role, at, allowCustom, screen: screenId, tab: tabKey, message }) => {
    // A row that does not set the flag counts as an account without its own agreement texts.
    apiServer.use(
      http.get(apiUrl('/admin/me/'), json({ role, allow_custom_agreement: allowCustom ?? false })),
      // The list beneath a draft.
      http.get(apiUrl('/admin/legal/agreements/documents/'), json({ count: 0, results: [] })),
    );
    const test = await createTestScope({ session: { role } });
    renderScreen(test, <DashboardShell initialIndex={0} />, { openedAt: at });
    // The tab beneath, covered or not.
    expect(await screen.findByTestId(`dashboard-shell-page-${tabKey}`)).toBeInTheDocument();
    // An opened screen keeps the link as its address. Otherwise the address is rewritten to the
    // tab shown, so a refused link does not stay there.
    if (screenId) {
      expect(await screen.findByTestId(screenId)).toBeVisible();
      expect(window.location.pathname).toBe(at);
    } else {
      expect(screen.getByRole('navigation')).toBeVisible();
      // The last part of the tab key is also the last part of its path: 'ui.city.tabs.stores'
      // gives '/admin/console/stores'.
      expect(window.location.pathname).toBe(`/admin/console/${tabKey.split('.').pop()}`);
    }
    if (message) {
      // Awaited because some links are refused only after an admission check that runs
      // asynchronously, while the first tab already shows.
      expect(await screen.findByText('That page is not available to your role.')).toBeVisible();
    } else {
      expect(screen.queryByText('That page is not available to your role.')).toBeNull();
    }
  });
});
