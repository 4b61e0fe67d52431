import { DEMO_PASSWORD, startServer } from '../e2e/server';

const listPath = '/admin/stores/?page_size=20';
const staff = ['operator@example.com', 'operator.template@example.com', 'support@example.com'];

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]);
}

async function login(api: string, email: string): Promise<string> {
  const response = await fetch(`${api}/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  if (response.status !== 200) throw new Error(`login of ${email} answered ${response.status}`);
  return ((await response.json()) as { access_token: string }).access_token;
}

/** Milliseconds of each of `count` list reads sent at once. */
async function reads(api: string, token: string, count: number): Promise<number[]> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      const started = performance.now();
      const response = await fetch(`${api}${listPath}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      await response.arrayBuffer();
      if (response.status !== 200) throw new Error(`list read answered ${response.status}`);
      return performance.now() - started;
    }),
  );
}

/**
 * 200 signed-in list reads at once, first alone, then while 50 sign-ins hash their passwords
 * (the server's real scrypt cost). Reports the reads' p50 and p99 in both cases.
 */
export async function runReadsDuringLogins(readCount = 200, loginCount = 50) {
  // Many sign-ins of one account at once would be spaced out by design; that is not measured here.
  const server = await startServer({ LOGIN_FAILURES_PER_ACCOUNT: '10000' });
  try {
    const api = `${server.baseUrl}/api`;
    const token = await login(api, staff[0]);
    await reads(api, token, 20);
    const alone = await reads(api, token, readCount);

    let loginsDone = 0;
    const logins = Promise.all(
      Array.from({ length: loginCount }, (_, i) =>
        login(api, staff[i % staff.length]).then(() => (loginsDone += 1)),
      ),
    );
    // Let the sign-ins reach the hashing first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const during = await reads(api, token, readCount);
    const loginsWhileReading = loginsDone;
    const loginsStarted = performance.now();
    await logins;
    return {
      alone: { p50: percentile(alone, 0.5), p99: percentile(alone, 0.99) },
      during: { p50: percentile(during, 0.5), p99: percentile(during, 0.99) },
      loginsPendingAfterReads: loginCount - loginsWhileReading,
      loginsTailMs: Math.round(performance.now() - loginsStarted),
    };
  } finally {
    await server.stop();
  }
}
