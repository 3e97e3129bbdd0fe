/*
 * Runs a reorder from a past delivery to the cart's requests against a fake platform.
 * `reorderLines` picks the units to buy again, and `reorder` posts them and reports what got in.
 * Each test sets the cart's answers first, then reads the outcome and the recorded requests. Where
 * a question to the user is expected, the test must let the work reach the alert before pressing a
 * button.
 */
import { act } from '@testing-library/react-native';
import { installFakePlatform, reply, settle, type FakePlatform, type RecordedRequest } from '../testing/fakes';
import type { HistoryDelivery, HistoryItem } from './orderDetail';
import { notAddedText, reorder, reorderLines } from './reorder';

const shop = { id: 1, name: 'Bottega Nettuno', sector: { name: 'Alimentari' } };
const item = (id: number, name: string, over: Partial<HistoryItem> = {}): HistoryItem => ({ id, type: 'service', name, price: 5, ...over });
/**
 * Two equal units stay two entries, and the second shop order has status 99, refunded, so its
 * Caffè must not come back in any reorder.
 */
const delivery: HistoryDelivery = {
  id: 1,
  code: 'ABCD2345',
  status: 5,
  cartMode: 0,
  creationDate: '2026-03-10T09:00:00.000Z',
  price: 20,
  orders: [
    { id: 10, code: 'A-1', status: 0, shop, items: [item(7, 'Tortellini di Bologna'), item(7, 'Tortellini di Bologna'), item(9, 'Margherita', { selectedOptions: { 3: 1 } })] },
    { id: 11, code: 'A-2', status: 99, shop, items: [item(12, 'Caffè')] },
  ],
};

let fake: FakePlatform;
// The stored cart is c1. Creating a cart answers c2, which matters when the user agrees to empty
// the first one.
beforeEach(() => {
  fake = installFakePlatform();
  fake.keyValue.data.set('cartId', 'c1');
  fake.http.on('GET', 'carts/c1', { id: 'c1', services: [], deals: [] });
  fake.http.on('POST', 'carts', { id: 'c2', services: [], deals: [] });
  fake.http.on('GET', 'carts/c2', { id: 'c2', services: [], deals: [] });
});

/**
 * Lists the ids posted to a cart in order, whether or not the cart accepted them: a refused unit
 * is listed too.
 */
const added = (cart: string) => fake.http.requestsTo('POST', `carts/${cart}`).map((r) => (r.body as { id: number }).id);

describe('reordering a delivery', () => {
  it('takes every unit with its choices and appointment, leaving refunded shop orders out', () => {
    const booked = { ...delivery, orders: [{ ...delivery.orders[0], items: [item(5, 'Taglio', { appointment: '2026-03-12T15:00:00.000Z' })] }] };
    expect(reorderLines(delivery).map((l) => [l.id, l.name, l.choices])).toEqual([
      [7, 'Tortellini di Bologna', null],
      [7, 'Tortellini di Bologna', null],
      [9, 'Margherita', { 3: 1 }],
    ]);
    expect(reorderLines(booked)[0].appointment?.toISOString()).toBe('2026-03-12T15:00:00.000Z');
  });

  it('adds each unit through the cart, and names the ones the cart refused', async () => {
    // Only id 9 gets an error; the empty answer counts as added.
    fake.http.on('POST', 'carts/c1', (request: RecordedRequest) => ((request.body as { id: number }).id === 9 ? { error: 'unknownItem' } : {}));
    const outcome = await reorder(reorderLines(delivery));
    expect(added('c1')).toEqual([7, 7, 9]);
    expect(fake.http.requestsTo('POST', 'carts/c1')[2].body).toEqual({ id: 9, type: 'service', options: { 3: 1 }, appointment: null });
    expect(outcome).toEqual({ kind: 'added', missing: ['Margherita'] });
  });

  it('answers none added when nothing got in, without connection too', async () => {
    fake.http.on('POST', 'carts/c1', reply.fail());
    // `missing` has one name per unit, so the repeated one appears twice here; `notAddedText` is
    // what removes repeats.
    expect(await reorder(reorderLines(delivery))).toEqual({ kind: 'none-added', missing: ['Tortellini di Bologna', 'Tortellini di Bologna', 'Margherita'] });
  });

  it('asks once to empty a cart whose contents keep the lines out, then adds them to a new cart', async () => {
    fake.http.on('POST', 'carts/c1', { error: 'no_add:not_eq_types' });
    fake.http.on('POST', 'carts/c2', {});
    // Not awaited yet: the promise stays open until the alert is answered, so awaiting it here
    // would hang the test.
    const done = reorder(reorderLines(delivery));
    await act(settle);
    expect(fake.alerts.last?.message).toBe('Non puoi acquistare beni e servizi contemporaneamente, vuoi svuotare il carrello?');
    fake.alerts.press('Continua');
    expect(await done).toEqual({ kind: 'added', missing: [] });
    // All three units go to the new cart, including the one whose refusal raised the question.
    expect(added('c2')).toEqual([7, 7, 9]);
    expect(fake.alerts.shown).toHaveLength(1);
  });

  it('keeps the cart as it is when the user declines', async () => {
    fake.http.on('POST', 'carts/c1', { error: 'no_add:not_eq_types' });
    const done = reorder(reorderLines(delivery));
    await act(settle);
    fake.alerts.press('Annulla');
    expect(await done).toEqual({ kind: 'declined' });
    // The stored id is still c1, so declining has not switched to a new cart.
    expect(fake.keyValue.data.get('cartId')).toBe('c1');
  });

  it('names each missing line once', () => {
    // The repeat is dropped and the names keep the order of their first appearance.
    expect(notAddedText(['Tortellini di Bologna', 'Margherita', 'Tortellini di Bologna'])).toBe(
      'Non è stato possibile aggiungere al carrello: Tortellini di Bologna, Margherita.',
    );
  });
});
