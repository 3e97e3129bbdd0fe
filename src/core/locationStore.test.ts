/*
 * Runs the location store against a fake key-value store, checking both what is written under its
 * key and what comes back. Damaged text must read as null, while a failure of the store itself
 * must reach the caller.
 */
import { installFakePlatform, type FakePlatform } from '../testing/fakes';
import { readLocation, removeLocation, writeLocation, type DeliveryLocation } from './locationStore';

const milan: DeliveryLocation = {
  location: { lat: 45.4642, lng: 9.19 },
  address: 'Via Roma 1',
  city: 'Milano',
  postalCode: '20121',
};

let fake: FakePlatform;
// A new fake for each test, so no stored record or planted failure carries over to the next.
beforeEach(() => {
  fake = installFakePlatform();
});

describe('delivery location store', () => {
  it('keeps the whole record under "location" and gives it back', async () => {
    await writeLocation(milan);
    expect(JSON.parse(fake.keyValue.data.get('location') ?? '')).toEqual(milan);
    await expect(readLocation()).resolves.toEqual(milan);
  });

  // The second record has no city or postal code; merging it into the first would leave Milano
  // attached to an address in another place.
  it('replaces the record whole, so fields left out of the new one are gone', async () => {
    await writeLocation(milan);
    await writeLocation({ location: { lat: 41.9, lng: 12.5 }, address: 'Via Appia' });
    await expect(readLocation()).resolves.toEqual({ location: { lat: 41.9, lng: 12.5 }, address: 'Via Appia' });
  });

  it('reads null after removal', async () => {
    await writeLocation(milan);
    await removeLocation();
    expect(fake.keyValue.data.has('location')).toBe(false);
    await expect(readLocation()).resolves.toBeNull();
  });

  // The point and the address are required, and coordinates must be numbers: "45" as text is
  // refused, not converted.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{"location":'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['a text', '"Via Roma"'],
    ['without a point', '{"address":"Via Roma 1"}'],
    ['with text coordinates', '{"location":{"lat":"45","lng":"9"},"address":"Via Roma 1"}'],
    ['without an address', '{"location":{"lat":45,"lng":9}}'],
  ])('reads null when the stored value is %s', async (_name, stored) => {
    // The absent case leaves the key unset, which is distinct from storing an empty text.
    if (stored !== undefined) fake.keyValue.data.set('location', stored);
    await expect(readLocation()).resolves.toBeNull();
  });

  // City and postal code are optional, so the number 7 costs only the city, not the whole record.
  it('drops a city or postal code of the wrong kind but keeps the address', async () => {
    fake.keyValue.data.set('location', '{"location":{"lat":45,"lng":9},"address":"Via Roma 1","city":7,"postalCode":"20121"}');
    await expect(readLocation()).resolves.toEqual({ location: { lat: 45, lng: 9 }, address: 'Via Roma 1', postalCode: '20121' });
  });

  // Only parsing is guarded; a rejected getItem is not mistaken for an empty store.
  it('passes a failing store read on to the caller', async () => {
    fake.keyValue.failures.getItem = new Error('storage unavailable');
    await expect(readLocation()).rejects.toThrow('storage unavailable');
  });
});
