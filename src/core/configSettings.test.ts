/*
 * Exercises the two steps that turn the embedded JSON text into a config: taking the settings out
 * of it, and choosing one address and one card key by the test flag. A single fixture serves both,
 * spread with a chosen flag for the first group and wrapped in a manifest for the second.
 */
import { buildConfig, settingsFromManifest, type ConfigSettings } from './configSettings';

const extra: ConfigSettings = {
  apiUrls: { live: 'https://live.example/', test: 'http://127.0.0.1:3030/' },
  stripe: { live: 'pk_live_x', test: 'pk_test_x' },
  google: 'g',
  test: true,
  mapsApiBase: 'https://maps.example/',
  cardApiBase: 'https://cards.example/',
  imageBucketPrefix: 'b/',
  imageCdnPrefix: 'c/',
  mapsAppPrefixes: { ios: 'i?', other: 'o?' },
  analytics: false,
};

describe('base address and card key', () => {
  it.each([
    [false, 'https://live.example/', 'pk_live_x'],
    [true, 'http://127.0.0.1:3030/', 'pk_test_x'],
  ])('with test %s uses %s and %s', (test, api, stripeKey) => {
    expect(buildConfig({ ...extra, test })).toMatchObject({ api, stripeKey });
  });
});

describe('settings from the embedded public config', () => {
  it('takes the extra of the public config', () => {
    const manifest = JSON.stringify({ name: 'Carrivo', web: { lang: 'it' }, extra });
    expect(settingsFromManifest(manifest)).toEqual(extra);
  });

  // The first two never reach JSON.parse; the other two parse, then fail for want of apiUrls. The
  // expected text is matched as a substring.
  it.each([
    ['no config', undefined],
    ['an empty text', ''],
    ['a config without extra', JSON.stringify({ name: 'Carrivo' })],
    ['an extra without the settings', JSON.stringify({ extra: { eas: {} } })],
  ])('refuses %s with a message', (_, manifest) => {
    expect(() => settingsFromManifest(manifest)).toThrow('the build carries no app settings');
  });
});
