/*
 * Drives the whole merchant console page through its rendered controls against a mocked store API,
 * and checks search, filters and ordering in three places: the rows shown, the requests sent and
 * the query in the address. A test installs its store handler before it opens the page, because
 * the page requests stores as it opens. Tests that look at requests start their log before opening
 * too, so that the first load is in it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import {
  apiServer,
  apiUrl,
  createTestScope,
  recordRequests,
  renderScreen,
  screenRoute,
  startApiServer,
} from '../../testing/testScope';
import { allStoresConsole, approveStoreOperationConsole } from './merchantConsole';
import { MerchantConsolePage } from './MerchantConsolePage';

startApiServer();
// The approval list's header also counts the merchants waiting.
beforeEach(() =>
  apiServer.use(
    http.get(apiUrl('/admin/merchants/approval_queue/users/'), () =>
      HttpResponse.json({ count: 2, results: [] }),
    ),
  ),
);

type Store = Record<string, unknown>;

/**
 * The order matters: with pages of two, the two Noodle stores fall on different pages, so a search
 * of the loaded rows finds one at first and the second after loading more.
 */
const stores: Store[] = [
  { id: 'a1', name: 'Noodle Bar', manager_email: 'lin@shops.test' },
  { id: 'b2', name: 'Tea House', manager_email: 'wu@shops.test' },
  // Named only through a key; its other languages' texts are the server's to search.
  { id: 'c3', name: null, name_i18n_key: 'store.c3.name', manager_email: 'chen@shops.test' },
  { id: 'd4', name: 'Noodle Corner', manager_email: 'ko@shops.test' },
];

// What the server finds in texts the console has not loaded (another language's name).
const otherLanguageTexts: Record<string, string> = { c3: 'harbor dumplings' };

/** A store list in pages of two, that searches like the reference server or ignores the words. */
function storeServer({ searches }: { searches: boolean }) {
  apiServer.use(
    http.get(apiUrl('/admin/stores/'), ({ request }) => {
      const params = new URL(request.url).searchParams;
      // No search parameter, or only spaces, gives an empty word list, and every() on an empty
      // list is true, so the whole list matches.
      const words = (params.get('search') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
      // Each word must occur in some text of the store, though not all in the same one. The type
      // check passes over a null name and a store without other-language text.
      const matches = (store: Store) =>
        words.every((word) =>
          [store.name, store.manager_email, store.id, otherLanguageTexts[String(store.id)]].some(
            (text) => typeof text === 'string' && text.toLowerCase().includes(word),
          ),
        );
      const found = searches ? stores.filter(matches) : stores;
      const page = Number(params.get('page') ?? '1');
      // With four stores, page 1 gives 2 < 4 and so a next link, while page 2 gives 4 < 4 and ends
      // the list. Copying the request's URL keeps the search and the filters on the next page.
      const next = page * 2 < found.length ? new URL(request.url) : null;
      next?.searchParams.set('page', String(page + 1));
      return HttpResponse.json({
        count: found.length,
        next: next && next.pathname + next.search,
        results: found.slice((page - 1) * 2, page * 2),
      });
    }),
  );
}

/**
 * The openedAt address lets a test start from a link that already holds search words, a filter or
 * an order.
 */
async function open(config = allStoresConsole, openedAt?: string) {
  const test = await createTestScope({ session: { role: 'operator' } });
  return renderScreen(test, <MerchantConsolePage config={config} />, { openedAt });
}

/**
 * The helpers look the elements up again at each call, so a waitFor around them sees the current
 * screen.
 */
const field = () => screen.getByRole('searchbox', { name: 'Search stores' });
const total = () => screen.getByTestId('list-total');
const rowNames = () =>
  screen.queryAllByTestId('merchant-console-row').map((row) => row.querySelector('p')?.textContent);
/**
 * Other paths are left out, such as the count of waiting merchants; a request without search words
 * gives null.
 */
const searchesSent = (log: ReturnType<typeof recordRequests>) =>
  log.filter((r) => r.path === '/admin/stores/').map((r) => r.query.get('search'));

describe('the merchant console search', () => {
  it('asks the server once typing pauses, shows the total and keeps the words in the link', async () => {
    storeServer({ searches: true });
    const log = recordRequests();
    const { user } = await open();
    await screen.findAllByTestId('merchant-console-row');
    expect(total()).toHaveTextContent('2 of 4');

    await user.type(field(), '  Tea  ');
    // The rows already loaded narrow at once; the total comes with the server's answer.
    await waitFor(() => expect(rowNames()).toEqual(['Tea House']));
    await waitFor(() => expect(total()).toHaveTextContent('1 of 1'));
    // One request for the words, sent tidied, after the first page of the whole list.
    expect(searchesSent(log).filter((words) => words !== null)).toEqual(['Tea']);
    expect(window.location.search).toBe('?search=Tea');
  });

  it('gives up on the request of words that more typing overtook', async () => {
    // Follows the one request that is held back: not sent, then waiting, then cancelled.
    let overtaken = 'not sent';
    apiServer.use(
      http.get(apiUrl('/admin/stores/'), async ({ request }) => {
        const words = new URL(request.url).searchParams.get('search');
        if (words === 'noo') {
          overtaken = 'waiting';
          // The answer is held until the page aborts the request, so the next state can be reached
          // only by a real cancellation.
          await new Promise((resolve) => request.signal.addEventListener('abort', resolve));
          overtaken = 'cancelled';
        }
        const results = words
          ? stores.filter((s) => String(s.name).startsWith('Noodle B'))
          : stores;
        return HttpResponse.json({ count: results.length, results });
      }),
    );
    const { user } = await open();
    await user.type(await screen.findByRole('searchbox'), 'noo');
    // Typing on before the first request is under way would leave nothing to cancel.
    await waitFor(() => expect(overtaken).toBe('waiting'));
    await user.type(field(), 'dle b');
    await waitFor(() => expect(overtaken).toBe('cancelled'));
    // The field now holds "noodle b", which this handler answers with the single store whose name
    // starts with "Noodle B".
    await waitFor(() => expect(total()).toHaveTextContent('1 of 1'));
    expect(rowNames()).toEqual(['Noodle Bar']);
  });

  it('keeps a row the server found by a text it has in another language', async () => {
    storeServer({ searches: true });
    const { user } = await open();
    await user.type(await screen.findByRole('searchbox'), 'harbor');
    await waitFor(() => expect(total()).toHaveTextContent('1 of 1'));
    // The store has no name of its own, so its row shows a dash. None of its loaded texts contains
    // "harbor", so narrowing the rows in the page as well would wrongly drop it.
    expect(rowNames()).toEqual(['—']);
  });

  it('narrows the loaded rows itself when the server ignored the words, and loads more', async () => {
    storeServer({ searches: false });
    const { user } = await open();
    await user.type(await screen.findByRole('searchbox'), 'noodle');
    // The server still counts four stores, so the header counts matches among the loaded rows
    // instead: one of the first two, then two of all four.
    await waitFor(() => expect(total()).toHaveTextContent('1 matches among the first 2 loaded'));
    expect(rowNames()).toEqual(['Noodle Bar']);

    await user.click(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(total()).toHaveTextContent('2 matches among the first 4 loaded'));
    expect(rowNames()).toEqual(['Noodle Bar', 'Noodle Corner']);
  });

  it('says what found nothing and clears back to the whole list', async () => {
    storeServer({ searches: true });
    const { user } = await open();
    await user.type(await screen.findByRole('searchbox'), 'zzz');
    expect(await screen.findByText('No stores match “zzz”.')).toBeInTheDocument();
    await user.click(screen.getByText('Clear search', { selector: 'button' }));
    // The whole list comes back as its first page, hence two rows and not four.
    await waitFor(() => expect(rowNames()).toEqual(['Noodle Bar', 'Tea House']));
    expect(field()).toHaveValue('');
    expect(window.location.search).toBe('');
  });

  it('opens with the words of its link', async () => {
    storeServer({ searches: true });
    // The encoded %40 is read back as "@", and the words match the manager's email, not the
    // store's name.
    await open(allStoresConsole, `${screenRoute}?search=wu%40shops`);
    await waitFor(() => expect(rowNames()).toEqual(['Tea House']));
    expect(field()).toHaveValue('wu@shops');
  });

  it('takes "/" to the field from outside any field, and Escape empties it', async () => {
    storeServer({ searches: true });
    const { user } = await open();
    await screen.findAllByTestId('merchant-console-row');
    await user.keyboard('/');
    expect(field()).toHaveFocus();
    // The value "a/b" shows both halves of the rule: the slash that moved the focus was not typed,
    // and a slash inside the field is ordinary text.
    await user.keyboard('a/b');
    expect(field()).toHaveValue('a/b');
    await user.keyboard('{Escape}');
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
  });
});

describe('the all-stores console filters', () => {
  it('sends one account status at a time and removes it in one tap', async () => {
    storeServer({ searches: true });
    const log = recordRequests();
    const { user } = await open();
    await screen.findAllByTestId('merchant-console-row');
    const filters = screen.getByRole('group', { name: 'Filters' });

    await user.click(within(filters).getByRole('button', { name: 'Account status' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Suspended' }));
    await waitFor(() => expect(log.at(-1)?.query.get('account_status')).toBe('SUSPENDED'));
    // The filter that was not chosen is absent from the request, not sent as an empty value.
    expect(log.at(-1)?.query.get('billing_status')).toBeNull();
    expect(window.location.search).toBe('?account_status=SUSPENDED');

    await user.click(
      within(filters).getByRole('button', { name: 'Remove filter Account status: Suspended' }),
    );
    // Removal must drop the parameter altogether; an empty account_status would fail here.
    await waitFor(() => expect(log.at(-1)?.query.has('account_status')).toBe(false));
    expect(within(filters).getByRole('button', { name: 'Account status' })).toBeInTheDocument();
  });

  it('orders the list as chosen, keeps the order in the link, and sends the own order again', async () => {
    storeServer({ searches: true });
    const log = recordRequests();
    const { user } = await open();
    await screen.findAllByTestId('merchant-console-row');
    // Nothing chosen: the request the console always sent.
    expect(log.at(-1)?.query.toString()).toBe('page_size=50&ordering=-created_at');

    await user.click(screen.getByRole('button', { name: 'Order: Newest first' }));
    await user.click(await screen.findByRole('menuitemradio', { name: 'By name' }));
    await waitFor(() => expect(log.at(-1)?.query.get('ordering')).toBe('name'));
    expect(window.location.search).toBe('?ordering=name');

    await user.click(screen.getByRole('button', { name: 'Order: By name' }));
    await user.click(await screen.findByRole('menuitemradio', { name: 'Newest first' }));
    // The console's own order is left out of the link but still named in the request.
    await waitFor(() => expect(window.location.search).toBe(''));
    expect(log.at(-1)?.query.get('ordering')).toBe('-created_at');
  });

  it.each([
    { name: 'an order it knows', link: '?ordering=created_at', sent: 'created_at' },
    { name: 'no other order', link: '?ordering=-updated_at', sent: '-created_at' },
  ])('opens a link with $name', async ({ link, sent }) => {
    storeServer({ searches: true });
    const log = recordRequests();
    await open(allStoresConsole, `${screenRoute}${link}`);
    await screen.findAllByTestId('merchant-console-row');
    // Comparing the whole list also proves that a single store request went out, so the link's
    // order is applied from the start and not after a first load in another order.
    expect(
      log.filter((r) => r.path === '/admin/stores/').map((r) => r.query.get('ordering')),
    ).toEqual([sent]);
  });

  it('are not offered where the console has its statuses fixed, and a link cannot change them', async () => {
    storeServer({ searches: true });
    const log = recordRequests();
    // The link asks for suspended stores, while this console's requests must keep asking for
    // active ones.
    await open(approveStoreOperationConsole, `${screenRoute}?account_status=SUSPENDED`);
    await screen.findAllByTestId('merchant-console-row');
    expect(screen.queryByRole('group', { name: 'Filters' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Order/ })).not.toBeInTheDocument();
    // every() is true for an empty list as well; the rows awaited above ensure that the stores
    // were requested before this check.
    expect(
      log
        .filter((r) => r.path === '/admin/stores/')
        .every((r) => r.query.get('account_status') === 'ACTIVE'),
    ).toBe(true);
  });
});
