import { QueryClient } from '@tanstack/react-query';

/**
 * The app's one query client. Every backend read fails at once and is asked again only when
 * a screen asks, never behind its back on focus or reconnect. The app watches reachability
 * itself, so requests go out whatever the browser's online flag says.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, networkMode: 'always' },
    mutations: { retry: false, networkMode: 'always' },
  },
});
