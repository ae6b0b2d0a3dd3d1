import { QueryClient } from '@tanstack/react-query';

/** How long a kept copy of a list is worth showing when the server cannot be reached. */
export const CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The cache of server data. Every shown screen asks the server again (data is stale at once), the
 * transport's failures are final (no retries: a request is sent once, as the server expects), and
 * requests go out whatever the browser believes of the network, so that a failure is said at once.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 0,
        // Kept for the whole session (the lists are few); no collection timers to outlive a screen.
        gcTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
