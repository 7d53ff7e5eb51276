import type { AuasAlert } from '@/models/AuasAlert';

import { getActiveAlerts } from './client/alerts';

export { ALERTS_PATH } from './client/alerts';

/** The source of remote alerts the backend's operators publish for installed apps. */
export class AuasService {
  /** The active alerts, critical ones first; any failure gives an empty list. */
  getActiveAlerts(): Promise<AuasAlert[]> {
    return getActiveAlerts();
  }
}
