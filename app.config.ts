import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings are read from the environment at build time and
// travel to the app through `extra`; src/config/settings.ts is their only reader.
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zelvani',
  slug: 'zelvani',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'com.zelvani.app',
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: ['expo-font', 'expo-secure-store'],
  extra: {
    backendUrl: env.EXPO_PUBLIC_BACKEND_URL,
    mediaUrlHttp: env.EXPO_PUBLIC_MEDIA_URL_HTTP,
    mediaUrlHttps: env.EXPO_PUBLIC_MEDIA_URL_HTTPS,
    firebase: {
      apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY,
      appId: env.EXPO_PUBLIC_FIREBASE_APP_ID,
      messagingSenderId: env.EXPO_PUBLIC_FIREBASE_SENDER_ID,
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    },
  },
});
