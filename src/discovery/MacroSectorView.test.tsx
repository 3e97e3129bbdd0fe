/*
 * Checks that the macro sector screen lists the shops passed in its route and that pressing one
 * logs an event and opens the shop, all without asking the server for shops.
 */
import { fireEvent } from '@testing-library/react-native';
import { renderScreen } from '../testing/renderApp';
import { MacroSectorView } from './MacroSectorView';
import type { MacroSectorEntry, ShopRecord } from '../core/records';

const service = { id: 'm', name: 'Servizi', image: '', type: 'service' };
const flash: ShopRecord = { id: 's1', name: 'Lavanderia Lampo', sector: { name: 'Lavanderie', macroSector: service }, carrivoFlash: true };
/**
 * Has neither a macro sector nor the flash flag, so the list is also tried with a sparser record.
 */
const slow: ShopRecord = { id: 's2', name: 'Stireria Calma', sector: { name: 'Lavanderie' } };

describe('MacroSectorView', () => {
  it('lists the shops of the entry without a request and opens one with its event', async () => {
    const macro: MacroSectorEntry = { name: 'Lavanderie', macroSector: service, shops: [flash, slow] };
    const screen = await renderScreen('macroSector', MacroSectorView, { params: { macroSector: macro }, below: [{ view: 'home' }] });
    expect(screen.getByText('Lavanderia Lampo')).toBeTruthy();
    // The pattern fixes just the start of the name, because the row's accessible name may go on
    // with further text of the shop.
    fireEvent.press(screen.getByRole('button', { name: /^Stireria Calma/ }));
    await screen.settle();
    expect(screen.fake.analytics.eventNames()).toEqual(["Shop 'Stireria Calma' click"]);
    expect(screen.nav.top()).toEqual({ name: 'shop', params: { shop: slow } });
    expect(screen.fake.http.requests.filter((r) => r.path?.startsWith('shops'))).toEqual([]);
  });
});
