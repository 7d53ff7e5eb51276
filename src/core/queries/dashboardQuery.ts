import { queryClient } from './queryClient';
import { AuthService } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { DashboardData } from '@/models/DashboardData';
import type { Package } from '@/models/Package';

export type LoadOutcome =
  | { readonly data: DashboardData; readonly packages: readonly Package[] }
  | { readonly failure: unknown };

/** The dashboard data, then the packages; a failed package request only leaves the packages out. */
export async function fetchDashboard(api: AuthService, salonId: string): Promise<LoadOutcome> {
  try {
    const data = await api.fetchDashboardData(salonId);
    let packages: readonly Package[] = [];
    try {
      packages = await api.fetchSalonPackages(salonId);
    } catch (error) {
      debugLog(`Error fetching packages: ${textForm(error)}`);
    }
    return { data, packages };
  } catch (error) {
    debugLog(`Error in _loadSalonDetails: ${textForm(error)}`);
    return { failure: error };
  }
}

const dashboardKey = (salonId: string) => ['dashboard', salonId] as const;

/**
 * Starts the dashboard's first load ahead of the dashboard itself (while the splash screen
 * waits), so the dashboard can show its content as soon as it opens.
 */
export function prefetchDashboard(salonId: string): void {
  void queryClient.prefetchQuery({
    queryKey: dashboardKey(salonId),
    queryFn: () => fetchDashboard(new AuthService(), salonId),
    staleTime: Infinity,
  });
}

/**
 * The prefetched first load for this salon, if one was started, handed out once: every later
 * load asks the backend again.
 */
export function takePrefetchedDashboard(salonId: string): Promise<LoadOutcome> | undefined {
  const queryKey = dashboardKey(salonId);
  const query = queryClient.getQueryCache().find<LoadOutcome>({ queryKey, exact: true });
  if (query === undefined) return undefined;
  const outcome = query.state.data !== undefined ? Promise.resolve(query.state.data) : query.promise;
  // Removed only once settled: removing a query cancels its request.
  const forget = () => queryClient.removeQueries({ queryKey, exact: true });
  if (outcome === undefined) {
    forget();
    return undefined;
  }
  return outcome.finally(forget);
}
