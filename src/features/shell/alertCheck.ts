import { ALERT_APP_VERSION, ALERT_PLATFORM } from '@/config/constants';
import { queryClient } from '@/core/queries/queryClient';
import { AuasService } from '@/core/services/AuasService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { targetsPlatform, type AuasAlert } from '@/models/AuasAlert';

/** The alerts of a check that apply to this build, in the check's order. */
export function applicableAlerts(alerts: readonly AuasAlert[]): AuasAlert[] {
  return alerts.filter(
    (alert) => alert.version === ALERT_APP_VERSION && alert.status && targetsPlatform(alert, ALERT_PLATFORM),
  );
}

const ALERTS_KEY = ['alerts'] as const;

/** The applicable alerts of one check; a failing check is logged and keeps the alerts shown. */
async function fetchApplicableAlerts(): Promise<AuasAlert[]> {
  try {
    return applicableAlerts(await new AuasService().getActiveAlerts());
  } catch (error) {
    debugLog(`Error checking alerts: ${textForm(error)}`);
    throw error;
  }
}

/**
 * The root's alert check. The first one may start before the root is drawn, so its answer is
 * kept until the root reads it, and the root's first reading joins it instead of asking again
 * (a failed first check too: it ends with no alerts). Only a network that comes back asks again.
 */
export const alertCheckQuery = {
  queryKey: ALERTS_KEY,
  queryFn: fetchApplicableAlerts,
  // Each check's alerts are new: one dismissed before shows again when a later check brings it.
  structuralSharing: false,
  gcTime: Infinity,
  // The app's, not the user's: a logout keeps it.
  meta: { keptAtLogout: true },
  refetchOnMount: false,
  retryOnMount: false,
} as const;

/** Starts the first check, unless one has started already. */
export function startAlertCheck(): void {
  if (queryClient.getQueryState(ALERTS_KEY) === undefined) void queryClient.prefetchQuery(alertCheckQuery);
}

/**
 * Checks the alerts again. A check still out is overtaken: only the latest one started applies
 * (a plain refetch would join a first check that has not answered yet rather than ask again).
 */
export function recheckAlerts(): void {
  if (queryClient.getQueryState(ALERTS_KEY)?.data === undefined) void queryClient.resetQueries({ queryKey: ALERTS_KEY });
  else void queryClient.refetchQueries({ queryKey: ALERTS_KEY });
}
