import { EnvFile } from '../platform/envFile';
import { loadEnvFile } from './envLoader';

describe('loadEnvFile', () => {
  afterEach(() => EnvFile.reset());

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
      answer: () => new Response('<!doctype html>', { headers: { 'Content-Type': 'text/html' } }),
    },
  ])('fails on $name and loads nothing', async ({ answer }) => {
    await expect(loadEnvFile('https://app.test/.env', async () => answer())).rejects.toThrow(
      '.env could not be loaded',
    );
    expect(EnvFile.isLoaded).toBe(false);
  });
});
