import { notifyManager, QueryClient } from '@tanstack/react-query';

// Answers reach the screens in the same turn of the event loop that brought them, as a promise's
// result would, rather than on a later timer (which a screen's own timers could overtake).
notifyManager.setScheduler(queueMicrotask);

/**
 * The one cache of server state. Every read loads afresh when a screen showing it opens and is
 * dropped when the last such screen closes; nothing is retried or refetched behind the user's
 * back, and requests go out whatever the reachability says (an offline request fails with the
 * network message).
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      staleTime: 0,
      gcTime: 0,
      refetchOnMount: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      networkMode: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});
