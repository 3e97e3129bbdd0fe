import { buildConfig, settingsFromManifest, type Config } from './configSettings';

// The web build writes the app's public config into the bundle as this text (expo-constants reads
// the same), so the settings are read here without that module on the first page.
export const config: Config = buildConfig(settingsFromManifest(process.env.APP_MANIFEST));
