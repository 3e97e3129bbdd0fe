import type { Delivery, ShopOrder } from '../core/deliveries/deliveries';

/** A shop order of the courier's list, with one plain item. */
export const shopOrder = (code: string, overrides: Partial<ShopOrder> = {}): ShopOrder => ({
  id: code,
  code,
  status: 1,
  shop: { id: code, name: `Negozio ${code}`, sector: { name: 'Negozi' }, address: 'Via Zamboni 3, 40126 Bologna, BO' },
  items: [{ name: 'Pane', price: 2 }],
  ...overrides,
});

/** A standard delivery paid in cash with one shop order, assigned to the courier. */
export const courierDelivery = (overrides: Partial<Delivery> = {}): Delivery => ({
  id: 7,
  code: 'D7',
  status: 2,
  cartMode: 0,
  creationDate: new Date(2026, 2, 5, 9, 30).toISOString(),
  price: 12.5,
  postDate: '',
  addressName: 'Ada Rossi',
  address: 'Via Indipendenza 10',
  addressPostalcode: '40121',
  addressCity: 'Bologna',
  payment: 'cash',
  amountToCollect: 12.5,
  customerPhone: '+39 333 100 0001',
  orders: [shopOrder('O1')],
  ...overrides,
});
