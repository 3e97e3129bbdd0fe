import type { ExpoConfig } from 'expo/config';

/** The build settings: environment variables at build time, a fixed set in tests. */
export type BuildSettings = Record<string, string | undefined>;

// Every address and key the app uses is a deployment setting; the values below are the
// delivered defaults, overridden by EXPO_PUBLIC_… variables at build time.
export function appConfig(env: BuildSettings): ExpoConfig {
  const port = env.PORT ?? '3030';
  const test = env.EXPO_PUBLIC_CARRIVO_TEST === '1';
  const testApi = env.EXPO_PUBLIC_API_TEST ?? `http://127.0.0.1:${port}/`;
  // In test mode the local back end also stands in for the maps, card and image services.
  const local = (liveDefault: string, path = '') => (test ? `${testApi}${path}` : liveDefault);

  return {
    name: 'Carrivo',
    slug: 'carrivo',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: { bundleIdentifier: 'app.carrivo', supportsTablet: true },
    android: {
      package: 'app.carrivo',
      permissions: ['ACCESS_FINE_LOCATION', 'READ_CONTACTS', 'VIBRATE'],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png', lang: 'it' },
    extra: {
      test,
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
