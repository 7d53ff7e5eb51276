/*
 * Assembles the full set of platform services by calling each adapter's factory once. The registry
 * in `index.ts` requires this module at the first lookup of a service without an override and
 * keeps the object it returns, so later lookups get the same instances.
 */
import type { Platform } from './types';
import { createCalendarService } from './calendar/calendarService';
import { createCredentialStore } from './credentials/credentialStore';
import { createDeviceInfo } from './device/deviceInfo';
import { createPlatformFetch } from './http/platformFetch';
import { createAppLinks } from './links/appLinks';
import { createClipboard, createUrlLauncher } from './links/urlLauncher';
import { createPreferenceStore } from './preferences/preferenceStore';
import { createLocalNotifications, createPushMessaging } from './push/pushMessaging';
import { createReachabilityService } from './reachability/reachabilityService';

/** The real adapters; Metro picks each one's `.web.ts` twin in the browser build. */
export function createDefaultPlatform(): Platform {
  // Created ahead of the others because the calendar service takes it too: both work on one
  // preference store instance.
  const preferences = createPreferenceStore();
  return {
    preferences,
    credentials: createCredentialStore(),
    reachability: createReachabilityService(),
    device: createDeviceInfo(),
    urlLauncher: createUrlLauncher(),
    appLinks: createAppLinks(),
    clipboard: createClipboard(),
    push: createPushMessaging(),
    localNotifications: createLocalNotifications(),
    fetch: createPlatformFetch(),
    calendar: createCalendarService(preferences),
  };
}
