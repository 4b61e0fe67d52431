/*
 * Renders the support stores page against mocked HTTP endpoints and checks both what appears on
 * screen and which requests went out. The stores handed to the fixture are shared state: the list
 * endpoint reads them and the lifecycle endpoint changes them, so a reload after a disable shows
 * the new status. A test therefore installs its handlers first, then renders, waits for a first
 * row, and only then acts. Handlers registered later win over earlier ones, which lets a test
 * replace a single endpoint and keep the rest of the fixture.
 */
import { act, createEvent, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { translationsPath } from '../../shared/api/i18nApi';
import {
  apiServer,
  apiUrl,
  createTestScope,
  recordRequests,
  renderScreen,
  screenRoute,
  startApiServer,
} from '../../testing/testScope';
import { rowActionGuardMs } from '../ui/useRowActions';
import { SupportMerchantModerationPage } from './SupportMerchantModerationPage';

startApiServer();

/**
 * Kept as a loose record so that rows can leave fields out, send null, or spell a field in snake
 * case or camel case, as the demo rows do.
 */
type Store = Record<string, unknown>;

/**
 * Builds new objects on every call, because the lifecycle handler writes to the rows and a shared
 * array would carry one test's disables into the next. The rows differ on purpose: a name given by
 * key, a status in capitals and in lower case, an e-mail under the camel case field, a row with
 * neither status nor e-mail, and a blank key beside a filled camel case one.
 */
function demoStores(): Store[] {
  return [
    {
      id: 's-1',
      name_i18n_key: 'store.golden_wok.name',
      name: null,
      manager_email: 'wok@x.test',
      account_status: 'APPROVED',
    },
    { id: 's-2', name: 'Bento Box', manager_email: 'bento@x.test', account_status: 'SUSPENDED' },
    { id: 's-3', name: 'Tea House', managerEmail: 'tea@x.test', account_status: 'suspended' },
    { id: 's-4', name: 'No Status' },
    {
      id: 's-5',
      name_i18n_key: '',
      nameI18nKey: 'store.golden_wok.name',
      store_name: 'Own Name',
      account_status: 'TERMINATED',
    },
  ];
}

/**
 * The texts the translation endpoint knows. A key that is not listed here is left out of the
 * answer instead of being sent with an undefined value.
 */
const storeTexts: Record<string, string> = { 'store.golden_wok.name': 'Golden Wok' };

/**
 * A store list whose rows follow the disables it receives. `holdNextList` keeps the next list
 * answer back until the returned function is called.
 */
function serveStores(stores: Store[] = demoStores()) {
  // A one-shot gate shared by the list handler and `holdNextList`; null means that the next list
  // request is answered without waiting.
  let hold: Promise<void> | null = null;
  const fixture = {
    stores,
    listLoads: 0,
    translationQueries: [] as string[],
    // A Promise runs its executor synchronously, so `release` is already the real resolver when it
    // is returned. Call this after the first load is on screen, otherwise it is the first load
    // that gets held.
    holdNextList(): () => void {
      let release = () => {};
      hold = new Promise<void>((resolve) => (release = resolve));
      return release;
    },
  };
  // These handlers go in front of those registered before them. A test that overrides one must
  // call `apiServer.use` after `serveStores`, or the fixture's version answers instead.
  apiServer.use(
    http.get(apiUrl('/admin/stores/'), async () => {
      // Counted on arrival, before any wait, so a held request is already included in `listLoads`.
      fixture.listLoads += 1;
      // The gate is taken and cleared before the await, so a second list request that arrives
      // while this one waits is answered straight away.
      const waiting = hold;
      hold = null;
      if (waiting) await waiting;
      // The body is built after the wait, so a released answer includes disables that were
      // received while it was held.
      return HttpResponse.json({
        count: stores.length,
        next: null,
        results: structuredClone(stores),
      });
    }),
    http.post(apiUrl('/admin/stores/:id/lifecycle/'), ({ params }) => {
      // Suspends the store whatever action the body names. Tests that send `reactivate` need a
      // handler of their own, since this one would answer an undo with a suspended store. An
      // unknown id is answered with an empty object.
      const store = stores.find((s) => s.id === params.id);
      if (store) store.account_status = 'SUSPENDED';
      return HttpResponse.json(store ?? {});
    }),
    http.get(apiUrl(translationsPath), ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Stored as the encoded query string, so a test can compare keys and language together with
      // one built by URLSearchParams.
      fixture.translationQueries.push(query.toString());
      const keys = query.get('keys')?.split(',') ?? [];
      return HttpResponse.json({
        translations: keys
          .filter((key) => Object.hasOwn(storeTexts, key))
          .map((key) => ({ key, value: storeTexts[key] })),
      });
    }),
  );
  return fixture;
}

/**
 * The page asks for its list as soon as it is rendered, so the handlers must be in place before
 * this is called.
 */
async function renderPage() {
  const test = await createTestScope({ session: { role: 'support' } });
  return renderScreen(test, <SupportMerchantModerationPage />);
}

/**
 * Looks the row up afresh on each call, so an assertion inside `waitFor` sees the current element.
 * The match is on a whole text: "Second" does not find "Second Page Store". A missing row throws,
 * which `waitFor` treats as a reason to try again.
 */
function row(name: string): HTMLElement {
  const list = screen.getByRole('list', { name: 'Stores' });
  const item = within(list)
    .getAllByRole('listitem')
    .find((li) => within(li).queryByText(name, { exact: true }) !== null);
  if (!item) throw new Error(`no row named ${name}`);
  return item;
}

/**
 * Searches inside one row, since the rows share the button name "Ban" and a search of the whole
 * screen would find several.
 */
const banOf = (name: string) => within(row(name)).getByRole('button', { name: 'Ban' });
/**
 * Throws when there is no status region, so an empty result means that the region exists and holds
 * no message. While an action is offered, the text includes the button's label too, which is why
 * such messages are checked with `toContain`.
 */
const snackText = () => screen.getByRole('status').textContent ?? '';

describe('SupportMerchantModerationPage', () => {
  it('lists the newest stores with their names, manager e-mails and statuses', async () => {
    const fixture = serveStores();
    const requests = recordRequests();
    await renderPage();

    expect(await screen.findByText('Golden Wok')).toBeInTheDocument();
    // The name "Golden Wok" can only come from a translation, yet this list has one entry: the
    // look-ups are not among the recorded requests and are checked through the fixture instead.
    expect(requests.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
      'GET /admin/stores/?page_size=100&ordering=-created_at',
    ]);
    // Only "name_i18n_key" is asked for, without the empty one, in the view's language.
    expect(fixture.translationQueries).toEqual([
      new URLSearchParams({ keys: 'store.golden_wok.name', language: 'en' }).toString(),
    ]);

    expect(row('Golden Wok')).toHaveTextContent('wok@x.test');
    expect(row('Golden Wok')).toHaveTextContent('Operating');
    // This row's e-mail is sent as `managerEmail`, so the assertion covers the camel case
    // spelling.
    expect(row('Tea House')).toHaveTextContent('tea@x.test');
    expect(row('No Status')).toHaveTextContent('Email unavailable');
    // An exact match on the whole text, because a substring check for "-" would also pass on a
    // hyphen inside a name or an e-mail.
    expect(within(row('No Status')).getByText('-', { exact: true })).toBeInTheDocument();
    // A blank "name_i18n_key" is still the key, so the store shows its own name.
    expect(row('Own Name')).toHaveTextContent('Terminated');

    // Ban depends on the status exactly as sent. "SUSPENDED" and "TERMINATED" disable it, while
    // "suspended" in lower case and a row without a status leave it enabled.
    expect(banOf('Golden Wok')).toBeEnabled();
    expect(banOf('Bento Box')).toBeDisabled();
    expect(banOf('Tea House')).toBeEnabled();
    expect(banOf('No Status')).toBeEnabled();
    expect(banOf('Own Name')).toBeDisabled();
  });

  it('falls back to the stores own names when their texts cannot be fetched', async () => {
    serveStores([{ id: 's-1', name_i18n_key: 'store.x.name', store_name: 'Plain Name' }]);
    apiServer.use(
      http.get(apiUrl(translationsPath), () => new HttpResponse(null, { status: 500 })),
    );
    await renderPage();
    expect(await screen.findByText('Plain Name')).toBeInTheDocument();
    // A failed name look-up must not count as a failed page: the list itself loaded, so no alert
    // appears.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('disables a store at once and shows its new status after the reload', async () => {
    const fixture = serveStores();
    const requests = recordRequests();
    const { user } = await renderPage();
    await screen.findByText('Golden Wok');
    // Set once the first load is shown, so the request held back is the reload that follows the
    // disable. That keeps the page in its reloading state long enough to be examined.
    const release = fixture.holdNextList();

    await user.click(banOf('Golden Wok'));

    const post = requests.find((r) => r.method === 'POST');
    expect(post?.path).toBe('/admin/stores/s-1/lifecycle/');
    expect(await post?.request.json()).toEqual({ action: 'suspend', reason: 'support_disable' });
    // The reload shows its progress; the rows stay, and the store cannot be disabled twice.
    expect(await screen.findByRole('progressbar', { name: 'Loading…' })).toBeInTheDocument();
    expect(banOf('Golden Wok')).toBeDisabled();
    // The answer is the store as it is now: its row shows it before the reload is back.
    await waitFor(() => expect(row('Golden Wok')).toHaveTextContent('Suspended'));
    release();

    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Loading…' })).not.toBeInTheDocument(),
    );
    expect(banOf('Golden Wok')).toBeDisabled();
    // One load for the first render and one after the disable.
    expect(fixture.listLoads).toBe(2);
    expect(snackText()).toBe('');
  });

  // The cases differ in whether the server answered. With no answer the list is left alone, so the
  // count stays at 1; after a 403 or a 409 the page loads it again, making 2. The message comes
  // from the key in the answer when there is one, otherwise from a general text.
  it.each([
    {
      name: 'no answer',
      answer: () => HttpResponse.error(),
      message: 'Network error. Please try again.',
      reloads: false,
    },
    {
      name: 'a refusal naming its reason',
      answer: () => HttpResponse.json({ error_i18n_key: 'common.no_permission' }, { status: 403 }),
      message: 'No permission.',
      reloads: true,
    },
    {
      name: 'a conflict without a reason',
      answer: () => HttpResponse.json({ code: 'invalid_transition' }, { status: 409 }),
      message: 'Something went wrong',
      reloads: true,
    },
  ])('a disable answered with $name says so', async ({ answer, message, reloads }) => {
    const fixture = serveStores();
    // Replaces the fixture's lifecycle handler, so the stored status never changes and the row
    // must still read "Operating" after any reload.
    apiServer.use(http.post(apiUrl('/admin/stores/:id/lifecycle/'), answer));
    const { user } = await renderPage();
    await screen.findByText('Golden Wok');

    await user.click(banOf('Golden Wok'));

    await waitFor(() => expect(snackText()).toBe(message));
    await waitFor(() => expect(banOf('Golden Wok')).toBeEnabled());
    expect(row('Golden Wok')).toHaveTextContent('Operating');
    expect(fixture.listLoads).toBe(reloads ? 2 : 1);
  });

  // Four ways for a load to fail, each with its own text: no response at all, a 200 whose body
  // cannot be parsed, a 500 that gives no reason and so falls back to the page's own message, and
  // a 403 whose key supplies the text.
  it.each([
    {
      name: 'a network failure',
      answer: () => HttpResponse.error(),
      text: 'Network error. Please try again.',
    },
    {
      name: 'a body that is not JSON',
      answer: () => new HttpResponse('<html>', { status: 200 }),
      text: 'Server error. Please try again later.',
    },
    {
      name: 'a 500',
      answer: () => HttpResponse.json({}, { status: 500 }),
      text: 'Failed to load',
    },
    {
      name: 'a 403 naming its reason',
      answer: () => HttpResponse.json({ error_i18n_key: 'common.no_permission' }, { status: 403 }),
      text: 'No permission.',
    },
  ])(
    'a list load that ends in $name says so and offers a retry',
    async ({ answer, text }) => {
      // The test has a limit of 10 seconds because the wait for the alert alone may take up to 5.
      serveStores();
      let failing = true;
      // A handler that returns undefined lets the request pass on to the next matching one. Once
      // `failing` is false, the fixture's list handler answers without anything being registered
      // again.
      apiServer.use(http.get(apiUrl('/admin/stores/'), () => (failing ? answer() : undefined)));
      const { user } = await renderPage();

      // A GET is attempted again after network failures before the page gives up.
      const alert = await screen.findByRole('alert', {}, { timeout: 5000 });
      expect(alert).toHaveTextContent(text);
      // A failed load must not be presented as an empty list.
      expect(screen.queryByText('No stores yet.')).not.toBeInTheDocument();
      // Has to be switched before the click, or the retry would meet the same failure.
      failing = false;
      await user.click(within(alert).getByRole('button', { name: 'Retry' }));

      expect(await screen.findByText('Golden Wok')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
    10_000,
  );

  it('says there are no stores only when the server answered an empty list', async () => {
    serveStores([]);
    await renderPage();
    expect(await screen.findByText('No stores yet.')).toBeInTheDocument();
  });

  it('shows the rows at once while the store names are still being looked up', async () => {
    serveStores();
    // The look-up never answers.
    apiServer.use(http.get(apiUrl(translationsPath), () => new Promise<Response>(() => {})));
    await renderPage();
    // The store whose name is a key shows its own name field's fallback meanwhile.
    expect(await screen.findByText('Bento Box')).toBeInTheDocument();
    // All five demo rows are present although no name text has arrived, so the list does not wait
    // for the look-up.
    expect(screen.getByRole('list', { name: 'Stores' }).children).toHaveLength(5);
    expect(screen.queryByText('Golden Wok')).not.toBeInTheDocument();
  });

  it('sends one disable for a double tap', async () => {
    const fixture = serveStores();
    const requests = recordRequests();
    await renderPage();
    await screen.findByText('Golden Wok');
    const ban = banOf('Golden Wok');

    // Both clicks happen inside one `act`, so React does not render between them and the button is
    // not yet disabled for the second. The page has to refuse the second tap by something other
    // than the rendered state; awaited user clicks would not test that.
    act(() => {
      ban.click();
      ban.click();
    });

    await waitFor(() => expect(row('Golden Wok')).toHaveTextContent('Suspended'));
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(fixture.listLoads).toBe(2);
  });

  it('keeps focus on the banned row; a second Enter, a held key or a quick tap bans no other store', async () => {
    serveStores([
      { id: 'a', name: 'First', account_status: 'APPROVED' },
      { id: 'b', name: 'Second', account_status: 'APPROVED' },
    ]);
    const requests = recordRequests();
    // A function, not a value, because the recorded requests grow during the test and are read at
    // several points.
    const posts = () => requests.filter((r) => r.method === 'POST').map((r) => r.path);
    const { user } = await renderPage();
    await screen.findByText('First');

    banOf('First').focus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(row('First')).toHaveTextContent('Suspended'));
    // Its Ban cannot be pressed any more: the row itself holds focus, not the next row's Ban.
    await waitFor(() => expect(row('First')).toHaveFocus());
    await user.keyboard('{Enter}');
    // A tap on the next Ban right after the action is taken for a bounce.
    await user.click(banOf('Second'));
    // A held key's repeats never press a row's button.
    const repeat = createEvent.keyDown(banOf('Second'), { key: 'Enter', repeat: true });
    fireEvent(banOf('Second'), repeat);
    expect(repeat.defaultPrevented).toBe(true);
    expect(posts()).toEqual(['/admin/stores/a/lifecycle/']);

    // The arrow keys move on from the focused row; past the guard time a Ban acts again.
    row('First').focus();
    await user.keyboard('{ArrowDown}');
    expect(row('Second')).toHaveFocus();
    // A real wait for the whole guard time. Without it the next click would be dropped as a
    // bounce, like the earlier one on the same button.
    await new Promise((resolve) => setTimeout(resolve, rowActionGuardMs));
    await user.click(banOf('Second'));
    await waitFor(() => expect(row('Second')).toHaveTextContent('Suspended'));
    expect(posts()).toEqual(['/admin/stores/a/lifecycle/', '/admin/stores/b/lifecycle/']);
  });

  it('offers Undo after a Ban: Ctrl+Z reaches it and it brings the store back in its place', async () => {
    const stores: Store[] = [
      { id: 'a', name: 'Green River Tea House', account_status: 'APPROVED' },
      { id: 'b', name: 'Second', account_status: 'APPROVED' },
    ];
    // The fixture and the lifecycle handler below work on the same store objects, so a status set
    // by the handler also shows in the next list load.
    serveStores(stores);
    const bodies: unknown[] = [];
    // Replaces the fixture's handler, which would suspend on any action. Here `suspend` sets
    // "SUSPENDED" and anything else sets "APPROVED", so an undo really brings the store back.
    apiServer.use(
      http.post(apiUrl('/admin/stores/:id/lifecycle/'), async ({ params, request }) => {
        const body = (await request.json()) as { action: string };
        bodies.push({ id: params.id, ...body });
        const store = stores.find((each) => each.id === params.id)!;
        store.account_status = body.action === 'suspend' ? 'SUSPENDED' : 'APPROVED';
        return HttpResponse.json(store);
      }),
    );
    const { user } = await renderPage();
    await screen.findByText('Green River Tea House');

    await user.click(banOf('Green River Tea House'));
    await waitFor(() => expect(snackText()).toContain('Green River Tea House is offline'));
    // The braces hold Control down while z is typed and then let it go. The shortcut moves focus
    // to Undo without running it; the Enter that follows runs it.
    await user.keyboard('{Control>}z{/Control}');
    const undo = screen.getByRole('button', { name: 'Undo' });
    expect(undo).toHaveFocus();
    await user.keyboard('{Enter}');

    await waitFor(() => expect(snackText()).toBe('Green River Tea House is back online'));
    expect(row('Green River Tea House')).toHaveTextContent('Operating');
    expect(banOf('Green River Tea House')).toBeEnabled();
    // Checks the order as well as the content: the undo goes to the same store id, with its own
    // action and reason.
    expect(bodies).toEqual([
      { id: 'a', action: 'suspend', reason: 'support_disable' },
      { id: 'a', action: 'reactivate', reason: 'support_undo_disable' },
    ]);
  });

  it('a second Ban replaces the first Undo, which then undoes only the second store', async () => {
    const stores: Store[] = [
      { id: 'a', name: 'First', account_status: 'APPROVED' },
      { id: 'b', name: 'Second', account_status: 'APPROVED' },
    ];
    serveStores(stores);
    const reactivated: unknown[] = [];
    apiServer.use(
      http.post(apiUrl('/admin/stores/:id/lifecycle/'), async ({ params, request }) => {
        const body = (await request.json()) as { action: string };
        // Refuses before the store is touched, so it stays "SUSPENDED" and the row can be checked
        // for that after the failed undo.
        if (body.action === 'reactivate') {
          reactivated.push(params.id);
          return HttpResponse.json(
            { detail: 'Not allowed', error_i18n_key: 'common.no_permission' },
            { status: 403 },
          );
        }
        const store = stores.find((each) => each.id === params.id)!;
        store.account_status = 'SUSPENDED';
        return HttpResponse.json(store);
      }),
    );
    const { user } = await renderPage();
    await screen.findByText('First');
    await user.click(banOf('First'));
    await waitFor(() => expect(snackText()).toContain('First is offline'));
    // Lets the guard time of the first Ban pass; a click on the second row before that would be
    // ignored.
    await new Promise((resolve) => setTimeout(resolve, rowActionGuardMs));
    await user.click(banOf('Second'));
    await waitFor(() => expect(snackText()).toContain('Second is offline'));
    expect(screen.getAllByRole('button', { name: 'Undo' })).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Undo' }));
    // A refused Undo says why, and the store stays offline.
    await waitFor(() => expect(snackText()).toBe('Second is still offline: No permission.'));
    // Only the second store was sent for reactivation, so the first Ban's undo did not run along
    // with it.
    expect(reactivated).toEqual(['b']);
    expect(row('Second')).toHaveTextContent('Suspended');
  });

  it('loads the next page at the end of the list', async () => {
    // The link the first page hands out. The handler tells the pages apart by `page=2` alone, and
    // `count` is the total over both pages.
    const next = apiUrl('/admin/stores/?page=2&page_size=100&ordering=-created_at');
    apiServer.use(
      http.get(apiUrl('/admin/stores/'), ({ request }) => {
        const second = new URL(request.url).searchParams.get('page') === '2';
        return HttpResponse.json(
          second
            ? { count: 2, next: null, results: [{ id: 'b', name: 'Second Page Store' }] }
            : { count: 2, next, results: [{ id: 'a', name: 'First Page Store' }] },
        );
      }),
    );
    const { user } = await renderPage();
    await screen.findByText('First Page Store');

    await user.click(screen.getByRole('button', { name: 'Load more' }));

    expect(await screen.findByText('Second Page Store')).toBeInTheDocument();
    expect(screen.getByText('First Page Store')).toBeInTheDocument();
    // The second page has a null `next`, so there is nothing further to offer.
    expect(screen.queryByRole('button', { name: 'Load more' })).not.toBeInTheDocument();
  });

  // The two cases differ in what the lifecycle call returns. With the store in the answer the row
  // can be updated from it; with an empty object the page has to fetch that store by its id.
  it.each([
    { answer: 'the store', body: (store: Store) => store, asksForTheStore: false },
    { answer: 'nothing readable', body: () => ({}), asksForTheStore: true },
  ])(
    'a disable far down, answered with $answer, reloads only the first page and updates the row in place',
    async ({ body, asksForTheStore }) => {
      const first = [{ id: 'a', name: 'First Page Store', account_status: 'APPROVED' }];
      const second = [
        { id: 'b', name: 'Second Page Store', account_status: 'APPROVED' },
        { id: 'c', name: 'Last Store', account_status: 'APPROVED' },
      ];
      const next = apiUrl('/admin/stores/?page=2&page_size=100&ordering=-created_at');
      // The store being disabled is on the second page, so reloading the first page cannot bring
      // its new status. It has to come from the lifecycle answer or from the single-store
      // endpoint.
      apiServer.use(
        http.get(apiUrl('/admin/stores/'), ({ request }) =>
          new URL(request.url).searchParams.get('page') === '2'
            ? HttpResponse.json({ count: 3, next: null, results: second })
            : HttpResponse.json({ count: 3, next, results: first }),
        ),
        http.get(apiUrl('/admin/stores/:id/'), ({ params }) =>
          HttpResponse.json(second.find((store) => store.id === params.id) ?? {}, {
            status: second.some((store) => store.id === params.id) ? 200 : 404,
          }),
        ),
        http.post(apiUrl('/admin/stores/:id/lifecycle/'), ({ params }) => {
          const store = second.find((s) => s.id === params.id)!;
          store.account_status = 'SUSPENDED';
          return HttpResponse.json(body(store));
        }),
      );
      const { user } = await renderPage();
      await screen.findByText('First Page Store');
      await user.click(screen.getByRole('button', { name: 'Load more' }));
      await screen.findByText('Second Page Store');
      // Recording starts after both pages are loaded, so the list below holds just what the
      // disable caused.
      const requests = recordRequests();

      await user.click(banOf('Second Page Store'));

      await waitFor(() => expect(row('Second Page Store')).toHaveTextContent('Suspended'));
      await waitFor(() =>
        expect(screen.queryByRole('progressbar', { name: 'Loading…' })).not.toBeInTheDocument(),
      );
      // No request for `page=2` may appear. The single-store path ends in "?" because the template
      // adds it even when the query is empty.
      expect(requests.filter((r) => r.method === 'GET').map((r) => `${r.path}?${r.query}`)).toEqual(
        [
          '/admin/stores/?page_size=100&ordering=-created_at',
          ...(asksForTheStore ? ['/admin/stores/b/?'] : []),
        ],
      );
      // The rows stay in their order, the other rows as they were.
      const names = within(screen.getByRole('list', { name: 'Stores' }))
        .getAllByRole('listitem')
        .map((li) => li.querySelector('.support-row-name')?.textContent);
      expect(names).toEqual(['First Page Store', 'Second Page Store', 'Last Store']);
      expect(banOf('Last Store')).toBeEnabled();
    },
  );

  it('reloads from the refresh button', async () => {
    const fixture = serveStores();
    const { user } = await renderPage();
    await screen.findByText('Golden Wok');
    // `fixture.stores` is the very array the list handler reads, so the pushed store appears in
    // the next answer without a new handler.
    fixture.stores.push({ id: 's-9', name: 'Brand New' });

    await user.click(screen.getByRole('button', { name: 'Refresh' }));

    expect(await screen.findByText('Brand New')).toBeInTheDocument();
    expect(fixture.listLoads).toBe(2);
  });

  describe('search', () => {
    const field = () => screen.getByRole('searchbox', { name: 'Search stores' });
    const total = () => screen.getByTestId('list-total');

    it('sends the words and, from a server that ignored them, keeps the matching rows', async () => {
      serveStores();
      const requests = recordRequests();
      const { user } = await renderPage();
      await screen.findByText('Golden Wok');
      expect(total()).toHaveTextContent('5 of 5');

      await user.type(field(), 'bento');
      // The mocked server ignores `search` and returns all five rows, so the page narrows them
      // itself. The total says so: 1 match among the 5 loaded, not among all stores.
      await waitFor(() => expect(total()).toHaveTextContent('1 matches among the first 5 loaded'));
      // Looks at the last request, since typing letter by letter may send earlier ones with part
      // of the word.
      expect(requests.at(-1)?.query.get('search')).toBe('bento');
      expect(requests.at(-1)?.query.get('page_size')).toBe('100');
      expect(
        within(screen.getByRole('list', { name: 'Stores' })).getAllByRole('listitem'),
      ).toHaveLength(1);
      // The row's own Ban: the suspended Bento Box's, not the first store's of the whole list.
      expect(banOf('Bento Box')).toBeDisabled();
    });

    it('says what found nothing and clears back to every store', async () => {
      serveStores();
      const { user } = await renderPage();
      await screen.findByText('Golden Wok');
      await user.type(field(), 'nowhere');
      expect(
        await screen.findByText('No stores match “nowhere” among the first 5 loaded.'),
      ).toBeInTheDocument();
      await user.click(screen.getByText('Clear search', { selector: 'button' }));
      expect(await screen.findByText('Golden Wok')).toBeInTheDocument();
      expect(field()).toHaveValue('');
    });
  });

  describe('account status and order', () => {
    // Keeps the list requests alone, as query strings in the order sent. They are compared as
    // whole strings, so the order of the parameters matters too.
    const storeQueries = (requests: ReturnType<typeof recordRequests>) =>
      requests.filter((r) => r.path === '/admin/stores/').map((r) => r.query.toString());

    it('sends the chosen status and order with the list own query, and keeps them in the link', async () => {
      serveStores();
      const requests = recordRequests();
      const { user } = await renderPage();
      await screen.findByText('Golden Wok');
      expect(storeQueries(requests)).toEqual(['page_size=100&ordering=-created_at']);

      await user.click(screen.getByRole('button', { name: 'Account status' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Suspended' }));
      await user.click(screen.getByRole('button', { name: 'Order: Newest first' }));
      await user.click(await screen.findByRole('menuitemradio', { name: 'Oldest first' }));
      // Choosing the status may already send a query of its own, so the wait is for the last one
      // to carry both choices.
      await waitFor(() =>
        expect(storeQueries(requests).at(-1)).toBe(
          'page_size=100&ordering=created_at&account_status=SUSPENDED',
        ),
      );
      // The choices are also written to the address, under the same parameter names the API uses.
      expect(new URLSearchParams(window.location.search).get('account_status')).toBe('SUSPENDED');
      expect(new URLSearchParams(window.location.search).get('ordering')).toBe('created_at');

      // Removing the status must leave the chosen order alone: the next query still has
      // `ordering=created_at`.
      await user.click(
        screen.getByRole('button', { name: 'Remove filter Account status: Suspended' }),
      );
      await waitFor(() =>
        expect(storeQueries(requests).at(-1)).toBe('page_size=100&ordering=created_at'),
      );
    });

    it('takes from a link only a status and an order it knows', async () => {
      serveStores();
      const requests = recordRequests();
      // Sets the scope up by hand because `renderPage` has no way to pass a starting address.
      const test = await createTestScope({ session: { role: 'support' } });
      renderScreen(test, <SupportMerchantModerationPage />, {
        openedAt: `${screenRoute}?account_status=NOT_A_STATUS&ordering=owner_email`,
      });
      await screen.findByText('Golden Wok');
      // Both unknown values are dropped and the defaults are sent, so text from a link does not
      // reach the server as a filter or an order.
      expect(storeQueries(requests)).toEqual(['page_size=100&ordering=-created_at']);
    });
  });
});
