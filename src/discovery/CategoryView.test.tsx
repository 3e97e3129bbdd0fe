import { fireEvent } from '@testing-library/react-native';
import { renderScreen } from '../testing/renderApp';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import { CategoryView } from './CategoryView';
import type { CategoryEntry, ServiceItem, ShopRecord } from '../core/records';

const service = { id: 'm', name: 'Servizi', image: '', type: 'service' };
const flash: ShopRecord = { id: 's1', name: 'Lavanderia Lampo', sector: { name: 'Lavanderie', macroSector: service }, carrivoFlash: true, isOpen: true };

const category = { id: 'c', name: 'Lavaggi', image: '', options: [] };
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

  it('opens an item with the route shop', async () => {
    const screen = await open();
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
    expect(screen.nav.top()).toEqual({ name: 'options', params: { service: items[2] } });
  });
});
