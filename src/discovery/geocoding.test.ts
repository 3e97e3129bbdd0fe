/*
 * Pins down the exact addresses of the three maps requests and the way their answers come back.
 * The addresses are compared as whole strings, so the order of the query keys and the encoding of
 * user text both count. Answers are then checked as decoded JSON, unreadable text and a failed
 * connection.
 */
import { config } from '../core/config';
import { installFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { placeDetails, placeSuggestions, reverseGeocode } from './geocoding';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // A default answer for each address, so that a wrong one shows up in the comparison of
  // addresses.
  fake.http.setDefault({ ok: true });
});

const base = config.mapsApiBase;
const key = encodeURIComponent(config.google);

describe('maps web-service requests', () => {
  // In the suggestions case "&x=1" has to become "%26x%3D1", otherwise the typed text would add a
  // parameter of its own. The apostrophe stays, as encodeURIComponent leaves it alone.
  it.each<[string, () => Promise<unknown>, string]>([
    ['reverse geocoding', () => reverseGeocode({ lat: 44.4949, lng: 11.3426 }), `maps/api/geocode/json?latlng=44.4949,11.3426&language=it&key=${key}`],
    ['suggestions, text encoded', () => placeSuggestions('via dell\'Indipendenza 5&x=1'), `maps/api/place/autocomplete/json?input=via%20dell'Indipendenza%205%26x%3D1&language=it&types=address&key=${key}`],
    ['place details, id encoded', () => placeDetails('Ch/Ij+1'), `maps/api/place/details/json?placeid=Ch%2FIj%2B1&language=it&key=${key}`],
  ])('%s: path and query keys in order, at the configured base', async (_, send, address) => {
    await send();
    // Comparing the full list also proves that exactly one request went out.
    expect(fake.http.requests.map((r) => r.url)).toEqual([base + address]);
    expect(fake.http.requests[0].method).toBe('GET');
  });

  it('hands back the decoded answer, or the failure', async () => {
    fake.http.once('GET', `${base}maps/api/place/autocomplete/json`, { predictions: [] });
    expect(await placeSuggestions('via')).toEqual({ ok: true, value: { predictions: [] } });
    fake.http.once('GET', `${base}maps/api/place/autocomplete/json`, reply.text('nope'));
    expect(await placeSuggestions('via')).toMatchObject({ ok: false, failure: { kind: 'not-json' } });
    fake.http.once('GET', `${base}maps/api/place/autocomplete/json`, reply.fail());
    expect(await placeSuggestions('via')).toMatchObject({ ok: false, failure: { kind: 'transport' } });
  });
});
