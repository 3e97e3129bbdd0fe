/*
 * Exercises the search delay, the two ways to change the delivery address and the check for a
 * usable device position. The delay runs on fake timers. The other tests call the screen's
 * functions directly against a fake platform that holds the stored record, HTTP answers, alerts
 * and position. Each test starts with an old cart and an old address in the store, so both a
 * change and the lack of one can be seen. Alert buttons are pressed by hand, which separates what
 * happens before the user's answer from what follows it.
 */
import { config } from '../core/config';
import { installFakePlatform, reply, settle, type FakePlatform } from '../testing/fakes';
import type { PlacePrediction } from '../core/api/maps';
import { canUseDevicePosition, onPredictionPress, onUseMyPosition, SearchDelay } from './locationScreen';

const DETAILS = `${config.mapsApiBase}maps/api/place/details/json`;
/**
 * Only place_id reaches the request. The two display texts are there for the type, and the stored
 * address is built from the details answer instead.
 */
const prediction: PlacePrediction = { place_id: 'p1', structured_formatting: { main_text: 'Via Rizzoli', secondary_text: 'Bologna' } };
const component = (long_name: string, ...types: string[]) => ({ long_name, types });
/**
 * Wraps the given components in an answer that has a position, so a test using it varies nothing
 * but the address parts.
 */
const details = (...components: ReturnType<typeof component>[]) => ({
  result: { geometry: { location: { lat: 44.494, lng: 11.345 } }, address_components: components },
});

let fake: FakePlatform;
const app = { setLoading: jest.fn(), addressChanged: jest.fn(), updateNavBar: jest.fn() };
const goHome = jest.fn();
const setLocationText = jest.fn();
const ctx = { app, goHome, setLocationText };

// The mocks live as long as the module, so their calls must be cleared here or the
// toHaveBeenCalledTimes(1) checks would also count earlier tests.
beforeEach(() => {
  fake = installFakePlatform();
  fake.keyValue.data.set('cartId', 'old-cart');
  fake.keyValue.data.set('location', JSON.stringify({ location: { lat: 1, lng: 2 }, address: 'Vecchia 1' }));
  [app.setLoading, app.addressChanged, app.updateNavBar, goHome, setLocationText].forEach((f) => f.mockClear());
});

describe('SearchDelay', () => {
  // Fake timers are confined to this block. The later tests wait on real promises and settle(), so
  // real timers are put back after each case.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends one request per pause, for the text as it stood when the last timer started', () => {
    const fire = jest.fn();
    const delay = new SearchDelay(fire);
    delay.run('v');
    jest.advanceTimersByTime(500);
    delay.run('vi');
    jest.advanceTimersByTime(999);
    delay.run('via');
    // On the fake clock 'v' starts at 0, 'vi' at 500 and 'via' at 1499. The first two would have
    // fired at 1000 and 1500 had they not been replaced. This step reaches 2498, one millisecond
    // before 'via' is due at 2499.
    jest.advanceTimersByTime(999);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fire.mock.calls).toEqual([['via']]);
  });

  it('waits only 100 ms after the search key', () => {
    const fire = jest.fn();
    new SearchDelay(fire).run('via rizzoli', true);
    // With the ordinary delay of 1000 ms the call list would still be empty at this point.
    jest.advanceTimersByTime(100);
    expect(fire.mock.calls).toEqual([['via rizzoli']]);
  });

  it('an empty text cancels the pending timer and sends nothing', () => {
    const fire = jest.fn();
    const delay = new SearchDelay(fire);
    delay.run('via');
    // run cancels the old timer before it looks at the text, so an empty text still stops the
    // pending 'via'.
    delay.run('');
    jest.advanceTimersByTime(5000);
    expect(fire).not.toHaveBeenCalled();
  });
});

describe('a chosen suggestion', () => {
  it('with a house number is stored whole, the cart forgotten, and the stack reset to home', async () => {
    // The number comes before the street here, yet the address reads 'Via Rizzoli 8', because the
    // parts are picked by type and not by position.
    fake.http.on('GET', DETAILS, details(
      component('8', 'street_number'), component('Via Rizzoli', 'route'), component('Bologna', 'locality'), component('40125', 'postal_code'),
    ));
    await onPredictionPress(prediction, ctx);
    expect(fake.http.requests[0].query).toEqual({ placeid: 'p1', language: 'it', key: config.google });
    // Comparing the whole record shows that nothing of the seeded 'Vecchia 1' entry survives the
    // write.
    expect(JSON.parse(fake.keyValue.data.get('location')!)).toEqual({
      location: { lat: 44.494, lng: 11.345 }, address: 'Via Rizzoli 8', city: 'Bologna', postalCode: '40125',
    });
    expect(fake.keyValue.data.has('cartId')).toBe(false);
    expect(app.addressChanged).toHaveBeenCalledTimes(1);
    expect(app.updateNavBar).toHaveBeenCalledTimes(1);
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(app.setLoading.mock.calls).toEqual([[true], [false]]);
    expect(fake.alerts.shown).toHaveLength(0);
  });

  it('without a house number is refused; OK puts the street alone in the field; nothing changes', async () => {
    fake.http.on('GET', DETAILS, details(component('Via Rizzoli', 'route'), component('Bologna', 'locality')));
    // The missing number is detected before the record is written or the cart cleared, so the
    // store must match this snapshot even after OK is pressed.
    const before = fake.keyValue.snapshot();
    await onPredictionPress(prediction, ctx);
    expect(fake.alerts.last).toMatchObject({ title: 'Carrivo', message: "Specifica anche il civico nell'indirizzo" });
    // The field is filled from the button's handler, so showing the alert alone must leave it
    // untouched.
    expect(setLocationText).not.toHaveBeenCalled();
    fake.alerts.press('OK');
    expect(setLocationText).toHaveBeenCalledWith('Via Rizzoli');
    expect(fake.keyValue.snapshot()).toEqual(before);
    expect(goHome).not.toHaveBeenCalled();
    expect(app.setLoading).toHaveBeenLastCalledWith(false);
  });

  // Both rows end in the same branch of chosenPlace's caller, before any write. The second answer
  // arrives intact and even names a house number, so the lack of a position is what turns it down.
  it.each([
    ['a failed request', reply.fail('offline')],
    ['an answer without a position', { result: { address_components: [component('8', 'street_number')] } }],
  ])('after %s keeps the record and the cart, and says so', async (_, answer) => {
    fake.http.on('GET', DETAILS, answer);
    const before = fake.keyValue.snapshot();
    await onPredictionPress(prediction, ctx);
    expect(fake.keyValue.snapshot()).toEqual(before);
    expect(fake.alerts.last?.message).toMatch(/^Non è stato possibile connettersi a internet/);
    expect(goHome).not.toHaveBeenCalled();
    expect(app.setLoading).toHaveBeenLastCalledWith(false);
  });
});

describe('"Utilizza la mia posizione"', () => {
  it('empties the cart, tells the user, then forgets the record and goes home', async () => {
    await onUseMyPosition({ app, goHome });
    // The cart goes before the alert is shown, while the record and the navigation wait for
    // 'Continua'.
    expect(fake.keyValue.data.has('cartId')).toBe(false);
    expect(fake.alerts.last).toMatchObject({ message: "Cambiando l'indirizzo di consegna il carrello è stato svuotato" });
    expect(goHome).not.toHaveBeenCalled();
    fake.alerts.press('Continua');
    // The button's handler does not return its promise. settle() lets the removal finish, and
    // goHome is chained behind it so that the new home finds no old record.
    await settle();
    expect(app.addressChanged).toHaveBeenCalledTimes(1);
    expect(app.updateNavBar).toHaveBeenCalledTimes(1);
    expect(fake.keyValue.data.has('location')).toBe(false);
    expect(goHome).toHaveBeenCalledTimes(1);
  });
});

describe('canUseDevicePosition', () => {
  // The refused rows have a fix available, so the permission alone decides them. The last row
  // grants the permission and fails at the test fix.
  it.each<[string, 'android' | 'ios', 'granted' | 'denied', boolean, boolean]>([
    ['granted with a fix', 'android', 'granted', true, true],
    ['refused on Android', 'android', 'denied', true, false],
    ['refused on iOS', 'ios', 'denied', true, false],
    ['no fix', 'ios', 'granted', false, false],
  ])('%s', async (_, os, permission, fixes, expected) => {
    fake.device.os = os;
    fake.position.permission = permission;
    if (!fixes) fake.position.fix = new Error('no fix');
    expect(await canUseDevicePosition()).toBe(expected);
  });
});
