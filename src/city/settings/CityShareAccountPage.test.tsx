/*
 * Drives the payout account page against a mocked server, where one path answers both the load
 * (GET) and the save (PUT). Each test installs its answers before rendering, because the page
 * loads on its own, and waits for the loaded state before touching the form. The cases cover what
 * counts as a configured account, validation on save, the body that is sent, double taps and the
 * message for each kind of failure. Throughout, the full account number must never come back from
 * the server or stay on screen after a save.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import {
  apiServer,
  apiUrl,
  createTestScope,
  recordRequests,
  renderScreen,
  startApiServer,
} from '../../testing/testScope';
import { cityShareAccountPath } from '../core/cityShareAccountApi';
import { CityShareAccountPage } from './CityShareAccountPage';

startApiServer();

/**
 * The server's form of an account holds only the last four digits, so the page has no full number
 * to fill in.
 */
const account = {
  id: 1,
  beneficiary_name: 'A. Smith',
  bank_name: 'City Bank',
  routing_number: '021000021',
  account_number_last4: '6789',
  notes: 'Monthly',
  is_active: true,
};

type Answer = () => Response | Promise<Response>;

/**
 * Without a save answer no PUT handler is installed, so tests that pass only a load must not save
 * or must add their own handler.
 */
function serve(load: Answer, save?: Answer) {
  apiServer.use(
    http.get(apiUrl(cityShareAccountPath), load),
    ...(save ? [http.put(apiUrl(cityShareAccountPath), save)] : []),
  );
}

/**
 * A function rather than a shared response, because a response body can be read only once and a
 * test may load more than once.
 */
const configured = () => HttpResponse.json({ configured: true, account });
const notConfigured = () => HttpResponse.json({ configured: false, account: null });

async function renderPage() {
  const test = await createTestScope({ session: { role: 'operator' } });
  const rendered = renderScreen(test, <CityShareAccountPage />);
  return rendered;
}

const field = (label: string) => screen.getByLabelText(label, { exact: true });
const labels = {
  beneficiary: 'Beneficiary Name',
  bank: 'Bank Name',
  routing: 'Routing Number (9 digits)',
  account: 'Account Number',
  notes: 'Notes (optional)',
};
/**
 * Throws while no status element is there, which makes waitFor try again until the message
 * appears.
 */
const snackText = () => screen.getByRole('status').textContent ?? '';
/**
 * The recorded requests also contain the page's load, so they are narrowed to the saves.
 */
const puts = (requests: ReturnType<typeof recordRequests>) =>
  requests.filter((r) => r.method === 'PUT');

describe('CityShareAccountPage', () => {
  // An account is shown only when the flag is the boolean true and the account is there. Each row
  // breaks one of these conditions.
  it.each([
    { name: 'configured false', answer: notConfigured },
    {
      name: 'configured but no account',
      answer: () => HttpResponse.json({ configured: true, account: null }),
    },
    {
      name: 'configured as the text "true"',
      // A complete account comes with this answer, yet it must stay hidden because the flag is a
      // string.
      answer: () => HttpResponse.json({ configured: 'true', account }),
    },
  ])('shows no account when $name', async ({ answer }) => {
    serve(answer);
    await renderPage();

    expect(
      await screen.findByText('No payout account configured yet. Complete the form below.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Pending')).toBeInTheDocument();
    expect(
      screen.getByText('No revenue-sharing payout account has been configured.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save Account' })).toBeInTheDocument();
    // The hint about replacing a number makes sense only when one is stored.
    expect(
      screen.queryByText('Enter account number to replace the existing account.'),
    ).not.toBeInTheDocument();
    expect(field(labels.beneficiary)).toHaveValue('');
  });

  it('shows a stored account masked and fills the form without its number', async () => {
    serve(configured);
    await renderPage();

    expect(await screen.findByText('A. Smith • ****6789')).toBeInTheDocument();
    expect(screen.getByText('City Bank')).toBeInTheDocument();
    expect(screen.getByText('Ready')).toBeInTheDocument();
    expect(
      screen.getByText('Payout account is configured and ready for settlement payouts.'),
    ).toBeInTheDocument();
    expect(field(labels.beneficiary)).toHaveValue('A. Smith');
    expect(field(labels.bank)).toHaveValue('City Bank');
    expect(field(labels.routing)).toHaveValue('021000021');
    expect(field(labels.notes)).toHaveValue('Monthly');
    // The number field stays empty although an account exists. Its description tells the user that
    // typing a number replaces the stored one.
    expect(field(labels.account)).toHaveValue('');
    expect(field(labels.account)).toHaveAccessibleDescription(
      'Enter account number to replace the existing account.',
    );
    expect(screen.getByRole('button', { name: 'Update Account' })).toBeInTheDocument();
    for (const name of ['routing', 'account'] as const) {
      expect(field(labels[name])).toHaveAttribute('inputmode', 'numeric');
    }
    // Holds for all five fields, so that the browser does not offer to remember bank details.
    for (const label of Object.values(labels))
      expect(field(label)).toHaveAttribute('autocomplete', 'off');
  });

  it('shows nothing after the mask when the last digits are missing', async () => {
    // A null here must leave the bare mask, not the word "null" behind it.
    serve(() =>
      HttpResponse.json({ configured: true, account: { ...account, account_number_last4: null } }),
    );
    await renderPage();
    expect(await screen.findByText('A. Smith • ****')).toBeInTheDocument();
  });

  it('checks the form only on save, sends nothing while it fails and keeps what was typed', async () => {
    serve(configured);
    const requests = recordRequests();
    const { user } = await renderPage();
    await screen.findByText('A. Smith • ****6789');

    await user.clear(field(labels.routing));
    // Eight digits, one short of the nine required. The error must not show while typing, only
    // after the click on save.
    await user.type(field(labels.routing), '02100002');
    expect(screen.queryByText('Routing number must be 9 digits.')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Update Account' }));

    // The stored number is never sent back, so an update needs it typed again.
    expect(field(labels.routing)).toHaveAccessibleDescription('Routing number must be 9 digits.');
    expect(field(labels.routing)).toHaveAttribute('aria-invalid', 'true');
    expect(field(labels.account)).toHaveAccessibleDescription(
      'Account number must be 4-17 digits.',
    );
    expect(field(labels.beneficiary)).toHaveAttribute('aria-invalid', 'false');
    // Both routing and account number are invalid, and focus goes to the first of them in form
    // order.
    expect(field(labels.routing)).toHaveFocus();
    expect(field(labels.routing)).toHaveValue('02100002');
    expect(puts(requests)).toEqual([]);
  });

  it('saves the trimmed fields, then shows the new account masked and empties the number', async () => {
    serve(notConfigured);
    const requests = recordRequests();
    // Added after the handlers from serve, so it answers the PUT while the load is still answered
    // by the earlier one.
    apiServer.use(
      http.put(apiUrl(cityShareAccountPath), async ({ request }) => {
        const body = (await request.json()) as Record<string, string>;
        // Keeps the save pending long enough for the check that the button is disabled meanwhile.
        await delay(20);
        return HttpResponse.json({
          configured: true,
          account: {
            ...account,
            beneficiary_name: body.beneficiary_name,
            account_number_last4: body.account_number.slice(-4),
          },
        });
      }),
    );
    const { user } = await renderPage();
    await screen.findByText('Pending');

    await user.type(field(labels.beneficiary), '  City Ops  ');
    await user.type(field(labels.bank), 'City Bank');
    await user.type(field(labels.routing), ' 021000021 ');
    // The leading zeros must survive to the request, so the number has to be handled as text. Its
    // last four digits, 4321, are what the mask shows afterwards.
    await user.type(field(labels.account), '000123454321');
    await user.click(screen.getByRole('button', { name: 'Save Account' }));

    expect(screen.getByRole('button', { name: 'Save Account' })).toBeDisabled();
    expect(await screen.findByText('City Ops • ****4321')).toBeInTheDocument();
    // The spaces typed around the name and the routing number are gone, and notes left blank are
    // sent as an empty string rather than left out.
    expect(await puts(requests)[0].request.json()).toEqual({
      beneficiary_name: 'City Ops',
      bank_name: 'City Bank',
      routing_number: '021000021',
      account_number: '000123454321',
      notes: '',
    });
    await waitFor(() => expect(snackText()).toBe('Share account saved successfully.'));
    expect(field(labels.account)).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Update Account' })).toBeEnabled();
    // This looks at rendered text only. The value of the input is covered by the empty field check
    // above.
    expect(screen.queryByText('000123454321')).not.toBeInTheDocument();
  });

  it('sends one save for a double tap, and saves again once the answer came', async () => {
    let saves = 0;
    serve(configured, async () => {
      saves += 1;
      await delay(20);
      return HttpResponse.json({ configured: true, account });
    });
    const { user } = await renderPage();
    await screen.findByText('A. Smith • ****6789');
    await user.type(field(labels.account), '99998888');
    const button = screen.getByRole('button', { name: 'Update Account' });

    // Both clicks happen with nothing awaited between them, so the second arrives before the first
    // save is answered and must be dropped.
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(snackText()).toBe('Share account saved successfully.'));
    expect(saves).toBe(1);

    // The successful save emptied the number field, so it has to be typed again before the form
    // passes its checks.
    await user.type(field(labels.account), '99998888');
    await user.click(button);
    await waitFor(() => expect(saves).toBe(2));
  });

  // A refusal for lack of permission is told apart from bad input, and bad input from a server
  // failure. An answer of 200 without a usable account counts as a server failure, not as a save.
  it.each([
    {
      name: '403',
      answer: () => HttpResponse.json({}, { status: 403 }),
      message: 'No permission.',
    },
    {
      name: '400 naming no permission',
      // The key in the body decides here: the same status with another key, or with none, asks the
      // user to check the fields.
      answer: () => HttpResponse.json({ error_i18n_key: 'common.no_permission' }, { status: 400 }),
      message: 'No permission.',
    },
    {
      name: '400 naming a field',
      answer: () =>
        HttpResponse.json(
          { error_i18n_key: 'admin.settings.share_account.error.routing_number' },
          { status: 400 },
        ),
      message: 'Please check required fields and try again.',
    },
    {
      name: '400 without a key',
      answer: () => new HttpResponse('', { status: 400 }),
      message: 'Please check required fields and try again.',
    },
    {
      name: '500 naming a field',
      // The field key is ignored at this status, so the user is not sent to correct input that may
      // be fine.
      answer: () =>
        HttpResponse.json(
          { error_i18n_key: 'admin.settings.share_account.error.routing_number' },
          { status: 500 },
        ),
      message: 'Server error. Please try again later.',
    },
    {
      name: '503 without a body',
      answer: () => new HttpResponse(null, { status: 503 }),
      message: 'Server error. Please try again later.',
    },
    { name: 'no answer', answer: () => HttpResponse.error(), message: 'Load failed, please retry' },
    {
      name: 'an answer without the account',
      // The flag alone does not confirm a save, since the page needs the returned account to show
      // the new mask.
      answer: () => HttpResponse.json({ configured: true }),
      message: 'Server error. Please try again later.',
    },
    {
      name: 'a 200 that is not JSON',
      answer: () => new HttpResponse('<html>'),
      message: 'Server error. Please try again later.',
    },
    {
      name: 'a 200 of null',
      answer: () => HttpResponse.json(null),
      message: 'Server error. Please try again later.',
    },
  ])(
    'a save answered with $name shows its message and keeps the form',
    async ({ answer, message }) => {
      serve(configured, answer);
      const { user } = await renderPage();
      await screen.findByText('A. Smith • ****6789');

      await user.type(field(labels.account), '99998888');
      await user.click(screen.getByRole('button', { name: 'Update Account' }));

      await waitFor(() => expect(snackText()).toBe(message));
      expect(screen.getByRole('button', { name: 'Update Account' })).toBeEnabled();
      // Unlike after a success, the typed number stays, so the user can try again without entering
      // it anew. The card above still shows the old account.
      expect(field(labels.account)).toHaveValue('99998888');
      expect(screen.getByText('A. Smith • ****6789')).toBeInTheDocument();
    },
  );

  // A failed status and an unreadable body give different messages, but each offers the same
  // retry.
  it.each([
    {
      name: '403',
      answer: () => HttpResponse.json({}, { status: 403 }),
      message: 'No permission.',
    },
    {
      name: '500 naming no permission',
      // On a load the no-permission key wins even over a 500, which would otherwise give the
      // general load message.
      answer: () => HttpResponse.json({ error_i18n_key: 'common.no_permission' }, { status: 500 }),
      message: 'No permission.',
    },
    {
      name: '500',
      answer: () => new HttpResponse(null, { status: 500 }),
      message: 'Load failed, please retry',
    },
    {
      name: 'a body that is not JSON',
      answer: () => new HttpResponse('<html>'),
      message: 'Failed to load. Please retry.',
    },
    {
      name: 'an account with a wrong type',
      // One field of the wrong type spoils the whole answer: "yes" instead of a boolean must not
      // be shown as an account.
      answer: () =>
        HttpResponse.json({ configured: true, account: { ...account, is_active: 'yes' } }),
      message: 'Failed to load. Please retry.',
    },
  ])('a load answered with $name offers a retry', async ({ answer, message }) => {
    let broken = true;
    serve(configured);
    // While broken, this handler answers first. Once the flag is cleared it returns undefined, and
    // msw then passes the request on to the configured answer installed before it.
    apiServer.use(http.get(apiUrl(cityShareAccountPath), () => (broken ? answer() : undefined)));
    const { user } = await renderPage();

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(message);
    // Cleared before the click, so that the retry's own request already gets the good answer.
    broken = false;
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));

    expect(await screen.findByText('A. Smith • ****6789')).toBeInTheDocument();
    // The form must be filled by the retried load too, not just the card.
    expect(field(labels.beneficiary)).toHaveValue('A. Smith');
  });
});
