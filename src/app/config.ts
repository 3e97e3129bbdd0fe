import Constants from 'expo-constants';

/** The deployment settings, as app.config.ts supplies them. */
export interface ConfigSettings {
  apiUrls: { live: string; test: string };
  stripe: { live: string; test: string };
  google: string;
  test: boolean;
  /** Base of the maps web services (geocoding, places). */
  mapsApiBase: string;
  /** Base of the card processor's API. */
  cardApiBase: string;
  imageBucketPrefix: string;
  imageCdnPrefix: string;
  mapsAppPrefixes: { ios: string; other: string };
}

export interface Config extends ConfigSettings {
  /** The base address every back-end request is relative to. */
  api: string;
  /** The card processor's publishable key for the chosen set. */
  stripeKey: string;
}

export function buildConfig(settings: ConfigSettings): Config {
  return {
    ...settings,
    api: settings.test ? settings.apiUrls.test : settings.apiUrls.live,
    stripeKey: settings.test ? settings.stripe.test : settings.stripe.live,
  };
}

export const config: Config = buildConfig(Constants.expoConfig?.extra as ConfigSettings);
