/*
 * Checks what pressing the order button on an item does: an item that needs choices or an
 * appointment opens the options screen, any other goes straight into the cart. The rule is tested
 * first on its own as needsOptions, then through onOrderPress with a fake platform and mocked
 * navigation. The cart cases also follow the loading overlay, the bar refresh and the logged
 * event, including when the user has to answer an alert before the call can finish.
 */
import { installFakePlatform, reply, settle, type FakePlatform } from '../testing/fakes';
import { needsOptions, onOrderPress, type OrderEvent } from './orderAction';
import type { Category, PriceTable, ServiceItem } from '../core/records';

const withGroups: Category = { id: 'c', name: 'Pizze', options: [{ id: 'g1', name: 'Impasto', options: ['Normale', 'Kamut'] }] };
const noGroups: Category = { id: 'c', name: 'Pizze', options: [] };
/**
 * The category's groups, the price table and the appointment flag are the three inputs that the
 * needsOptions cases vary. The rest of the item stays fixed.
 */
const item = (category: Category, options: PriceTable | null | undefined, needAppointment = false): ServiceItem => ({
  id: 42,
  name: 'Margherita',
  price: 6,
  category,
  options,
  needAppointment,
});

let fake: FakePlatform;
const app = { setLoading: jest.fn(), updateNavBar: jest.fn() };
const navigation = { push: jest.fn() };

beforeEach(() => {
  fake = installFakePlatform();
  fake.http.on('POST', 'carts', { id: 'c1', services: [], deals: [] });
  // Echoes the requested id, so a cart that is read back keeps the identity it was asked for
  // under.
  fake.http.on('GET', 'carts/:id', (r: { params: { id: string } }) => ({ id: r.params.id, services: [], deals: [] }));
  fake.http.on('POST', 'carts/:id', {});
  app.setLoading.mockClear();
  app.updateNavBar.mockClear();
  navigation.push.mockClear();
});

describe('needsOptions', () => {
  // Groups and a non-empty price table must both be present, and either one alone gives false. An
  // appointment is enough by itself, as the second row shows with no groups and a null table.
  it.each<[string, ServiceItem, boolean]>([
    ['priced groups of its category', item(withGroups, { g1: [0, 2] }), true],
    ['an appointment without options', item(noGroups, null, true), true],
    ['a price table whose category has no group', item(noGroups, { g1: [0, 2] }), false],
    ['groups but an empty price table', item(withGroups, {}), false],
    ['groups but no price table', item(withGroups, null), false],
    ['a category without an options list', item({ id: 'c', name: 'x' }, { g1: [1] }), false],
  ])('%s → %s', (_, given, expected) => expect(needsOptions(given)).toBe(expected));
});

describe('onOrderPress', () => {
  it('sends an item with choices to the options screen and nothing else', async () => {
    const chosen = item(withGroups, { g1: [0, 2] });
    await onOrderPress(chosen, { app, navigation, event: 'Search Add Item' });
    // The whole item is handed over, not just its id, and the cart is left alone: no request, no
    // overlay and no event at this stage.
    expect(navigation.push).toHaveBeenCalledWith('options', { service: chosen });
    expect(fake.http.requests).toHaveLength(0);
    expect(app.setLoading).not.toHaveBeenCalled();
    expect(fake.analytics.events).toHaveLength(0);
  });

  it.each<OrderEvent>(['Search Add Item', 'Category Add Item'])(
    'puts a plain item straight into the cart and then logs %s',
    async (event) => {
      // This item has a price table but no groups, so it counts as plain, and the request carries
      // null options instead of the table.
      await onOrderPress(item(noGroups, { g1: [1] }), { app, navigation, event });
      const added = fake.http.requestsTo('POST', 'carts/c1');
      expect(added.map((r) => r.body)).toEqual([{ id: 42, type: 'service', options: null, appointment: null }]);
      expect(app.setLoading.mock.calls).toEqual([[true], [false]]);
      expect(app.updateNavBar).toHaveBeenCalledTimes(1);
      expect(fake.analytics.eventNames()).toEqual([event]);
      expect(navigation.push).not.toHaveBeenCalled();
    },
  );

  it('finishes the same way when the user keeps a conflicting cart', async () => {
    fake.http.on('POST', 'carts/:id', { error: 'no_add:not_eq_types' });
    // Left pending on purpose, since the call waits for the user's answer. The overlay is still up
    // at the next check and comes down once 'Annulla' is pressed.
    const pressed = onOrderPress(item(noGroups, null), { app, navigation, event: 'Search Add Item' });
    await settle();
    expect(app.setLoading.mock.calls).toEqual([[true]]);
    fake.alerts.press('Annulla');
    await pressed;
    expect(app.setLoading.mock.calls).toEqual([[true], [false]]);
    expect(app.updateNavBar).toHaveBeenCalledTimes(1);
    // Keeping the old cart counts as a finished order press, so the event is logged just as after
    // a successful add.
    expect(fake.analytics.eventNames()).toEqual(['Search Add Item']);
  });
});

describe('onOrderPress when the item cannot be added', () => {
  it('lowers the overlay after the cart service told the user, and logs no event', async () => {
    fake.http.on('POST', 'carts/:id', reply.fail());
    const pressed = onOrderPress(item(noGroups, null), { app, navigation, event: 'Category Add Item' });
    await settle();
    // The failure alert must be dismissed before the pending call can end, and the overlay is
    // expected to be lowered once by then.
    fake.alerts.press('OK');
    await pressed;
    expect(app.setLoading.mock.calls).toEqual([[true], [false]]);
    expect(app.updateNavBar).toHaveBeenCalledTimes(1);
    expect(fake.analytics.events).toHaveLength(0);
  });
});
