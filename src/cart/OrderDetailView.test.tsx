/*
 * Opens one delivery of the history in detail and checks three things: what is drawn from the
 * record, how polling updates it, and what "RIORDINA" posts to the cart. The fake platform is
 * rebuilt before each test with a stored cart id and working cart replies, so a test overrides
 * only the reply it is about. `pressReorder` needs the screen opened first and waits until the
 * posts are done.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderScreen, type Rendered } from '../testing/renderApp';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import type { HistoryDelivery } from './orderDetail';
import { OrderDetailView } from './OrderDetailView';

const shop = { id: 1, name: 'Bottega Nettuno', sector: { name: 'Alimentari' } };
/**
 * One object used twice in the order below, so the screen has two equal units to merge into a
 * single line.
 */
const unit = { id: 7, type: 'service', name: 'Tortellini di Bologna', price: 7.5 };
/**
 * The amounts agree with each other: 7.5 + 7.5 + 5.8 = 20.8 of goods, plus 2.9 shipping, minus 5
 * of promo and 3.2 of credit, gives the 15.5 to pay. Change them together.
 */
const delivery: HistoryDelivery = {
  id: 1,
  code: 'ABCD2345',
  status: 4,
  cartMode: 0,
  creationDate: new Date(2026, 2, 10, 10, 0).toISOString(),
  statusChangedAt: new Date(2026, 2, 10, 10, 40).toISOString(),
  postDate: '',
  price: 15.5,
  subTotal: 20.8,
  shipping: 2.9,
  promoDiscount: 5,
  firstOrderDiscount: 0,
  creditUsed: 3.2,
  toPay: 15.5,
  payment: 'card',
  cash: false,
  card: { brand: 'Visa', last4: '4242' },
  orders: [{ id: 10, code: 'ABCD2345-1', status: 0, shop, items: [unit, unit, { id: 8, type: 'service', name: 'Olio extravergine di oliva', price: 5.8 }] }],
};

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  // The stored id leads the reorder to the cart `c1`, whose GET and POST replies follow.
  fake.keyValue.data.set('cartId', 'c1');
  fake.http.on('GET', 'carts/c1', { id: 'c1', services: [], deals: [] });
  fake.http.on('POST', 'carts/c1', {});
});

const open = () => renderScreen('orderDetail', OrderDetailView, { fake, params: { delivery }, below: [{ view: 'home' }, { view: 'orders' }], signedIn: { token: 't1' } });

const pressReorder = async (detail: Rendered) => {
  fireEvent.press(screen.getByText('RIORDINA'));
  await detail.settle();
};

describe('OrderDetailView', () => {
  it('shows the lines with their counts, the breakdown, the card and the progress', async () => {
    await open();
    expect(screen.getByText('2 × Tortellini di Bologna')).toBeTruthy();
    // The line shows the price of both units, 2 × 7.50, not the unit price.
    expect(screen.getByText('€15,00')).toBeTruthy();
    expect(screen.getByText('1 × Olio extravergine di oliva')).toBeTruthy();
    expect(screen.getByText('Sconto promo: €5,00')).toBeTruthy();
    expect(screen.getByText('Credito utilizzato: €3,20')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Importo addebitato: €15,50').props.style).fontWeight).toBe('700');
    expect(screen.getByText('Pagamento: Carta •••• 4242')).toBeTruthy();
    expect(screen.getByText('Orario consegna: Flash - prima possibile')).toBeTruthy();
    expect(screen.getByLabelText('Stato: In consegna')).toBeTruthy();
    // The same words appear once in the badge and once in the progress list.
    expect(screen.getAllByText('In consegna')).toHaveLength(2);
    expect(screen.getByText('10/03/2026 10:40')).toBeTruthy();
  });

  it('follows the progress every 10 seconds, keeping what it shows when a round fails', async () => {
    // Must come before `open`, so that the screen's interval is created on the fake clock.
    // `nextTick` and `setImmediate` stay real so that pending promises can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const detail = await open();
      const round = async () => {
        await act(async () => {
          jest.advanceTimersByTime(10_000);
        });
        await detail.settle();
      };
      // An answer that arrives but holds an error object instead of a list counts as a failed
      // round.
      fake.http.on('GET', 'ships', { error: 'unauthorized' });
      await round();
      expect(screen.getByLabelText('Stato: In consegna')).toBeTruthy();
      // Another delivery comes first in the list with a different status, so the test passes only
      // if the record is matched by id and not by position.
      fake.http.on('GET', 'ships', [{ ...delivery, id: 2, status: 0 }, { ...delivery, status: 5, statusChangedAt: new Date(2026, 2, 10, 11, 5).toISOString() }]);
      await round();
      expect(screen.getByLabelText('Stato: Consegnata')).toBeTruthy();
      expect(screen.getByText('10/03/2026 11:05')).toBeTruthy();
      expect(detail.isLoading()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows an empty scene rather than breaking when opened without a record', async () => {
    // The cast gets past the route's type, which requires a delivery.
    await renderScreen('orderDetail', OrderDetailView, { fake, params: {} as { delivery: HistoryDelivery }, below: [{ view: 'home' }] });
    expect(screen.queryByText('RIORDINA')).toBeNull();
  });

  it('"RIORDINA" adds every unit to the cart and opens it', async () => {
    const detail = await open();
    await pressReorder(detail);
    // One request goes out per unit, not per line: the line "2 ×" posts id 7 twice.
    expect(fake.http.requestsTo('POST', 'carts/c1').map((r) => (r.body as { id: number }).id)).toEqual([7, 7, 8]);
    expect(fake.alerts.shown).toHaveLength(0);
    expect(detail.nav.names()).toEqual(['home', 'orders', 'orderDetail', 'cart']);
    expect(detail.isLoading()).toBe(false);
  });

  it('names in one alert the lines that can no longer be added, and stays when none could', async () => {
    // Each add is now refused. Three units fail, yet the alert names the two products once each.
    fake.http.on('POST', 'carts/c1', { error: 'unknownItem' });
    const detail = await open();
    await pressReorder(detail);
    expect(fake.alerts.shown.map((a) => a.message)).toEqual([
      'Non è stato possibile aggiungere al carrello: Tortellini di Bologna, Olio extravergine di oliva.',
    ]);
    expect(detail.nav.names()).toEqual(['home', 'orders', 'orderDetail']);
    expect(detail.isLoading()).toBe(false);
    await act(async () => fake.alerts.press('OK'));
  });
});
