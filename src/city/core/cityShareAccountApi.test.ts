/*
 * Runs the share account calls through a test scope's client against a mocked server, so request
 * body, status handling and decoding are tested as one path. Each table row pairs a server answer
 * with a plain description of the outcome, which `outcome` builds from either the returned value
 * or the thrown error. Reading and saving share the error mapping but differ when the account is
 * absent: `fetch` gives null, `upsert` throws.
 */
import { http, HttpResponse } from 'msw';
import { ApiStatusError } from '../../shared/api/apiConventions';
import { ApiNetworkException } from '../../shared/api/networkError';
import { apiServer, apiUrl, createTestScope, startApiServer } from '../../testing/testScope';
import {
  CityShareAccountApi,
  cityShareAccountPath,
  FinanceHttpException,
} from './cityShareAccountApi';

startApiServer();

/**
 * Numbers and a null stand where the client exposes text, so a successful read also proves the
 * conversion that `record` spells out: 6789 becomes '6789' and null notes become ''.
 */
const stored = {
  id: 1,
  beneficiary_name: 'A. Smith',
  bank_name: 'City Bank',
  routing_number: 21000021,
  account_number_last4: 6789,
  notes: null,
  is_active: true,
};

async function api() {
  const test = await createTestScope({ session: { role: 'operator' } });
  return test.scope.cityShareAccountApi;
}

/**
 * Answers are functions because a response body can be read only once; each request gets a new
 * one.
 */
type Answer = () => Response;
const json =
  (body: unknown, status = 200): Answer =>
  () =>
    HttpResponse.json(body as Record<string, unknown>, { status });
const text =
  (body: string, status = 200): Answer =>
  () =>
    new HttpResponse(body, { status });

/**
 * Turns success and failure into plain data, so one table can hold both. A `FinanceHttpException`
 * is reported by status and key; any other error only by its class name, which tells an unreadable
 * answer from a refused one.
 */
async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  try {
    return { value: await run() };
  } catch (error) {
    if (error instanceof FinanceHttpException) {
      return { finance: { statusCode: error.statusCode, errorKey: error.errorKey } };
    }
    return { thrown: (error as Error).constructor.name };
  }
}

const record = {
  id: '1',
  beneficiaryName: 'A. Smith',
  bankName: 'City Bank',
  routingNumber: '21000021',
  accountNumberLast4: '6789',
  notes: '',
  isActive: true,
};

describe('CityShareAccountApi.fetch', () => {
  // A 200 yields an account only when `configured` is the boolean true and `account` is an object.
  // The text 'true' therefore gives null even with a stored account beside it, while a list or a
  // non-JSON body is a decode error. For refusals, a key that is empty, not text or missing
  // altogether reads as null, and the status is kept.
  it.each([
    {
      name: 'a configured account',
      answer: json({ configured: true, account: stored }),
      want: { value: record },
    },
    {
      name: 'configured, account null',
      answer: json({ configured: true, account: null }),
      want: { value: null },
    },
    {
      name: 'configured as text',
      answer: json({ configured: 'true', account: stored }),
      want: { value: null },
    },
    {
      name: 'not configured',
      answer: json({ configured: false, account: stored }),
      want: { value: null },
    },
    { name: 'no fields at all', answer: json({}), want: { value: null } },
    {
      name: 'is_active null',
      answer: json({ configured: true, account: { ...stored, is_active: null } }),
      want: { value: { ...record, isActive: undefined } },
    },
    {
      name: 'is_active not boolean',
      answer: json({ configured: true, account: { ...stored, is_active: 'yes' } }),
      want: { thrown: 'ApiDecodeError' },
    },
    { name: 'a bare list', answer: json([stored]), want: { thrown: 'ApiDecodeError' } },
    { name: 'not JSON', answer: text('<html>'), want: { thrown: 'ApiDecodeError' } },
    {
      name: '403 with its key',
      answer: json({ error_i18n_key: 'common.no_permission' }, 403),
      want: { finance: { statusCode: 403, errorKey: 'common.no_permission' } },
    },
    {
      name: '400 with an empty key',
      answer: json({ error_i18n_key: '' }, 400),
      want: { finance: { statusCode: 400, errorKey: null } },
    },
    {
      name: '400 with a key that is no text',
      answer: json({ error_i18n_key: 7 }, 400),
      want: { finance: { statusCode: 400, errorKey: null } },
    },
    {
      name: '500 not JSON',
      answer: text('oops', 500),
      want: { finance: { statusCode: 500, errorKey: null } },
    },
  ])('$name', async ({ answer, want }) => {
    apiServer.use(http.get(apiUrl(cityShareAccountPath), answer));
    const shareAccountApi = await api();
    const result = await outcome(() => shareAccountApi.fetch());
    // A wanted account is matched by its listed fields. A wanted null is falsy, so it goes to the
    // exact comparison below along with the failures.
    if ('value' in want && want.value) {
      expect(result).toEqual({ value: expect.objectContaining(want.value) });
    } else {
      expect(result).toEqual(want);
    }
  });

  it('a network failure stays a network failure', async () => {
    // `HttpResponse.error()` makes the request fail without any status, so there is nothing to
    // wrap in a `FinanceHttpException` and the error must come through unchanged.
    apiServer.use(http.get(apiUrl(cityShareAccountPath), () => HttpResponse.error()));
    const shareAccountApi = await api();
    await expect(shareAccountApi.fetch()).rejects.toBeInstanceOf(ApiNetworkException);
  }, 10_000);

  it('is the one object of the application scope', async () => {
    const test = await createTestScope();
    expect(test.scope.cityShareAccountApi).toBeInstanceOf(CityShareAccountApi);
    // Reads the property twice: a scope that built a new wrapper on each access would fail here.
    expect(test.scope.cityShareAccountApi).toBe(test.scope.cityShareAccountApi);
  });
});

describe('CityShareAccountApi.upsert', () => {
  const fields = {
    beneficiaryName: 'A. Smith',
    bankName: 'City Bank',
    routingNumber: '021000021',
    accountNumber: '000123456789',
    notes: '',
  };

  it('PUTs exactly the five fields, in order, and reads the stored account', async () => {
    // The body is kept as raw text because parsing it would hide the field order. It also shows
    // that the digits travel as strings: '021000021' sent as a number would lose its leading zero.
    let sent = '';
    apiServer.use(
      http.put(apiUrl(cityShareAccountPath), async ({ request }) => {
        sent = await request.text();
        return HttpResponse.json({ configured: true, account: stored });
      }),
    );
    const saved = await (await api()).upsert(fields);
    expect(sent).toBe(
      '{"beneficiary_name":"A. Smith","bank_name":"City Bank","routing_number":"021000021",' +
        '"account_number":"000123456789","notes":""}',
    );
    expect(saved).toMatchObject({ beneficiaryName: 'A. Smith', accountNumberLast4: '6789' });
  });

  // A save must be answered with the stored account, so `configured: true` alone is an error here,
  // although the same answer to `fetch` would mean no account.
  it.each([
    {
      name: 'no account in the answer',
      answer: json({ configured: true }),
      want: { thrown: 'ApiDecodeError' },
    },
    { name: 'an empty answer', answer: text(''), want: { thrown: 'ApiDecodeError' } },
    {
      name: '400 with the routing key',
      answer: json({ error_i18n_key: 'admin.settings.share_account.error.routing_number' }, 400),
      want: {
        finance: { statusCode: 400, errorKey: 'admin.settings.share_account.error.routing_number' },
      },
    },
    {
      name: '403 without a body',
      answer: text('', 403),
      want: { finance: { statusCode: 403, errorKey: null } },
    },
  ])('$name', async ({ answer, want }) => {
    apiServer.use(http.put(apiUrl(cityShareAccountPath), answer));
    const shareAccountApi = await api();
    expect(await outcome(() => shareAccountApi.upsert(fields))).toEqual(want);
  });

  it('fails as an API status error too, so the shared failure texts read it', async () => {
    apiServer.use(http.put(apiUrl(cityShareAccountPath), json({}, 403)));
    // `outcome` looks only for the subclass, so the base class that callers may test for is
    // checked separately.
    await expect((await api()).upsert(fields)).rejects.toBeInstanceOf(ApiStatusError);
  });
});
