/*
 * Renders CategoryView on a fake platform and checks the item list, the pull to refresh and both
 * outcomes of the order button. Each test gets a new fake whose cart routes are already answered;
 * a test that pulls also scripts the shop's category answer, which the others never need. The
 * usual course is to open the screen, fire an event, wait for `settle`, then read the screen, the
 * navigation stack or the requests the fake recorded.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { renderScreen } from '../testing/renderApp';
import { createFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { CategoryView } from './CategoryView';
import type { CategoryEntry, ServiceItem, ShopRecord } from '../core/records';

const service = { id: 'm', name: 'Servizi', image: '', type: 'service' };
const flash: ShopRecord = { id: 's1', name: 'Lavanderia Lampo', sector: { name: 'Lavanderie', macroSector: service }, carrivoFlash: true, isOpen: true };

const category = { id: 'c', name: 'Lavaggi', image: '', options: [] };
/**
 * One item per case: a priced one that can go straight into the cart, one at price 0 whose price
 * must not be shown, and one that needs an appointment.
 */
const items: ServiceItem[] = [
  { id: 'i1', name: 'Camicia', description: 'Lavata e stirata', price: 3.5, category },
  { id: 'i2', name: 'Ritiro gratuito', price: 0, category },
  { id: 'i3', name: 'Abito su appuntamento', price: 15, category, needAppointment: true },
];
const entry: CategoryEntry = { name: 'Lavaggi', category, services: items };

describe('CategoryView', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    fake.http.on('POST', 'carts', { id: 'cart1', services: [], deals: [] });
    // The cart holds one service when read back, while the newly created one is empty, so the "1"
    // expected after an order comes from this answer.
    fake.http.on('GET', 'carts/:id', { id: 'cart1', services: [{}], deals: [] });
    fake.http.on('POST', 'carts/:id', {});
  });

  const open = () => renderScreen('category', CategoryView, { fake, params: { category: entry, shop: flash }, below: [{ view: 'home' }] });

  it('heads the items with the shop row and shows prices above 0 only', async () => {
    const screen = await open();
    expect(screen.getByText('Lavanderia Lampo')).toBeTruthy();
    expect(screen.getByText('Aperto')).toBeTruthy();
    expect(screen.getByText('€3,50')).toBeTruthy();
    expect(screen.queryByText('€0,00')).toBeNull();
    expect(screen.getByText('Lavata e stirata')).toBeTruthy();
  });

  describe('a pull', () => {
    const pull = async (screen: Awaited<ReturnType<typeof open>>) => {
      // The handler is taken from the RefreshControl's props and called directly, since the test
      // renderer has no pull gesture to perform.
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await screen.settle();
    };

    it("shows the category's items as the shop now lists them", async () => {
      // The answer keeps only the first item and moves its price from 3.5 to 4, so the new list
      // must replace the old one: a merge would leave "Ritiro gratuito" on screen.
      fake.http.on('GET', 'shops/:id/categories', [{ ...entry, services: [{ ...items[0], price: 4 }] }]);
      const screen = await open();
      await pull(screen);
      expect(fake.http.requestsTo('GET', 'shops/s1/categories')).toHaveLength(1);
      expect(screen.getByText('€4,00')).toBeTruthy();
      expect(screen.queryByText('Ritiro gratuito')).toBeNull();
    });

    it('keeps the items of a category the shop no longer lists', async () => {
      fake.http.on('GET', 'shops/:id/categories', []);
      const screen = await open();
      await pull(screen);
      expect(screen.getByText('Ritiro gratuito')).toBeTruthy();
    });

    it('keeps the items and shows "Riprova" when the shop does not answer', async () => {
      fake.http.on('GET', 'shops/:id/categories', reply.fail());
      const screen = await open();
      await pull(screen);
      expect(screen.getByText('Non è stato possibile aggiornare i prodotti della categoria.')).toBeTruthy();
      expect(screen.getByText('Ritiro gratuito')).toBeTruthy();
      // The good answer has to be in place before the press, because "Riprova" sends its request
      // at once.
      fake.http.on('GET', 'shops/:id/categories', [entry]);
      fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
      await screen.settle();
      expect(screen.queryByText('Non è stato possibile aggiornare i prodotti della categoria.')).toBeNull();
    });
  });

  it('opens an item with the route shop', async () => {
    const screen = await open();
    // The pattern is anchored at the start so that it matches the row and not its order button,
    // whose label begins with "ORDINA".
    fireEvent.press(screen.getByRole('button', { name: /^Camicia/ }));
    await screen.settle();
    expect(screen.nav.top()).toEqual({ name: 'service', params: { service: items[0], shop: flash } });
  });

  it('puts a plain item straight into the cart and refreshes the badge', async () => {
    const screen = await open();
    fireEvent.press(screen.getByLabelText('ORDINA Camicia'));
    await screen.settle();
    expect(fake.http.requestsTo('POST', 'carts/:id')[0].body).toEqual({ id: 'i1', type: 'service', options: null, appointment: null });
    expect(fake.analytics.eventNames()).toEqual(['Category Add Item']);
    expect(fake.device.vibrations).toBe(1);
    expect(screen.isLoading()).toBe(false);
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('sends an item booked by appointment to the options screen', async () => {
    const screen = await open();
    fireEvent.press(screen.getByLabelText('ORDINA Abito su appuntamento'));
    await screen.settle();
    // The options route receives the item alone, whereas opening an item also passes the shop.
    expect(screen.nav.top()).toEqual({ name: 'options', params: { service: items[2] } });
  });
});
