import { setMaxListeners } from 'node:events';
import { ApiClient } from '../src/shared/api/apiClient';
import { createFetchHttpClient, type HttpClient } from '../src/shared/api/httpClient';
import { createMemoryPreferenceStore } from '../src/shared/platform/preferenceStore';
import { createMemorySecureStorage } from '../src/shared/platform/secureStorage';
import { AuthController } from '../src/shared/services/authController';
import { DEMO_PASSWORD, startServer } from '../e2e/server';

/**
 * Signs in against a server whose access tokens live one second, lets the token expire, then
 * sends `count` requests at once through the console's HTTP client and counts refresh exchanges.
 */
export async function runRefreshBurst(_baseUrl: string, count: number) {
  const server = await startServer({ ACCESS_TOKEN_TTL_SECONDS: '1' });
  // The client logs every address it resolves, which is a browser console's business, not this table's.
  const debug = console.debug;
  console.debug = () => {};
  // All requests are in flight at once on the client's one close signal: that is the point here.
  setMaxListeners(count + 10);
  try {
    const api = `${server.baseUrl}/api`;
    const login = await fetch(`${api}/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: 'support@example.com',
        password: DEMO_PASSWORD,
        remember_me: true,
      }),
    });
    const body = (await login.json()) as {
      access_token: string;
      refresh_token: string;
      user: { email: string; role: string; id: string; display_name: string | null };
    };
    const auth = await AuthController.load({
      preferences: createMemoryPreferenceStore(),
      secureStorage: createMemorySecureStorage(),
    });
    await auth.setSession(
      body.access_token,
      body.refresh_token,
      body.user.email,
      body.user.role,
      body.user.id,
      body.user.display_name,
    );
    let refreshes = 0;
    const factory = (): HttpClient => {
      const inner = createFetchHttpClient();
      return {
        send(request) {
          if (request.url.includes('/auth/token/refresh/')) refreshes += 1;
          return inner.send(request);
        },
        close: () => inner.close(),
      };
    };
    const client = new ApiClient(auth, api, { languageTag: 'en' }, factory);
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const responses = await Promise.all(
      Array.from({ length: count }, () =>
        client.httpClient
          .get(client.buildUri('/admin/stores/', { page_size: '1' }), client.buildHeaders())
          .then((response) => response.status)
          .catch(() => 0),
      ),
    );
    return { refreshes, answered: responses.filter((status) => status === 200).length };
  } finally {
    console.debug = debug;
    await server.stop();
  }
}
