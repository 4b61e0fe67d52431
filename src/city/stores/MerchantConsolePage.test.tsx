/*
 * Runs the merchant console against a mock API and checks what an operator or support agent sees
 * and what is sent. Most tests register their answers first, render the page, act on a row found
 * by its store name, and then compare the recorded requests, the status message and the rows left.
 * Handlers registered later take precedence over earlier ones, so a test can change an answer
 * midway. Several tests keep mutable stores that the approve handler changes and the list handler
 * reads, which is how an approval becomes visible in the next load.
 */
import userEvent from '@testing-library/user-event';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AppStrings } from '../../shared/services/appStrings';
import type { LanguageTag } from '../../shared/services/appStrings';
import {
  apiServer,
  apiUrl,
  createTestScope,
  recordRequests,
  renderScreen,
  startApiServer,
} from '../../testing/testScope';
import { allStoresConsole, approveStoreOperationConsole } from './merchantConsole';
import { rowActionGuardMs } from '../ui/useRowActions';
import { MerchantConsolePage } from './MerchantConsolePage';
import { badgeKeys } from '../core/coreKeys';

startApiServer();
// The approval list's header also counts the merchants waiting.
beforeEach(() =>
  apiServer.use(
    http.get(apiUrl('/admin/merchants/approval_queue/users/'), () =>
      HttpResponse.json({ count: 2, results: [] }),
    ),
  ),
);
// AppStrings is shared by the tests here, so texts overridden in one would otherwise show up in
// the next.
afterEach(() => AppStrings.resetOverridesForTests());

/**
 * Rows as the server sends them, in snake case and loosely typed, so that a test can leave fields
 * out.
 */
type Store = Record<string, unknown>;

/**
 * Serves each argument as one page of the store list and returns a getter for the number of list
 * requests so far. With two pages of one store each, page 1 has count 2 and a next link to page 2,
 * and page 2 has next null, which ends the list. A request without a page parameter gets page 1.
 */
function answerStores(...pages: Store[][]) {
  let calls = 0;
  apiServer.use(
    http.get(apiUrl('/admin/stores/'), ({ request }) => {
      calls += 1;
      const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
      const next = page < pages.length ? `/admin/stores/?page=${page + 1}` : null;
      return HttpResponse.json({ count: pages.flat().length, next, results: pages[page - 1] });
    }),
  );
  return () => calls;
}

/**
 * Renders the console with one page of stores and returns once the first rows are there. It can't
 * serve a test with an empty list or a failing one, since the wait for a row would time out; those
 * render the page themselves.
 */
async function show(
  stores: Store[],
  {
    role = 'operator' as string | undefined,
    config = approveStoreOperationConsole,
    language = 'en' as LanguageTag,
  } = {},
) {
  answerStores(stores);
  const test = await createTestScope({ language, session: { role } });
  const rendered = renderScreen(test, <MerchantConsolePage config={config} />);
  await screen.findAllByTestId('merchant-console-row');
  return { test, ...rendered };
}

/**
 * Polls, because the message appears only after the request has been answered.
 */
async function expectMessage(text: string) {
  await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(text));
}

/**
 * The name is the first paragraph of a row; the e-mail line is the second, so their order in the
 * row matters here.
 */
const rowNames = () =>
  screen.getAllByTestId('merchant-console-row').map((row) => row.querySelector('p')?.textContent);

/**
 * Takes the first row whose text contains the name, badges and buttons included. Where one name is
 * part of another, the shorter one must come first in the list. A missing row comes back as
 * undefined, despite the type.
 */
const row = (name: string) =>
  screen.getAllByTestId('merchant-console-row').find((r) => r.textContent?.includes(name))!;

describe('MerchantConsolePage', () => {
  // The server order is A, B, C, D. The offered approval comes first, then the pending account,
  // then the overdue bill, and the store with nothing to do last.
  it('puts stores that need action first: C, B, A, D', async () => {
    await show([
      { id: 'a', name: 'A', billing_status: 'overdue' },
      { id: 'b', name: 'B', account_status: 'pending' },
      { id: 'c', name: 'C', next_actions: [{ code: 'APPROVE' }] },
      { id: 'd', name: 'D', account_status: 'ACTIVE', billing_status: 'NO_FEE' },
    ]);
    expect(rowNames()).toEqual(['C', 'B', 'A', 'D']);
  });

  // A is overdue and C can be approved, so sorting would swap them; this console must leave them
  // as served.
  it('keeps the server order when the console does not sort', async () => {
    await show(
      [
        { id: 'a', name: 'A', billing_status: 'overdue' },
        { id: 'c', name: 'C', next_actions: [{ code: 'APPROVE' }] },
      ],
      { config: allStoresConsole },
    );
    expect(rowNames()).toEqual(['A', 'C']);
  });

  // The fallback approve stands in when no listed action is left for the role. A disabled approve
  // still counts as an action and keeps the fallback away, and so does an invoice label, although
  // it is no button.
  it.each([
    {
      name: 'a disabled approve, no fallback beside it',
      role: 'operator',
      actions: [{ code: 'APPROVE', enabled: false }],
      buttons: [{ name: 'Approve and start trial', enabled: false }],
    },
    {
      name: 'suspend hidden from an operator: the fallback approve instead',
      role: 'operator',
      actions: [{ code: 'SUSPEND' }],
      buttons: [{ name: 'Approve and start trial', enabled: true }],
    },
    {
      name: 'suspend and reactivate for a support agent',
      role: 'support',
      actions: [{ code: 'SUSPEND' }, { code: 'REACTIVATE', enabled: false }],
      buttons: [
        { name: 'Suspend store', enabled: true },
        { name: 'Reactivate store', enabled: false },
      ],
    },
    {
      name: 'no suspend for a session without a role',
      role: undefined,
      actions: [{ code: 'SUSPEND' }],
      buttons: [{ name: 'Approve and start trial', enabled: true }],
    },
    {
      name: 'invoices as a label only',
      role: 'operator',
      actions: [{ code: 'VIEW_INVOICE' }],
      buttons: [],
    },
  ])('$name', async ({ role, actions, buttons }) => {
    await show([{ id: 's', name: 'Tea', merchant_owner_id: 'm', next_actions: actions }], { role });
    // Icon buttons carry their name in aria-label, the others in their text. The comparison with
    // the expected buttons also fixes their order and rules out extra ones.
    const shown = within(row('Tea'))
      .queryAllByRole('button')
      .map((button) => ({
        name: button.getAttribute('aria-label') ?? button.textContent,
        enabled: !(button as HTMLButtonElement).disabled,
      }));
    expect(shown).toEqual(buttons);
    // The label is a plain span, which the search for buttons can't find, so it is looked up on
    // its own.
    if (actions.some((action) => action.code === 'VIEW_INVOICE')) {
      expect(within(row('Tea')).getByText('Invoices')).toBeInTheDocument();
    }
  });

  it('approves by the merchant owner id, then reloads the list and the badges', async () => {
    // The page is rendered by hand below: the show helper would register its own list answer over
    // this one, and the counter would stay at 0.
    const calls = answerStores([
      { id: 's', name: 'Tea', merchant_owner_id: 'm-7', next_actions: [{ code: 'APPROVE' }] },
    ]);
    apiServer.use(
      http.post(apiUrl('/admin/merchants/:id/approve/'), () =>
        HttpResponse.json({ idempotent: false }),
      ),
    );
    const log = recordRequests();
    const test = await createTestScope({ session: { role: 'operator' } });
    const { user, queryClient } = renderScreen(
      test,
      <MerchantConsolePage config={approveStoreOperationConsole} />,
    );
    // The client exists only after rendering, and the spy has to be in place before the click to
    // catch the reload of the badges.
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    await user.click(await screen.findByRole('button', { name: 'Approve and start trial' }));
    await expectMessage('Store approved. Its trial has started.');
    // The path carries the owner id m-7, not the store id s: an approval is for the merchant.
    expect(log.find((r) => r.method === 'POST')?.path).toBe('/admin/merchants/m-7/approve/');
    // One request for the first load and one for the reload after the approval.
    await waitFor(() => expect(calls()).toBe(2));
    expect(invalidate).toHaveBeenCalledWith({ queryKey: badgeKeys.all });
    // The list still offers APPROVE after the reload, so an enabled button shows that the row was
    // released.
    expect(screen.getByRole('button', { name: 'Approve and start trial' })).toBeEnabled();
  });

  it('sends one approve for a double tap, then focuses the next row itself, never its approve', async () => {
    const stores: Store[] = ['a', 'b', 'c'].map((id) => ({
      id,
      name: `Store ${id.toUpperCase()}`,
      merchant_owner_id: `m-${id}`,
      account_status: 'ACTIVE',
      billing_status: 'NO_FEE',
      next_actions: [{ code: 'APPROVE' }],
    }));
    // One entry for each approval that reached the server, so a repeated one shows up as a second
    // id.
    const approved: string[] = [];
    apiServer.use(
      http.get(apiUrl('/admin/stores/'), () =>
        HttpResponse.json({ results: stores.filter((s) => s.account_status === 'ACTIVE') }),
      ),
      http.get(apiUrl('/admin/stores/:id/'), ({ params }) =>
        HttpResponse.json(stores.find((s) => s.id === params.id)),
      ),
      // An approved store starts its trial and leaves the list of stores waiting for it.
      http.post(apiUrl('/admin/merchants/:id/approve/'), ({ params }) => {
        approved.push(String(params.id));
        for (const store of stores.filter((s) => s.merchant_owner_id === params.id)) {
          // Changes the very objects that both GET handlers read, so the next list leaves the
          // store out and a read of the single store shows its trial.
          Object.assign(store, {
            account_status: 'APPROVED_TRIAL',
            billing_status: 'TRIAL',
            next_actions: [],
          });
        }
        return HttpResponse.json({ idempotent: false });
      }),
    );
    renderScreen(
      await createTestScope({ session: { role: 'operator' } }),
      <MerchantConsolePage config={approveStoreOperationConsole} />,
    );
    const approveOf = (name: string) =>
      within(row(name)).getByRole('button', { name: 'Approve and start trial' });
    await screen.findByText('Store A');
    // A click made from code doesn't move the focus, so the button is focused first, as a real tap
    // or key press would leave it.
    approveOf('Store A').focus();

    // Nothing is awaited between the two clicks, so the first approval can't have been answered
    // when the second comes.
    act(() => {
      approveOf('Store A').click();
      approveOf('Store A').click();
    });

    await waitFor(() => expect(rowNames()).toEqual(['Store B', 'Store C']));
    expect(approved).toEqual(['m-a']);
    // The row that took the acted row's place, not its button: an Enter pressed again acts on
    // nothing.
    await waitFor(() => expect(row('Store B')).toHaveFocus());
    await userEvent.keyboard('{Enter}');
    // Proving that nothing is sent needs a pause: checked at once, a wrongly sent approval might
    // not have reached the handler yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(approved).toEqual(['m-a']);
  });

  it('asks before an approval that starts several stores, names them, and says how many started', async () => {
    // There are no next_actions here, so the approve button in these rows is the fallback one.
    const waiting = (id: string, merchant: string) => ({
      id,
      name: `Store ${id.toUpperCase()}`,
      merchant_owner_id: merchant,
      account_status: 'ACTIVE',
      billing_status: 'NO_FEE',
    });
    // Merchant m-1 owns A, C, D, E and F, five stores, and m-2 owns only B. B sits between them,
    // so the page has to gather stores by owner and not by neighbouring rows.
    const stores: Store[] = [
      waiting('a', 'm-1'),
      waiting('b', 'm-2'),
      ...['c', 'd', 'e', 'f'].map((id) => waiting(id, 'm-1')),
    ];
    const approved: string[] = [];
    apiServer.use(
      http.get(apiUrl('/admin/stores/'), () => {
        const left = stores.filter((s) => s.account_status === 'ACTIVE');
        return HttpResponse.json({ count: left.length, next: null, results: left });
      }),
      http.get(apiUrl('/admin/stores/:id/'), ({ params }) =>
        HttpResponse.json(stores.find((s) => s.id === params.id)),
      ),
      http.post(apiUrl('/admin/merchants/:id/approve/'), ({ params }) => {
        approved.push(String(params.id));
        // One approval moves all stores of the merchant out of the list: after m-1, one of the six
        // is left.
        for (const store of stores.filter((s) => s.merchant_owner_id === params.id)) {
          store.account_status = 'APPROVED_TRIAL';
        }
        return HttpResponse.json({ idempotent: false });
      }),
    );
    const { user } = renderScreen(
      await createTestScope({ session: { role: 'operator' } }),
      <MerchantConsolePage config={approveStoreOperationConsole} />,
    );
    await screen.findByText('Store A');
    // The stores, and the merchants the approval queue counts.
    await waitFor(() =>
      expect(screen.getByTestId('waiting-counts')).toHaveTextContent('6 stores of 2 merchants'),
    );
    const approveOf = (name: string) =>
      within(row(name)).getByRole('button', { name: 'Approve and start trial' });

    await user.click(approveOf('Store A'));
    // The title counts all five stores; the text names the first three in list order and sums up
    // the other 5 - 3 = 2.
    const dialog = await screen.findByRole('dialog', { name: 'Start the trial of 5 stores?' });
    expect(dialog).toHaveTextContent(
      'starts the trial of all its waiting stores: Store A, Store C, Store D and 2 more.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Cancelling ends the action before the request, so the merchant is still waiting.
    expect(approved).toEqual([]);

    // Waits in real time for rowActionGuardMs, so that the next tap is not taken for part of the
    // one before.
    await new Promise((resolve) => setTimeout(resolve, rowActionGuardMs));
    // Tapped on another store of the same merchant: the question and the approval sent, m-1, are
    // the same from whichever row they start.
    await user.click(approveOf('Store C'));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', {
        name: 'Approve and start trial',
      }),
    );
    // The number comes from the result of the approval. Above one the page shows this message with
    // the count, otherwise the one for a single store.
    await expectMessage('5 stores approved. Their trials have started.');
    expect(approved).toEqual(['m-1']);
    expect(rowNames()).toEqual(['Store B']);
    // The total may lag behind the rows. The pattern matches the old "of 6", so the wait ends once
    // the header has caught up with the one store left.
    await waitFor(() => expect(screen.getByTestId('list-total')).not.toHaveTextContent(/of [2-9]/));

    // A merchant with one waiting store is approved without a question.
    await new Promise((resolve) => setTimeout(resolve, rowActionGuardMs));
    await user.click(approveOf('Store B'));
    await waitFor(() => expect(approved).toEqual(['m-1', 'm-2']));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The dialog is awaited inside the guarded row action, so the row stays busy while the dialog is
  // open and the second tap can't open another.
  it('opens one reason dialog for a double tap on suspend', async () => {
    const { user } = await show([{ id: 's-1', name: 'Tea', next_actions: [{ code: 'SUSPEND' }] }], {
      role: 'support',
    });
    const suspend = screen.getByRole('button', { name: 'Suspend store' });
    act(() => {
      suspend.click();
      suspend.click();
    });
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // The fallback button is shown even without an owner. The page stops on an owner id equal to the
  // empty string, so both a missing id and one of a single space have to reach it as that.
  it.each([
    { name: 'no owner id', store: { id: 's', name: 'Tea' } },
    { name: 'a blank owner id', store: { id: 's', name: 'Tea', merchant_owner_id: ' ' } },
  ])('approve with $name sends nothing', async ({ store }) => {
    const log = recordRequests();
    const { user } = await show([store]);
    await user.click(screen.getByRole('button', { name: 'Approve and start trial' }));
    expect(log.filter((r) => r.method === 'POST')).toEqual([]);
  });

  // Three ways to fail: a refusal that names its own text, an error status with an empty body,
  // which gets the general text, and a broken connection with no status at all.
  it.each([
    {
      name: 'refused with a known key',
      answer: () => HttpResponse.json({ error_i18n_key: 'common.no_permission' }, { status: 409 }),
      text: 'No permission.',
    },
    {
      name: 'refused without a key',
      answer: () => new HttpResponse('', { status: 500 }),
      text: 'Something went wrong',
    },
    {
      name: 'without an answer',
      answer: () => HttpResponse.error(),
      text: 'Network error. Please try again.',
    },
  ])('an approve $name says so and keeps the list', async ({ answer, text }) => {
    const { user } = await show([{ id: 's', name: 'Tea', merchant_owner_id: 'm' }]);
    // Registered once the list is on screen, so only the approval fails.
    apiServer.use(http.post(apiUrl('/admin/merchants/:id/approve/'), answer));
    await user.click(screen.getByRole('button', { name: 'Approve and start trial' }));
    await expectMessage(text);
    expect(rowNames()).toEqual(['Tea']);
    // A failure has to release the row too, or the operator could not try again.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Approve and start trial' })).toBeEnabled(),
    );
  });

  // Spaces don't count towards the length. The first reason is 9 characters as typed but 3 once
  // trimmed, too few; the second is 9 after trimming, which is enough, and is sent without its
  // outer spaces.
  it.each([
    { reason: '   abc   ', sent: null },
    { reason: '  late fees ', sent: { action: 'suspend', reason: 'late fees' } },
  ])('a suspension with the reason "$reason" sends $sent', async ({ reason, sent }) => {
    apiServer.use(http.post(apiUrl('/admin/stores/:id/lifecycle/'), () => HttpResponse.json({})));
    const log = recordRequests();
    const { user } = await show([{ id: 's-1', name: 'Tea', next_actions: [{ code: 'SUSPEND' }] }], {
      role: 'support',
    });
    await user.click(screen.getByRole('button', { name: 'Suspend store' }));
    const dialog = await screen.findByRole('dialog', { name: 'Suspend store' });
    await user.type(within(dialog).getByLabelText('Reason'), reason);
    const confirm = within(dialog).getByRole('button', { name: 'Confirm' });
    if (sent === null) {
      expect(confirm).toBeDisabled();
      // Escape closes the dialog without a reason, the only way on here besides Cancel, and must
      // send nothing.
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(log.filter((r) => r.method === 'POST')).toEqual([]);
      return;
    }
    await user.click(confirm);
    await waitFor(() => expect(log.filter((r) => r.method === 'POST')).toHaveLength(1));
    const post = log.find((r) => r.method === 'POST')!;
    // The store id goes into the path here, unlike an approval, which uses the owner id.
    expect(post.path).toBe('/admin/stores/s-1/lifecycle/');
    expect(await post.request.json()).toEqual(sent);
    await expectMessage('Store status updated.');
  });

  it('shows store names that are keys in the console language', async () => {
    // Holds the parameters of the latest look-up, so that the keys and the language asked for can
    // be checked at the end.
    let asked: URLSearchParams | undefined;
    apiServer.use(
      http.get(apiUrl('/i18n/translations/'), ({ request }) => {
        asked = new URL(request.url).searchParams;
        return HttpResponse.json({
          translations: asked.get('keys') ? [{ key: 'store.123.name', value: '面馆' }] : [],
        });
      }),
    );
    // One store for each step of the name: the first has a translation, the second has a key
    // without one and a blank name, so the merchant name is used, and the third has nothing and
    // gets the dash.
    await show(
      [
        { id: '1', name_i18n_key: 'store.123.name', name: 'Noodle Bar' },
        { id: '2', name_i18n_key: 'store.9.name', name: ' ', merchant_name: 'Lin' },
        { id: '3', name: '' },
      ],
      { language: 'zh-CN', config: allStoresConsole },
    );
    await waitFor(() => expect(rowNames()).toEqual(['面馆', 'Lin', '—']));
    // Both keys go out in one request; the third store has no key and adds nothing.
    expect(asked?.get('keys')).toBe('store.123.name,store.9.name');
    expect(asked?.get('language')).toBe('zh-CN');
  });

  it('shows the rows with their own names while the texts are still being looked up', async () => {
    // The look-up never answers.
    apiServer.use(http.get(apiUrl('/i18n/translations/'), () => new Promise<Response>(() => {})));
    // The helper waits for a row, so it would time out here if the list were held back until the
    // names had arrived.
    await show([{ id: '1', name_i18n_key: 'store.123.name', store_name: 'Noodle Bar' }]);
    expect(rowNames()).toEqual(['Noodle Bar']);
  });

  it("keeps the stores' own names when their texts cannot be fetched", async () => {
    // Only the look-up fails. The store list itself loads, so the page must show rows and not an
    // error.
    apiServer.use(
      http.get(apiUrl('/i18n/translations/'), () => new HttpResponse('', { status: 500 })),
    );
    await show([{ id: '1', name_i18n_key: 'store.123.name', store_name: 'Noodle Bar' }]);
    expect(rowNames()).toEqual(['Noodle Bar']);
  });

  // The 403 has a detail but no text key, so the page's own failure text is shown and not the
  // detail. The second answer has status 200 and fails only when its body is read as JSON.
  it.each([
    {
      name: 'a 403',
      answer: () => HttpResponse.json({ detail: 'no' }, { status: 403 }),
      text: 'Failed to load',
    },
    {
      name: 'a body that is not JSON',
      answer: () => new HttpResponse('<html>'),
      text: 'Server error. Please try again later.',
    },
  ])('$name on the store list shows why, with a retry', async ({ answer, text }) => {
    apiServer.use(http.get(apiUrl('/admin/stores/'), answer));
    const { user } = renderScreen(
      await createTestScope({ session: { role: 'operator' } }),
      <MerchantConsolePage config={approveStoreOperationConsole} />,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Replaces the failing answer before Retry is pressed, so the same page recovers without being
    // rendered again.
    answerStores([{ id: 's', name: 'Tea' }]);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Tea')).toBeInTheDocument();
  });

  // The first page has a next link and the second has none: the new row is added below the old
  // one, and the button goes away.
  it('loads the next page at the end of the list', async () => {
    answerStores([{ id: '1', name: 'First' }], [{ id: '2', name: 'Second' }]);
    const { user } = renderScreen(
      await createTestScope({ session: { role: 'operator' } }),
      <MerchantConsolePage config={allStoresConsole} />,
    );
    await user.click(await screen.findByRole('button', { name: 'Load more' }));
    expect(await screen.findByText('Second')).toBeInTheDocument();
    expect(rowNames()).toEqual(['First', 'Second']);
    expect(screen.queryByRole('button', { name: 'Load more' })).not.toBeInTheDocument();
  });

  it('an approval far down brings its rows up to date in place, loading only the first page again', async () => {
    const first: Store[] = [{ id: '1', name: 'First', merchant_owner_id: 'm-1' }];
    const second: Store[] = [
      { id: '2', name: 'Waiting', merchant_owner_id: 'm-2', next_actions: [{ code: 'APPROVE' }] },
      { id: '3', name: 'Also Waiting', merchant_owner_id: 'm-2', next_actions: [] },
      { id: '4', name: 'Other', merchant_owner_id: 'm-4', next_actions: [{ code: 'APPROVE' }] },
    ];
    answerStores(first, second);
    // Only the read of a single store returns the status DONE, so "done" in a row shows that this
    // row was fetched by its id and not taken from the list.
    apiServer.use(
      http.get(apiUrl('/admin/stores/:id/'), ({ params }) =>
        HttpResponse.json({ ...second.find((s) => s.id === params.id), account_status: 'DONE' }),
      ),
      http.post(apiUrl('/admin/merchants/:id/approve/'), () => HttpResponse.json({})),
    );
    const { user } = renderScreen(
      await createTestScope({ session: { role: 'operator' } }),
      <MerchantConsolePage config={allStoresConsole} />,
    );
    await user.click(await screen.findByRole('button', { name: 'Load more' }));
    await screen.findByText('Waiting');
    // Recording starts after the second page has loaded, so its first request isn't counted below.
    const requests = recordRequests();

    await user.click(within(row('Waiting')).getByRole('button', { name: /Approve/ }));

    // Both stores of the merchant, and nothing of the second page again.
    await waitFor(() => expect(row('Also Waiting')).toHaveTextContent('done'));
    expect(row('Waiting')).toHaveTextContent('done');
    // Another merchant's store on the same page must not be fetched or changed.
    expect(row('Other')).not.toHaveTextContent('done');
    expect(rowNames()).toEqual(['First', 'Waiting', 'Also Waiting', 'Other']);
    // Sorted, because the order in which the reads go out doesn't matter. Three are expected:
    // stores 2 and 3 of merchant m-2, and the list without a page parameter, which is the first
    // page.
    await waitFor(() =>
      expect(
        requests
          .filter((r) => r.method === 'GET' && r.path.startsWith('/admin/stores/'))
          .map((r) => `${r.path}?${r.query}`)
          .sort(),
      ).toEqual([
        '/admin/stores/2/?',
        '/admin/stores/3/?',
        '/admin/stores/?page_size=50&ordering=-created_at',
      ]),
    );
  });

  // An empty list is an answer, not a failure, and gets its own text.
  it('says so when there is no store', async () => {
    answerStores([]);
    renderScreen(
      await createTestScope({ session: { role: 'operator' } }),
      <MerchantConsolePage config={approveStoreOperationConsole} />,
    );
    expect(await screen.findByText('No stores to show')).toBeInTheDocument();
  });
});
