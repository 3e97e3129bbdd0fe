/*
 * Runs `buildAddress` on hand-made component lists and compares the street, number, city and
 * postal code it picks out. A small factory makes each component from a name and its types, so the
 * order of the arguments is the order the rule walks.
 */
import { buildAddress, type AddressComponent } from './locationAddress';

const c = (long_name: string, ...types: string[]): AddressComponent => ({ long_name, types });

describe('buildAddress', () => {
  it.each<[string, AddressComponent[], string]>([
    ['street and number', [c('12', 'street_number'), c('Via Rizzoli', 'route')], 'Via Rizzoli 12'],
    ['street only', [c('Via Rizzoli', 'route')], 'Via Rizzoli'],
    ['number only', [c('12', 'street_number')], ' 12'],
    ['neither', [c('Bologna', 'locality')], ''],
    ['a later route overwrites the first', [c('Via A', 'route'), c('3', 'street_number'), c('Via B', 'route')], 'Via B 3'],
  ])('%s', (_, components, address) => {
    // With a number alone the blank stays in front, giving ' 12'. In the last case 'Via A' is
    // replaced by 'Via B' before the parts are joined after the loop, hence 'Via B 3'.
    expect(buildAddress(components).address).toBe(address);
  });

  it('takes city and postal code, and a component with several types sets each of them', () => {
    const built = buildAddress([
      c('7', 'street_number'),
      c('Strada Maggiore', 'route', 'locality'),
      c('Bologna', 'locality', 'political'),
      c('40125', 'postal_code'),
    ]);
    // 'Strada Maggiore' is also a locality, so it sets the city first; 'Bologna' comes later and
    // overwrites it.
    expect(built).toEqual({ address: 'Strada Maggiore 7', number: '7', city: 'Bologna', postalCode: '40125' });
  });

  it('leaves city and postal code out when the answer has none', () => {
    const built = buildAddress([c('Via Rizzoli', 'route')]);
    // The result does carry a `city` key, holding undefined. `expect.anything()` matches neither
    // null nor undefined, so this passes for a key without a value.
    expect(built).not.toHaveProperty('city', expect.anything());
    expect(built.city).toBeUndefined();
    expect(built.postalCode).toBeUndefined();
    expect(built.number).toBe('');
  });

  it('survives a missing or malformed component list', () => {
    expect(buildAddress(undefined).address).toBe('');
    // The empty object has no types, so it matches no branch and the route after it is still read.
    expect(buildAddress([{} as AddressComponent, c('Via Rizzoli', 'route')]).address).toBe('Via Rizzoli');
  });
});
