/*
 * Runs the store dashboard page against a mocked API: its five cards, reloads, numbers kept in the
 * cache, and the pages the cards open. `answer` installs the replies, `show` renders the page as
 * an operator and waits for the cards, and `cardTexts` reads them. A test that needs the server to
 * change midway calls `answer` again or adds a handler of its own, which is tried before the
 * earlier ones. Requests for a card's count and for a full list share a path and differ in
 * page_size.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import {
  apiServer,
  apiUrl,
  createTestScope,
  recordRequests,
  renderScreen,
  requestsInFlight,
  startApiServer,
} from '../../testing/testScope';
import { settled } from '../../testing/settled';
import { AdminMerchantManagementPage } from './AdminMerchantManagementPage';
import { zeroNumbers } from './storeDashboard';
import { storesKeys } from './storesKeys';

startApiServer();

/**
 * What a test leaves out keeps the default reply of `answer`. The dashboard is a function so that
 * a test can delay it or break the connection; the others are a JSON body, or a Response when the
 * status matters.
 */
type Answers = {
  dashboard?: () => Response | Promise<Response>;
  stores?: unknown;
  overdue?: unknown;
  review?: unknown;
  countersign?: unknown;
};

/**
 * One row serves all the lists. Its two e-mail addresses differ so that a test can tell which
 * field a list reads: the review list shows `email`, the countersign list `manager_email`.
 */
const record = {
  display_name: 'Noodle Bar',
  manager_email: 'a@example.test',
  email: 'b@example.test',
  created_at: '2024-03-05T07:08:09Z',
};

/**
 * The default daily statistics mix a good row, an entry that is not an object, and a row without a
 * date whose count is not whole, so that opening the Orders card exercises all three.
 */
function answer({
  dashboard = () =>
    HttpResponse.json({
      counts: { orders_total_today: 12, orders_revenue_today: 350.5 },
      order_daily_stats_7d: [
        { date: '2024-03-05', order_count: '3', order_total: 99 },
        'not a row',
        { order_count: 2.5 },
      ],
    }),
  stores = { count: 30, results: [] },
  overdue = { count: 4, results: [] },
  review = { count: 3, results: [] },
  countersign = { count: 2, results: [] },
}: Answers = {}) {
  // A ready Response passes through untouched, which lets a test refuse a single count with a
  // status of its own.
  const list = (body: unknown) =>
    body instanceof Response ? body : HttpResponse.json(body as object);
  apiServer.use(
    http.get(apiUrl('/admin/dashboard/'), dashboard),
    http.get(apiUrl('/admin/stores/'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      // One row per page marks a card's count request. The store count and the violations count
      // use the same path, and only billing_status tells them apart.
      if (query.get('page_size') === '1') {
        return list(query.get('billing_status') === 'OVERDUE' ? overdue : stores);
      }
      // The list reply ignores the filter, so the overdue test has to check the query that was
      // sent rather than the rows.
      return HttpResponse.json({ results: [{ ...record, id: 's-1', name: 'Console store' }] });
    }),
    http.get(apiUrl('/admin/merchants/approval_queue/users/'), ({ request }) =>
      new URL(request.url).searchParams.get('page_size') === '1'
        ? list(review)
        : HttpResponse.json({ results: [record] }),
    ),
    http.get(apiUrl('/admin/legal/agreements/countersign_queue/'), ({ request }) =>
      new URL(request.url).searchParams.get('page_size') === '1'
        ? list(countersign)
        : HttpResponse.json({ results: [record] }),
    ),
  );
}

/**
 * Tests read the cards straight after this, which relies on the five numbers appearing together
 * once loading is done.
 */
async function show() {
  const test = await createTestScope({ session: { role: 'operator' } });
  const rendered = renderScreen(test, <AdminMerchantManagementPage />);
  await screen.findAllByTestId('store-dashboard-card');
  return rendered;
}

/**
 * textContent joins a card's title and text without a space: "Stores" and "Store Count: 30" read
 * as "StoresStore Count: 30".
 */
const cardTexts = () =>
  screen.getAllByTestId('store-dashboard-card').map((card) => card.textContent);

describe('store dashboard', () => {
  it('shows the five numbers, asking for each count one row long', async () => {
    answer();
    // Recording starts before the render, or the first requests would be missed.
    const log = recordRequests();
    await show();
    expect(cardTexts()).toEqual([
      "OrdersToday's Orders: 12\nToday's Revenue: $350.50",
      'StoresStore Count: 30',
      'Pending Review3',
      'Pending Countersign2',
      'Violations / Rejections4',
    ]);
    // The order is part of the check: the dashboard is asked first and the counts follow.
    expect(log.map((r) => [r.path, Object.fromEntries(r.query)])).toEqual([
      ['/admin/dashboard/', {}],
      ['/admin/stores/', { page_size: '1' }],
      ['/admin/merchants/approval_queue/users/', { page_size: '1' }],
      ['/admin/legal/agreements/countersign_queue/', { page_size: '1' }],
      ['/admin/stores/', { billing_status: 'OVERDUE', page_size: '1' }],
    ]);
  });

  // Failures differ in reach. A refused dashboard zeroes the orders card alone, and a refused
  // count only its own card. A count sent as text is not converted, so '7' shows as 0.
  it.each([
    {
      name: 'a refused dashboard: orders 0, the other cards unaffected',
      answers: { dashboard: () => new HttpResponse('', { status: 500 }) },
      want: [
        "OrdersToday's Orders: 0\nToday's Revenue: $0.00",
        'StoresStore Count: 30',
        'Pending Review3',
      ],
    },
    {
      name: 'a dashboard without counts',
      answers: { dashboard: () => HttpResponse.json({}) },
      want: [
        "OrdersToday's Orders: 0\nToday's Revenue: $0.00",
        'StoresStore Count: 30',
        'Pending Review3',
      ],
    },
    {
      name: 'a count as text, and a refused count',
      answers: { stores: { count: '7' }, review: HttpResponse.json({}, { status: 403 }) },
      want: [
        "OrdersToday's Orders: 12\nToday's Revenue: $350.50",
        'StoresStore Count: 0',
        'Pending Review0',
      ],
    },
    {
      name: "today's orders not a whole number: every card 0",
      answers: {
        // The store and review counts still answer 30 and 3 here, so their zeros show that 12.5
        // orders discards the whole set of numbers, the valid revenue of 9 included.
        dashboard: () =>
          HttpResponse.json({ counts: { orders_total_today: 12.5, orders_revenue_today: 9 } }),
      },
      want: [
        "OrdersToday's Orders: 0\nToday's Revenue: $0.00",
        'StoresStore Count: 0',
        'Pending Review0',
      ],
    },
  ])('$name', async ({ answers, want }) => {
    answer(answers);
    await show();
    expect(cardTexts().slice(0, 3)).toEqual(want);
  });

  it('asks nothing more once the session has ended', async () => {
    answer();
    const test = await createTestScope({ session: { role: 'operator' } });
    apiServer.use(
      http.get(apiUrl('/admin/dashboard/'), async () => {
        // Logging out inside the first reply ends the session between the dashboard request and
        // the first count.
        await test.authController.logout();
        return HttpResponse.json({ counts: {} });
      }),
    );
    const log = recordRequests();
    const { queryClient } = renderScreen(test, <AdminMerchantManagementPage />);
    await waitFor(() => expect(log).toHaveLength(1));
    // Without this wait, a request sent late would arrive after the check and go unnoticed.
    await settled(queryClient, requestsInFlight);
    expect(log.map((r) => r.path)).toEqual(['/admin/dashboard/']);
  });

  it('without an answer shows the network error with a retry', async () => {
    // HttpResponse.error() is a broken connection, not an HTTP status. A 500 still shows the cards
    // with zero orders, while this shows an alert instead of them.
    answer({ dashboard: () => HttpResponse.error() });
    const test = await createTestScope({ session: { role: 'operator' } });
    const { user } = renderScreen(test, <AdminMerchantManagementPage />);
    expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent(
      'Network error. Please try again.',
    );
    // The working replies must be in place before Retry is clicked, since they take precedence
    // over the broken one only from here on.
    answer();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByTestId('store-dashboard-card')).toHaveLength(5);
  });
});

describe('a reload', () => {
  it('that gets no answer keeps the numbers and says why above them', async () => {
    answer();
    const { queryClient } = await show();
    const before = cardTexts();
    answer({ dashboard: () => HttpResponse.error() });
    // Refetches the queries on screen and waits for them to finish, so the failure has happened
    // before the alert is looked for.
    await queryClient.invalidateQueries();
    expect(await screen.findByRole('alert')).toHaveTextContent('Network error. Please try again.');
    expect(cardTexts()).toEqual(before);
    // Retry belongs to the first load, when there is nothing to show; here the old numbers stay
    // and only the message is added.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('kept numbers', () => {
  const minute = 60_000;

  it('are shown at once with their age, until the fresh answers replace them', async () => {
    // The promise runs its callback at once, so `release` is the real resolver before anything
    // calls it; the empty function only gives it a starting value.
    let release = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    answer({
      dashboard: async () => {
        await answered;
        return HttpResponse.json({ counts: { orders_total_today: 12, orders_revenue_today: 1 } });
      },
    });
    const test = await createTestScope({ session: { role: 'operator' } });
    const { queryClient } = renderScreen(test, <AdminMerchantManagementPage />);
    // The cache is filled while the dashboard reply is held back. The age of five minutes gives
    // the marker its text, and 29 stores against the server's 30 tells kept numbers from fresh
    // ones.
    queryClient.setQueryData(
      storesKeys.numbers,
      { ...zeroNumbers, storeCount: 29, ordersToday: 7 },
      { updatedAt: Date.now() - 5 * minute },
    );
    expect(await screen.findByTestId('kept-marker')).toHaveTextContent('Updated 5 min ago');
    expect(cardTexts()[1]).toBe('StoresStore Count: 29');
    release();
    await waitFor(() => expect(cardTexts()[1]).toBe('StoresStore Count: 30'));
    expect(screen.queryByTestId('kept-marker')).toBeNull();
  });

  it('stay, marked, where a fresh read of them is refused', async () => {
    answer();
    const { queryClient } = await show();
    // On a first load these same refusals would show 0 orders and 0 reviews; with numbers already
    // in the cache, the 12 and the 3 stay and the marker appears.
    answer({
      dashboard: () => new HttpResponse('', { status: 500 }),
      review: HttpResponse.json({}, { status: 403 }),
    });
    await queryClient.invalidateQueries();
    expect(await screen.findByTestId('kept-marker')).toHaveTextContent('Updated just now');
    expect(cardTexts().slice(0, 3)).toEqual([
      "OrdersToday's Orders: 12\nToday's Revenue: $350.50",
      'StoresStore Count: 30',
      'Pending Review3',
    ]);
  });
});

describe('what the cards open', () => {
  const open = async (title: string) => {
    answer();
    const { user } = await show();
    // The pattern is anchored at the start because a button's name goes on after the title with
    // its numbers, as in "Pending Review3".
    await user.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
  };

  it('orders: the daily statistics, one row per object', async () => {
    await open('Orders');
    const page = await screen.findByTestId('order-daily-stats-page');
    // The page appears before its rows do, so they are waited for. Three entries give two rows:
    // the text entry is skipped.
    await waitFor(() =>
      expect(within(page).getAllByTestId('order-daily-stat-row')).toHaveLength(2),
    );
    const [first, second] = within(page).getAllByTestId('order-daily-stat-row');
    // Labelled by their date: "today's" would be wrong on every other day.
    expect(first).toHaveTextContent('2024-03-05Orders: 3Revenue: $99.00');
    // A count of 2.5 and a missing total both show as zero, whereas the text '3' in the first row
    // is read as 3.
    expect(second).toHaveTextContent('Orders: 0Revenue: $0.00');
  });

  it('stores: the merchant console of every store', async () => {
    await open('Stores');
    const page = await screen.findByTestId('store-dashboard-detail-page');
    expect(within(page).getByRole('heading', { name: 'Stores' })).toBeInTheDocument();
    expect(await within(page).findByText('Console store')).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: 'Approve and start trial' })).toBeNull();
  });

  it.each([
    { card: 'Pending Review', email: 'b@example.test' },
    { card: 'Pending Countersign', email: 'a@example.test' },
  ])("$card: its records, e-mail from the list's own field", async ({ card, email }) => {
    // The log also holds the dashboard's own requests, so the list request is taken from its end.
    const log = recordRequests();
    await open(card);
    const row = await screen.findByTestId('store-dashboard-detail-row');
    expect(row).toHaveTextContent('Noodle Bar');
    expect(row).toHaveTextContent(email);
    // The hour is left open for the time zone: 07:08:09 UTC is 15:08:09 at UTC+8. The date and
    // minutes still match in zones a whole number of hours from UTC where it is the same day.
    expect(row).toHaveTextContent(/2024-03-05 \d\d:08:09/);
    expect(Object.fromEntries(log[log.length - 1].query)).toEqual({ page: '1', page_size: '100' });
  });

  it('violations: the overdue stores, newest first', async () => {
    const log = recordRequests();
    await open('Violations');
    await screen.findByTestId('store-dashboard-detail-row');
    expect(Object.fromEntries(log[log.length - 1].query)).toEqual({
      page: '1',
      page_size: '100',
      billing_status: 'OVERDUE',
      ordering: '-created_at',
    });
  });

  it.each([
    {
      name: 'a refused list',
      reply: () => HttpResponse.json({}, { status: 500 }),
      text: 'Failed to load. Please retry.',
    },
    {
      name: 'a list that is not JSON',
      // This reply has status 200, so the failure lies in reading the body, and the text differs
      // from that of a refused list.
      reply: () => new HttpResponse('<html>'),
      text: 'Server error. Please try again later.',
    },
  ])('$name says that loading failed, and Retry loads the rows', async ({ reply, text }) => {
    answer();
    const { user } = await show();
    let broken = true;
    // The handler is added after the cards have loaded, so only the opened list fails. It reads
    // `broken` on each request; returning undefined passes the request on to the list reply from
    // `answer`.
    apiServer.use(
      http.get(apiUrl('/admin/merchants/approval_queue/users/'), () =>
        broken ? reply() : undefined,
      ),
    );
    await user.click(screen.getByRole('button', { name: /^Pending Review/ }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(text);
    // A failed load must not look like a list that is really empty.
    expect(screen.queryByText('No store dashboard records')).not.toBeInTheDocument();
    broken = false;
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('store-dashboard-detail-row')).toHaveTextContent('Noodle Bar');
  });

  it('a list the server answered empty shows the empty text', async () => {
    answer();
    const { user } = await show();
    // Replaces the reply after the count was read, so the card still says 3 while the list it
    // opens is empty.
    apiServer.use(
      http.get(apiUrl('/admin/merchants/approval_queue/users/'), () =>
        HttpResponse.json({ count: 0, results: [] }),
      ),
    );
    await user.click(screen.getByRole('button', { name: /^Pending Review/ }));
    expect(await screen.findByText('No store dashboard records')).toBeInTheDocument();
  });

  it('refused daily statistics say that loading failed, and Retry shows the days', async () => {
    answer();
    const { user } = await show();
    let broken = true;
    // The statistics page sends its own request to the dashboard path when opened, so a refusal
    // added now reaches it but not the cards already shown.
    apiServer.use(
      http.get(apiUrl('/admin/dashboard/'), () =>
        broken ? new HttpResponse('', { status: 500 }) : undefined,
      ),
    );
    await user.click(screen.getByRole('button', { name: /^Orders/ }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Failed to load. Please retry.');
    expect(screen.queryByText('No store dashboard records')).not.toBeInTheDocument();
    broken = false;
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByTestId('order-daily-stat-row')).toHaveLength(2);
  });
});
