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
  /** Whether the build configured the analytics SDK (it has an app id). */
  analytics: boolean;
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

/**
 * The settings in the app's public config as the web build embeds it (JSON text); a build without
 * them is a broken build, said at once rather than at the first request.
 */
export function settingsFromManifest(manifest: string | undefined): ConfigSettings {
  const extra = manifest ? (JSON.parse(manifest) as { extra?: ConfigSettings }).extra : undefined;
  if (!extra?.apiUrls) throw new Error('the build carries no app settings (the extra of app.config.ts)');
  return extra;
}
