/*
 * Renders one route at a time on a fake device and checks the bar over it: the badge, the home
 * title, and which controls show and respond. The fake is prepared before rendering, because the
 * bar counts the cart and reads the location as soon as it mounts. Later steps change an answer or
 * the stack inside act, then wait for settle so that the replies have reached the bar. The scene
 * is empty and adds no text of its own.
 */
import { stackActions } from '../core/navigation/stack';
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { createFakePlatform, deferred, type FakePlatform } from '../testing/fakes';
import { EmptyScene } from './EmptyScene';
import { renderScreen } from '../testing/renderApp';

const shop = { id: 1, name: 'Forno Rossi', sector: { name: 'Pane' } };

/** A device with a stored cart of `entries` lines and, optionally, a stored delivery location. */
function device(entries = 0, location?: object): FakePlatform {
  const fake = createFakePlatform();
  fake.keyValue.data.set('cartId', 'c1');
  if (location) fake.keyValue.data.set('location', JSON.stringify(location));
  // The badge adds up services and deals, so with no deals it equals the entries: 3 gives three
  // empty services and the badge "3".
  fake.http.on('GET', 'carts/:id', { id: 'c1', services: Array(entries).fill({}), deals: [] });
  return fake;
}

const milan = { location: { lat: 45.46, lng: 9.19 }, address: 'Via Roma 1', city: 'Milano', postalCode: '20121' };

describe('cart badge', () => {
  // With 0 the badge element is absent altogether, not drawn with a zero.
  test.each([
    [0, null],
    [3, '3'],
  ])('%i entries: badge %p', async (entries, badge) => {
    await renderScreen('home', EmptyScene, { fake: device(entries) });
    if (badge === null) expect(view.queryByTestId('nav-cart-badge')).toBeNull();
    else expect(view.getByTestId('nav-cart-badge')).toHaveTextContent(badge);
  });

  test('counts services and deals, and follows updateNavBar and stack changes', async () => {
    const fake = device();
    // Registering the same request again replaces the answer that device() gave: 2 services and 1
    // deal make 3.
    fake.http.on('GET', 'carts/:id', { id: 'c1', services: [{}, {}], deals: [{}] });
    const screen = await renderScreen('home', EmptyScene, { fake });
    expect(view.getByText('3')).toBeTruthy();

    fake.http.on('GET', 'carts/:id', { id: 'c1', services: [{}], deals: [] });
    // The stack stays as it is here; the new refresh stamp alone makes the bar count again.
    act(() => screen.app.updateNavBar());
    await screen.settle();
    expect(view.getByText('1')).toBeTruthy();

    fake.http.on('GET', 'carts/:id', { id: 'c1', services: [{}, {}, {}, {}], deals: [] });
    // No updateNavBar this time: the push gives the bar a new stack state, which is enough for a
    // fresh count.
    act(() => screen.nav.ref.dispatch(stackActions.push('shop', { shop })));
    await screen.settle();
    expect(view.getByText('4')).toBeTruthy();
  });

  test('two refreshes in the same millisecond both count', async () => {
    const fake = device(1);
    const screen = await renderScreen('home', EmptyScene, { fake });
    const before = fake.http.requestsTo('GET', 'carts/:id').length;
    // With the clock frozen, a stamp taken straight from the time would be equal on both calls.
    // The bar's effect would then see no change and skip the second count.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    act(() => screen.app.updateNavBar());
    await screen.settle();
    act(() => screen.app.updateNavBar());
    await screen.settle();
    // The clock is released before the expectation, so a failure there cannot leave it frozen for
    // the tests that follow.
    jest.restoreAllMocks();
    // The count made by the first render is subtracted, which leaves one request for each of the
    // two refreshes.
    expect(fake.http.requestsTo('GET', 'carts/:id').length - before).toBe(2);
  });

  test('redraws for other reasons ask for no count', async () => {
    const fake = device(1);
    const screen = await renderScreen('home', EmptyScene, { fake });
    const before = fake.http.requests.length;
    // Loading changes neither the stack state nor the refresh stamp, the two values the bar's
    // effect depends on. All requests are compared, not just those for the cart.
    act(() => screen.app.setLoading(true));
    act(() => screen.app.setLoading(false));
    await screen.settle();
    expect(fake.http.requests.length).toBe(before);
  });

  test('a failed count keeps the badge', async () => {
    const fake = device(2);
    const screen = await renderScreen('home', EmptyScene, { fake });
    fake.http.on('GET', 'carts/:id', () => {
      throw new Error('offline');
    });
    // Creating a cart fails too, so neither request can supply a new count. The bar only stores a
    // successful one, and the 2 from the first render stays.
    fake.http.on('POST', 'carts', () => {
      throw new Error('offline');
    });
    act(() => screen.app.updateNavBar());
    await screen.settle();
    expect(view.getByText('2')).toBeTruthy();
  });

  test('the cart button opens the cart', async () => {
    const screen = await renderScreen('home', EmptyScene, { fake: device(1) });
    fireEvent.press(view.getByTestId('nav-cart'));
    await screen.settle();
    expect(screen.nav.names()).toEqual(['home', 'cart']);
  });
});

describe('home title', () => {
  test('the stored address and city, with the pin; a tap opens the location with both', async () => {
    const screen = await renderScreen('home', EmptyScene, { fake: device(0, milan) });
    expect(view.getByText('Via Roma 1')).toBeTruthy();
    expect(view.getByText('Milano')).toBeTruthy();
    fireEvent.press(view.getByText('Via Roma 1'));
    await screen.settle();
    // The title's two lines are joined by a space into the text handed to the location route,
    // which lies at index 1, above home.
    expect(screen.nav.routes()[1]).toEqual({ name: 'location', params: { locationText: 'Via Roma 1 Milano' } });
  });

  test('an address without city: no subtitle, and the location opens without text', async () => {
    // Takes the city out of a copy, so that milan stays whole for the other tests.
    const { city: _city, ...noCity } = milan;
    const screen = await renderScreen('home', EmptyScene, { fake: device(0, noCity) });
    expect(view.queryByText('Milano')).toBeNull();
    fireEvent.press(view.getByRole('button', { name: 'Via Roma 1' }));
    await screen.settle();
    // The address alone is not passed on: without a city the text is null, just as with no stored
    // location.
    expect(screen.nav.routes()[1]).toEqual({ name: 'location', params: { locationText: null } });
  });

  test('no stored location: "Cerca un indirizzo"', async () => {
    const screen = await renderScreen('home', EmptyScene, { fake: device(0) });
    fireEvent.press(view.getByRole('button', { name: 'Cerca un indirizzo' }));
    await screen.settle();
    expect(screen.nav.top()).toEqual({ name: 'location', params: { locationText: null } });
  });

  test('a location answer that comes after leaving home keeps the new title', async () => {
    const fake = device(0, milan);
    // Holds back the read of the location until the test resolves it; other keys are still
    // answered by the original method, bound so that it keeps its object.
    const read = deferred<string | null>();
    const getItem = fake.keyValue.getItem.bind(fake.keyValue);
    fake.keyValue.getItem = (key) => (key === 'location' ? read.promise : getItem(key));
    const screen = await renderScreen('home', EmptyScene, { fake });
    // The push reruns the bar's effect, whose cleanup marks the home read as outdated. When the
    // answer arrives below, it is dropped and the shop's name stays as title.
    act(() => screen.nav.ref.dispatch(stackActions.push('shop', { shop })));
    await screen.settle();
    read.resolve(JSON.stringify(milan));
    await screen.settle();
    expect(view.getByText('Forno Rossi')).toBeTruthy();
    expect(view.queryByText('Via Roma 1')).toBeNull();
  });

  test('on other routes the title does nothing', async () => {
    const screen = await renderScreen('shop', EmptyScene, { fake: device(0, milan), params: { shop } });
    // Away from home the title is a plain heading and not a press target, so no button carries the
    // shop's name.
    expect(view.queryByRole('button', { name: 'Forno Rossi' })).toBeNull();
    expect(screen.nav.names()).toEqual(['shop']);
  });
});

describe('controls per route', () => {
  test.each([
    ['home', true, true, true],
    ['phone', false, false, false],
    ['login', true, false, false],
    ['cart', true, false, false],
  ] as const)('%s: back %s, menu %s, cart %s', async (route, back, menu, cart) => {
    await renderScreen(route, EmptyScene, { fake: device(0) });
    // This tests presence, not visibility: on home the back control exists, though it is
    // transparent while nothing lies below.
    expect(view.queryByTestId('nav-back') !== null).toBe(back);
    expect(view.queryByTestId('nav-menu') !== null).toBe(menu);
    expect(view.queryByTestId('nav-cart') !== null).toBe(cart);
  });

  test('the video route collapses the bar', async () => {
    const screen = await renderScreen('video', EmptyScene, { fake: device(0) });
    // The bar's settings hide it for this route, and it then renders an empty view of height 0
    // without controls.
    expect(screen.isBarShown()).toBe(false);
    expect(view.queryByTestId('nav-cart')).toBeNull();
  });

  test('a window 768 points wide has no menu button', async () => {
    await renderScreen('home', EmptyScene, { fake: device(0), width: 768 });
    expect(view.queryByTestId('nav-menu')).toBeNull();
    expect(view.getByTestId('nav-cart')).toBeTruthy();
  });

  test('Android: the back control shows and pops the login', async () => {
    const screen = await renderScreen('login', EmptyScene, { fake: device(0), below: [{ view: 'home' }] });
    expect(view.getByTestId('nav-back')).toHaveStyle({ opacity: 1 });
    fireEvent.press(view.getByTestId('nav-back'));
    await screen.settle();
    expect(screen.nav.names()).toEqual(['home']);
  });

  test('Android: on home the menu button lies over the back control', async () => {
    await renderScreen('home', EmptyScene, { fake: device(0) });
    // The back control is 40 wide and still takes up its room while transparent; a margin of -40
    // moves the menu button onto it, to the row's left edge.
    expect(view.getByTestId('nav-menu')).toHaveStyle({ marginLeft: -40 });
  });

  // The depth of the stack decides, not the system: with home below there are two records, giving
  // opacity 1 and no shift; a single record gives 0 and -40.
  test.each([
    ['ios' as const, [{ view: 'home' as const }], 1, 0],
    ['ios' as const, [], 0, -40],
    ['web' as const, [{ view: 'home' as const }], 1, 0],
    ['android' as const, [{ view: 'home' as const }], 1, 0],
    ['android' as const, [], 0, -40],
  ])('%s with %j below: back opacity %i, menu shift %i', async (os, below, opacity, shift) => {
    const fake = device(0);
    fake.device.os = os;
    await renderScreen('shop', EmptyScene, { fake, below, params: { shop } });
    expect(view.getByTestId('nav-back')).toHaveStyle({ opacity });
    expect(view.getByTestId('nav-menu')).toHaveStyle({ marginLeft: shift });
  });

  test('the back control on a single route pops nothing', async () => {
    const screen = await renderScreen('home', EmptyScene, { fake: device(0) });
    // The transparent control can still receive the press; the bar asks canGoBack first and
    // dispatches no pop.
    fireEvent.press(view.getByTestId('nav-back'));
    expect(screen.nav.names()).toEqual(['home']);
  });
});
