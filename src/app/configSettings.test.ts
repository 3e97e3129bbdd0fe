/*
 * Pins how settingsFromManifest reads a manifest's JSON text: it returns what stands under
 * `extra`, and throws the same message for each tested input that lacks the settings.
 */
import { settingsFromManifest } from './configSettings';

describe('settings from the embedded public config', () => {
  const extra = {
    apiUrls: { live: 'https://live.example/', test: 'http://127.0.0.1:3030/' },
    stripe: { live: 'pk_live_x', test: 'pk_test_x' },
    google: 'g',
    test: true,
    mapsApiBase: 'https://maps.example/',
    cardApiBase: 'https://cards.example/',
    imageBucketPrefix: 'b/',
    imageCdnPrefix: 'c/',
    mapsAppPrefixes: { ios: 'i?', other: 'o?' },
  };

  it('takes the extra of the public config', () => {
    const manifest = JSON.stringify({ name: 'Carrivo', web: { lang: 'it' }, extra });
    expect(settingsFromManifest(manifest)).toEqual(extra);
  });

  // The last row does have an `extra`, but with none of the settings in it, so the presence of
  // `extra` alone is not enough.
  it.each([
    ['no config', undefined],
    ['an empty text', ''],
    ['a config without extra', JSON.stringify({ name: 'Carrivo' })],
    ['an extra without the settings', JSON.stringify({ extra: { eas: {} } })],
  ])('refuses %s with a message', (_, manifest) => {
    expect(() => settingsFromManifest(manifest)).toThrow('the build carries no app settings');
  });
});
