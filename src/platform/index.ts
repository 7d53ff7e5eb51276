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
import type { PushServiceOptions } from '@/config/settings';

import type { CalendarService } from './calendar/calendarEvent';

export type { PushServiceOptions };
export type { CalendarEvent, CalendarOutcome, CalendarService } from './calendar/calendarEvent';

// ---- preference store ---------------------------------------------------------------------

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, values: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Empties the whole store. */
  clear(): Promise<void>;
}

// ---- protected credential store -----------------------------------------------------------

export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---- network reachability -----------------------------------------------------------------

export type Reachability =
  | 'none'
  | 'wifi'
  | 'cellular'
  | 'ethernet'
  | 'bluetooth'
  | 'vpn'
  | 'wimax'
  | 'other'
  | 'unknown';

export interface ReachabilityService {
  current(): Promise<Reachability>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (state: Reachability) => void): () => void;
}

/** Only "none" counts as unreachable. */
export function isReachable(state: Reachability): boolean {
  return state !== 'none';
}

// ---- device, links, clipboard -------------------------------------------------------------

export interface DeviceInfo {
  /** The device's model name, null when the platform does not tell. */
  modelName(): string | null;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

// ---- push messaging -----------------------------------------------------------------------

/** A push message: its notification part and its data map. */
export type PushMessage = {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly data: Readonly<Record<string, string>>;
};

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PushMessaging {
  /** Starts the push service with its five deployment options. */
  start(options: PushServiceOptions): Promise<void>;
  /** Asks for permission to show alerts, badges and sounds. */
  requestPermission(): Promise<PermissionStatus>;
  /** The device's push token, null when the platform has none. */
  getToken(): Promise<string | null>;
  /** The message whose tap launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages arriving while the app is in the foreground. Returns unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification was tapped while the app ran. Returns unsubscribe. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

// ---- local notification display -----------------------------------------------------------

export type LocalNotification = {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly importance: 'high';
  readonly icon: string;
  /** Handed back when the shown notification is tapped. */
  readonly data?: Readonly<Record<string, string>>;
};

/** A notification shown at a later moment (a booking reminder). */
export type ScheduledNotification = {
  /** Names it for cancelling; a second one with the same key replaces the first. */
  readonly key: string;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** Handed to the tap listeners. */
  readonly data: Readonly<Record<string, string>>;
};

export interface LocalNotifications {
  show(notification: LocalNotification): Promise<void>;
  /** Where the platform cannot schedule (the browser) this does nothing and raises nothing. */
  schedule(notification: ScheduledNotification): Promise<void>;
  cancelScheduled(key: string): Promise<void>;
  cancelAllScheduled(): Promise<void>;
  /** Taps on scheduled notifications, the one that launched the app included. Returns unsubscribe. */
  onTapped(listener: (data: Readonly<Record<string, string>>) => void): () => void;
}

// ---- HTTP ---------------------------------------------------------------------------------

/** What the transport sends every backend request with: the shape of the standard fetch. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

// ---- the registry -------------------------------------------------------------------------

export type Platform = {
  readonly preferences: PreferenceStore;
  readonly credentials: CredentialStore;
  readonly reachability: ReachabilityService;
  readonly device: DeviceInfo;
  readonly urlLauncher: UrlLauncher;
  readonly clipboard: Clipboard;
  readonly push: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly fetch: HttpFetch;
  readonly calendar: CalendarService;
};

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
