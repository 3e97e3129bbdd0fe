/*
 * Renders the item screen through the test harness with fixed route params and checks what a user
 * would see. The same item is opened twice, once with an image and once without, because the
 * picture is the part that comes and goes with the data.
 */
import { renderScreen } from '../testing/renderApp';
import { config } from '../core/config';
import type { ServiceItem, ShopRecord } from '../core/records';
import { ServiceView } from './ServiceView';

const shop: ShopRecord = { id: 's', name: 'Forno Rizzoli', sector: { name: 'Panetteria' }, isOpen: true };
const bread: ServiceItem = {
  id: 'b',
  name: 'Pane casereccio',
  description: 'Cotto a legna ogni mattina',
  price: 3,
  image: `${config.imageBucketPrefix}pane.jpg`,
  category: { id: 'c', name: 'Pane' },
};

describe('ServiceView', () => {
  it('shows the item in full under its shop, its picture through the image CDN', async () => {
    const screen = await renderScreen('service', ServiceView, { params: { service: bread, shop } });
    expect(screen.getByText('Forno Rizzoli')).toBeTruthy();
    expect(screen.getByText('Nome')).toBeTruthy();
    expect(screen.getByText('Descrizione')).toBeTruthy();
    expect(screen.getByText('Cotto a legna ogni mattina')).toBeTruthy();
    // The fixture's address starts with the bucket prefix; the rendered one has the CDN prefix and
    // keeps the file name pane.jpg.
    expect(screen.getByTestId('service-picture').props.source).toEqual({ uri: `${config.imageCdnPrefix}pane.jpg` });
  });

  it('leaves the picture area empty for an item without image', async () => {
    // The spread makes a copy, so the shared fixture keeps its image.
    const screen = await renderScreen('service', ServiceView, { params: { service: { ...bread, image: undefined }, shop } });
    expect(screen.queryByTestId('service-picture')).toBeNull();
    expect(screen.getByText('Cotto a legna ogni mattina')).toBeTruthy();
  });
});
