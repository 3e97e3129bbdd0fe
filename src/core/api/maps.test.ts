/*
 * Covers the three maps calls: the exact address each one builds, and how tolerant the reading of
 * their answers is. Request tests compare whole addresses, including the order of the query keys.
 * Answer tests register JSON for an address and expect any part of the wrong shape to read as
 * missing, while the sound parts beside it survive. Only an `error` member, a page that is no JSON
 * or a lost connection gives something other than `ok`.
 */
import { config } from '../config';
import { installFakePlatform, reply, type FakePlatform } from '../../testing/fakes';
import { placeDetails, placeSuggestions, reverseGeocode } from './maps';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // Enough for the request tests, which ignore the outcome; the answer tests register their own
  // replies.
  fake.http.setDefault({ ok: true });
});

const base = config.mapsApiBase;
/**
 * Encoded as the path builder encodes its values, so the expected addresses hold for whatever key
 * is configured.
 */
const key = encodeURIComponent(config.google);
/**
 * These three serve as routes for the fake. They are full addresses because the maps services have
 * their own base, and they leave out the query that the real requests carry.
 */
const GEOCODE = `${base}maps/api/geocode/json`;
const AUTOCOMPLETE = `${base}maps/api/place/autocomplete/json`;
const DETAILS = `${base}maps/api/place/details/json`;

describe('maps web-service requests', () => {
  // The comma between the coordinates must stay bare, while typed text is encoded: `5&x=1` turns
  // into `5%26x%3D1` and cannot add a query key. The apostrophe stays because `encodeURIComponent`
  // leaves it alone. In the place id, `+` becomes `%2B`, since a bare one may be read as a space.
  it.each<[string, () => Promise<unknown>, string]>([
    ['reverse geocoding', () => reverseGeocode({ lat: 44.4949, lng: 11.3426 }), `maps/api/geocode/json?latlng=44.4949,11.3426&language=it&key=${key}`],
    ['suggestions, text encoded', () => placeSuggestions('via dell\'Indipendenza 5&x=1'), `maps/api/place/autocomplete/json?input=via%20dell'Indipendenza%205%26x%3D1&language=it&types=address&key=${key}`],
    ['place details, id encoded', () => placeDetails('Ch/Ij+1'), `maps/api/place/details/json?placeid=Ch%2FIj%2B1&language=it&key=${key}`],
  ])('%s: path and query keys in order, at the configured base', async (_, send, address) => {
    await send();
    // Comparing the whole list also proves that a single request went out.
    expect(fake.http.requests.map((r) => r.url)).toEqual([base + address]);
    expect(fake.http.requests[0].method).toBe('GET');
    // An exact match, so the app's user header must not go to the maps service.
    expect(fake.http.requests[0].headers).toEqual({ Accept: 'application/json' });
  });

  // The three calls share one address, so each one-time answer is registered just before the call
  // meant to receive it.
  it('hands back the decoded answer, or the failure', async () => {
    fake.http.once('GET', AUTOCOMPLETE, { predictions: [] });
    expect(await placeSuggestions('via')).toEqual({ kind: 'ok', value: { predictions: [] } });
    fake.http.once('GET', AUTOCOMPLETE, reply.text('nope'));
    expect(await placeSuggestions('via')).toMatchObject({ kind: 'bad-data' });
    fake.http.once('GET', AUTOCOMPLETE, reply.fail());
    expect(await placeSuggestions('via')).toMatchObject({ kind: 'unreachable' });
  });
});

describe('maps answers', () => {
  const point = { lat: 44.49, lng: 11.34 };
  const component = { long_name: 'Via Rizzoli', types: ['route'] };
  // `secondary_text` is the one optional text here; a prediction without `structured_formatting`
  // is dropped, as `p2` shows below.
  const prediction = { place_id: 'p1', structured_formatting: { main_text: 'Via Rizzoli', secondary_text: 'Bologna' } };

  // The service's own refusal stays `ok`, because `error_message` is not `error` and unknown
  // members are kept. For the position `{ lat: '44' }`, the latitude is a text and the longitude
  // is absent, so `location` goes missing, `geometry` is left empty and the components beside it
  // remain. When `result` itself is a text, nothing under it can be saved and the value is `{}`.
  it.each<[string, string, () => Promise<unknown>, unknown, unknown]>([
    ['a geocoding with its results', GEOCODE, () => reverseGeocode(point),
      { results: [{ address_components: [component] }], status: 'OK' },
      { kind: 'ok', value: { results: [{ address_components: [component] }], status: 'OK' } }],
    ['a refusal of the service, its own way', GEOCODE, () => reverseGeocode(point),
      { results: [], status: 'REQUEST_DENIED', error_message: 'bad key' },
      { kind: 'ok', value: { results: [], status: 'REQUEST_DENIED', error_message: 'bad key' } }],
    ['malformed components, left out one by one', GEOCODE, () => reverseGeocode(point),
      { results: [{ address_components: [{ types: ['route'] }, component, 'x'] }, 7] },
      { kind: 'ok', value: { results: [{ address_components: [component] }] } }],
    ['a results member that is no list, read as none', GEOCODE, () => reverseGeocode(point),
      { results: 'none' }, { kind: 'ok', value: {} }],
    ['JSON null, read as an empty answer', GEOCODE, () => reverseGeocode(point), null, { kind: 'ok', value: {} }],
    ['an answer with `error`', GEOCODE, () => reverseGeocode(point), { error: 'x' }, { kind: 'refused', code: 'x' }],
    ['suggestions, malformed ones left out', AUTOCOMPLETE, () => placeSuggestions('via'),
      { predictions: [prediction, { place_id: 'p2' }, null] }, { kind: 'ok', value: { predictions: [prediction] } }],
    ['suggestions that are no list', AUTOCOMPLETE, () => placeSuggestions('via'),
      { predictions: 'none' }, { kind: 'ok', value: {} }],
    ['details with a position', DETAILS, () => placeDetails('p1'),
      { result: { geometry: { location: point }, address_components: [component] } },
      { kind: 'ok', value: { result: { geometry: { location: point }, address_components: [component] } } }],
    ['details whose position is no point', DETAILS, () => placeDetails('p1'),
      { result: { geometry: { location: { lat: '44' } }, address_components: [component] } },
      { kind: 'ok', value: { result: { geometry: {}, address_components: [component] } } }],
    ['details whose result is a text', DETAILS, () => placeDetails('p1'), { result: 'Via Rizzoli' }, { kind: 'ok', value: {} }],
  ])('reads %s', async (_, url, request, answer, outcome) => {
    fake.http.on('GET', url, answer);
    // `toEqual` treats an undefined member as absent, so a part that fell back to undefined
    // matches an expected value without that key.
    expect(await request()).toEqual(outcome);
  });
});
