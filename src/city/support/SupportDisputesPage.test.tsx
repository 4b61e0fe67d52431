/*
 * Renders the support agent's disputes page against a mock HTTP server and reads its two lists as
 * a user would, by accessible name. `serve` registers the normal answers and `renderPage` mounts
 * the page with a support session, so `serve` has to run first. Tests that need a failing or
 * silent endpoint register one more handler afterwards, which takes precedence over those from
 * `serve`.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { translationsPath } from '../../shared/api/i18nApi';
import {
  apiServer,
  apiUrl,
  createTestScope,
  recordRequests,
  renderScreen,
  startApiServer,
} from '../../testing/testScope';
import { SupportDisputesPage } from './SupportDisputesPage';

startApiServer();

/**
 * The second user has no status and an id in place of a name, to reach both fallback texts.
 */
const users = [
  { id: 'u-1', display_name: 'Luc Dubois', email: 'luc@x.test', status: 'INACTIVE' },
  { id: 'u-2', name: '3f2b8c1e-9d4a-4b7e-8a1c-2e5f6d7c8b9a', email: 'ghost@x.test' },
];

/**
 * Three of the five belong in the list: s-2, s-3 and s-4, which has no status at all. s-1 and s-5
 * are approved in different letter case, and both must be left out.
 */
const stores = [
  { id: 's-1', name: 'Operating', email: 'op@x.test', account_status: 'approved' },
  {
    id: 's-2',
    name_i18n_key: 'store.jade.name',
    owner_email: 'owner@x.test',
    account_status: 'ACTIVE',
  },
  { id: 's-3', name: 'Bento Box', manager_email: 'm@x.test', account_status: 'SUSPENDED' },
  { id: 's-4', name: 'Fresh Start' },
  { id: 's-5', name: 'Also Operating', account_status: 'APPROVED' },
];

type Answer = () => Response | Promise<Response>;

/**
 * Answers are functions, so each request gets a response of its own; a response body can be read
 * only once.
 */
function serve({
  usersAnswer = () => HttpResponse.json({ count: users.length, results: users }),
  storesAnswer = () => HttpResponse.json({ count: stores.length, results: stores }),
}: { usersAnswer?: Answer; storesAnswer?: Answer } = {}) {
  apiServer.use(
    http.get(apiUrl('/admin/users/'), usersAnswer),
    http.get(apiUrl('/admin/stores/'), storesAnswer),
    http.get(apiUrl(translationsPath), () =>
      HttpResponse.json({ translations: [{ key: 'store.jade.name', value: 'Jade Garden' }] }),
    ),
  );
}

async function renderPage() {
  const test = await createTestScope({ session: { role: 'support' } });
  return renderScreen(test, <SupportDisputesPage />);
}

/**
 * Throws while the list is absent or has no rows, which lets `waitFor` retry it.
 */
const rowsOf = (name: string) =>
  within(screen.getByRole('list', { name })).getAllByRole('listitem');

describe('SupportDisputesPage', () => {
  it('lists inactive users first, then every store that is not approved', async () => {
    serve();
    const requests = recordRequests();
    await renderPage();

    // This name comes only from the translations answer, so once it shows, the users, the stores
    // and the names have all arrived.
    await screen.findByText('Jade Garden');
    // The order is fixed because the stores query is enabled only after the users have data. The
    // stores request carries no status filter: the page drops approved stores itself.
    expect(requests.map((r) => `${r.path}?${r.query}`)).toEqual([
      '/admin/users/?page=1&page_size=100&status=INACTIVE',
      '/admin/stores/?page_size=100&ordering=-created_at',
    ]);

    const userRows = rowsOf('Inactive users');
    // `textContent` joins name, e-mail and status without a separator.
    expect(userRows.map((row) => row.textContent)).toEqual([
      'Luc Duboisluc@x.testInactive',
      // A user without a status is listed as inactive; an id is never shown as a name.
      'Unnamedghost@x.testInactive',
    ]);
    const storeRows = rowsOf('Stores not approved');
    expect(storeRows.map((row) => row.textContent)).toEqual([
      'Jade Gardenowner@x.testAwaiting start',
      // A store's own e-mail is shown, never its manager's.
      'Bento BoxEmail unavailableSuspended',
      'Fresh StartEmail unavailable-',
    ]);

    // Every user row comes before every store row, and none of them is a button.
    const all = screen.getAllByRole('listitem');
    // Roles are returned in document order: the last user row is at index 1, the first store row
    // at 2.
    expect(all.indexOf(userRows[1])).toBeLessThan(all.indexOf(storeRows[0]));
    expect(screen.queryByRole('button', { name: /Jade|Luc/ })).not.toBeInTheDocument();
  });

  it.each([
    {
      name: 'the users fail without an answer',
      path: '/admin/users/',
      answer: HttpResponse.error,
      text: 'Network error. Please try again.',
    },
    {
      name: 'the users answer 403',
      path: '/admin/users/',
      answer: () => HttpResponse.json({}, { status: 403 }),
      text: 'Failed to load',
    },
    {
      name: 'the stores answer 500',
      path: '/admin/stores/',
      answer: () => new HttpResponse(null, { status: 500 }),
      text: 'Failed to load',
    },
    {
      name: 'the stores answer with a body that is not JSON',
      path: '/admin/stores/',
      answer: () => new HttpResponse('<html>', { status: 200 }),
      text: 'Server error. Please try again later.',
    },
  ])(
    'when $name the page says that loading failed, and Retry shows the rows',
    async ({ path, answer, text }) => {
      // Read anew on each request, so changing it mends the endpoint without registering another
      // handler.
      let broken = true;
      serve();
      // Declared last, so asked first; once mended it hands the request on to serve().
      apiServer.use(http.get(apiUrl(path), () => (broken ? answer() : undefined)));
      const { user } = await renderPage();

      // Waits longer than the default second, yet well within the test's own ten.
      const alert = await screen.findByRole('alert', {}, { timeout: 5000 });
      expect(alert).toHaveTextContent(text);
      // A failed load must not pass for an empty result.
      expect(screen.queryByText('Nothing to review.')).not.toBeInTheDocument();
      // One failed list hides both, even when the users had already loaded.
      expect(screen.queryAllByRole('listitem')).toEqual([]);
      broken = false;
      await user.click(within(alert).getByRole('button', { name: 'Retry' }));

      // Stores are read after users on a retry, so waiting for their three rows covers the users
      // checked next.
      await waitFor(() => expect(rowsOf('Stores not approved')).toHaveLength(3));
      expect(rowsOf('Inactive users')).toHaveLength(2);
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
    10_000,
  );

  it('shows the rows at once while the store names are still being looked up', async () => {
    serve();
    // The look-up never answers.
    apiServer.use(http.get(apiUrl(translationsPath), () => new Promise<Response>(() => {})));
    await renderPage();
    await waitFor(() => expect(rowsOf('Stores not approved')).toHaveLength(3));
    // The first row is s-2, which has only a translation key for a name, so it shows the fallback
    // until the look-up answers.
    expect(rowsOf('Stores not approved')[0]).toHaveTextContent('Unnamed');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('says when there is nobody and nothing to review', async () => {
    serve({
      // Two other answer shapes, a bare array and results without a count. The single store is
      // approved, so filtering empties that list too.
      usersAnswer: () => HttpResponse.json([]),
      storesAnswer: () => HttpResponse.json({ results: [stores[0]] }),
    });
    await renderPage();
    expect(await screen.findByText('No inactive users.')).toBeInTheDocument();
    expect(screen.getByText('Every store is approved.')).toBeInTheDocument();
  });
});
