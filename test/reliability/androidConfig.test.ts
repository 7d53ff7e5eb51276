/**
 * @jest-environment node
 */
import { execFile } from 'child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { promisify } from 'util';

import { AndroidConfig } from 'expo/config-plugins';

import { APP_SCHEME } from '@/config/constants';

import { addresses } from '@/navigation/linking';

import { APP_PATH_PREFIXES, verifiedLinkFilters } from '../../app.config';
import { cleartextHost, releaseConfig } from '../../plugins/withNetworkSecurity';

// The Android project as prebuild generates it from app.config.ts and our plugins,
// in a temporary copy (prebuild works offline here): what the release manifest allows.

const ROOT = join(__dirname, '..', '..');
/**
 * The two hosts differ so that the plain-HTTP exception and the verified links cannot pass with
 * each other's host.
 */
const MEDIA_HOST = 'media.zelvani.example';
const WEB_HOST = 'salon.zelvani.example';

/**
 * Both are filled by beforeAll, so they may be read only inside tests or in functions the tests
 * call, not while the describe blocks are being set up.
 */
let project: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;

const mainDir = () => join(project, 'android', 'app', 'src', 'main');

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'zelvani-prebuild-'));
  // Only these entries reach the copy. Whatever else app.config.ts or a plugin comes to read from
  // the project must be added here, or the prebuild will not find it.
  for (const entry of ['app.config.ts', 'package.json', 'assets', 'plugins']) {
    cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
  }
  // Linked, as copying the dependencies would be slow; the removal at the end deletes the link and
  // leaves its target alone.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  // A non-zero exit rejects the promise and fails the setup. In the environment, process.env is
  // spread first so that the addresses given here win over any set on the machine.
  await promisify(execFile)(join(project, 'node_modules', '.bin', 'expo'), ['prebuild', '-p', 'android', '--no-install'], {
    cwd: project,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_BACKEND_URL: 'https://api.zelvani.example',
      EXPO_PUBLIC_MEDIA_URL_HTTP: `http://${MEDIA_HOST}/`,
      EXPO_PUBLIC_MEDIA_URL_HTTPS: `https://${MEDIA_HOST}/`,
      EXPO_PUBLIC_WEB_URL: `https://${WEB_HOST}`,
    },
  });
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(mainDir(), 'AndroidManifest.xml'));
}, 120_000);

afterAll(() => {
  // The guard covers a setup that failed before the folder was made, when project is still
  // undefined.
  if (project) rmSync(project, { recursive: true, force: true });
});

const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

/**
 * The parsed XML keeps an element's attributes under $. A name that is not declared gives
 * undefined, which fails the toMatchObject checks.
 */
function metaData(name: string): Record<string, string | undefined> | undefined {
  return application()['meta-data']?.find((item) => item.$['android:name'] === name)?.$;
}

describe('the generated Android release manifest', () => {
  test('plain HTTP is refused everywhere but the media host, and there without its subdomains', () => {
    expect(application().$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application().$['android:usesCleartextTraffic']).toBeUndefined();
    const config = readFileSync(join(mainDir(), 'res', 'xml', 'network_security_config.xml'), 'utf8');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    // The body is matched lazily, so two domain blocks would give two entries, and the comparison
    // below accepts exactly one.
    const domains = [...config.matchAll(/<domain-config cleartextTrafficPermitted="(\w+)">([\s\S]*?)<\/domain-config>/g)];
    expect(domains.map(([, permitted, body]) => [permitted, body!.trim()])).toEqual([
      ['true', `<domain includeSubdomains="false">${MEDIA_HOST}</domain>`],
    ]);
  });

  test('the development server\'s plain HTTP is allowed in debug source sets only', () => {
    // In a debug build, a resource in the debug source set replaces the one of the same name in
    // main.
    const debugConfig = join(project, 'android', 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml');
    expect(readFileSync(debugConfig, 'utf8')).toMatch(/<base-config cleartextTrafficPermitted="true"/);
    // With no release source set, nothing overrides main, so a release build takes the strict file
    // checked above.
    expect(existsSync(join(project, 'android', 'app', 'src', 'release'))).toBe(false);
  });

  test('asks for no permission beyond what networking, notifications, vibration and the calendar need', () => {
    // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
    // does not count as asked for.
    const asked = (manifest.manifest['uses-permission'] ?? [])
      .filter((permission) => (permission.$ as Record<string, string>)['tools:node'] !== 'remove')
      .map((permission) => permission.$['android:name']);
    const allowed = [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.VIBRATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
      // Bookings added to the device's calendar.
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ];
    // Only extras fail, and the failure lists them by name; an allowed permission that is not
    // asked for passes.
    expect(asked.filter((name) => !allowed.includes(name))).toEqual([]);
  });

  test('keeps the app out of backups, with the credential store\'s backup rules', () => {
    expect(application().$['android:allowBackup']).toBe('false');
    expect(application().$).toMatchObject({
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
      'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
    });
  });

  test('declares the launcher icon for notifications and the foreground channel as the default', () => {
    // The icon is declared twice because Firebase messaging and expo-notifications each read their
    // own key.
    expect(metaData('com.google.firebase.messaging.default_notification_icon')).toMatchObject({
      'android:resource': '@mipmap/ic_launcher',
    });
    expect(metaData('expo.modules.notifications.default_notification_icon')).toMatchObject({
      'android:resource': '@mipmap/ic_launcher',
    });
    expect(metaData('com.google.firebase.messaging.default_notification_channel_id')).toMatchObject({
      'android:value': 'channel_id',
    });
  });
});

describe('links that open the app', () => {
  type IntentFilter = {
    $?: Record<string, string>;
    action?: { $: Record<string, string> }[];
    category?: { $: Record<string, string> }[];
    data?: { $: Record<string, string> }[];
  };

  const filters = (): IntentFilter[] => {
    const main = application().activity?.find((activity) => activity.$['android:name'] === '.MainActivity');
    return (main?.['intent-filter'] ?? []) as IntentFilter[];
  };
  // Sorted, so the order of elements in the manifest does not matter.
  const names = (items: { $: Record<string, string> }[] | undefined) => (items ?? []).map((item) => item.$['android:name']).sort();

  test('https links of the web app\'s origin are verified links of the app', () => {
    const verified = filters().filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    expect(verified).toHaveLength(1);
    expect(names(verified[0]!.action)).toEqual(['android.intent.action.VIEW']);
    expect(names(verified[0]!.category)).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    const data = verified[0]!.data?.map((item) => item.$) ?? [];
    // On an empty list every() is true; the path comparison below is what rejects a filter without
    // data.
    expect(data.every((item) => item['android:scheme'] === 'https' && item['android:host'] === WEB_HOST)).toBe(true);
    // An entry carries either an exact path or a prefix. Both kinds go into one sorted list, so a
    // missing address fails as much as an extra one.
    expect(data.map((item) => item['android:path'] ?? item['android:pathPrefix']).sort()).toEqual(['/', ...APP_PATH_PREFIXES].sort());
  });

  // The app takes over its own addresses on the web origin, and only those.
  const opensInApp = (path: string) => path === '/' || APP_PATH_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

  test('every address of the app opens in the app', () => {
    // Only the first segment counts: a path like bookings/:id would be checked as /bookings.
    // Entries without a path are left out.
    const paths = Object.values(addresses).flatMap((entry) => ('path' in entry ? [`/${entry.path.split('/')[0]}`] : []));
    expect(paths.filter((path) => !opensInApp(path))).toEqual([]);
  });

  test.each(['/reset-password', '/confirm-email', '/undo-email-change', '/uploads/a.png', '/api-user-bookings', '/health'])(
    'the backend\'s %s stays in the browser',
    (path) => {
      // A prefix matches whole segments only, so a prefix /reset would not claim /reset-password.
      expect(opensInApp(path)).toBe(false);
    },
  );

  test('the app\'s own scheme opens it, the one its links are read by', () => {
    const schemes = filters().flatMap((filter) => (filter.data ?? []).map((data) => data.$['android:scheme']));
    expect(schemes).toContain('zelvani');
    // The manifest and the constant are set in different places; if they drifted apart, links
    // would open the app under a scheme its code does not expect.
    expect(APP_SCHEME).toBe('zelvani');
  });

  test.each([
    ['no web address', undefined],
    ['an empty one', ''],
    ['a plain-HTTP one, which Android cannot verify', 'http://salon.zelvani.example'],
  ])('%s gives no verified links', (_case, url) => {
    expect(verifiedLinkFilters(url)).toEqual([]);
  });

  test('only the host of the web address counts, whatever port and path it has', () => {
    const [filter] = verifiedLinkFilters('https://salon.zelvani.example:8443/app/') ?? [];
    // Wrapping and flattening accepts data as a single entry or a list. The set then reduces the
    // entries for all paths to one origin, with port 8443 and /app/ gone.
    const data = [filter?.data ?? []].flat();
    expect(new Set(data.map((item) => `${item.scheme}://${item.host}`))).toEqual(new Set(['https://salon.zelvani.example']));
  });
});

describe('the network security plugin', () => {
  test.each([
    ['no media URL', undefined],
    ['an HTTPS media URL', 'https://media.zelvani.example/'],
    ['an empty media URL', ''],
  ])('with %s permits no plain HTTP at all', (_case, url) => {
    expect(cleartextHost(url)).toBeUndefined();
    // Feeds the undefined host on into the release config, so the two functions are checked
    // together as well.
    expect(releaseConfig(cleartextHost(url))).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  test('takes only the host of a plain-HTTP media URL, whatever port and path it has', () => {
    // Port 8080 and the path fall away, as a domain entry in the security config names a host
    // only.
    expect(cleartextHost('http://10.0.2.2:8080/media/')).toBe('10.0.2.2');
  });

  test('refuses a media URL that is no URL rather than guess', () => {
    // The throw stops a prebuild with a mistyped address, where returning undefined would look the
    // same as having no media URL.
    expect(() => cleartextHost('media host')).toThrow('not a URL');
  });
});
