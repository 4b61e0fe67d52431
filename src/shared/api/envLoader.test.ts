/*
 * Calls loadEnvFile with injected fetch functions instead of the network, then checks both the
 * promise and the state left in EnvFile. A good answer must fill EnvFile, while a bad or endless
 * one must reject and leave it unloaded. EnvFile keeps its state between cases, so it is reset
 * after each.
 */
import { EnvFile } from '../platform/envFile';
import { loadEnvFile } from './envLoader';

describe('loadEnvFile', () => {
  afterEach(() => {
    EnvFile.reset();
    vi.useRealTimers();
  });

  it('loads the file from the application root', async () => {
    const fetchImpl = vi.fn(
      async () =>
        new Response('API_BASE_URL=/api\n', { headers: { 'Content-Type': 'text/plain' } }),
    );
    await loadEnvFile(undefined, fetchImpl);
    expect(fetchImpl).toHaveBeenCalledWith('http://localhost:3000/.env', expect.anything());
    expect(EnvFile.get('API_BASE_URL')).toBe('/api');
  });

  it.each([
    { name: 'a missing file', answer: () => new Response('', { status: 404 }) },
    {
      name: 'the page served for unknown paths',
      // The status defaults to 200 here, so a status check alone would let this page through.
      answer: () => new Response('<!doctype html>', { headers: { 'Content-Type': 'text/html' } }),
    },
  ])('fails on $name and loads nothing', async ({ answer }) => {
    await expect(loadEnvFile('https://app.test/.env', async () => answer())).rejects.toThrow(
      '.env could not be loaded',
    );
    expect(EnvFile.isLoaded).toBe(false);
  });

  it.each([
    {
      name: 'a file that never answers',
      fetchImpl: (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    },
    { name: 'a fetch that ignores the cancel', fetchImpl: () => new Promise<Response>(() => {}) },
    {
      name: 'a body that never ends',
      // One byte arrives but the stream never closes, so fetch resolves and only reading the body
      // hangs.
      fetchImpl: async () =>
        new Response(new ReadableStream({ start: (c) => c.enqueue(new Uint8Array([65])) })),
    },
  ])('gives up on $name after 20 seconds, loading nothing', async ({ fetchImpl }) => {
    vi.useFakeTimers();
    let failedAt = 0;
    const loading = loadEnvFile('https://app.test/.env', fetchImpl).catch((error: unknown) => {
      failedAt = Date.now();
      throw error;
    });
    // Attached before the clock moves, or the rejection would fire during the advance with no
    // handler.
    const failure = expect(loading).rejects.toMatchObject({ name: 'TimeoutError' });
    const started = Date.now();
    // At 19,999 ms failedAt must still be 0; one more millisecond brings the rejection at exactly
    // 20,000.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(failedAt).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    expect(failedAt - started).toBe(20_000);
    expect(EnvFile.isLoaded).toBe(false);
  });
});
