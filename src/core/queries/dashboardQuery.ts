import { splashLoads } from './splashLoads';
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

const dashboardKey = (salonId: string) => `dashboard:${salonId}`;

/**
 * Starts the dashboard's first load ahead of the dashboard itself (while the splash screen
 * waits), so the dashboard can show its content as soon as it opens.
 */
export function prefetchDashboard(salonId: string): void {
  splashLoads.prefetch(dashboardKey(salonId), () => fetchDashboard(new AuthService(), salonId));
}

/**
 * The prefetched first load for this salon, if one was started, handed out once: every later
 * load asks the backend again.
 */
export function takePrefetchedDashboard(salonId: string): Promise<LoadOutcome> | undefined {
  return splashLoads.take<LoadOutcome>(dashboardKey(salonId));
}
