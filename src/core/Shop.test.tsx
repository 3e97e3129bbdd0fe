/*
 * Renders the shop row from plain records and looks up its visible texts and badge, which together
 * check how a record's flags, sector and logo reach the screen.
 */
import { render } from '@testing-library/react-native';
import { Image } from 'react-native';
import type { ShopRecord } from './records';
import { Shop } from './Shop';

const service = { id: 'm', name: 'Servizi', image: '', type: 'service' };
const flash: ShopRecord = { id: 's1', name: 'Lavanderia Lampo', sector: { name: 'Lavanderie', macroSector: service }, carrivoFlash: true, isOpen: true };

describe('Shop', () => {
  // Both rows carry the flag and differ only in sector: with a `service` macro sector the badge
  // reads 9 sec, without a macro sector 29 min.
  it.each([
    ['a flagged shop of services', flash, '9', 'sec'],
    ['a flagged shop of goods', { ...flash, sector: { name: 'Alimentari' } }, '29', 'min'],
  ])('shows the badge of %s', (_what, shop, number, unit) => {
    const row = render(<Shop shop={shop} />);
    expect(row.getByTestId('flash-badge')).toBeTruthy();
    expect(row.getByText(number)).toBeTruthy();
    expect(row.getByText(unit)).toBeTruthy();
    expect(row.getByText('Aperto')).toBeTruthy();
  });

  it('shows no badge, "Chiuso" and an empty logo area for a closed shop without logo or express delivery', () => {
    // `isOpen` is left out, not false: `Boolean(undefined)` gives "Chiuso".
    const row = render(<Shop shop={{ id: 2, name: 'Stireria', sector: { name: 'Lavanderie' }, logo: '' }} />);
    expect(row.queryByTestId('flash-badge')).toBeNull();
    expect(row.getByText('Chiuso')).toBeTruthy();
    expect(row.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
