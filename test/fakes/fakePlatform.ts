import type {
  AppLinks,
  Clipboard,
  CredentialStore,
  HttpFetch,
  DeviceInfo,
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
} from '@/platform';
import { setPlatform } from '@/platform';

import { FakeCalendar } from './fakeCalendar';

export { FakeCalendar };

/** Preferences in a map; values are copied in and out, as a real store would. */
export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string | boolean | readonly string[]>();
  /** When set, every operation fails with it (a broken store). */
  failure: Error | null = null;

  private check(): void {
    if (this.failure) throw this.failure;
  }
  private typed<T>(key: string, is: (value: unknown) => value is T): T | null {
    this.check();
    const value = this.values.get(key);
    return value !== undefined && is(value) ? value : null;
  }
  async getString(key: string) {
    return this.typed(key, (v): v is string => typeof v === 'string');
  }
  async setString(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async getBool(key: string) {
    return this.typed(key, (v): v is boolean => typeof v === 'boolean');
  }
  async setBool(key: string, value: boolean) {
    this.check();
    this.values.set(key, value);
  }
  async getStringList(key: string) {
    const list = this.typed(key, (v): v is readonly string[] => Array.isArray(v));
    return list === null ? null : [...list];
  }
  async setStringList(key: string, values: readonly string[]) {
    this.check();
    this.values.set(key, [...values]);
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }
  async clear() {
    this.check();
    this.values.clear();
  }
}

export class FakeCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** Reachability a test sets; `set` tells every subscriber. */
export class FakeReachability implements ReachabilityService {
  state: Reachability = 'wifi';
  private readonly listeners = new Set<(state: Reachability) => void>();
  async current() {
    return this.state;
  }
  subscribe(listener: (state: Reachability) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  set(state: Reachability): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
  get subscriberCount(): number {
    return this.listeners.size;
  }
}

export class FakeDevice implements DeviceInfo {
  model: string | null = 'Pixel 7';
  modelName() {
    return this.model;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /** URLs the launcher claims it can open; everything else is refused. */
  openable: (url: string) => boolean = () => true;
  readonly opened: string[] = [];
  async canOpen(url: string) {
    return this.openable(url);
  }
  async open(url: string) {
    this.opened.push(url);
  }
}

/** Links a test opens the app with (`initial`) or while it runs (`open`). */
export class FakeAppLinks implements AppLinks {
  initial: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();
  async initialLink() {
    return this.initial;
  }
  onLink(listener: (url: string) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  async setText(text: string) {
    this.text = text;
  }
}

/** A push service a test drives: `deliver` and `tap` hand messages to the listeners. */
export class FakePush implements PushMessaging {
  token: string | null = 'fake-push-token-0123456789';
  /** When set, fetching the token fails with it. */
  tokenFailure: Error | null = null;
  permission: PermissionStatus = 'granted';
  initialMessage: PushMessage | null = null;
  readonly startedWith: PushServiceOptions[] = [];
  permissionRequests = 0;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  async start(options: PushServiceOptions) {
    this.startedWith.push(options);
  }
  async requestPermission() {
    this.permissionRequests += 1;
    return this.permission;
  }
  async getToken() {
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.foreground.add(listener);
    return () => {
      this.foreground.delete(listener);
    };
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    this.opened.add(listener);
    return () => {
      this.opened.delete(listener);
    };
  }
  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }
  /** The user taps a message's notification. */
  tap(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
  get listenerCounts(): { foreground: number; opened: number } {
    return { foreground: this.foreground.size, opened: this.opened.size };
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  /** A test of the browser's case sets it false. */
  canSchedule = true;
  readonly shown: LocalNotification[] = [];
  /** Pending scheduled notifications by key. */
  readonly scheduled = new Map<string, ScheduledNotification>();
  private readonly tapListeners = new Set<(data: Readonly<Record<string, string>>) => void>();
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
  async schedule(notification: ScheduledNotification) {
    this.scheduled.set(notification.key, notification);
  }
  async cancelScheduled(key: string) {
    this.scheduled.delete(key);
  }
  async cancelAllScheduled() {
    this.scheduled.clear();
  }
  onTapped(listener: (data: Readonly<Record<string, string>>) => void) {
    this.tapListeners.add(listener);
    return () => {
      this.tapListeners.delete(listener);
    };
  }
  /** The user taps a scheduled notification once it is shown. */
  tapScheduled(key: string): void {
    const notification = this.scheduled.get(key);
    if (!notification) throw new Error(`Nothing scheduled under ${key}`);
    this.scheduled.delete(key);
    for (const listener of [...this.tapListeners]) listener(notification.data);
  }
  /** What is on display now: a new notification with the same id replaces the old one. */
  get onDisplay(): LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const notification of this.shown) byId.set(notification.id, notification);
    return [...byId.values()];
  }
}

export type FakePlatform = {
  preferences: FakePreferenceStore;
  credentials: FakeCredentialStore;
  reachability: FakeReachability;
  device: FakeDevice;
  urlLauncher: FakeUrlLauncher;
  appLinks: FakeAppLinks;
  clipboard: FakeClipboard;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  /** The host's fetch, looked up at each request (test/server.ts restores the real one). */
  fetch: HttpFetch;
  calendar: FakeCalendar;
};

export function createFakePlatform(): FakePlatform {
  return {
    preferences: new FakePreferenceStore(),
    credentials: new FakeCredentialStore(),
    reachability: new FakeReachability(),
    device: new FakeDevice(),
    urlLauncher: new FakeUrlLauncher(),
    appLinks: new FakeAppLinks(),
    clipboard: new FakeClipboard(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    fetch: (url, init) => globalThis.fetch(url, init),
    calendar: new FakeCalendar(),
  };
}

let installed: FakePlatform | undefined;

/** Installs a fresh set of fakes and returns them (call it in `beforeEach` for a clean slate). */
export function installFakePlatform(): FakePlatform {
  installed = createFakePlatform();
  const asPlatform: Platform = installed;
  setPlatform(asPlatform);
  return installed;
}

/** The fakes installed now (the jest setup installs a set for every test file). */
export function fakePlatform(): FakePlatform {
  return installed ?? installFakePlatform();
}
