/*
 * Runs the signed-in home screen against a scripted back end, covering tiles, search, cart badge,
 * address problems and recovery from a failed load. `scriptBackEnd` gives each test a new fake
 * with a stored address and working answers, and a test overrides a route before the step that
 * should meet the changed answer. After an action that starts a request, `settle` must finish
 * before the result is read. Many tests also check that the loading overlay is down again, on
 * success and on failure alike.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { renderScreen, type Rendered } from '../testing/renderApp';
import { config } from '../core/config';
import { createFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { HomeView } from './HomeView';
import type { MacroSectorEntry, ServiceItem, ShopRecord } from '../core/records';

/**
 * A stored address lets the screen load its area without asking for the position; the test about a
 * missing address deletes it first.
 */
const STORED = { location: { lat: 44.4949, lng: 11.3426 }, address: 'Via Rizzoli 1', city: 'Bologna' };
const shop: ShopRecord = { id: 's1', name: 'Forno Rizzoli', sector: { name: 'Panetteria' } };
/**
 * Builds a tile whose id is its name, so the names within one answer must differ. `disabled` marks
 * an announced tile, which is drawn but cannot be opened.
 */
const sector = (name: string, disabled = false): MacroSectorEntry => ({
  name,
  disabled,
  macroSector: { id: name, name, image: '' },
  shops: [shop],
});
const plain: ServiceItem = { id: 7, name: 'Pizza margherita', description: 'Pomodoro', price: 6.5, category: { id: 'c', name: 'Pizze' }, shop };
/**
 * Same item at price 0, found by the same search, to show that a zero price is left out of the
 * results.
 */
const free: ServiceItem = { ...plain, id: 8, name: 'Pizza bianca', price: 0 };

let fake: FakePlatform;
/**
 * Collects what the screen logs, so that a test can look for the reason of a failed load.
 */
let lines: string[];

function scriptBackEnd() {
  fake = createFakePlatform();
  fake.keyValue.data.set('location', JSON.stringify(STORED));
  fake.http.on('GET', 'nearby', { products: [sector('Cibo')], services: [sector('Pulizie', true)] });
  // The mixed letter case is deliberate: suggestions are expected with each word capitalised, so
  // "PIZZA BIANCA" appears as "Pizza Bianca".
  fake.http.on('GET', 'keywords/lista', ['Pizza margherita', 'PIZZA BIANCA', 'pane']);
  fake.http.on('GET', 'search', [plain, free]);
  fake.http.on('POST', 'carts', { id: 'c1', services: [], deals: [] });
  // Counts the items added in this test. The cart answer is a function and so reads the count at
  // request time: 0 gives an empty cart, and one add gives one service and the badge "Carrello,
  // 1".
  let added = 0;
  fake.http.on('GET', 'carts/:id', () => ({ id: 'c1', services: Array(added).fill({}), deals: [] }));
  fake.http.on('POST', 'carts/:id', () => {
    added += 1;
    return {};
  });
}

/**
 * Signed in by default; passing false leaves the token out, which is what should lead to the
 * login.
 */
const open = (signedIn = true): Promise<Rendered> =>
  renderScreen('home', HomeView, { fake, signedIn: signedIn ? { token: 't1' } : undefined });

beforeEach(() => {
  scriptBackEnd();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('HomeView', () => {
  it('shows the tiles of the stored area, the announced one with "IN ARRIVO", and lowers the overlay', async () => {
    const home = await open();
    // Address and city are separate texts in the title, and the matcher joins them without a
    // space.
    expect(screen.getByTestId('nav-title')).toHaveTextContent('Via Rizzoli 1Bologna');
    expect(screen.getByText('Cibo')).toBeTruthy();
    expect(screen.getByText('Pulizie')).toBeTruthy();
    expect(screen.getAllByText('IN ARRIVO')).toHaveLength(1);
    expect(home.isLoading()).toBe(false);
    // The stored coordinates are numbers but travel in the query as strings.
    expect(fake.http.requestsTo('GET', 'nearby')[0].query).toEqual({ lat: '44.4949', lng: '11.3426' });
    expect(fake.position.fixRequests).toBe(0);
  });

  it('sends a visitor without a token to the login', async () => {
    const home = await open(false);
    // The stack holds the login alone, so there is no home left beneath it to go back to, and no
    // area was requested for the visitor.
    expect(home.nav.names()).toEqual(['login']);
    expect(fake.http.requestsTo('GET', 'nearby')).toHaveLength(0);
  });

  it('refuses an announced tile and opens the shops of a served one', async () => {
    const home = await open();
    fireEvent.press(screen.getByLabelText('Pulizie, in arrivo'));
    expect(fake.alerts.last?.message).toBe('In arrivo nella tua zona');
    // Checked before the second press: the announced tile must only raise the alert and leave the
    // stack as it was.
    expect(home.nav.names()).toEqual(['home']);
    fireEvent.press(screen.getByLabelText('Cibo'));
    await home.settle();
    expect(home.nav.names()).toEqual(['home', 'macroSector']);
    expect(fake.analytics.eventNames()).toEqual(['MacroSector Cibo click']);
  });

  it('suggests keywords while typing, searches a picked one and lists what it found', async () => {
    const home = await open();
    const field = screen.getByLabelText('Cerca prodotti e servizi');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'piz');
    expect(screen.queryByText('Cibo')).toBeNull();
    expect(screen.getByText('Pizza Margherita')).toBeTruthy();
    fireEvent.press(screen.getByText('Pizza Bianca'));
    await home.settle();
    // The keyword is sent in the form shown in the list, not as the back end spelled it, together
    // with the coordinates of the stored address.
    expect(fake.http.requestsTo('GET', 'search')[0].query).toEqual({ keywords: 'Pizza Bianca', lat: '44.4949', lng: '11.3426' });
    expect(home.isLoading()).toBe(false);
    // The lower-case "m" tells the found item from the suggestion "Pizza Margherita", as text
    // matching respects case.
    expect(screen.getByText('Pizza margherita')).toBeTruthy();
    expect(screen.getAllByText('di Forno Rizzoli')).toHaveLength(2);
    expect(screen.getByText('€6,50')).toBeTruthy();
    expect(screen.queryByText('€0,00')).toBeNull();
    // Edits after an answer show no suggestions until cancel.
    fireEvent.changeText(field, 'pan');
    expect(screen.queryByText('Pane')).toBeNull();
    fireEvent.press(screen.getByLabelText('Annulla ricerca'));
    expect(screen.getByText('Cibo')).toBeTruthy();
  });

  it('puts a found plain item into the cart and refreshes the badge', async () => {
    const home = await open();
    const field = screen.getByLabelText('Cerca prodotti e servizi');
    fireEvent.changeText(field, 'pizza m');
    fireEvent.press(screen.getByText('Pizza Margherita'));
    await home.settle();
    fireEvent.press(screen.getByLabelText('ORDINA Pizza margherita'));
    await home.settle();
    // A plain item goes out with null options and appointment, and exactly one request is
    // expected, so a double add would fail here.
    expect(fake.http.requestsTo('POST', 'carts/c1').map((r) => r.body)).toEqual([
      { id: 7, type: 'service', options: null, appointment: null },
    ]);
    expect(fake.analytics.eventNames()).toContain('Search Add Item');
    expect(home.isLoading()).toBe(false);
    expect(screen.getByTestId('nav-cart').props.accessibilityLabel).toBe('Carrello, 1');
  });

  it('says there is no connection when the search fails, and lowers the overlay', async () => {
    fake.http.on('GET', 'search', reply.fail('offline'));
    const home = await open();
    fireEvent.changeText(screen.getByLabelText('Cerca prodotti e servizi'), 'pane');
    fireEvent.press(screen.getByText('Pane'));
    await home.settle();
    expect(home.isLoading()).toBe(false);
    expect(fake.alerts.last?.message).toMatch(/^Non è stato possibile connettersi a internet/);
    // A failed search must not pass for an empty answer; the next test covers the text for a
    // search that really found nothing.
    expect(screen.queryByText('Nessun risultato per questa ricerca')).toBeNull();
  });

  it('shows "Nessun risultato per questa ricerca" for an empty answer', async () => {
    fake.http.on('GET', 'search', []);
    const home = await open();
    fireEvent.changeText(screen.getByLabelText('Cerca prodotti e servizi'), 'pane');
    fireEvent.press(screen.getByText('Pane'));
    await home.settle();
    expect(screen.getByText('Nessun risultato per questa ricerca')).toBeTruthy();
  });

  it('offers a way to pick an address when the position has none', async () => {
    fake.keyValue.data.delete('location');
    // With no stored address the screen turns to the position, and this empty geocoding answer
    // means no address is found for it. No area can then be requested, and the button is the way
    // on.
    fake.http.on('GET', `${config.mapsApiBase}maps/api/geocode/json`, { results: [] });
    const home = await open();
    expect(home.isLoading()).toBe(false);
    expect(fake.http.requestsTo('GET', 'nearby')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText("Scegli l'indirizzo di consegna"));
    await home.settle();
    expect(home.nav.top()?.name).toBe('location');
  });

  it('says the area failed to load, never that it is empty, and "Riprova" asks again', async () => {
    fake.http.on('GET', 'nearby', reply.fail('offline'));
    const home = await open();
    expect(screen.getByText('Non è stato possibile caricare i negozi della tua zona.')).toBeTruthy();
    // The two texts exclude each other: an unreachable back end says nothing about whether the
    // area has shops.
    expect(screen.queryByText('Non ci sono prodotti o servizi disponibili al momento')).toBeNull();
    expect(home.isLoading()).toBe(false);
    expect(lines).toContain('Failed to retrieve keywords - CATCH: offline');

    fake.http.on('GET', 'nearby', { products: [sector('Cibo')], services: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await home.settle();
    expect(screen.getByLabelText('Cibo')).toBeTruthy();
    expect(screen.queryByText('Non è stato possibile caricare i negozi della tua zona.')).toBeNull();
    expect(home.isLoading()).toBe(false);
  });

  it('asks for the area again by itself when the connection comes back', async () => {
    fake.http.on('GET', 'nearby', reply.fail('offline'));
    const home = await open();
    // The connection has to go down first, so that the later `set(true)` is a real change from
    // offline to online. The good answer is scripted between the two, ready for the reload that
    // the change sets off.
    await act(async () => fake.connectivity.set(false));
    fake.http.on('GET', 'nearby', { products: [sector('Cibo')], services: [] });
    await act(async () => fake.connectivity.set(true));
    await home.settle();
    // One request from opening, which failed, and one from the reconnection; nothing was pressed
    // in between.
    expect(fake.http.requestsTo('GET', 'nearby')).toHaveLength(2);
    expect(screen.getByLabelText('Cibo')).toBeTruthy();
  });

  it('keeps the tiles when a pull finds the area unreachable, and shows the new ones when it answers', async () => {
    const home = await open();
    const pull = async () => {
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await home.settle();
    };
    // Set after opening, so the first load succeeds and there are tiles to keep when the pull
    // fails.
    fake.http.on('GET', 'nearby', reply.fail('offline'));
    await pull();
    expect(screen.getByLabelText('Cibo')).toBeTruthy();
    expect(screen.getByText('Non è stato possibile caricare i negozi della tua zona.')).toBeTruthy();
    fake.http.on('GET', 'nearby', { products: [sector('Vini')], services: [] });
    await pull();
    expect(screen.getByLabelText('Vini')).toBeTruthy();
    // The new answer replaces the old tiles instead of adding to them, and the failure line goes
    // with them.
    expect(screen.queryByLabelText('Cibo')).toBeNull();
    expect(screen.queryByText('Non è stato possibile caricare i negozi della tua zona.')).toBeNull();
    expect(home.isLoading()).toBe(false);
  });
});
