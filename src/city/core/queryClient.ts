import { QueryClient } from '@tanstack/react-query';

/**
 * The console's query cache. No retries (the HTTP client already repeats what may be repeated),
 * no reload on window focus (screens say when they reload), and requests go out whatever the
 * browser thinks of the network, so that an offline failure is shown instead of a query waiting
 * silently for a connection.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
