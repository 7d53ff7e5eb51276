import { QueryClient } from '@tanstack/react-query';

/**
 * The one cache of server state. Every read loads afresh when its screen opens and is dropped
 * when the screen closes; nothing is retried or refetched behind the user's back, and requests
 * go out whatever the reachability says (an offline request fails with the network message).
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      staleTime: 0,
      gcTime: 0,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      networkMode: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});
