/*
 * Drives the countersign queue screen as an operator against a mocked server, and checks what is
 * listed, what is sent and where focus lands. A test installs its queue handler before show()
 * renders the page, because the first read follows from rendering. Where a countersignature is
 * accepted, the POST handler usually removes the item from a list that the GET handler also reads,
 * so the next read shows the item gone. Request logs start before show() when the first load
 * matters, and later when only the traffic after an action is to be judged.
 */
import { act, createEvent, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AppStrings, type LanguageTag } from '../../../shared/services/appStrings';
import {
  apiServer,
  apiUrl,
  createTestScope,
  recordRequests,
  renderScreen,
  startApiServer,
} from '../../../testing/testScope';
import { rowActionGuardMs } from '../../ui/useRowActions';
import { CountersignQueuePage } from './CountersignQueuePage';
import { badgeKeys } from '../../core/coreKeys';

startApiServer();
// Overrides are held on AppStrings itself, not in a test's scope: without this reset the text set
// in one test would still stand in the next.
afterEach(() => AppStrings.resetOverridesForTests());

/**
 * Kept without host or query, so that it serves both apiUrl() for the handlers and the comparison
 * with the path of a recorded request.
 */
const queuePath = '/admin/legal/agreements/countersign_queue/';

/**
 * Values are unknown so that a test can send null, or leave a field out, where a proper item has
 * an id or a name.
 */
type Item = Record<string, unknown>;

/**
 * Overrides are spread last and so win over the defaults. One set to undefined drops its field
 * from the JSON altogether, while null is sent as null. Document 7 is the default, hence the 7 in
 * the countersign paths below.
 */
const item = (over: Item = {}): Item => ({
  store_id: 's-1',
  document_id: 7,
  store_name: 'Noodle Bar',
  address_summary: '12 Harbor Road',
  document_version: 2,
  merchant_signed_at: '2024-03-05T07:08:09Z',
  ...over,
});

/** Answers the queue with one list per call, the last one repeated. */
function answerQueue(...answers: Item[][]) {
  // With two lists, the first call takes index 0, the second index 1, and the third min(2, 1) = 1
  // again. At least one list must be passed: with none the index is -1 and reading the length of
  // the result throws.
  let calls = 0;
  apiServer.use(
    http.get(apiUrl(queuePath), () => {
      const results = answers[Math.min(calls, answers.length - 1)];
      calls += 1;
      return HttpResponse.json({ count: results.length, next: null, results });
    }),
  );
  // A function rather than a number, so that a test reads the count as it stands at that moment
  // and can poll it inside waitFor.
  return () => calls;
}

/**
 * The queue may not have arrived when this resolves, so tests wait for a row or a button before
 * they act on it.
 */
async function show(language: LanguageTag = 'en') {
  const test = await createTestScope({ language, session: { role: 'operator' } });
  return renderScreen(test, <CountersignQueuePage />);
}

/**
 * getByRole throws while there is no status element, or more than one. waitFor keeps trying until
 * exactly one is there and contains the text.
 */
async function expectMessage(text: string) {
  await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(text));
}

/**
 * Queried anew on each call, since rows come and go with every read. An empty queue gives an empty
 * array instead of an error.
 */
const rows = () => screen.queryAllByTestId('countersign-queue-row');

describe('CountersignQueuePage', () => {
  it('lists the waiting signatures with their chips and version line', async () => {
    // Three entries are sent and two rows expected: the string in the middle is left out without
    // spoiling its neighbours, and the item with neither name nor address still gets a row.
    answerQueue([
      item(),
      'not an object' as unknown as Item,
      item({ store_name: null, address_summary: '' }),
    ]);
    await show();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [first, second] = rows();
    expect(first).toHaveTextContent('Noodle Bar');
    expect(first).toHaveTextContent('12 Harbor Road');
    expect(within(first).getByText('Merchant signed')).toBeInTheDocument();
    expect(within(first).getByText('Platform pending')).toBeInTheDocument();
    expect(within(first).getByText('Signed version')).toBeInTheDocument();
    // A missing store name shows as a dash. The pattern is anchored, so the dash has to open the
    // row's text.
    expect(second).toHaveTextContent(/^-/);
    expect(screen.getByRole('heading', { name: 'Sign Store Agreement' })).toBeInTheDocument();
  });

  it('opens one dialog for a double tap, sends one countersignature, and keeps the keyboard place', async () => {
    // Replaced, not changed in place, by the POST handler. The GET handler reads the variable at
    // each request, so the read after the countersignature returns only Second.
    let queue = [
      item({ store_id: 's-1', store_name: 'First' }),
      item({ store_id: 's-2', store_name: 'Second' }),
    ];
    let posts = 0;
    apiServer.use(
      http.get(apiUrl(queuePath), () => HttpResponse.json({ results: queue })),
      http.post(apiUrl('/admin/legal/agreements/:id/countersign/'), async ({ request }) => {
        posts += 1;
        const { store_id } = (await request.json()) as { store_id: string };
        queue = queue.filter((entry) => entry.store_id !== store_id);
        return HttpResponse.json({ idempotent: false });
      }),
    );
    const { user } = await show();
    // Both rows have a button of the same name, so the button is found through its row's text. The
    // lookup runs at each call, because the rows may have been drawn again in between.
    const signOf = (name: string) =>
      within(rows().find((row) => row.textContent?.includes(name))!).getByRole('button', {
        name: 'Platform sign',
      });
    await waitFor(() => expect(rows()).toHaveLength(2));
    const first = signOf('First');
    first.focus();

    // Both clicks run in one synchronous block with nothing awaited between them, so the second
    // cannot wait for the dialog to appear. Two user.click calls would each be awaited and would
    // not be this close.
    act(() => {
      first.click();
      first.click();
    });
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // One dialog alone would not prove one request, so the server counts the posts as well.
    expect(posts).toBe(1);
    // The signed row is gone: focus is on the row that followed it, not on its button.
    const second = rows().find((row) => row.textContent?.includes('Second'))!;
    await waitFor(() => expect(second).toHaveFocus());
    // Focus is on the row and not on a button, so this Enter must not open the question for
    // Second, which the person has not asked for.
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // Past the guard time after the action, Platform sign acts again.
    await new Promise((resolve) => setTimeout(resolve, rowActionGuardMs));
    await user.click(signOf('Second'));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await screen.findByText('No pending countersign items');
    // None is left: focus goes to the page's heading.
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Sign Store Agreement' })).toHaveFocus(),
    );
  });

  it('a held Enter that opened the dialog never presses its OK', async () => {
    answerQueue([item()]);
    const { user } = await show();
    const sign = await screen.findByRole('button', { name: 'Platform sign' });
    sign.focus();
    await user.keyboard('{Enter}');
    const ok = await screen.findByRole('button', { name: 'OK' });
    // The event is built first and dispatched afterwards, so that defaultPrevented can be read
    // from it. Preventing the default of a keydown is what stops a browser from turning Enter into
    // a click on the button.
    const repeat = createEvent.keyDown(ok, { key: 'Enter', repeat: true });
    fireEvent(ok, repeat);
    expect(repeat.defaultPrevented).toBe(true);
    // A fresh press is the person's own.
    const fresh = createEvent.keyDown(ok, { key: 'Enter' });
    fireEvent(ok, fresh);
    expect(fresh.defaultPrevented).toBe(false);
  });

  it('gives focus back to Platform sign when the dialog is cancelled', async () => {
    answerQueue([item()]);
    const { user } = await show();
    const sign = await screen.findByRole('button', { name: 'Platform sign' });
    sign.focus();
    await user.keyboard('{Enter}');
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(sign).toHaveFocus());
    // Cancelling must leave the action usable, not only focused: the same button can be pressed
    // again.
    expect(sign).toBeEnabled();
  });

  it('fills the version and time into a server text that has the placeholders', async () => {
    AppStrings.updateOverrides('en', {
      'admin.countersign.meta.version_signed': 'v{version}, signed {signed_at}',
    });
    // The signed time is written without a zone here, and the expected text repeats it as sent.
    // With version 2 from the defaults, the override reads "v2, signed 2024-03-05 07:08".
    answerQueue([item({ merchant_signed_at: '2024-03-05 07:08' })]);
    await show();
    expect(await screen.findByText('v2, signed 2024-03-05 07:08')).toBeInTheDocument();
  });

  // Both answers are successes and differ only in the flag. The message changes with it, while the
  // row leaves and the badges refresh in either case.
  it.each([
    { name: 'fresh', answer: { idempotent: false }, text: 'Agreement countersigned.' },
    {
      name: 'done before ("idempotent" true)',
      answer: { idempotent: true },
      text: 'This agreement has already been countersigned.',
    },
  ])(
    'a $name countersignature says so, drops the row and refreshes badges',
    async ({ answer, text }) => {
      // The first read lists one item and the second none, so the row can stay away only if the
      // page copes with the queue being read again; calls() below confirms that second read.
      const calls = answerQueue([item()], []);
      apiServer.use(
        http.post(apiUrl('/admin/legal/agreements/:id/countersign/'), () =>
          HttpResponse.json(answer),
        ),
      );
      const log = recordRequests();
      const { user, queryClient } = await show();
      // Set after rendering, so that only later invalidations are recorded. A spy still calls the
      // real method, which the refreshing of the queries depends on.
      const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
      await user.click(await screen.findByRole('button', { name: 'Platform sign' }));
      const dialog = await screen.findByRole('dialog', { name: 'Confirm countersignature' });
      expect(dialog).toHaveTextContent('version 2');
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
      await expectMessage(text);
      const post = log.find((r) => r.method === 'POST')!;
      expect(post.path).toBe('/admin/legal/agreements/7/countersign/');
      // The document id travels in the path and the store id in the body. toEqual would also fail
      // on an extra field in that body.
      expect(await post.request.json()).toEqual({ store_id: 's-1' });
      await waitFor(() => expect(calls()).toBe(2));
      expect(await screen.findByText('No pending countersign items')).toBeInTheDocument();
      // One matching call is enough here, so the page is free to invalidate other keys in the same
      // step.
      expect(invalidate).toHaveBeenCalledWith({ queryKey: badgeKeys.all });
    },
  );

  it('sends nothing when the dialog is cancelled', async () => {
    answerQueue([item()]);
    const log = recordRequests();
    const { user } = await show();
    await user.click(await screen.findByRole('button', { name: 'Platform sign' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The log also holds the read of the queue, so only the posts are compared with an empty list.
    expect(log.filter((r) => r.method === 'POST')).toEqual([]);
    expect(rows()).toHaveLength(1);
  });

  // The button that opens the dialog is looked up by its Chinese name too, so the page and the
  // dialog over it have to speak the same language.
  it('labels the dialog in the console language', async () => {
    answerQueue([item()]);
    const { user } = await show('zh-CN');
    await user.click(await screen.findByRole('button', { name: '平台签署' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('button', { name: '取消' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: '确定' })).toBeInTheDocument();
  });

  // Two ways for an id to be absent: undefined is dropped when the item becomes JSON, so the field
  // is missing, while null arrives as null. The row is still listed in both cases, with its button
  // disabled.
  it.each([
    { name: 'without store id', over: { store_id: undefined } },
    { name: 'without document id', over: { document_id: null } },
  ])('a row $name cannot be countersigned', async ({ over }) => {
    answerQueue([item(over)]);
    await show();
    expect(await screen.findByRole('button', { name: 'Platform sign' })).toBeDisabled();
  });

  it.each([
    {
      name: 'refused with a key',
      // The key is looked up in the strings, so the person reads the sentence it stands for and
      // not the key itself.
      answer: () => HttpResponse.json({ error_i18n_key: 'common.no_permission' }, { status: 409 }),
      text: 'No permission.',
    },
    {
      name: 'refused with an empty key',
      answer: () => HttpResponse.json({ error_i18n_key: '' }, { status: 409 }),
      text: 'Load failed, please retry',
    },
    {
      name: 'without an answer',
      // HttpResponse.error() makes the request fail like a broken connection: there is no status
      // and no body to take a reason from.
      answer: () => HttpResponse.error(),
      text: 'Network error. Please try again.',
    },
  ])('a countersignature $name says so and keeps the row', async ({ answer, text }) => {
    const calls = answerQueue([item()]);
    apiServer.use(http.post(apiUrl('/admin/legal/agreements/:id/countersign/'), answer));
    const { user } = await show();
    await user.click(await screen.findByRole('button', { name: 'Platform sign' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await expectMessage(text);
    expect(rows()).toHaveLength(1);
    // The handler would repeat the same list, so the row alone cannot show whether the queue was
    // read again. The count does: a failed countersignature triggers no second read.
    expect(calls()).toBe(1);
    expect(screen.getByRole('button', { name: 'Platform sign' })).toBeEnabled();
  });

  it.each([
    {
      name: 'refused',
      answer: () => new HttpResponse('', { status: 500 }),
      text: 'Load failed, please retry',
    },
    {
      name: 'unreadable',
      // The status is 200 here, so the request itself succeeds and only the reading of the body as
      // JSON fails. That gives a different message from the 500 above.
      answer: () => new HttpResponse('<html>'),
      text: 'Server error. Please try again later.',
    },
  ])('a queue that is $name shows why, with a retry', async ({ answer, text }) => {
    apiServer.use(http.get(apiUrl(queuePath), answer));
    const { user } = await show();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Handlers added later are matched first, so this one takes over from the failing one before
    // Retry is pressed.
    answerQueue([item()]);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  it('refreshes from the title bar, and a failed refresh keeps the rows', async () => {
    const calls = answerQueue(
      [item()],
      [item(), item({ store_id: 's-2', store_name: 'Tea House' })],
    );
    const { user } = await show();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(calls()).toBe(2);
    // This handler now answers in front of the first, so calls() would no longer rise from here
    // on.
    apiServer.use(http.get(apiUrl(queuePath), () => new HttpResponse('', { status: 500 })));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Load failed, please retry');
    // The alert stands beside the old rows: a failed refresh does not clear what was already
    // loaded.
    expect(rows()).toHaveLength(2);
  });

  describe('total', () => {
    /** Two pages of two items each, from a queue the server counts as `count`. */
    function answerPagedQueue(count: number) {
      apiServer.use(
        http.get(apiUrl(queuePath), ({ request }) => {
          // The first request names no page, which counts as page one. The second page is reached
          // only by following the next link.
          const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
          // The page number is part of the store id (s-1-1, s-1-2, then s-2-1, s-2-2), so the four
          // items stay distinct.
          const results = [1, 2].map((n) => item({ store_id: `s-${page}-${n}` }));
          // The next link is a bare path here, while the other paged servers below send a full
          // address. Loading more has to work with both.
          const next = page === 1 ? `${queuePath}?page=2` : null;
          return HttpResponse.json({ count, next, results });
        }),
      );
    }

    // The first number follows the rows loaded, two and then four. The second is the server's
    // count, 1234, written with a thousands separator in all three languages.
    it.each([
      { language: 'en' as const, first: '2 of 1,234', more: '4 of 1,234' },
      { language: 'zh-CN' as const, first: '2 / 共 1,234', more: '4 / 共 1,234' },
      { language: 'zh-TW' as const, first: '2 / 共 1,234', more: '4 / 共 1,234' },
    ])(
      'reads "$first" in $language and follows the pages loaded',
      async ({ language, first, more }) => {
        answerPagedQueue(1234);
        const { user } = await show(language);
        await waitFor(() => expect(rows()).toHaveLength(2));
        expect(screen.getByTestId('list-total')).toHaveTextContent(first);
        // The label comes from the strings of the language under test, so no translation is
        // repeated here.
        await user.click(
          screen.getByRole('button', {
            name: AppStrings.ofLanguageTag(language, 'common.load_more'),
          }),
        );
        await waitFor(() => expect(rows()).toHaveLength(4));
        expect(screen.getByTestId('list-total')).toHaveTextContent(more);
      },
    );
  });

  it('a countersignature far down keeps the place: the item goes, and only the first and last pages load again', async () => {
    // A server list of two items a page; the signed item leaves it, so "g" moves up into page three.
    let queue = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) =>
      item({ store_id: id, store_name: `Store ${id}` }),
    );
    apiServer.use(
      http.get(apiUrl(queuePath), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
        // Seven items at two a page: page three has 3 * 2 = 6 < 7, so a fourth page exists. Once
        // one item is signed, 6 < 6 is false and page three becomes the last. The page size asked
        // for is ignored.
        const next = page * 2 < queue.length ? apiUrl(`${queuePath}?page=${page + 1}`) : null;
        return HttpResponse.json({
          count: queue.length,
          next,
          results: queue.slice(page * 2 - 2, page * 2),
        });
      }),
      http.post(apiUrl('/admin/legal/agreements/7/countersign/'), async ({ request }) => {
        const { store_id } = (await request.json()) as { store_id: string };
        queue = queue.filter((entry) => entry.store_id !== store_id);
        return HttpResponse.json({ idempotent: false });
      }),
    );
    const { user } = await show();
    await user.click(await screen.findByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(rows()).toHaveLength(4));
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(rows()).toHaveLength(6));
    // Recording starts after three pages are loaded, so the list below holds only what the
    // countersignature causes.
    const requests = recordRequests();

    // The third row is Store c, on page two, which is neither the first page nor the last. Its
    // removal therefore has to show without that page being read again.
    await user.click(within(rows()[2]).getByRole('button', { name: 'Platform sign' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));

    const names = () => rows().map((row) => row.querySelector('p')?.textContent);
    // After the signing the server's page two is d and e, and page three is f and g. Page two is
    // not read again, so e, which was loaded on the old page three, must be carried over and not
    // lost when that page is replaced.
    await waitFor(() =>
      expect(names()).toEqual(['Store a', 'Store b', 'Store d', 'Store e', 'Store f', 'Store g']),
    );
    // The first page is asked for with the page size alone, and the last one through its next
    // link, which has only the page number. The exact list also rules out a request for page two.
    expect(
      requests
        .filter((r) => r.method === 'GET' && r.path === queuePath)
        .map((r) => r.query.toString()),
    ).toEqual(['page_size=50', 'page=3']);
    // Six items fill exactly three pages, so the fresh last page has no next link and the button
    // goes.
    expect(screen.queryByRole('button', { name: 'Load more' })).not.toBeInTheDocument();
  });
});

describe('CountersignQueuePage search and order', () => {
  // Listed with the oldest signature first, which is the order this server sends unasked. Newest
  // first is therefore simply the reverse.
  const queue = [
    item({ store_id: 'a', store_name: 'Tea House', merchant_signed_at: '2024-03-01T08:00:00Z' }),
    item({
      store_id: 'b',
      store_name: 'Noodle Bar',
      address_summary: '9 Hill Street',
      merchant_signed_at: '2024-03-02T08:00:00Z',
    }),
    item({ store_id: 'c', store_name: 'Golden Wok', merchant_signed_at: '2024-03-03T08:00:00Z' }),
  ];

  /** A queue server that searches and orders as asked, or ignores either parameter. */
  function answerNarrowedQueue({ ignores = [] as string[] } = {}) {
    // Each call starts from a fresh copy, so a countersignature in one test does not take an item
    // from the next.
    let waiting = [...queue];
    apiServer.use(
      http.post(apiUrl('/admin/legal/agreements/:id/countersign/'), async ({ request }) => {
        const { store_id } = (await request.json()) as { store_id: string };
        waiting = waiting.filter((entry) => entry.store_id !== store_id);
        return HttpResponse.json({ idempotent: false });
      }),
      http.get(apiUrl(queuePath), ({ request }) => {
        const asked = new URL(request.url).searchParams;
        // An ignored parameter is treated as if it had not been sent, so every waiting item
        // matches. Otherwise the words are looked for in name and address together, whatever their
        // case.
        const words = ignores.includes('search') ? '' : (asked.get('search') ?? '').toLowerCase();
        const ordering = ignores.includes('ordering') ? '' : asked.get('ordering');
        let results = waiting.filter((entry) =>
          `${String(entry.store_name)} ${String(entry.address_summary)}`
            .toLowerCase()
            .includes(words),
        );
        // Only newest first changes anything. Asking for the oldest first returns the same list as
        // asking for no order, which the test of an unapplied order relies on.
        if (ordering === '-merchant_signed_at') results = [...results].reverse();
        return HttpResponse.json({ count: results.length, next: null, results });
      }),
    );
  }

  const names = () => rows().map((row) => row.querySelector('.queue-row-name')?.textContent);
  const search = () => screen.getByRole('searchbox', { name: 'Search stores' });

  async function chooseOrder(user: Awaited<ReturnType<typeof show>>['user'], order: string) {
    // The button's name may go on after "Order" once an order is chosen, and this helper also runs
    // with one already set. The anchor keeps out the button whose name begins with "Remove order".
    await user.click(screen.getByRole('button', { name: /^Order/ }));
    await user.click(await screen.findByRole('menuitemradio', { name: order }));
  }

  it('sends nothing more than the page size until the user chooses, then the words and order', async () => {
    answerNarrowedQueue();
    const log = recordRequests();
    const { user } = await show();
    await waitFor(() => expect(names()).toEqual(['Tea House', 'Noodle Bar', 'Golden Wok']));
    // The whole query is compared, not just one value, so an empty search or ordering parameter
    // would fail here too.
    expect([...log[0].query]).toEqual([['page_size', '50']]);

    await chooseOrder(user, 'Newest signature first');
    await waitFor(() => expect(names()).toEqual(['Golden Wok', 'Noodle Bar', 'Tea House']));
    expect(log.at(-1)!.query.get('ordering')).toBe('-merchant_signed_at');
    expect(screen.queryByTestId('queue-order-unapplied')).toBeEmptyDOMElement();

    // "hill" occurs in no store name, only in the address of Noodle Bar, 9 Hill Street.
    await user.type(search(), 'hill');
    await waitFor(() => expect(names()).toEqual(['Noodle Bar']));
    expect(log.at(-1)!.query.get('search')).toBe('hill');
    await waitFor(() => expect(screen.getByTestId('list-total')).toHaveTextContent('1 of 1'));

    // Back to the server's own order in one tap.
    await user.click(screen.getByRole('button', { name: 'Remove order: Newest signature first' }));
    // The parameter has to be gone, not sent empty: the server's own order is asked for by naming
    // none.
    await waitFor(() => expect(log.at(-1)!.query.has('ordering')).toBe(false));
    expect(screen.getByRole('button', { name: 'Order' })).toBeInTheDocument();
  });

  it('a countersignature in a searched, ordered queue reads that queue again, not the whole', async () => {
    answerNarrowedQueue();
    const log = recordRequests();
    const { user } = await show();
    await waitFor(() => expect(rows()).toHaveLength(3));
    await chooseOrder(user, 'Newest signature first');
    // All three items contain an "o", so the rows look the same before and after the search. That
    // is why the next step waits for the request and not for the rows.
    await user.type(search(), 'o');
    await waitFor(() => expect(log.at(-1)!.query.get('search')).toBe('o'));
    // The total is withheld while earlier rows stand in for the new answer, so seeing it means the
    // searched queue has arrived. Only then is the length of the log taken.
    await waitFor(() => expect(screen.getByTestId('list-total')).toHaveTextContent('3 of 3'));
    expect(names()).toEqual(['Golden Wok', 'Noodle Bar', 'Tea House']);
    const before = log.length;

    await user.click(within(rows()[1]).getByRole('button', { name: 'Platform sign' }));
    await user.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(names()).toEqual(['Golden Wok', 'Tea House']));
    await waitFor(() => expect(screen.getByTestId('list-total')).toHaveTextContent('2 of 2'));
    const reads = log.slice(before).filter((entry) => entry.method === 'GET');
    // The list must have exactly one entry: a further read of the whole queue would add a null for
    // its absent search and fail the comparison.
    expect(reads.map((entry) => entry.query.get('search'))).toEqual(['o']);
    expect(reads[0].query.get('ordering')).toBe('-merchant_signed_at');
  });

  it('says so when the server did not apply the order, and shows the server’s', async () => {
    answerNarrowedQueue({ ignores: ['ordering'] });
    const { user } = await show();
    await waitFor(() => expect(rows()).toHaveLength(3));
    await chooseOrder(user, 'Newest signature first');
    expect(await screen.findByTestId('queue-order-unapplied')).toHaveTextContent(
      'This server did not apply that order',
    );
    // The rows keep the order the server sent; they are not sorted on the page to match the
    // choice.
    expect(names()).toEqual(['Tea House', 'Noodle Bar', 'Golden Wok']);
    // The oldest first is what this server sends anyway: nothing to say.
    await chooseOrder(user, 'Oldest signature first');
    await waitFor(() => expect(screen.getByTestId('queue-order-unapplied')).toBeEmptyDOMElement());
  });

  it('narrows here among the loaded rows when the server ignored the words', async () => {
    answerNarrowedQueue({ ignores: ['search'] });
    const { user } = await show();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The server returns all three items whatever is typed, so the single row left is the page's
    // own narrowing. The capitals show that it ignores case.
    await user.type(search(), 'NOODLE');
    await waitFor(() => expect(names()).toEqual(['Noodle Bar']));
    await waitFor(() =>
      expect(screen.getByTestId('list-total')).toHaveTextContent(
        '1 matches among the first 3 loaded',
      ),
    );
    await user.clear(search());
    await user.type(search(), 'pizza');
    expect(
      await screen.findByText('No stores match “pizza” among the first 3 loaded.'),
    ).toBeInTheDocument();
    // The empty text's own way back (the field has its clear button too).
    await user.click(screen.getAllByRole('button', { name: 'Clear search' }).at(-1)!);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Clearing has to empty the field as well as bring the rows back, or the words shown would no
    // longer match the list.
    expect(search()).toHaveValue('');
  });
});

describe('bulk countersignature', () => {
  it('a held Enter on the bar opens one question and never presses its action', async () => {
    answerQueue([item({ store_id: 's-1', store_name: 'First' })]);
    const { user } = await show();
    await user.click(await screen.findByRole('checkbox', { name: 'First' }));
    const bar = screen.getByTestId('bulk-bar');
    const action = within(bar).getByRole('button', { name: 'Countersign' });
    action.focus();
    await user.keyboard('{Enter}');
    const dialog = await screen.findByRole('dialog');
    const confirm = within(dialog).getByRole('button', { name: 'Countersign' });
    // A held key may reach the dialog's button or the one in the bar that opened it, so both have
    // to refuse the repeat. fireEvent dispatches to the given element whether or not it has focus.
    for (const target of [confirm, action]) {
      const repeat = createEvent.keyDown(target, { key: 'Enter', repeat: true });
      fireEvent(target, repeat);
      expect(repeat.defaultPrevented).toBe(true);
    }
    const fresh = createEvent.keyDown(confirm, { key: 'Enter' });
    fireEvent(confirm, fresh);
    expect(fresh.defaultPrevented).toBe(false);
  });

  it('countersigns the selected items: done and already done leave, a refusal stays selected with its reason', async () => {
    // Second has a document and version of its own, so the question has two versions to name.
    // Fourth is never selected and shows that the run leaves other rows alone.
    let queue = [
      item({ store_id: 's-1', store_name: 'First' }),
      item({ store_id: 's-2', store_name: 'Second', document_id: 8, document_version: 3 }),
      item({ store_id: 's-3', store_name: 'Third' }),
      item({ store_id: 's-4', store_name: 'Fourth' }),
    ];
    const sent: string[] = [];
    apiServer.use(
      http.get(apiUrl(queuePath), () => HttpResponse.json({ count: queue.length, results: queue })),
      http.post(apiUrl('/admin/legal/agreements/:id/countersign/'), async ({ request }) => {
        const { store_id } = (await request.json()) as { store_id: string };
        sent.push(store_id);
        // The refusal returns before the item is removed, so Third is still in the queue when it
        // is read again.
        if (store_id === 's-3') {
          return HttpResponse.json(
            { error_i18n_key: 'admin.countersign.error.not_active' },
            { status: 409 },
          );
        }
        queue = queue.filter((entry) => entry.store_id !== store_id);
        // Second is reported as countersigned before. It leaves the queue like First but is
        // counted apart, which gives the summary one of each outcome.
        return HttpResponse.json({ idempotent: store_id === 's-2' });
      }),
    );
    const { user } = await show();
    await waitFor(() => expect(rows()).toHaveLength(4));
    for (const name of ['First', 'Second', 'Third']) {
      await user.click(screen.getByRole('checkbox', { name }));
    }
    const bar = screen.getByTestId('bulk-bar');
    expect(within(bar).getByTestId('bulk-selected')).toHaveTextContent('3 selected');
    await user.click(within(bar).getByRole('button', { name: 'Countersign' }));
    const dialog = await screen.findByRole('dialog');
    // The selected versions are 2, 3 and 2, and each is named once.
    expect(dialog).toHaveTextContent('Countersign 3 agreements (versions 2 and 3)');
    await user.click(within(dialog).getByRole('button', { name: 'Countersign' }));

    // The run sends several requests before its summary appears, so this waits up to three
    // seconds, longer than the library's usual one.
    expect(await within(bar).findByTestId('bulk-summary', {}, { timeout: 3000 })).toHaveTextContent(
      '1 done, 1 already done, 1 refused',
    );
    // Sorted first, so the test asks that each item was sent exactly once and not in which order.
    expect(sent.sort()).toEqual(['s-1', 's-2', 's-3']);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const third = rows().find((row) => row.textContent?.includes('Third'))!;
    expect(third).toHaveTextContent('Refused: Only the active agreement can be countersigned');
    expect(within(third).getByRole('checkbox', { name: 'Third' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Fourth' })).not.toBeChecked();
    // Of the three selected, the two that are done drop out of the selection and the refused one
    // remains, ready to be tried again.
    expect(within(bar).getByTestId('bulk-selected')).toHaveTextContent('1 selected');
  });

  it('"select all" reads the pages not loaded yet and names every item', async () => {
    // Numbers the items from the given start: page(51, 10) yields s-51 to s-60, which follow on
    // from the fifty of page one without overlap.
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) =>
        item({ store_id: `s-${from + i}`, store_name: `Store ${from + i}` }),
      );
    apiServer.use(
      http.get(apiUrl(queuePath), ({ request }) => {
        const second = new URL(request.url).searchParams.get('page') === '2';
        return HttpResponse.json({
          count: 60,
          next: second ? null : apiUrl(`${queuePath}?page_size=50&page=2`),
          results: second ? page(51, 10) : page(1, 50),
        });
      }),
    );
    const { user } = await show();
    // The label takes 60 from the server's count, although only the first fifty items are loaded
    // at this point.
    await user.click(await screen.findByRole('checkbox', { name: 'Select all 60' }));
    expect(screen.getByTestId('bulk-selected')).toHaveTextContent('60 selected');
    await user.click(
      within(screen.getByTestId('bulk-bar')).getByRole('button', { name: 'Countersign' }),
    );
    const dialog = await screen.findByRole('dialog');
    // All sixty items share the default version, so the question names a single one.
    expect(dialog).toHaveTextContent('Countersign 60 agreements (version 2)');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The pages read for the selection stay in the list after the question is cancelled, so all
    // sixty now count as shown.
    expect(screen.getByTestId('list-total')).toHaveTextContent('60 of 60');
  });
});
