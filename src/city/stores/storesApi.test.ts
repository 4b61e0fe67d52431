/*
 * Runs the list, count, dashboard and store-action calls through a real client against answers
 * served by msw, checking what is sent as well as what is returned or thrown. Each test installs
 * its handler before it calls; where the request matters, `recordRequests` starts first and the
 * log is read once the call has settled. The failure cases pin the error classes that `isRefusal`
 * and the dashboard queries tell apart.
 */
import { http, HttpResponse } from 'msw';
import { ApiDecodeError, ApiStatusError } from '../../shared/api/apiConventions';
import { ApiNetworkException } from '../../shared/api/networkError';
import { requestListPage } from '../../shared/api/apiRequest';
import {
  apiServer,
  apiUrl,
  createTestScope,
  recordRequests,
  startApiServer,
  testBaseUrl,
} from '../../testing/testScope';
import { approveMerchant, fetchDashboard, fetchListCount } from './storesApi';
import { changeStoreLifecycle, fetchStoreNameTranslations } from '../core/storesCommonApi';

startApiServer();

/**
 * Each call builds a new scope, so a test that needs one client for several requests keeps the
 * result, as the dashboard test does with `api`.
 */
async function client() {
  return (await createTestScope({ session: { role: 'operator' } })).apiClient;
}

/**
 * A function and not a ready `Response`, because a response body can be read only once; each
 * request gets its own.
 */
type Answer = () => Response;
const json =
  (body: unknown, status = 200): Answer =>
  () =>
    HttpResponse.json(body as Parameters<typeof HttpResponse.json>[0], { status });
/**
 * Sends the characters as given. `json` would serialize the number 5.0 as 5, so cases about how a
 * number is written need this one.
 */
const text =
  (body: string, status = 200): Answer =>
  () =>
    new HttpResponse(body, { status });

describe('requestListPage', () => {
  // The string 'x' is dropped from the rows while `count` stays the server's 3, and the relative
  // link comes back absolute. A bare list carries neither a total nor a link, so both are null.
  it.each([
    {
      name: 'a page with a next link from the root',
      answer: json({ count: 3, next: '/admin/stores/?page=2', results: [{ id: 1 }, 'x'] }),
      want: { rows: [{ id: 1 }], count: 3, next: `${testBaseUrl}/admin/stores/?page=2` },
    },
    {
      name: 'a bare list',
      answer: json([{ id: 1 }, { id: 2 }]),
      want: { rows: [{ id: 1 }, { id: 2 }], count: null, next: null },
    },
  ])('$name', async ({ answer, want }) => {
    apiServer.use(http.get(apiUrl('/admin/stores/'), answer));
    const page = await requestListPage(await client(), '/admin/stores/', { page_size: '50' });
    expect(page).toMatchObject(want);
  });

  it.each([
    {
      name: '400 with a key',
      answer: json({ error_i18n_key: 'common.error.validation' }, 400),
      error: ApiStatusError,
      key: 'common.error.validation',
    },
    { name: '403', answer: json({ detail: 'no' }, 403), error: ApiStatusError, key: null },
    { name: '500', answer: text('oops', 500), error: ApiStatusError, key: null },
    { name: 'not JSON', answer: text('<html>'), error: ApiDecodeError, key: undefined },
    {
      name: 'an object without results',
      answer: json({ count: 1 }),
      error: ApiDecodeError,
      key: undefined,
    },
    {
      name: 'a network failure',
      // Fails the request with no status at all, unlike the 500 case, which is still an answer.
      answer: () => HttpResponse.error(),
      error: ApiNetworkException,
      key: undefined,
    },
  ])('$name throws', async ({ answer, error, key }) => {
    apiServer.use(http.get(apiUrl('/admin/stores/'), answer));
    // The rejection becomes a value so that its class and key can both be checked; a call that
    // wrongly succeeds yields a page and fails the class check.
    const failure = await requestListPage(await client(), '/admin/stores/').catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(error);
    // A `key` of undefined skips this check, while null demands that the error carries no key.
    if (key !== undefined) expect((failure as ApiStatusError).errorKey).toBe(key);
  });

  it('follows a next link into the API only', async () => {
    apiServer.use(http.get(apiUrl('/admin/stores/'), json({ results: [{ id: 2 }] })));
    const api = await client();
    const page = await requestListPage(api, `${testBaseUrl}/admin/stores/?page=2`);
    expect(page.rows).toEqual([{ id: 2 }]);
    // Expecting `ApiDecodeError` proves that the link itself is refused; a request that went out
    // and failed on the network would not pass.
    await expect(
      requestListPage(api, 'https://elsewhere.test/admin/stores/'),
    ).rejects.toBeInstanceOf(ApiDecodeError);
  });
});

describe('counts and the dashboard', () => {
  // Only a plain JSON integer counts: 5.0 and 5e0 equal 5 as numbers, yet give 0 because the
  // decoder keeps their text. A body that is not JSON gives 0 here, whereas `requestListPage`
  // throws.
  it.each([
    { name: '7', answer: json({ count: 7 }), want: 7 },
    { name: '"7"', answer: json({ count: '7' }), want: 0 },
    { name: '5.0', answer: text('{"count": 5.0}'), want: 0 },
    { name: '5e0', answer: text('{"count": 5e0}'), want: 0 },
    { name: 'not JSON', answer: text('not json'), want: 0 },
  ])('a count written $name reads as $want', async ({ answer, want }) => {
    const log = recordRequests();
    apiServer.use(http.get(apiUrl('/admin/stores/'), answer));
    expect(
      await fetchListCount(await client(), '/admin/stores/', { billing_status: 'OVERDUE' }),
    ).toBe(want);
    expect(Object.fromEntries(log[0].query)).toEqual({ billing_status: 'OVERDUE', page_size: '1' });
  });

  // In the second row, 2.0 keeps its text, which `parseWhole` refuses, so the count is 0 and the
  // missing date is ''. In the third, the numeric date becomes its digits and 12.50 becomes 12.5.
  // The bare 3 is no object and is skipped.
  it('reads the counts and daily rows as the server wrote them, and an unreadable body as empty', async () => {
    apiServer.use(
      http.get(
        apiUrl('/admin/dashboard/'),
        text(
          '{"counts": {"orders_total_today": 12, "orders_revenue_today": 350.50},' +
            ' "order_daily_stats_7d": [{"date": "d", "order_count": 1, "order_total": 9.5},' +
            ' {"order_count": 2.0}, {"date": 20240304, "order_total": 12.50}, 3]}',
        ),
      ),
    );
    const api = await client();
    const answer = await fetchDashboard(api);
    expect(answer.ordersToday).toBe(12);
    expect(answer.revenueToday).toBe(350.5);
    expect(answer.dailyStats).toEqual([
      { date: 'd', orderCount: 1, orderTotal: 9.5 },
      { date: '', orderCount: 0, orderTotal: 0 },
      { date: '20240304', orderCount: 0, orderTotal: 12.5 },
    ]);

    // msw tries the handler added last first, so this answer replaces the one above for the same
    // path.
    apiServer.use(
      http.get(apiUrl('/admin/dashboard/'), text('{"counts": {"orders_total_today": 12.0}}')),
    );
    // Null, not 0: `loadDashboardNumbers` takes null as the sign to show zeros on every card,
    // while an absent count is an ordinary 0.
    expect((await fetchDashboard(api)).ordersToday).toBeNull();

    apiServer.use(http.get(apiUrl('/admin/dashboard/'), text('<html>')));
    expect(await fetchDashboard(api)).toEqual({ ordersToday: 0, revenueToday: 0, dailyStats: [] });
  });
});

describe('store actions', () => {
  // Unencoded, the slash in 'm/1?x' would start another segment and the question mark a query, so
  // the request would reach a different path.
  it('approves by the owner id, with no body, and keeps an odd id in one path segment', async () => {
    const log = recordRequests();
    apiServer.use(http.post(apiUrl('/admin/merchants/:id/approve/'), json({ idempotent: false })));
    await approveMerchant(await client(), 'm/1?x');
    expect(log[0].path).toBe('/admin/merchants/m%2F1%3Fx/approve/');
    expect(await log[0].request.text()).toBe('');
  });

  it.each([
    {
      name: '409 with a key',
      answer: json({ error_i18n_key: 'common.no_permission' }, 409),
      error: ApiStatusError,
    },
    { name: 'a network failure', answer: () => HttpResponse.error(), error: ApiNetworkException },
  ])('approve: $name throws', async ({ answer, error }) => {
    apiServer.use(http.post(apiUrl('/admin/merchants/:id/approve/'), answer));
    await expect(approveMerchant(await client(), 'm-1')).rejects.toBeInstanceOf(error);
  });

  it('sends the lifecycle action and reason as JSON', async () => {
    const log = recordRequests();
    apiServer.use(http.post(apiUrl('/admin/stores/:id/lifecycle/'), json({})));
    await changeStoreLifecycle(await client(), 's-1', 'suspend', 'late fees');
    expect(log[0].path).toBe('/admin/stores/s-1/lifecycle/');
    expect(await log[0].request.json()).toEqual({ action: 'suspend', reason: 'late fees' });
  });

  // The keys travel as one comma-joined parameter. The answer has no text for 'b', and none is
  // made up for it.
  it('asks for the name texts of the given keys in the given language', async () => {
    let asked: URLSearchParams | undefined;
    apiServer.use(
      http.get(apiUrl('/i18n/translations/'), ({ request }) => {
        asked = new URL(request.url).searchParams;
        return HttpResponse.json({ translations: [{ key: 'store.1.name', value: '面馆' }] });
      }),
    );
    const texts = await fetchStoreNameTranslations(await client(), 'zh-CN', ['store.1.name', 'b']);
    expect(asked?.get('keys')).toBe('store.1.name,b');
    expect(asked?.get('language')).toBe('zh-CN');
    expect({ ...texts }).toEqual({ 'store.1.name': '面馆' });
  });
});
