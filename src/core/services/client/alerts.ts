import { ALERT_PLATFORM } from '@/config/constants';
import { isJsonObject } from '@/lib/json/json';
import { debugLog } from '@/lib/debugLog';
import { DecodingFailure, textForm } from '@/lib/failures';
import { send, transportError } from '@/core/services/transport';
import { AuasAlert } from '@/models/AuasAlert';

export const ALERTS_PATH = '/api-get-active-auas-alert';

/** Critical alerts first; the backend's order is kept within each group. */
function criticalFirst(alerts: readonly AuasAlert[]): AuasAlert[] {
  return [...alerts.filter((alert) => alert.type === 'CRITICAL'), ...alerts.filter((alert) => alert.type !== 'CRITICAL')];
}

/** The active alerts, critical ones first; any failure gives an empty list. */
export async function getActiveAlerts(): Promise<AuasAlert[]> {
  try {
    const response = await send({ style: 'client', method: 'GET', path: ALERTS_PATH, query: { platform: ALERT_PLATFORM } });
    // This client takes only 2xx answers; the shared client hands back everything below 500.
    if (response.status < 200 || response.status > 299) {
      throw transportError('badResponse', `The alert request was answered with status ${response.status}`, response.status);
    }
    const body = response.data;
    if (!isJsonObject(body)) throw new DecodingFailure('the alert response is not a JSON object');
    if (body.success !== true) return [];
    const data = body.data;
    if (!Array.isArray(data)) throw new DecodingFailure('"data" must be an array');
    return criticalFirst(data.map((element) => AuasAlert.fromJson(element)));
  } catch (error) {
    debugLog(`Error fetching AUAS alerts: ${textForm(error)}`);
    return [];
  }
}
