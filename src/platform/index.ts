/**
 * The platform services, taken from ONE place.
 *
 *   import { getPlatform } from '@/platform';
 *
 *   getPlatform().preferences          PreferenceStore   key-value store persisted across starts
 *     getString(key) / setString(key, value)             -> string | null
 *     getBool(key) / setBool(key, value)                 -> boolean | null
 *     getStringList(key) / setStringList(key, values)    -> string[] | null
 *     remove(key), clear()                               (clear empties the whole store)
 *   getPlatform().credentials          CredentialStore   protected store (session token)
 *     read(key) -> string | null, write(key, value), remove(key)
 *   getPlatform().reachability         ReachabilityService
 *     current(): Promise<Reachability>
 *     subscribe(listener: (state: Reachability) => void): () => void   (returns unsubscribe)
 *     isReachable(state) is true for every state except 'none'
 *   getPlatform().device               DeviceInfo        modelName(): string | null
 *   getPlatform().urlLauncher          UrlLauncher       canOpen(url): Promise<boolean>, open(url): Promise<void>
 *   getPlatform().appLinks             AppLinks          initialLink(): Promise<string | null>, onLink(listener): unsubscribe
 *   getPlatform().clipboard            Clipboard         setText(text): Promise<void>
 *   getPlatform().push                 PushMessaging     start / permission / token / message streams
 *   getPlatform().localNotifications   LocalNotifications  show(notification), schedule(later), cancelScheduled(key),
 *                                                          cancelAllScheduled(), onTapped(listener)
 *   getPlatform().calendar             CalendarService   addEvent(event) -> 'added' | 'downloaded' | 'denied', openSettings()
 *   getPlatform().fetch                HttpFetch         sends every backend request (fetch's shape)
 *
 * Tests: `setPlatform({ reachability: fake })` swaps one service; `test/setup.ts`
 * installs the in-memory fakes of `@test/fakes` for every test file, so no test reaches
 * a native module by accident (`installFakePlatform()` in a beforeEach gives each test a
 * fresh set; `fakePlatform()` returns the set installed now).
 */
import type { Platform, Reachability } from './types';

export type {
  AppLinks,
  CalendarEvent,
  CalendarOutcome,
  CalendarService,
  Clipboard,
  CredentialStore,
  DeviceInfo,
  HttpFetch,
  LocalNotification,
  LocalNotifications,
  PermissionStatus,
  Platform,
  PreferenceStore,
  PushMessage,
  PushMessaging,
  PushServiceOptions,
  Reachability,
  ReachabilityService,
  ScheduledNotification,
  UrlLauncher,
} from './types';

/** Only "none" counts as unreachable. */
export function isReachable(state: Reachability): boolean {
  return state !== 'none';
}

// ---- the registry -------------------------------------------------------------------------

type DefaultPlatformModule = { createDefaultPlatform(): Platform };

const overrides: { -readonly [K in keyof Platform]?: Platform[K] } = {};
let defaults: Platform | undefined;

function service<K extends keyof Platform>(key: K): Platform[K] {
  const chosen = overrides[key];
  if (chosen !== undefined) return chosen as Platform[K];
  // The real adapters are loaded only when first needed: a test that swapped every
  // service in never loads a native module (some throw on import outside an app).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  defaults ??= (require('./defaultPlatform') as DefaultPlatformModule).createDefaultPlatform();
  return defaults[key];
}

const platform: Platform = {
  get preferences() { return service('preferences'); },
  get credentials() { return service('credentials'); },
  get reachability() { return service('reachability'); },
  get device() { return service('device'); },
  get urlLauncher() { return service('urlLauncher'); },
  get appLinks() { return service('appLinks'); },
  get clipboard() { return service('clipboard'); },
  get push() { return service('push'); },
  get localNotifications() { return service('localNotifications'); },
  get fetch() { return service('fetch'); },
  get calendar() { return service('calendar'); },
};

export function getPlatform(): Platform {
  return platform;
}

/** Replaces some services (tests install fakes this way). */
export function setPlatform(partial: Partial<Platform>): void {
  Object.assign(overrides, partial);
}
