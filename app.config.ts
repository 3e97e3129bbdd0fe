import type { ExpoConfig } from 'expo/config';

/** The build settings: environment variables at build time, a fixed set in tests. */
export type BuildSettings = Record<string, string | undefined>;

/** The brand blue behind the adaptive icon, the splash screen and notifications. */
const BRAND = '#1565C0';

/** What the stores reject or the app never uses, though its libraries ask for it. */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.WRITE_CONTACTS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  // The analytics SDK's advertising id, whose collection is turned off below.
  'com.google.android.gms.permission.AD_ID',
  // Re-arms scheduled notifications after a reboot; the app schedules none.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** The Italian texts iOS shows when it asks for a permission. */
export const USAGE_TEXTS = {
  location: 'Carrivo usa la tua posizione per trovare i negozi che consegnano dove ti trovi.',
  contacts: 'Carrivo usa la tua rubrica per invitare i tuoi amici.',
};

/** A whole number of at least 1 (store build numbers); a wrong value stops the build, not the app. */
function buildCounter(name: string, value: string | undefined): number {
  const text = value ?? '1';
  if (!/^[1-9][0-9]{0,9}$/.test(text)) throw new Error(`${name} must be a whole number of at least 1, not "${text}"`);
  return Number(text);
}

/** The analytics SDK's plugin, only with an app id: unconfigured, the SDK throws natively at launch. */
function analyticsPlugin(env: BuildSettings): [string, object][] {
  const appID = env.CARRIVO_ANALYTICS_APP_ID;
  if (!appID) return [];
  const clientToken = env.CARRIVO_ANALYTICS_CLIENT_TOKEN;
  if (!clientToken) throw new Error('CARRIVO_ANALYTICS_CLIENT_TOKEN is needed with CARRIVO_ANALYTICS_APP_ID');
  return [
    [
      'react-native-fbsdk-next',
      {
        appID,
        clientToken,
        displayName: env.CARRIVO_ANALYTICS_DISPLAY_NAME ?? 'Carrivo',
        scheme: `fb${appID}`,
        isAutoInitEnabled: true,
        advertiserIDCollectionEnabled: false,
        iosUserTrackingPermission: false,
      },
    ],
  ];
}

/** Over-the-air updates, with the service's address; off without one. */
function updatesSettings(env: BuildSettings): ExpoConfig['updates'] {
  const projectId = env.CARRIVO_EAS_PROJECT_ID;
  const url = env.CARRIVO_UPDATES_URL ?? (projectId ? `https://u.expo.dev/${projectId}` : undefined);
  if (!url) return { enabled: false };
  // The app checks by itself at start and on return to the foreground (src/platform/updates.ts);
  // a native check at launch as well would fetch twice and could hold the first screen offline.
  return { enabled: true, url, checkAutomatically: 'NEVER', fallbackToCacheTimeout: 0 };
}

// Every address and key the app uses is a deployment setting; the values below are the
// delivered defaults, overridden by EXPO_PUBLIC_… and CARRIVO_… variables at build time.
export function appConfig(env: BuildSettings): ExpoConfig {
  const port = env.PORT ?? '3030';
  const test = env.EXPO_PUBLIC_CARRIVO_TEST === '1';
  const testApi = env.EXPO_PUBLIC_API_TEST ?? `http://127.0.0.1:${port}/`;
  // In test mode the local back end also stands in for the maps, card and image services.
  const local = (liveDefault: string, path = '') => (test ? `${testApi}${path}` : liveDefault);
  const analytics = analyticsPlugin(env);
  const projectId = env.CARRIVO_EAS_PROJECT_ID;
  // The Firebase project's service files; without them the build has no push, quietly.
  const push = Boolean(env.CARRIVO_GOOGLE_SERVICES_JSON || env.CARRIVO_GOOGLE_SERVICE_INFO_PLIST);

  return {
    name: 'Carrivo',
    slug: 'carrivo',
    // The bank's page returns to the app by this scheme.
    scheme: env.CARRIVO_APP_SCHEME ?? 'carrivo',
    version: env.CARRIVO_APP_VERSION ?? '1.0.0',
    // An update runs only on binaries of the same app version, whose native code it was built for.
    runtimeVersion: { policy: 'appVersion' },
    updates: updatesSettings(env),
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: env.CARRIVO_IOS_BUNDLE_ID ?? 'app.carrivo',
      buildNumber: String(buildCounter('CARRIVO_IOS_BUILD_NUMBER', env.CARRIVO_IOS_BUILD_NUMBER)),
      supportsTablet: true,
      infoPlist: { ITSAppUsesNonExemptEncryption: false },
      ...(env.CARRIVO_GOOGLE_SERVICE_INFO_PLIST ? { googleServicesFile: env.CARRIVO_GOOGLE_SERVICE_INFO_PLIST } : {}),
    },
    android: {
      package: env.CARRIVO_ANDROID_PACKAGE ?? 'app.carrivo',
      versionCode: buildCounter('CARRIVO_ANDROID_VERSION_CODE', env.CARRIVO_ANDROID_VERSION_CODE),
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND },
      permissions: ['ACCESS_FINE_LOCATION', 'READ_CONTACTS', 'VIBRATE', ...(push ? ['POST_NOTIFICATIONS'] : [])],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      ...(env.CARRIVO_GOOGLE_SERVICES_JSON ? { googleServicesFile: env.CARRIVO_GOOGLE_SERVICES_JSON } : {}),
    },
    plugins: [
      [
        'expo-location',
        {
          locationWhenInUsePermission: USAGE_TEXTS.location,
          // The app asks for the position only while it is open.
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
        },
      ],
      ['expo-contacts', { contactsPermission: USAGE_TEXTS.contacts }],
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: BRAND },
      ],
      ...analytics,
      // React Native Firebase's iOS pods link statically, through CocoaPods.
      ...(push
        ? [
            ['@react-native-firebase/app', { ios: { disableSPM: true } }] as [string, object],
            '@react-native-firebase/messaging',
            ['expo-build-properties', { ios: { useFrameworks: 'static' } }] as [string, object],
          ]
        : []),
    ],
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png', lang: 'it' },
    extra: {
      ...(projectId ? { eas: { projectId } } : {}),
      test,
      analytics: analytics.length > 0,
      apiUrls: {
        live: env.EXPO_PUBLIC_API_LIVE ?? 'https://api.carrivo.app/',
        test: testApi,
      },
      stripe: {
        live: env.EXPO_PUBLIC_STRIPE_LIVE_KEY ?? 'pk_live_000000000000000000000000',
        test: env.EXPO_PUBLIC_STRIPE_TEST_KEY ?? 'pk_test_000000000000000000000000',
      },
      google: env.EXPO_PUBLIC_GOOGLE_KEY ?? 'AIzaSy000000000000000000000000000000000',
      mapsApiBase: env.EXPO_PUBLIC_MAPS_API_BASE ?? local('https://maps.googleapis.com/'),
      cardApiBase: env.EXPO_PUBLIC_CARD_API_BASE ?? local('https://api.stripe.com/'),
      imageBucketPrefix: env.EXPO_PUBLIC_IMAGE_BUCKET_PREFIX ?? 'https://storage.carrivo.app/carrivo-images/',
      imageCdnPrefix: env.EXPO_PUBLIC_IMAGE_CDN_PREFIX ?? local('https://cdn.carrivo.app/', 'images/'),
      mapsAppPrefixes: {
        ios: env.EXPO_PUBLIC_MAPS_APP_IOS ?? 'http://maps.apple.com/?',
        other: env.EXPO_PUBLIC_MAPS_APP_OTHER ?? 'https://www.google.com/maps?',
      },
    },
  };
}

export default appConfig(process.env);
