import { configExtra } from './configExtra';

/** The five options the push service is started with. */
export type PushServiceOptions = {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
};

export type Settings = {
  /** Origin of the backend, no trailing slash. */
  readonly backendUrl: string;
  /** Media base URL in its plain-HTTP form, ending in "/". */
  readonly mediaUrlHttp: string;
  /** Media base URL in its HTTPS form, ending in "/". */
  readonly mediaUrlHttps: string;
  readonly pushService: PushServiceOptions;
  /**
   * The web app's public https origin (the backend's PUBLIC_URL), no trailing slash; its links
   * open the app on Android. Empty when the build has none.
   */
  readonly webUrl: string;
};

const LOCAL_BACKEND = 'http://localhost:8080';

type Extra = {
  backendUrl?: string;
  mediaUrlHttp?: string;
  mediaUrlHttps?: string;
  webUrl?: string;
  firebase?: Partial<Record<keyof PushServiceOptions, string>>;
};

function nonEmpty(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function readSettings(): Settings {
  const extra = configExtra() as Extra;
  // EXPO_PUBLIC_* are inlined by Metro at build time; `extra` covers builds
  // where the app config was evaluated with them.
  const env = {
    backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL,
    mediaUrlHttp: process.env.EXPO_PUBLIC_MEDIA_URL_HTTP,
    mediaUrlHttps: process.env.EXPO_PUBLIC_MEDIA_URL_HTTPS,
    webUrl: process.env.EXPO_PUBLIC_WEB_URL,
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  };
  const firebase = extra.firebase ?? {};
  const backendUrl = nonEmpty(env.backendUrl ?? extra.backendUrl, LOCAL_BACKEND).replace(/\/+$/, '');
  return {
    backendUrl,
    mediaUrlHttp: nonEmpty(env.mediaUrlHttp ?? extra.mediaUrlHttp, `${LOCAL_BACKEND}/`),
    mediaUrlHttps: nonEmpty(env.mediaUrlHttps ?? extra.mediaUrlHttps, `${LOCAL_BACKEND}/`),
    pushService: {
      apiKey: nonEmpty(env.apiKey ?? firebase.apiKey, ''),
      appId: nonEmpty(env.appId ?? firebase.appId, ''),
      messagingSenderId: nonEmpty(env.messagingSenderId ?? firebase.messagingSenderId, ''),
      projectId: nonEmpty(env.projectId ?? firebase.projectId, ''),
      storageBucket: nonEmpty(env.storageBucket ?? firebase.storageBucket, ''),
    },
    webUrl: nonEmpty(env.webUrl ?? extra.webUrl, '').trim().replace(/\/+$/, ''),
  };
}

let current: Settings | undefined;

export function getSettings(): Settings {
  current ??= readSettings();
  return current;
}

/** Overrides some settings (tests and the web demo point the app at another backend). */
export function setSettings(partial: Partial<Settings>): void {
  current = { ...getSettings(), ...partial };
}
