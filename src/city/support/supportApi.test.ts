/*
 * Runs the support calls against a mock API server and checks both what they send and what they
 * make of the answer. A test sets the server's answer where one is needed, awaits a client made
 * for the support role, then calls the function. Tests about addresses compare the recorded
 * requests, since a handler matches the path and not the query.
 */
import { http, HttpResponse } from 'msw';
import { ApiDecodeError, ApiStatusError } from '../../shared/api/apiConventions';
import {
  apiServer,
  apiUrl,
  createTestScope,
  recordRequests,
  startApiServer,
} from '../../testing/testScope';
import { disableStore, fetchInactiveUsers, fetchRecentStores } from './supportApi';

startApiServer();

async function client() {
  return (await createTestScope({ session: { role: 'support' } })).apiClient;
}

describe('support calls', () => {
  it.each([
    { name: 'an absolute link', next: apiUrl('/admin/stores/?page=2&page_size=100') },
    { name: 'a path from the server root', next: '/admin/stores/?page=2&page_size=100' },
  ])('follows $name to the next page', async ({ next }) => {
    apiServer.use(http.get(apiUrl('/admin/stores/'), () => HttpResponse.json({ results: [] })));
    const requests = recordRequests();
    await fetchRecentStores(await client(), next);
    expect(requests.map((r) => `${r.path}?${r.query}`)).toEqual([
      '/admin/stores/?page=2&page_size=100',
    ]);
  });

  it('never follows a link off the API', async () => {
    const requests = recordRequests();
    // The rejection alone would not show where the link was refused; the empty request list below
    // shows that nothing was sent.
    await expect(
      fetchInactiveUsers(await client(), 'http://elsewhere.test/admin/users/?page=2'),
    ).rejects.toBeInstanceOf(ApiDecodeError);
    expect(requests).toEqual([]);
  });

  it.each([
    {
      name: 'a list',
      answer: () => HttpResponse.json({ count: 1, results: [{ id: 1 }] }),
      rows: 1,
    },
    { name: 'a bare list', answer: () => HttpResponse.json([{ id: 1 }, 'x']), rows: 1 },
    {
      name: 'an object without results',
      answer: () => HttpResponse.json({}),
      fails: ApiDecodeError,
    },
    {
      name: 'a refusal',
      answer: () => HttpResponse.json({}, { status: 403 }),
      fails: ApiStatusError,
    },
  ])('reads the users list answered with $name', async ({ answer, rows, fails }) => {
    apiServer.use(http.get(apiUrl('/admin/users/'), answer));
    const result = fetchInactiveUsers(await client());
    // `fails` is set for the answers that must reject; the others resolve to a page. The bare list
    // [{ id: 1 }, 'x'] gives one row, because an entry that is not an object is dropped.
    if (fails) await expect(result).rejects.toBeInstanceOf(fails);
    else expect((await result).rows).toHaveLength(rows);
  });

  it('disables a store by its id, encoded into one path segment', async () => {
    apiServer.use(http.post(apiUrl('/admin/stores/:id/lifecycle/'), () => HttpResponse.json({})));
    const requests = recordRequests();
    await disableStore(await client(), '../users/7');
    // The slashes of '../users/7' become %2F, so the id cannot move the request to another path.
    expect(requests[0].path).toBe('/admin/stores/..%2Fusers%2F7/lifecycle/');
    expect(await requests[0].request.json()).toEqual({
      action: 'suspend',
      reason: 'support_disable',
    });
  });
});
