/*
 * Checks where a home screen gets its delivery location: the stored record first, then the device
 * position turned into an address by the geocoder. The default setup lets the device path succeed,
 * with a fix and a geocoding answer ready, and each test breaks or replaces one step. Besides the
 * returned outcome, the tests look at what was stored, which requests were counted and whether an
 * alert appeared, since the two failure outcomes differ in exactly that.
 */
import { config } from '../core/config';
import { installFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { chooseLocationSource } from './locationSource';

const GEOCODE = `${config.mapsApiBase}maps/api/geocode/json`;
/**
 * Its coordinates and its house number differ from what the device path yields, so a test can tell
 * which source was used.
 */
const STORED = { location: { lat: 44.49, lng: 11.34 }, address: 'Via Rizzoli 1', city: 'Bologna', postalCode: '40125' };
const component = (long_name: string, ...types: string[]) => ({ long_name, types });

let fake: FakePlatform;
const navigation = { replace: jest.fn() };

beforeEach(() => {
  fake = installFakePlatform();
  fake.position.fix = { lat: 44.4949, lng: 11.3426 };
  // The first result has a street and a locality but no house number or postal code. The second is
  // there to show up as 'Altrove' if the wrong result were taken.
  fake.http.on('GET', GEOCODE, {
    results: [
      { address_components: [component('Via dell\'Indipendenza', 'route'), component('Bologna', 'locality')] },
      { address_components: [component('Altrove', 'route')] },
    ],
  });
  navigation.replace.mockClear();
});

describe('location-source choice', () => {
  it('takes the stored record without asking the device', async () => {
    fake.keyValue.data.set('location', JSON.stringify(STORED));
    expect(await chooseLocationSource(navigation)).toEqual({ kind: 'located', location: STORED });
    // Counts cannot be negative, so a sum of 0 means that neither a permission nor a fix was
    // requested.
    expect(fake.position.fixRequests + fake.position.permissionRequests).toBe(0);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['damaged', '{"address":'],
  ])('asks the device when the record is %s, and stores the first result without house number', async (_, text) => {
    if (text !== undefined) fake.keyValue.data.set('location', text);
    const outcome = await chooseLocationSource(navigation);
    // A street without a number is accepted here, unlike for a chosen suggestion, and the address
    // is then the street alone. The answer has no postal code, so the record has none either.
    const expected = { location: { lat: 44.4949, lng: 11.3426 }, address: 'Via dell\'Indipendenza', city: 'Bologna' };
    expect(outcome).toEqual({ kind: 'located', location: expected });
    expect(JSON.parse(fake.keyValue.data.get('location')!)).toEqual(expected);
    expect(fake.http.requests[0].query.latlng).toBe('44.4949,11.3426');
  });

  it('asks the device when the store cannot be read', async () => {
    // The read error is caught and treated like an absent record, so the choice goes on to the
    // device.
    fake.keyValue.failures.getItem = new Error('disk');
    expect((await chooseLocationSource(navigation)).kind).toBe('located');
  });

  // The last column is the number of fixes requested. It is 0 where the permission step already
  // stops the search, and 1 where the permission holds and the fix itself fails.
  it.each<[string, 'android' | 'ios', () => void, number]>([
    ['a refused permission on Android', 'android', () => void (fake.position.permission = 'denied'), 0],
    ['a refused permission on iOS', 'ios', () => void (fake.position.permission = 'denied'), 0],
    ['a permission request that fails', 'ios', () => void (fake.position.permissionFailure = new Error('no prompt')), 0],
    ['a failed fix', 'ios', () => void (fake.position.fix = new Error('timeout')), 1],
  ])('shows the position alert after %s; "Continua" replaces home by the location screen', async (_, os, arrange, fixes) => {
    fake.device.os = os;
    arrange();
    expect(await chooseLocationSource(navigation)).toEqual({ kind: 'no-position' });
    expect(fake.position.fixRequests).toBe(fixes);
    expect(fake.alerts.last).toMatchObject({
      title: 'Carrivo',
      message: 'Non è stato possibile determinare la tua posizione, utilizza la barra in alto per cercare un indirizzo',
    });
    // Home stays in place while the alert is up, because the replacement is made by the button's
    // handler.
    expect(navigation.replace).not.toHaveBeenCalled();
    fake.alerts.press('Continua');
    expect(navigation.replace).toHaveBeenCalledWith('location');
    expect(fake.keyValue.data.has('location')).toBe(false);
  });

  it.each<['android' | 'ios' | 'web', number]>([
    ['android', 1],
    ['ios', 1],
    // The browser asks by itself on the first fix.
    ['web', 0],
  ])('on %s asks for the permission %i time(s) before the first fix', async (os, requests) => {
    // On the web positionAllowed returns true before it reaches the permission request, so the
    // count stays 0 while the single fix is still made.
    fake.device.os = os;
    expect((await chooseLocationSource(navigation)).kind).toBe('located');
    expect(fake.position.permissionRequests).toBe(requests);
    expect(fake.position.fixRequests).toBe(1);
  });

  it.each([
    ['the geocoder fails', reply.fail()],
    ['it has no result', { results: [], status: 'ZERO_RESULTS' }],
  ])('stores nothing and reports no address when %s', async (_, answer) => {
    fake.http.on('GET', GEOCODE, answer);
    expect(await chooseLocationSource(navigation)).toEqual({ kind: 'no-address' });
    expect(fake.keyValue.data.has('location')).toBe(false);
    // A position was found, so the position alert would be wrong here. The caller learns of the
    // missing address from the outcome alone.
    expect(fake.alerts.shown).toHaveLength(0);
  });
});
