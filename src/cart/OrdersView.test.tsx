/*
 * Checks the order history against a fake `ships` endpoint: what each delivery looks like, how the
 * list is asked for again, and what stays visible when that fails. The clock is fake in all the
 * tests, so polling moves only when `tick` advances it. `tick` fires the timer but does not wait
 * for the reply; `settle` does, so a test calls both before reading the refreshed rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { renderScreen } from '../testing/renderApp';
import { createFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import type { Delivery } from '../core/deliveries/deliveries';
import { OrdersView } from './OrdersView';
import { colors } from '../widgets/theme';
import { stackActions } from '../core/navigation/stack';

const shop = (name: string) => ({ id: name, name, sector: { name: 'Negozi' } });
/**
 * Carries two shop orders, of which the one with status 99 is the refunded one. The overrides are
 * spread last and can replace any field. The date is built in local time, so "09:30" is expected
 * whatever the time zone of the machine.
 */
const delivery = (status: number, overrides: Partial<Delivery> = {}): Delivery => ({
  id: 1,
  code: 'D1',
  status,
  cartMode: 0,
  creationDate: new Date(2026, 2, 5, 9, 30).toISOString(),
  price: 12.5,
  orders: [
    { id: 10, code: 'O1', status: 1, shop: shop('Forno'), items: [{ name: 'Pane', price: 2 }] },
    { id: 11, code: 'O2', status: 99, shop: shop('Bar'), items: [{ name: 'Caffè', price: 1 }] },
  ],
  ...overrides,
});

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  // Installed before the screen opens, so its timer lands on the fake clock; the two functions
  // left real let promises resolve without moving time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

const open = () => renderScreen('orders', OrdersView, { fake, below: [{ view: 'home' }], signedIn: { token: 't1' } });
/**
 * Ten seconds is exactly one polling interval, so each call causes one request while the screen is
 * open.
 */
const tick = async () => {
  await act(async () => {
    jest.advanceTimersByTime(10000);
  });
};

describe('OrdersView', () => {
  it('opens a tapped delivery in detail', async () => {
    const shown = delivery(4);
    fake.http.on('GET', 'ships', [shown]);
    const orders = await open();
    fireEvent.press(screen.getByText('Consegna D1'));
    await orders.settle();
    expect(orders.nav.names()).toEqual(['home', 'orders', 'orderDetail']);
    // The tapped record travels whole in the route, which is what lets the detail screen draw
    // without a request of its own.
    expect(orders.nav.top()?.params).toEqual({ delivery: shown });
  });

  it('shows the empty text for an empty list', async () => {
    fake.http.on('GET', 'ships', []);
    await open();
    expect(screen.getByText('Non ho trovato nessun ordine')).toBeTruthy();
  });

  it('draws the delivery with its badge and strikes only the refunded shop order', async () => {
    fake.http.on('GET', 'ships', [delivery(4)]);
    const orders = await open();
    expect(orders.isLoading()).toBe(false);
    expect(screen.getByText('Consegna D1')).toBeTruthy();
    expect(screen.getByText('del 05/03/2026 alle 09:30 di €12,50')).toBeTruthy();
    expect(screen.getByText('Flash - prima possibile')).toBeTruthy();
    const badge = screen.getByText('In consegna');
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(colors.orange);
    // Flattens the style first, since it may be an array, and then looks at the element that holds
    // exactly this text.
    const struck = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.textDecorationLine === 'line-through';
    expect(struck('Ordine O1 da Forno')).toBe(false);
    expect(struck('Pane - €2,00')).toBe(false);
    expect(struck('Ordine O2 da Bar')).toBe(true);
    expect(struck('Caffè - €1,00')).toBe(true);
    // The full line with its four spaces is the outer text; the strike checked above sits on the
    // inner one, without the indent.
    expect(screen.getByText('    Caffè - €1,00')).toBeTruthy();
  });

  it('refreshes every 10 s without the overlay, following the status as it moves on', async () => {
    // The reply is a function that reads this variable at each request, so setting it to 5 changes
    // the next answer.
    let status = 4;
    fake.http.on('GET', 'ships', () => [delivery(status, { cartMode: 2 })]);
    const orders = await open();
    expect(screen.getByText('In consegna')).toBeTruthy();
    // Holding the reply keeps the refresh pending, the one moment when an overlay would show. The
    // check must come before `releaseAll`.
    const hold = fake.http.hold('GET', 'ships');
    status = 5;
    await tick();
    expect(hold.waiting).toBe(1);
    expect(orders.isLoading()).toBe(false);
    hold.releaseAll();
    await orders.settle();
    // With cart mode 2, status 5 reads "Completata".
    expect(screen.getByText('Completata')).toBeTruthy();
  });

  it('keeps the rows when a refresh brings no list', async () => {
    // The single reply serves the first load, and the standing one below answers each later
    // request.
    fake.http.once('GET', 'ships', [delivery(1)]);
    fake.http.on('GET', 'ships', { error: 'unauthorized' });
    const orders = await open();
    await tick();
    await orders.settle();
    expect(screen.getByText('Accettata')).toBeTruthy();
  });

  it('shows a failed refresh above the rows it kept, with "Riprova", a pull and the return of the connection asking again', async () => {
    fake.http.once('GET', 'ships', [delivery(1)]);
    fake.http.on('GET', 'ships', reply.fail());
    const orders = await open();
    await tick();
    await orders.settle();
    const failure = 'Non è stato possibile caricare gli ordini, riprovo tra pochi secondi';
    expect(screen.getByText(failure)).toBeTruthy();
    expect(screen.getByText('Accettata')).toBeTruthy();

    // The counts add up as follows: the first load and the tick make 2, "Riprova" makes 3, the
    // pull 4 and the returning connection 5.
    const asks = () => fake.http.requestsTo('GET', 'ships').length;
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await orders.settle();
    expect(asks()).toBe(3);
    // Calls the handler directly, standing in for the pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await orders.settle();
    expect(asks()).toBe(4);
    await act(async () => fake.connectivity.set(false));
    // Changed while offline, so the request made on reconnecting is the one that succeeds and
    // clears the failure text.
    fake.http.on('GET', 'ships', [delivery(4)]);
    await act(async () => fake.connectivity.set(true));
    await orders.settle();
    expect(asks()).toBe(5);
    expect(screen.getByText('In consegna')).toBeTruthy();
    expect(screen.queryByText(failure)).toBeNull();
  });

  it('says it could not load when the first load fails, and stops asking once closed', async () => {
    fake.http.on('GET', 'ships', reply.fail());
    const orders = await open();
    expect(orders.isLoading()).toBe(false);
    expect(screen.getByText('Non è stato possibile caricare gli ordini, riprovo tra pochi secondi')).toBeTruthy();
    // Popping closes the screen. The count is taken a second later, once pending work has settled,
    // and two more intervals must then add nothing to it; a timer left running would add two
    // requests.
    await act(async () => orders.nav.ref.dispatch(stackActions.pop()));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await orders.settle();
    const asked = fake.http.requestsTo('GET', 'ships').length;
    await tick();
    await tick();
    expect(fake.http.requestsTo('GET', 'ships')).toHaveLength(asked);
  });
});
