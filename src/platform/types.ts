/** The platform services' shapes, which the adapters implement and the registry hands out. */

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

// ---- device, links, clipboard -------------------------------------------------------------

export interface DeviceInfo {
  /** The device's model name, null when the platform does not tell. */
  modelName(): string | null;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** Links that open the app: its own scheme, its verified web addresses, the page's own address in a browser. */
export interface AppLinks {
  /**
   * The link the app was opened with: a full URL on a phone (null when opened from the
   * launcher), the page's own path and query in a browser.
   */
  initialLink(): Promise<string | null>;
  /** Links opened while the app runs; returns the unsubscribe. In a browser none come this way. */
  onLink(listener: (url: string) => void): () => void;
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
  /** Whether notifications can be scheduled for later here (not in a browser, which cannot wake a page). */
  readonly canSchedule: boolean;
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

// ---- the registry's shape -----------------------------------------------------------------

export type Platform = {
  readonly preferences: PreferenceStore;
  readonly credentials: CredentialStore;
  readonly reachability: ReachabilityService;
  readonly device: DeviceInfo;
  readonly urlLauncher: UrlLauncher;
  readonly appLinks: AppLinks;
  readonly clipboard: Clipboard;
  readonly push: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly fetch: HttpFetch;
  readonly calendar: CalendarService;
};
