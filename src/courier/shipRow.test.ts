/*
 * Pins down what a courier's delivery row says and offers: status and next step, timing, payment,
 * the two address blocks and the directions link. Most cases pass a fixture delivery with one or
 * two fields overridden and compare the exact Italian text. rowBlocks ties the row together,
 * giving the collecting block first and the receiving block second, so the cart mode decides which
 * of them is the customer and which the shops.
 */
import type { OrderItem } from '../core/deliveries/deliveries';
import { createdLine } from '../core/deliveries/orderRow';
import { courierDelivery, shopOrder } from '../testing/shipFixtures';
import {
  courierStatus,
  directionsUrl,
  kindLine,
  paymentLine,
  rowBlocks,
  splitShopAddress,
  taskLine,
  timingLines,
  type ShopsBlock,
} from './shipRow';

describe('courier status', () => {
  // Only statuses 2, 3 and 4 carry a step, whose path is the last segment of the step request. A
  // missing status and the unlisted 6 both read as waiting, with no button.
  it.each([
    [undefined, 'In attesa', 'red', null],
    [0, 'In attesa', 'red', null],
    [1, 'Assegnata', 'orange', null],
    [2, 'Parti', 'orange', { button: 'PARTITO', path: 'p1' }],
    [3, 'Ritira dai negozi', 'orange', { button: 'RITIRATO', path: 'p2' }],
    [4, 'Consegna al cliente', 'orange', { button: 'CONSEGNATO', path: 'p3' }],
    [5, 'Consegnata', 'green', null],
    [99, 'Rimborsata', 'red', null],
    [6, 'In attesa', 'red', null],
  ])('status %p reads %p on %p', (status, label, tone, step) => {
    expect(courierStatus(status)).toEqual({ label, tone, step });
  });
});

describe('delivery timing', () => {
  // Leaving time is 30 minutes before the posted time: 12:15 gives 11:45, and 00:10 gives 23:40 on
  // the day before. The second line shows only the time, so that change of day is not spelled out.
  it.each([
    ['12:15', new Date(2026, 2, 5, 12, 15), 'Posticipata: 05/03/2026 12:15', 'Parti alle 11:45'],
    ['00:10, across midnight', new Date(2026, 2, 5, 0, 10), 'Posticipata: 05/03/2026 00:10', 'Parti alle 23:40'],
    ['00:30 exactly', new Date(2026, 2, 5, 0, 30), 'Posticipata: 05/03/2026 00:30', 'Parti alle 00:00'],
  ])('a delivery posted at %s says when to leave', (_case, postDate, posted, leave) => {
    expect(timingLines({ postDate: postDate.toISOString() })).toEqual([posted, leave]);
  });

  // Without a posted time there is a single line, with no leaving time to work out.
  it.each([[''], [null], [undefined]])('a delivery with postDate %p is a flash delivery', (postDate) => {
    expect(timingLines({ postDate })).toEqual(['Flash - prima possibile']);
  });

  it('writes the creation time without the price', () => {
    expect(createdLine(courierDelivery())).toBe('del 05/03/2026 alle 09:30');
  });
});

describe('delivery kind and blocks', () => {
  it('collects from the customer and brings to the shops in pick-up-and-return mode', () => {
    const delivery = courierDelivery({ cartMode: 1 });
    expect(kindLine(delivery)).toBe('Tipologia: Ritiro e consegna');
    expect(taskLine(delivery)).toBe('Vai dal cliente, ritira i prodotti e consegnali al negozio');
    // The order of the blocks is part of the result: the place to collect from comes first, so
    // mode 1 swaps the blocks while the headings keep their places.
    const [first, second] = rowBlocks(delivery);
    expect([first.kind, first.heading, second.kind, second.heading]).toEqual(['customer', 'Ritira da', 'shops', 'Consegna a']);
  });

  // Mode 1 is the special case; the other values tried here, a negative one included, read as a
  // standard delivery.
  it.each([[0], [2], [-1], [3]])('collects from the shops and brings to the customer in mode %p', (cartMode) => {
    const delivery = courierDelivery({ cartMode });
    expect(kindLine(delivery)).toBe('Tipologia: Consegna standard');
    expect(taskLine(delivery)).toBe('Vai dal negozio o dai negozi, ritira i prodotti e consegnali al cliente');
    const [first, second] = rowBlocks(delivery);
    expect([first.kind, first.heading, second.kind, second.heading]).toEqual(['shops', 'Ritira da', 'customer', 'Consegna a']);
  });

  it('gives the customer with the address to drive to', () => {
    // The block is found by its kind because its position depends on the cart mode.
    const customer = rowBlocks(courierDelivery()).find((block) => block.kind === 'customer');
    expect(customer).toEqual({
      kind: 'customer',
      heading: 'Consegna a',
      name: 'Ada Rossi',
      phone: '+39 333 100 0001',
      street: 'Via Indipendenza 10',
      town: '40121 Bologna',
      destination: 'Via Indipendenza 10, 40121 Bologna',
    });
  });
});

describe('payment and customer contact', () => {
  // The amount to collect wins when present; without it the price stands in, so 9 reads €9,00. A
  // price alone, with no payment field, gives no line at all.
  it.each([
    ['cash', { payment: 'cash', amountToCollect: 15.5, price: 15.5 }, 'Contanti da incassare: €15,50'],
    ['cash without the amount field', { payment: 'cash', price: 9 }, 'Contanti da incassare: €9,00'],
    ['a card', { payment: 'card', amountToCollect: 0, price: 15.5 }, 'Pagato con carta'],
    ['nothing left to pay', { payment: 'none', amountToCollect: 0, price: 0 }, 'Niente da incassare'],
    ['an answer without payment', { price: 15.5 }, null],
  ] as const)('an order paid by %s reads %p', (_case, delivery, line) => {
    expect(paymentLine({ status: 4, ...delivery })).toBe(line);
  });

  // Once delivered, cash is worded as already collected, while a refunded delivery shows no
  // payment line whatever the method was.
  it.each([
    [5, 'cash', 'Incassati in contanti: €15,50'],
    [5, 'card', 'Pagato con carta'],
    [99, 'cash', null],
    [99, 'card', null],
  ] as const)('a finished delivery (status %p) paid by %s reads %p', (status, payment, line) => {
    expect(paymentLine({ status, payment, amountToCollect: payment === 'cash' ? 15.5 : 0, price: 15.5 })).toBe(line);
  });

  // The number is trimmed before it is tested for emptiness, so two spaces give null and not a
  // blank number to call.
  it.each([
    [null, null],
    ['', null],
    ['  ', null],
    [' +393331000001 ', '+393331000001'],
  ])('a customer phone %p gives %p to call', (customerPhone, phone) => {
    const customer = rowBlocks(courierDelivery({ customerPhone })).find((block) => block.kind === 'customer');
    expect(customer).toMatchObject({ phone });
  });

  // Missing notes become an empty string, unlike a missing phone, which becomes null.
  it.each([
    [undefined, ''],
    [null, ''],
    [' Senza cipolla ', 'Senza cipolla'],
  ])("a shop order's notes %p read %p", (notes, expected) => {
    // Taking index 0 as the shops block holds only while the fixture's default mode is a standard
    // delivery; in mode 1 the customer would stand there.
    const [shop] = (rowBlocks(courierDelivery({ orders: [shopOrder('O1', { notes })] }))[0] as ShopsBlock).shops;
    expect(shop.notes).toBe(expected);
  });
});

describe('shops block', () => {
  // Only O2 is refunded, and the argument sets the status of the whole delivery, so the two cases
  // below differ in that alone.
  const shops = (status: number) =>
    (rowBlocks(courierDelivery({ status, orders: [shopOrder('O1'), shopOrder('O2', { status: 99 }), shopOrder('O3')] }))[0] as ShopsBlock).shops.map(
      (shop) => shop.title,
    );

  it('drops a refunded shop order from a running delivery', () => {
    expect(shops(4)).toEqual(['Ordine O1', 'Ordine O3']);
  });

  it('lists every shop order of a refunded delivery', () => {
    expect(shops(99)).toEqual(['Ordine O1', 'Ordine O2', 'Ordine O3']);
  });

  it('gives the shop name, its address in two lines and the whole address for directions', () => {
    const [shop] = (rowBlocks(courierDelivery())[0] as ShopsBlock).shops;
    // The destination keeps the whole address, including the province that the two display lines
    // leave out.
    expect(shop).toMatchObject({
      name: 'Negozio O1',
      addressLines: ['Via Zamboni 3', '40126 Bologna'],
      destination: 'Via Zamboni 3, 40126 Bologna, BO',
    });
  });

  // The parts between commas are trimmed and the first two kept. The result has two entries even
  // for a missing address, with empty strings filling the gaps.
  it.each([
    ['Via Zamboni 3, 40126 Bologna, BO', ['Via Zamboni 3', '40126 Bologna']],
    ['  Via Zamboni 3 ,  40126 Bologna ', ['Via Zamboni 3', '40126 Bologna']],
    ['Piazza Maggiore', ['Piazza Maggiore', '']],
    ['', ['', '']],
    [undefined, ['', '']],
  ])('splits the shop address %p', (address, lines) => {
    expect(splitShopAddress(address)).toEqual(lines);
  });

  const itemsOf = (item: OrderItem) =>
    (rowBlocks(courierDelivery({ orders: [shopOrder('O1', { items: [item] })] }))[0] as ShopsBlock).shops[0].items;

  it('lists an item without price at zero', () => {
    expect(itemsOf({ name: 'Sacchetto' })).toEqual([{ text: 'Sacchetto - €0,00', options: [] }]);
  });

  // selectedOptions maps a group id to the index of its choice, and the same index looks up the
  // price in the item's options. Here g3 is named first but printed last, as the category orders
  // it. Index 0 is a real choice: g1 gives "Normale". The price falls to zero for g2, whose entry
  // "gratis" is no number, and for g3, which has no price list.
  it('lists the chosen options in the category order, the first choice included, with their prices', () => {
    const item: OrderItem = {
      name: 'Camicia',
      price: 4,
      category: {
        options: [
          { id: 'g1', name: 'Lavaggio', options: ['Normale', 'Delicato'] },
          { id: 'g2', name: 'Stiratura', options: ['No', 'Sì'] },
          { id: 'g3', name: 'Piega', options: ['Appesa', 'Piegata'] },
        ],
      },
      options: { g1: [0, '1.50'], g2: [0, 'gratis'] },
      selectedOptions: { g3: 1, g1: 0, g2: 1 },
    };
    expect(itemsOf(item)).toEqual([
      {
        text: 'Camicia - €4,00',
        options: ['    Lavaggio: Normale - €0,00', '    Stiratura: Sì - €0,00', '    Piega: Piegata - €0,00'],
      },
    ]);
    // With only g1 chosen the other groups give no line, and the text price "1.50" at index 1
    // reads €1,50.
    expect(itemsOf({ ...item, selectedOptions: { g1: 1 } })[0].options).toEqual(['    Lavaggio: Delicato - €1,50']);
  });

  // A selection alone is not enough: the group and choice names come from the category, so without
  // one there is nothing to print.
  it('lists no option lines for an item whose category has no groups', () => {
    expect(itemsOf({ name: 'Pane', price: 1, category: null, selectedOptions: { g1: 0 } })[0].options).toEqual([]);
  });
});

describe('directions', () => {
  // The prefixes are passed in, and both android and web take the `other` one.
  const prefixes = { ios: 'http://maps.apple.com/?', other: 'https://www.google.com/maps?' };
  it.each([
    ['ios', 'http://maps.apple.com/?daddr=Via%20Indipendenza%2010%2C%2040121%20Bologna'],
    ['android', 'https://www.google.com/maps?daddr=Via%20Indipendenza%2010%2C%2040121%20Bologna'],
    ['web', 'https://www.google.com/maps?daddr=Via%20Indipendenza%2010%2C%2040121%20Bologna'],
  ] as const)('on %s opens %s', (os, url) => {
    expect(directionsUrl('Via Indipendenza 10, 40121 Bologna', os, prefixes)).toBe(url);
  });

  // Left raw, the ampersand would begin a second parameter and the hash would cut off the rest as
  // a fragment. Parsing the result back shows that the address survives whole.
  it('keeps an address with & and # inside the one query value', () => {
    const url = directionsUrl('Corte Isolani 5/b & C. #2', 'android', prefixes);
    expect(new URL(url).searchParams.get('daddr')).toBe('Corte Isolani 5/b & C. #2');
    expect([...new URL(url).searchParams.keys()]).toEqual(['daddr']);
  });
});
