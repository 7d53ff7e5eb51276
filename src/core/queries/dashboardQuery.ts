import { queryOptions } from '@tanstack/react-query';

import { queryClient } from './queryClient';
import { getBackend } from '@/core/services/backend';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { DashboardData } from '@/models/DashboardData';
import type { Package } from '@/models/Package';

/** One dashboard load's answer. */
export type DashboardContent = {
  readonly data: DashboardData;
  readonly packages: readonly Package[];
};

/** How long a load started ahead (under the splash screen) waits for its dashboard. */
const HEAD_START_KEPT_MS = 5 * 60_000;

export const dashboardKeys = {
  salon: (salonId: string) => ['dashboard', salonId] as const,
};

/**
 * The dashboard data with the packages: both asked at once, and the load ends once both have
 * answered. A failed package request only leaves the packages out; a failed dashboard request
 * fails the load at once, without waiting for the packages, whose answer is dropped.
 */
export async function loadDashboard(salonId: string): Promise<DashboardContent> {
  debugLog(`Loading salon details for ID: ${salonId}`);
  // Settled into a value, so a package failure left behind by a failed load is never unhandled.
  const packages = getBackend()
    .fetchSalonPackages(salonId)
    .then(
      (list) => ({ list }),
      (error: unknown) => ({ error }),
    );
  let data: DashboardData;
  try {
    data = await getBackend().fetchDashboardData(salonId);
  } catch (error) {
    debugLog(`Error in _loadSalonDetails: ${textForm(error)}`);
    throw error;
  }
  const answer = await packages;
  if ('list' in answer) return { data, packages: answer.list };
  debugLog(`Error fetching packages: ${textForm(answer.error)}`);
  return { data, packages: [] };
}

export const dashboardQuery = (salonId: string) =>
  queryOptions({ queryKey: dashboardKeys.salon(salonId), queryFn: () => loadDashboard(salonId) });

/** The salon whose load was started ahead for the next dashboard, until that dashboard takes it. */
let headStart: string | null = null;

/**
 * Starts the first load of the dashboard opened next, ahead of it (while the splash screen
 * waits, while a login's session is stored), so it shows its content as soon as it opens.
 */
export function prefetchDashboard(salonId: string): void {
  headStart = salonId;
  void queryClient.prefetchQuery({ ...dashboardQuery(salonId), gcTime: HEAD_START_KEPT_MS });
}

/**
 * Whether the load started ahead is this dashboard's: only the first dashboard of that salon
 * opened after it, while its answer is still kept, takes it; every other dashboard asks afresh.
 */
export function takeHeadStart(salonId: string): boolean {
  if (headStart !== salonId) return false;
  headStart = null;
  return queryClient.getQueryState(dashboardKeys.salon(salonId)) !== undefined;
}
