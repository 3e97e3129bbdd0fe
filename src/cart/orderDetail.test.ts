/*
 * Checks the functions that turn a past delivery into the texts of its detail: item lines,
 * payment, breakdown, times and progress. They take plain data and return plain data, so no
 * platform has to be set up. The `delivery` builder supplies a complete record, and a test states
 * just the fields that matter to its case. Amounts in the expected texts follow from the fixtures,
 * so changing a fixture's price or option surcharge changes them too.
 */
import { breakdownLines, detailLines, detailShops, paymentText, progressSteps, timeLines, type HistoryDelivery, type HistoryItem } from './orderDetail';

const shop = { id: 1, name: 'Bottega Nettuno', sector: { name: 'Alimentari' } };
const tortellini: HistoryItem = { id: 7, type: 'service', name: 'Tortellini di Bologna', price: 7.5, category: { options: [] }, options: null, selectedOptions: null };
const impasto = { id: 3, name: 'Impasto', options: ['Classico', 'Integrale'] };
/**
 * `options` holds surcharges by option id and `selectedOptions` the chosen index. Here option 3
 * has index 1, Integrale, which adds 1.5 to the price of 6, so a unit costs 7.50.
 */
const pizza: HistoryItem = { id: 9, type: 'service', name: 'Margherita', price: 6, category: { options: [impasto] }, options: { 3: [0, 1.5] }, selectedOptions: { 3: 1 } };
/**
 * Takes months from 1, while `Date` counts them from 0. The parts are read in the machine's time
 * zone, so the expected texts can repeat the same hours when formatting uses that zone too.
 */
const local = (month: number, day: number, hours: number, minutes: number) => new Date(2026, month - 1, day, hours, minutes).toISOString();

/**
 * Overrides are merged at the top level: passing `orders` replaces the whole list. With no
 * `payment` or `cash`, the record counts as paid by card.
 */
const delivery = (over: Partial<HistoryDelivery> = {}): HistoryDelivery => ({
  id: 1,
  code: 'ABCD2345',
  status: 0,
  cartMode: 0,
  creationDate: local(3, 10, 10, 0),
  statusChangedAt: local(3, 10, 10, 0),
  price: 15.5,
  orders: [{ id: 10, code: 'ABCD2345-1', status: 0, shop, items: [tortellini, tortellini, pizza] }],
  ...over,
});

describe('the lines of an order', () => {
  it('groups equal units with their count, and keeps units with other choices or appointments apart', () => {
    const booked = { ...tortellini, appointment: local(3, 12, 15, 0) };
    // The two plain tortellini are not adjacent, yet they share one line at the first one's place:
    // 2 × 7.50 = 15.00. The last unit differs from them just in its appointment, which is enough
    // for a line of its own.
    const lines = detailLines([tortellini, pizza, tortellini, { ...pizza, selectedOptions: { 3: 0 } }, booked]);
    expect(lines.map((l) => [l.text, l.price, l.options, l.appointment])).toEqual([
      ['2 × Tortellini di Bologna', '€15,00', [], null],
      // The surcharge of the chosen option is part of the line's price.
      ['1 × Margherita', '€7,50', ['Impasto: Integrale'], null],
      ['1 × Margherita', '€6,00', ['Impasto: Classico'], null],
      ['1 × Tortellini di Bologna', '€7,50', [], 'Appuntamento: 12/03/2026 15:00'],
    ]);
  });

  it('strikes a refunded shop order', () => {
    // The strike follows the shop order's own status, 99, while the delivery around it stays at 0.
    const shops = detailShops(delivery({ orders: [{ id: 10, code: 'X-1', status: 99, shop, items: [tortellini] }] }));
    expect(shops).toMatchObject([{ title: 'Ordine X-1 da Bottega Nettuno', struck: true }]);
  });
});

describe('the payment and the breakdown', () => {
  // The amounts are printed as given, not recalculated, though the first rows do add up: 20.80 +
  // 2.90 − 5.00 − 3.20 = 15.50. A `toPay` of 0 must be shown as it is; falling back to the
  // builder's `price` of 15.50 is for records where it is missing.
  it.each<[string, Partial<HistoryDelivery>, string, string[]]>([
    [
      'a card with a promo and credit',
      { payment: 'card', card: { brand: 'Visa', last4: '4242' }, subTotal: 20.8, shipping: 2.9, promoDiscount: 5, creditUsed: 3.2, toPay: 15.5 },
      'Carta •••• 4242',
      ['Sub-Totale: €20,80', 'Consegna: €2,90', 'Sconto promo: €5,00', 'Credito utilizzato: €3,20', 'Importo addebitato: €15,50'],
    ],
    [
      'cash with the first-order discount',
      { payment: 'cash', cash: true, subTotal: 28.3, shipping: 2.9, firstOrderDiscount: 15, toPay: 16.2 },
      'Contanti alla consegna',
      ['Sub-Totale: €28,30', 'Consegna: €2,90', 'Sconto primo ordine: €15,00', 'Da pagare alla consegna: €16,20'],
    ],
    ['cash, delivered', { payment: 'cash', status: 5, subTotal: 5.3, toPay: 5.3 }, 'Contanti alla consegna', ['Sub-Totale: €5,30', 'Pagato alla consegna: €5,30']],
    ['nothing left to pay', { payment: 'none', subTotal: 5, creditUsed: 5, toPay: 0 }, 'Nessun importo da pagare', ['Sub-Totale: €5,00', 'Credito utilizzato: €5,00', 'Da pagare: €0,00']],
    // An older answer: no payment field, only `cash` and `price`.
    ['an older record', { cash: false, price: 9 }, 'Carta', ['Importo addebitato: €9,00']],
  ])('%s', (_case, over, payment, lines) => {
    const shown = delivery(over);
    expect(paymentText(shown)).toBe(payment);
    expect(breakdownLines(shown).map((l) => l.text)).toEqual(lines);
    expect(breakdownLines(shown).at(-1)?.bold).toBe(true);
  });
});

describe('the times', () => {
  // Mode 1 changes the first label to a pick-up, and mode -1 gives no lines whatever dates the
  // record has.
  it.each<[string, Partial<HistoryDelivery>, string[]]>([
    ['as soon as possible', { postDate: '' }, ['Orario consegna: Flash - prima possibile']],
    ['at a chosen time', { postDate: local(3, 10, 11, 0) }, ['Orario consegna: 10/03/2026 11:00']],
    ['a pick-up and return', { cartMode: 1, postDate: local(3, 10, 11, 0), returnPostDate: local(3, 14, 9, 0) }, ['Orario ritiro: 10/03/2026 11:00', 'Orario riconsegna: 14/03/2026 09:00']],
    ['a service without delivery', { cartMode: -1 }, []],
  ])('%s', (_case, over, lines) => {
    expect(timeLines(delivery(over))).toEqual(lines);
  });
});

describe('the progress', () => {
  // The change time is set after the overrides, so a row cannot replace it. It differs from the
  // creation time, 10:40 against 10:00, so each expected time shows which field it came from.
  const steps = (over: Partial<HistoryDelivery>) => progressSteps(delivery({ ...over, statusChangedAt: local(3, 10, 10, 40) })).map((s) => [s.label, s.reached, s.time]);

  it('marks the steps reached, with the time of the order and of the last change', () => {
    expect(steps({ status: 3 })).toEqual([
      ['Ordine ricevuto', true, '10/03/2026 10:00'],
      ['Accettata', true, null],
      ['In ritiro', true, '10/03/2026 10:40'],
      ['In consegna', false, null],
      ['Consegnata', false, null],
    ]);
  });

  // A new order shows 10:00 although a change time exists, because the first step uses the
  // creation time. A refund has its own two steps: compared with the usual thresholds, 99 would
  // mark the delivery as completed.
  it.each<[string, Partial<HistoryDelivery>, [string, boolean, string | null][]]>([
    ['a new order', { status: 0 }, [['Ordine ricevuto', true, '10/03/2026 10:00'], ['Accettata', false, null], ['In ritiro', false, null], ['In consegna', false, null], ['Consegnata', false, null]]],
    ['a completed pick-up', { status: 5, cartMode: 2 }, [['Ordine ricevuto', true, '10/03/2026 10:00'], ['Accettata', true, null], ['In ritiro', true, null], ['In consegna', true, null], ['Completata', true, '10/03/2026 10:40']]],
    ['a refund', { status: 99 }, [['Ordine ricevuto', true, '10/03/2026 10:00'], ['Rimborsata', true, '10/03/2026 10:40']]],
  ])('%s', (_case, over, expected) => {
    expect(steps(over)).toEqual(expected);
  });
});
