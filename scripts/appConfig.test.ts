import { appConfig } from '../app.config';

describe('store build settings', () => {
  it('without any setting builds with updates, analytics and push files off, and counters at 1', () => {
    const config = appConfig({});
    expect(config.updates).toEqual({ enabled: false });
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
    expect(config.plugins?.map((p) => (Array.isArray(p) ? p[0] : p))).not.toContain('react-native-fbsdk-next');
    expect(config.extra?.analytics).toBe(false);
    expect(config.ios).not.toHaveProperty('googleServicesFile');
    expect(config.android).not.toHaveProperty('googleServicesFile');
    expect([config.ios?.buildNumber, config.android?.versionCode]).toEqual(['1', 1]);
  });

  it.each([
    ['an explicit address', { CARRIVO_UPDATES_URL: 'https://u.example/m' }, 'https://u.example/m'],
    ["the cloud project's address", { CARRIVO_EAS_PROJECT_ID: 'p-1' }, 'https://u.expo.dev/p-1'],
  ])('turns updates on with %s, checked by the app itself', (_, env, url) => {
    expect(appConfig(env).updates).toEqual({ enabled: true, url, checkAutomatically: 'NEVER', fallbackToCacheTimeout: 0 });
  });

  it('configures the analytics SDK only with an app id, and tells the app', () => {
    const config = appConfig({ CARRIVO_ANALYTICS_APP_ID: '1234', CARRIVO_ANALYTICS_CLIENT_TOKEN: 'tok' });
    expect(config.plugins).toContainEqual(['react-native-fbsdk-next', expect.objectContaining({ appID: '1234', clientToken: 'tok', scheme: 'fb1234' })]);
    expect(config.extra?.analytics).toBe(true);
  });

  it.each([
    ['an app id without its client token', { CARRIVO_ANALYTICS_APP_ID: '1234' }, /CARRIVO_ANALYTICS_CLIENT_TOKEN/],
    ['a version code that is no whole number', { CARRIVO_ANDROID_VERSION_CODE: '1.5' }, /CARRIVO_ANDROID_VERSION_CODE/],
    ['a build number of 0', { CARRIVO_IOS_BUILD_NUMBER: '0' }, /CARRIVO_IOS_BUILD_NUMBER/],
  ])('stops the build, not the app, on %s', (_, env, message) => {
    expect(() => appConfig(env)).toThrow(message);
  });

  it('sets the push provider files only where given', () => {
    const config = appConfig({ CARRIVO_GOOGLE_SERVICES_JSON: './g.json' });
    expect(config.android?.googleServicesFile).toBe('./g.json');
    expect(config.ios).not.toHaveProperty('googleServicesFile');
  });
});
