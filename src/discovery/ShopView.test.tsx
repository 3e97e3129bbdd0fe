/*
 * Drives the shop screen against a fake platform and a fake clock, from the delayed load through
 * tiles, search and ordering. Each test opens the screen, usually lets the delay pass, then acts
 * on it and checks the rendered text, the requests sent, the analytics events or the top of the
 * navigation stack. The HTTP answers are set before each test, and a test that needs another
 * answer registers it over the default before the load that should receive it.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { renderScreen, type Rendered } from '../testing/renderApp';
import { createFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import type { CategoryEntry, ServiceItem, ShopRecord } from '../core/records';
import { RefreshControl } from 'react-native';
import { ShopView, SHOP_LOAD_DELAY_MS } from './ShopView';

const shop: ShopRecord = { id: 's1', name: 'Pizzeria Bella', sector: { name: 'Ristoranti' }, isOpen: true };
/**
 * The two categories differ in their options: an item of this one can go straight into the cart,
 * while an item of the next has to pass the options screen first.
 */
const plain = { id: 'c1', name: 'Pizze', image: 'pizze.png', options: [] };
const sized = { id: 'c2', name: 'Bibite', image: 'bibite.png', options: [{ id: 'g', name: 'Formato', options: ['33 cl', '50 cl'] }] };

/**
 * The extra fields are spread last, so they can replace the defaults, as the beer does with its
 * category.
 */
function item(id: string, name: string, extra: Partial<ServiceItem> = {}): ServiceItem {
  return { id, name, price: 5, description: `${name} buona`, category: plain, ...extra };
}

/**
 * Only the Diavola carries the keyword "piccante", which appears in no name or description, so a
 * search for "picc" can find it through its keywords alone.
 */
const categories: CategoryEntry[] = [
  { name: 'Pizze', category: plain, services: [item('p1', 'Pizza Margherita'), item('p2', 'Pizza Diavola', { keywords: 'piccante' })] },
  { name: 'Bibite', category: sized, services: [item('b1', 'Birra Bionda', { category: sized, options: { g: [0, 1] } })] },
];

async function open(fake: FakePlatform): Promise<Rendered> {
  // The fake clock has to be in place before the render, because the screen starts its load timer
  // when it mounts; a timer set on the real clock would not move with advanceTimersByTime.
  jest.useFakeTimers();
  const screen = await renderScreen('shop', ShopView, { fake, params: { shop }, below: [{ view: 'home' }] });
  return screen;
}

async function afterDelay(screen: Rendered) {
  // Advancing the clock fires the load timer inside act, so the state changes it causes are
  // applied; settle then lets the answer arrive and the screen render it.
  await act(async () => {
    jest.advanceTimersByTime(SHOP_LOAD_DELAY_MS);
  });
  await screen.settle();
}

describe('ShopView', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    fake.http.on('GET', 'shops/:id/categories', categories);
    fake.http.on('POST', 'carts', { id: 'cart1', services: [], deals: [] });
    fake.http.on('GET', 'carts/:id', { id: 'cart1', services: [], deals: [] });
    fake.http.on('POST', 'carts/:id', {});
  });
  afterEach(() => {
    // Puts the real clock back so that the fake one doesn't reach past this test.
    jest.useRealTimers();
  });

  it('loads the categories only 600 ms after it is shown, then shows the tiles', async () => {
    const screen = await open(fake);
    await act(async () => {
      // At 599 ms nothing may have been sent; afterDelay then moves the clock far enough to pass
      // 600.
      jest.advanceTimersByTime(SHOP_LOAD_DELAY_MS - 1);
    });
    expect(fake.http.requestsTo('GET', 'shops/:id/categories')).toHaveLength(0);
    await afterDelay(screen);
    expect(fake.http.requestsTo('GET', 'shops/:id/categories')).toHaveLength(1);
    expect(screen.getByLabelText('Pizze')).toBeTruthy();
    expect(screen.getByLabelText('Bibite')).toBeTruthy();
    expect(screen.isLoading()).toBe(false);
  });

  it('shows a failed load with "Riprova" under the alert, which loads the tiles', async () => {
    fake.http.on('GET', 'shops/:id/categories', reply.fail());
    const screen = await open(fake);
    await afterDelay(screen);
    expect(fake.alerts.last?.title).toBe('Errore');
    expect(screen.getByText('Non è stato possibile caricare le categorie del negozio.')).toBeTruthy();
    // The good answer replaces the failing one before the press, so the retry is the first load to
    // receive it. No delay is advanced afterwards, since the retry loads at once.
    fake.http.on('GET', 'shops/:id/categories', categories);
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await screen.settle();
    expect(screen.getByLabelText('Pizze')).toBeTruthy();
    expect(screen.queryByText('Non è stato possibile caricare le categorie del negozio.')).toBeNull();
    expect(screen.isLoading()).toBe(false);
  });

  it('loads the categories again on a pull', async () => {
    const screen = await open(fake);
    await afterDelay(screen);
    // The second answer lacks "Pizze", so its disappearance shows that a pull replaces the tiles
    // and does not merge them with the old ones.
    fake.http.on('GET', 'shops/:id/categories', [categories[1]]);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.settle();
    expect(screen.queryByLabelText('Pizze')).toBeNull();
    expect(screen.getByLabelText('Bibite')).toBeTruthy();
  });

  it('opens a category with its event', async () => {
    const screen = await open(fake);
    await afterDelay(screen);
    fireEvent.press(screen.getByLabelText('Bibite'));
    await screen.settle();
    expect(fake.analytics.eventNames()).toEqual(["Category 'Bibite' click"]);
    expect(screen.nav.top()).toEqual({ name: 'category', params: { category: categories[1], shop } });
  });

  it.each([
    ['no connection', reply.fail()],
    ['an answer that is not JSON', reply.text('Bad gateway', 502)],
  ])('tells the user when the load meets %s and lowers the overlay', async (_what, answer) => {
    // A lost connection and a 502 with plain text must look the same to the user: one alert, no
    // tiles and the loading overlay down.
    fake.http.on('GET', 'shops/:id/categories', answer);
    const screen = await open(fake);
    await afterDelay(screen);
    expect(fake.alerts.last).toMatchObject({ title: 'Errore', message: 'Carrivo non è al momento disponibile, riprova tra qualche minuto' });
    expect(screen.isLoading()).toBe(false);
    expect(screen.queryByLabelText('Pizze')).toBeNull();
  });

  it('lists the matches as the user types and hides the shop while the field has the focus', async () => {
    const screen = await open(fake);
    await afterDelay(screen);
    const field = screen.getByPlaceholderText('Cerca...');
    // Focus alone takes the shop row and the tiles out of the list; the typed text then adds the
    // matches.
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'picc');
    expect(screen.getByText('Pizza Diavola')).toBeTruthy();
    expect(screen.queryByText('Pizza Margherita')).toBeNull();
    expect(screen.queryByLabelText('Pizze')).toBeNull();
    // The sector name appears in the shop row, so its absence shows that the row is gone.
    expect(screen.queryByText('Ristoranti')).toBeNull();

    // Leaving the field brings the shop and the tiles back, but the matches stay because the text
    // is still there. Only cancelling clears both.
    fireEvent(field, 'blur');
    expect(screen.getByText('Pizza Diavola')).toBeTruthy();
    expect(screen.getByLabelText('Pizze')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Annulla ricerca'));
    expect(screen.queryByText('Pizza Diavola')).toBeNull();
    expect(screen.getByPlaceholderText('Cerca...').props.value).toBe('');
  });

  it('matches text typed before the answer came once the index exists', async () => {
    const screen = await open(fake);
    // Typed at 0 ms, before the request goes out, so this search runs over an empty shop. The
    // match below can only come from the search that the load repeats when the answer arrives.
    fireEvent.changeText(screen.getByPlaceholderText('Cerca...'), 'birra');
    await afterDelay(screen);
    expect(screen.getByText('Birra Bionda')).toBeTruthy();
  });

  it('opens a match on a tap and orders it with "ORDINA"', async () => {
    const screen = await open(fake);
    await afterDelay(screen);
    fireEvent.changeText(screen.getByPlaceholderText('Cerca...'), 'pizza m');
    fireEvent.press(screen.getByLabelText('ORDINA Pizza Margherita'));
    await screen.settle();
    // Margherita has no options, so the order is posted to the cart directly.
    expect(fake.http.requestsTo('POST', 'carts/:id')[0].body).toMatchObject({ id: 'p1', type: 'service' });
    expect(fake.analytics.eventNames()).toEqual(['Category Add Item']);

    // The pattern is anchored at the start, so it finds the row and not its order button, whose
    // label begins with "ORDINA".
    fireEvent.press(screen.getByRole('button', { name: /^Pizza Margherita/ }));
    await screen.settle();
    expect(screen.nav.top()).toEqual({ name: 'service', params: { service: categories[0].services[0], shop } });
  });

  it('sends an item with options to the options screen', async () => {
    const screen = await open(fake);
    await afterDelay(screen);
    fireEvent.changeText(screen.getByPlaceholderText('Cerca...'), 'birra');
    fireEvent.press(screen.getByLabelText('ORDINA Birra Bionda'));
    await screen.settle();
    expect(screen.nav.top()).toEqual({ name: 'options', params: { service: categories[1].services[0] } });
    // Nothing may reach the cart before the options have been chosen.
    expect(fake.http.requestsTo('POST', 'carts/:id')).toHaveLength(0);
  });
});
