/*
 * Checks the city share account endpoint from outside, with GET and PUT calls, and from inside, by
 * reading the stored row. The server starts without an account before each test. Between them the
 * tests cover saving, replacing, the sealed account number and the error key answered for a bad
 * field.
 */
import { startTestServer, testSecret, type TestServer } from '../testSupport';
import { unsealAccountNumber } from './settings';

const path = '/api/admin/settings/city_share_account/';
/**
 * The blanks around the name and routing number make trimming visible. The leading zeros of the
 * account number would be lost if it were handled as a number anywhere on the way.
 */
const account = {
  beneficiary_name: ' A. Smith ',
  bank_name: 'First City Bank',
  routing_number: ' 123456789 ',
  account_number: '00012345678',
  notes: 'Monthly payouts',
};

let server: TestServer;
let operator: string;
beforeEach(async () => {
  server = await startTestServer();
  operator = await server.tokenFor('operator');
});

describe('city share account', () => {
  it('starts unconfigured', async () => {
    const reply = await server.call('GET', path, { token: operator });
    expect(reply.body).toEqual({ configured: false, account: null });
  });

  it('saves trimmed fields and never answers the full number', async () => {
    const saved = await server.call('PUT', path, { token: operator, body: account });
    expect(saved.status).toBe(200);
    const expected = {
      beneficiary_name: 'A. Smith',
      bank_name: 'First City Bank',
      routing_number: '123456789',
      account_number_last4: '5678',
      notes: 'Monthly payouts',
      is_active: true,
    };
    expect(saved.body).toMatchObject({ configured: true, account: expected });
    const read = await server.call('GET', path, { token: operator });
    expect(read.body.account).toMatchObject(expected);
    // Searching the whole answer as text catches the full number under any field name, which the
    // property check on the next line alone would not.
    expect(JSON.stringify(read.body)).not.toContain('00012345678');
    expect(read.body.account).not.toHaveProperty('account_number');

    // At rest the number is sealed, not written in the clear.
    const row = server.db.prepare('SELECT * FROM city_share_account').get() as Record<
      string,
      string
    >;
    // Joining all columns means the plain number would be found wherever it had been written.
    expect(Object.values(row).join(' ')).not.toContain('00012345678');
    // Opening the sealed value again proves that the number can be recovered exactly, zeros
    // included, and not merely that it was hidden.
    expect(unsealAccountNumber(testSecret, row.account_number_sealed)).toBe('00012345678');
  });

  // A second PUT must overwrite the first, so the table still holds one row. The empty notes show
  // that a blank value replaces the old text instead of leaving it in place.
  it('replaces the account on a second save', async () => {
    await server.call('PUT', path, { token: operator, body: account });
    const replaced = await server.call('PUT', path, {
      token: operator,
      body: { ...account, account_number: '9999', notes: '' },
    });
    expect(replaced.body.account).toMatchObject({ account_number_last4: '9999', notes: '' });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM city_share_account').get()).toEqual({
      n: 1,
    });
  });

  // Written out here rather than imported from the route, so changing a key there makes these
  // tests fail.
  const keys = {
    required: 'admin.settings.share_account.error.required',
    routing: 'admin.settings.share_account.error.routing_number',
    account: 'admin.settings.share_account.error.account_number',
  };
  // Each case spoils one field of an otherwise valid account, so the key in the answer can be
  // traced to that field. An undefined bank name stands for a missing field, since JSON drops
  // undefined values. The 3-digit and 18-digit numbers lie just outside the accepted 4 to 17.
  it.each([
    { name: 'a blank beneficiary', change: { beneficiary_name: '  ' }, key: keys.required },
    { name: 'no bank name', change: { bank_name: undefined }, key: keys.required },
    {
      name: 'an 8-digit routing number',
      change: { routing_number: '12345678' },
      key: keys.routing,
    },
    {
      name: 'a routing number with a letter',
      change: { routing_number: '12345678a' },
      key: keys.routing,
    },
    { name: 'a 3-digit account number', change: { account_number: '123' }, key: keys.account },
    {
      name: 'an 18-digit account number',
      change: { account_number: '1'.repeat(18) },
      key: keys.account,
    },
    {
      name: 'an account number as a number',
      change: { account_number: 12345678 },
      key: keys.account,
    },
  ])('answers 400 with its key for $name', async ({ change, key }) => {
    const reply = await server.call('PUT', path, {
      token: operator,
      body: { ...account, ...change },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.error_i18n_key).toBe(key);
    // A refused body must leave nothing behind, so the account still reads as unconfigured.
    expect((await server.call('GET', path, { token: operator })).body.configured).toBe(false);
  });

  // These are the two ends of the accepted range: 4 digits, where the last four are the whole
  // number, and 13 + 4 = 17 digits.
  it.each([
    { digits: '1234', last4: '1234' },
    { digits: '1'.repeat(13) + '2468', last4: '2468' },
  ])('accepts an account number of $digits.length digits', async ({ digits, last4 }) => {
    const reply = await server.call('PUT', path, {
      token: operator,
      body: { ...account, account_number: digits },
    });
    expect(reply.body.account.account_number_last4).toBe(last4);
  });
});
