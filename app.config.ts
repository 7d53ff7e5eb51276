import { mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import withNetworkSecurity from './plugins/withNetworkSecurity';
import withNotificationIcon from './plugins/withNotificationIcon';

// Deployment settings are read from the environment at build time and
// travel to the app through `extra`; src/config/settings.ts is their only reader.
const env = process.env;

const ANDROID_PACKAGE = 'com.zelvani.app';

/** The app's own link scheme (zelvani://...). */
const SCHEME = 'zelvani';

/**
 * The first parts of the app's addresses (src/navigation/linking.ts), the only paths of the web
 * origin the app takes over: the backend's own pages there (a password reset, an e-mail
 * confirmation) stay in the browser.
 */
export const APP_PATH_PREFIXES = [
  '/login', '/register', '/forgot-password', '/profile', '/services', '/appointment', '/staff', '/bookings',
  '/products', '/orders', '/packages', '/gallery', '/search', '/notifications', '/help', '/terms', '/privacy',
] as const;

/**
 * Links on the web app's public origin (EXPO_PUBLIC_WEB_URL, the backend's PUBLIC_URL) that Android
 * opens in the app once it has checked the origin's /.well-known/assetlinks.json. Only an https
 * origin can be verified; without one the app has its scheme alone.
 */
export function verifiedLinkFilters(webUrl: string | undefined): NonNullable<ExpoConfig['android']>['intentFilters'] {
  if (webUrl === undefined || webUrl.trim() === '') return [];
  const url = new URL(webUrl.trim());
  if (url.protocol !== 'https:') return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [
        { scheme: 'https', host: url.hostname, path: '/' },
        ...APP_PATH_PREFIXES.map((pathPrefix) => ({ scheme: 'https', host: url.hostname, pathPrefix })),
      ],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

/**
 * The Android push service reads its five options from google-services.json. When all
 * of them are set for this build, the file is written from them (under .expo/, which is
 * not committed) and handed to prebuild, which copies it and applies the Gradle plugin;
 * otherwise the build has no push service configured.
 */
function googleServicesFile(projectRoot: string): string | undefined {
  const options = {
    apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY,
    appId: env.EXPO_PUBLIC_FIREBASE_APP_ID,
    messagingSenderId: env.EXPO_PUBLIC_FIREBASE_SENDER_ID,
    projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  };
  if (Object.values(options).some((value) => value === undefined || value === '')) return undefined;
  const file = {
    project_info: {
      project_number: options.messagingSenderId,
      project_id: options.projectId,
      storage_bucket: options.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: options.appId,
          android_client_info: { package_name: ANDROID_PACKAGE },
        },
        oauth_client: [],
        api_key: [{ current_key: options.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  const directory = join(projectRoot, '.expo');
  mkdirSync(directory, { recursive: true });
  writeFileSync(join(directory, 'google-services.json'), `${JSON.stringify(file, null, 2)}\n`);
  return './.expo/google-services.json';
}

/**
 * Our own Android plugins. They wrap the config before the listed plugins are applied,
 * so their manifest changes land after those of the listed plugins (the notifications
 * plugin removes any icon declaration it did not write itself).
 */
function withOwnPlugins(config: ExpoConfig): ExpoConfig {
  // Plain HTTP only to the media host, whose pictures some screens load over it.
  return withNetworkSecurity(withNotificationIcon(config), { cleartextUrl: env.EXPO_PUBLIC_MEDIA_URL_HTTP });
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => withOwnPlugins({
  ...config,
  name: 'Zelvani',
  slug: 'zelvani',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  scheme: SCHEME,
  android: {
    package: ANDROID_PACKAGE,
    intentFilters: verifiedLinkFilters(env.EXPO_PUBLIC_WEB_URL),
    allowBackup: false,
    // Listed by the project template, used by nothing in this app.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    googleServicesFile: googleServicesFile(projectRoot),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    // No icon of its own: notifications use the launcher icon (@mipmap/ic_launcher).
    ['expo-notifications', { defaultChannel: 'channel_id' }],
    // Calendar access is asked for only when the user adds a booking to their calendar.
    ['expo-calendar', { calendarPermission: 'Allow $(PRODUCT_NAME) to add your bookings to your calendar' }],
  ],
  extra: {
    backendUrl: env.EXPO_PUBLIC_BACKEND_URL,
    mediaUrlHttp: env.EXPO_PUBLIC_MEDIA_URL_HTTP,
    mediaUrlHttps: env.EXPO_PUBLIC_MEDIA_URL_HTTPS,
    webUrl: env.EXPO_PUBLIC_WEB_URL,
    firebase: {
      apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY,
      appId: env.EXPO_PUBLIC_FIREBASE_APP_ID,
      messagingSenderId: env.EXPO_PUBLIC_FIREBASE_SENDER_ID,
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    },
  },
});
