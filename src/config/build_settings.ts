/**
 * Settings of the build, from VITE_* variables (.env holds the local
 * defaults, .env.example lists them all). Secrets never live in code.
 */
type Env = Record<string, string | undefined>;

function readEnv(): Env {
  // Vite (app and tests) fills import.meta.env; plain Node (the simulator) passes process.env.
  const viteEnv = (import.meta as { env?: Env }).env;
  if (viteEnv && Object.keys(viteEnv).some((k) => k.startsWith('VITE_'))) return viteEnv;
  const proc = (globalThis as { process?: { env?: Env } }).process;
  return proc?.env ?? {};
}

export interface BuildSettings {
  /** Full address of the default telematics server, port included where needed. */
  defaultServerUrl: string;
  /** Host shown at first in the login form's server field. */
  defaultServerHost: string;
  demoLogin: string;
  demoPassword: string;
  analyticsApiKey: string;
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  applicationId: string;
  translationServiceUrl: string;
  geocodingHost: string;
  tileServerUrl: string;
  mapUserAgent: string;
  soapUserAgent: string;
  androidStoreLink: string;
  iosStoreLink: string;
  supportPhone: string;
  supportEmail: string;
  /** The support telephone as it is written for reading. */
  supportPhoneText: string;
  /** The maker's web site, as shown; its link is "https://" and this. */
  companyWebSite: string;
  /** The version name of this build, reported where no installed package has one. */
  appVersion: string;
  /** Empty: the Google map shows its unavailable state and loads no script. */
  googleMapsApiKey: string;
  /** A vector map's id; turned and flat markers need one. */
  googleMapId: string;
  /** Empty: the Yandex map shows its unavailable state and loads no script. */
  yandexMapsApiKey: string;
}

export function readBuildSettings(env: Env): BuildSettings {
  const s = (key: string, fallback = ''): string => env[`VITE_${key}`] ?? fallback;
  return {
    defaultServerUrl: s('DEFAULT_SERVER_URL'),
    defaultServerHost: s('DEFAULT_SERVER_HOST'),
    demoLogin: s('DEMO_LOGIN'),
    demoPassword: s('DEMO_PASSWORD'),
    analyticsApiKey: s('ANALYTICS_API_KEY'),
    firebase: {
      apiKey: s('FIREBASE_API_KEY'),
      appId: s('FIREBASE_APP_ID'),
      messagingSenderId: s('FIREBASE_SENDER_ID'),
      projectId: s('FIREBASE_PROJECT_ID'),
      storageBucket: s('FIREBASE_STORAGE_BUCKET'),
    },
    applicationId: s('APPLICATION_ID', 'com.fleet.telematics'),
    translationServiceUrl: s('TRANSLATION_SERVICE_URL'),
    geocodingHost: s('GEOCODING_HOST'),
    tileServerUrl: s('TILE_SERVER_URL'),
    mapUserAgent: s('MAP_USER_AGENT'),
    soapUserAgent: s('SOAP_USER_AGENT', 'Report client'),
    androidStoreLink: s('ANDROID_STORE_LINK'),
    iosStoreLink: s('IOS_STORE_LINK'),
    supportPhone: s('SUPPORT_PHONE'),
    supportEmail: s('SUPPORT_EMAIL'),
    supportPhoneText: s('SUPPORT_PHONE_TEXT'),
    companyWebSite: s('COMPANY_WEB_SITE'),
    appVersion: s('APP_VERSION'),
    googleMapsApiKey: s('GOOGLE_MAPS_API_KEY'),
    googleMapId: s('GOOGLE_MAP_ID'),
    yandexMapsApiKey: s('YANDEX_MAPS_API_KEY'),
  };
}

/** Mutable so tests and the simulator-backed runs can point the app elsewhere. */
export const buildSettings: BuildSettings = readBuildSettings(readEnv());
