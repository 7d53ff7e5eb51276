import { queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { queryClient } from './queryClient';
import { getBackend } from '@/core/services/backend';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { DashboardData } from '@/models/DashboardData';
import type { Package } from '@/models/Package';

/** One dashboard load's answer; `load` orders the loads by when they started. */
export type DashboardContent = {
  readonly data: DashboardData;
  readonly packages: readonly Package[];
  readonly load: number;
};

/** How long a load started ahead (under the splash screen) waits for its dashboard. */
const HEAD_START_KEPT_MS = 5 * 60_000;

let loadsStarted = 0;

export const dashboardKey = (salonId: string) => ['dashboard', salonId] as const;

/**
 * The dashboard data, then the packages; a failed package request only leaves the packages
 * out. Fails with the dashboard request's failure.
 */
export async function loadDashboard(salonId: string): Promise<DashboardContent> {
  const load = ++loadsStarted;
  debugLog(`Loading salon details for ID: ${salonId}`);
  try {
    const data = await getBackend().fetchDashboardData(salonId);
    let packages: readonly Package[] = [];
    try {
      packages = await getBackend().fetchSalonPackages(salonId);
    } catch (error) {
      debugLog(`Error fetching packages: ${textForm(error)}`);
    }
    return { data, packages, load };
  } catch (error) {
    debugLog(`Error in _loadSalonDetails: ${textForm(error)}`);
    throw error;
  }
}

/** Keeps what is shown when it comes from a load that started later than the one answering now. */
function newer(shown: unknown, next: unknown): unknown {
  const [a, b] = [shown as DashboardContent | undefined, next as DashboardContent];
  return a !== undefined && a.load > b.load ? a : b;
}

export const dashboardQuery = (salonId: string) =>
  queryOptions({
    queryKey: dashboardKey(salonId),
    queryFn: () => loadDashboard(salonId),
    // Loads overlap (reloads are not held back by one still out) and each writes its answer.
    structuralSharing: newer,
  });

/**
 * Writes a reload's answer, unless a load started later already shows; a dashboard that has
 * closed (its entry gone) takes nothing.
 */
export function showReload(salonId: string, content: DashboardContent): void {
  const key = dashboardKey(salonId);
  if (queryClient.getQueryCache().find({ queryKey: key, exact: true }) === undefined) return;
  queryClient.setQueryData(key, content);
}

/**
 * Starts the dashboard's first load ahead of the dashboard itself (while the splash screen
 * waits), so the dashboard shows its content as soon as it opens.
 */
export function prefetchDashboard(salonId: string): void {
  void queryClient.prefetchQuery({ ...dashboardQuery(salonId), gcTime: HEAD_START_KEPT_MS });
}

/**
 * The dashboard's first load. An answer already cached is the one started ahead for it (a
 * screen's data otherwise goes when the screen closes): it is used as it is, failure included,
 * and goes with the last dashboard showing it, so a later dashboard asks afresh.
 */
export function useDashboardQuery(salonId: string) {
  const query = useQuery({ ...dashboardQuery(salonId), refetchOnMount: false, retryOnMount: false });
  useEffect(
    () => () => {
      const key = dashboardKey(salonId);
      const entry = queryClient.getQueryCache().find({ queryKey: key, exact: true });
      if (entry !== undefined && entry.getObserversCount() === 0) queryClient.removeQueries({ queryKey: key, exact: true });
    },
    [salonId],
  );
  return query;
}
