/*
 * Checks the address screen: when it searches, what it stores for a chosen place, and when it
 * offers the device's position. Timers are faked, so the one-second search delay passes only when
 * `wait` moves the clock. The place services are scripted with two predictions, one that resolves
 * to a house number and one that does not, since that difference decides whether an address is
 * accepted. An old cart id is stored beforehand to show whether a choice clears it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { config } from '../core/config';
import { renderScreen } from '../testing/renderApp';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import { LocationView } from './LocationView';

const AUTOCOMPLETE = `${config.mapsApiBase}maps/api/place/autocomplete/json`;
const DETAILS = `${config.mapsApiBase}maps/api/place/details/json`;
const predictions = [
  { place_id: 'p1', structured_formatting: { main_text: 'Via Rizzoli 8', secondary_text: 'Bologna BO, Italia' } },
  { place_id: 'p2', structured_formatting: { main_text: 'Via Rizzoli', secondary_text: 'Bologna BO, Italia' } },
];
/**
 * Takes the types as rest arguments, because an address component carries a list of them.
 */
const component = (long_name: string, ...types: string[]) => ({ long_name, types });

let fake: FakePlatform;
const StillHome = () => null;

beforeEach(() => {
  // `setTimeout` stands still until a test advances it, while `nextTick` and `setImmediate` stay
  // real so that pending async work can still finish between advances.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  fake = createFakePlatform();
  fake.keyValue.data.set('cartId', 'old');
  fake.http.on('GET', AUTOCOMPLETE, { predictions });
  // The answer depends on the place asked for: p1 has a street number, and any other id gets the
  // street and town only.
  fake.http.on('GET', DETAILS, (r: { query: Record<string, string> }) => ({
    result: {
      geometry: { location: { lat: 44.4944, lng: 11.3431 } },
      address_components:
        r.query.placeid === 'p1'
          ? [component('8', 'street_number'), component('Via Rizzoli', 'route'), component('Bologna', 'locality')]
          : [component('Via Rizzoli', 'route'), component('Bologna', 'locality')],
    },
  }));
});
afterEach(() => jest.useRealTimers());

async function open(locationText?: string) {
  const shown = await renderScreen('location', LocationView, {
    fake,
    params: locationText === undefined ? undefined : { locationText },
    below: [{ view: 'home' }],
    // The home below only marks where a reset lands; its own start-up is not under test here.
    screens: { home: StillHome },
  });
  return shown;
}

/**
 * Moves the clock first, then lets the requests started by the expired timers finish, so that
 * their results are on screen afterwards.
 */
async function wait(ms: number, shown: { settle(): Promise<void> }) {
  act(() => jest.advanceTimersByTime(ms));
  await shown.settle();
}

const field = () => screen.getByLabelText('Indirizzo di consegna');
const autocompleteInputs = () => fake.http.requestsTo('GET', AUTOCOMPLETE).map((r) => r.query.input);

describe('LocationView', () => {
  it('searches the text it was opened with one second after it shows', async () => {
    const shown = await open('Via Rizzoli 8 Bologna');
    expect(field().props.value).toBe('Via Rizzoli 8 Bologna');
    // Pins the delay from both sides: nothing at 999 ms, the request at 1000.
    await wait(999, shown);
    expect(autocompleteInputs()).toEqual([]);
    await wait(1, shown);
    expect(autocompleteInputs()).toEqual(['Via Rizzoli 8 Bologna']);
    expect(screen.getByText('Via Rizzoli 8')).toBeTruthy();
    expect(screen.getAllByText('Bologna BO, Italia')).toHaveLength(2);
    expect(screen.getByText('powered by Google')).toBeTruthy();
  });

  it('sends one request per pause in typing, and none for an empty field', async () => {
    const shown = await open();
    await wait(2000, shown);
    expect(autocompleteInputs()).toEqual([]);
    // Each change restarts the delay. The edits fall at 0, 400 and 800 ms, so only "Via R" rests
    // for a full second and is sent, at 1800 ms.
    fireEvent.changeText(field(), 'V');
    await wait(400, shown);
    fireEvent.changeText(field(), 'Via');
    await wait(400, shown);
    fireEvent.changeText(field(), 'Via R');
    await wait(1000, shown);
    expect(autocompleteInputs()).toEqual(['Via R']);
    fireEvent.changeText(field(), '');
    await wait(2000, shown);
    expect(autocompleteInputs()).toEqual(['Via R']);
    // Clearing the field sends nothing and also leaves the earlier predictions in place.
    expect(screen.getByText('Via Rizzoli 8')).toBeTruthy();
    fireEvent.changeText(field(), 'Via Ri');
    // Submitting does not wait for the pause: the request is out after 100 ms, well short of the
    // second.
    fireEvent(field(), 'submitEditing');
    await wait(100, shown);
    expect(autocompleteInputs()).toEqual(['Via R', 'Via Ri']);
  });

  it('stores a place with a house number, forgets the cart and starts over at home', async () => {
    const shown = await open('Via Rizzoli');
    await wait(1000, shown);
    fireEvent.press(screen.getByText('Via Rizzoli 8'));
    await shown.settle();
    expect(JSON.parse(fake.keyValue.data.get('location')!)).toMatchObject({ address: 'Via Rizzoli 8', city: 'Bologna' });
    expect(fake.keyValue.data.has('cartId')).toBe(false);
    expect(shown.nav.names()).toEqual(['home']);
  });

  it('asks for the house number and puts the street alone in the field', async () => {
    const shown = await open('Via Rizzoli');
    await wait(1000, shown);
    fireEvent.press(screen.getByText('Via Rizzoli'));
    await shown.settle();
    // Closing the question leaves the user on this screen with the street in the field; no
    // location is stored and the old cart is kept.
    act(() => fake.alerts.press('OK'));
    expect(field().props.value).toBe('Via Rizzoli');
    expect(fake.keyValue.data.has('location')).toBe(false);
    expect(fake.keyValue.data.get('cartId')).toBe('old');
    expect(shown.nav.names()).toEqual(['home', 'location']);
    // The text put into the field by the screen itself must not start another search, so after two
    // seconds the first request is still the only one.
    await wait(2000, shown);
    expect(autocompleteInputs()).toEqual(['Via Rizzoli']);
  });

  it.each([
    ['a fix', { lat: 44.49, lng: 11.34 }, true],
    ['no fix', new Error('no fix'), false],
  ])('offers "Utilizza la mia posizione" only with %s', async (_, fix, offered) => {
    // A coordinate pair stands for a position that was found, an Error for one that could not be;
    // the button depends on which of them the fake holds when the screen opens.
    fake.position.fix = fix;
    await open();
    expect(screen.queryByText('Utilizza la mia posizione') !== null).toBe(offered);
  });
});
