/*
 * Follows delivery records from the raw ships answer to the texts a row shows. The first groups
 * cover the status badge and the tolerant reading of the answer; the last covers the subtitle, the
 * timing line and the blocks of shop orders, all built from one delivery factory.
 */
import { customerStatus, deliveryList, type Delivery } from './deliveries';
import { postponedLine, shopOrderBlocks, deliverySubtitle } from './orderRow';

/**
 * The date is made from local parts (month 2 is March) and then turned into ISO text, so the
 * expected 09:30 holds in whatever time zone the tests run.
 */
const delivery = (overrides: Partial<Delivery> = {}): Delivery => ({
  id: 1,
  code: 'D-100',
  status: 4,
  cartMode: 0,
  creationDate: new Date(2026, 2, 5, 9, 30).toISOString(),
  price: 12.5,
  orders: [],
  ...overrides,
});

describe('customer status badge', () => {
  // The cart mode changes the label only for status 5, where mode 2 reads Completata. Codes
  // without a case, such as 0 and 42, fall to the default.
  it.each([
    [1, 0, 'Accettata', 'orange'],
    [2, 0, 'Accettata', 'orange'],
    [3, 0, 'In ritiro', 'orange'],
    [4, 1, 'In consegna', 'orange'],
    [5, 2, 'Completata', 'green'],
    [5, 1, 'Consegnata', 'green'],
    [5, 0, 'Consegnata', 'green'],
    [99, 0, 'Rimborsata', 'red'],
    [0, 0, 'In attesa', 'red'],
    [42, 0, 'In attesa', 'red'],
  ])('status %i in mode %i reads %s on %s', (status, cartMode, label, tone) => {
    expect(customerStatus({ status, cartMode })).toEqual({ label, tone });
  });
});

describe('ships answer', () => {
  it.each([
    ['a refusal', { error: 'unauthorized' }],
    ['null', null],
    ['a text', 'oops'],
  ])('%s is not a list', (_case, answer) => {
    expect(deliveryList(answer)).toBeNull();
  });

  // The null entry is dropped while its neighbours stay. Items of null become an empty list, and a
  // missing shop becomes an empty object, so the rows can read its name without failing.
  it('keeps the records in order and reads missing lists as empty', () => {
    const list = deliveryList([{ id: 1, code: 'A', orders: [{ id: 5, code: 'O', items: null }] }, null, { id: 2, code: 'B' }]);
    expect(list?.map((d) => d.code)).toEqual(['A', 'B']);
    expect(list?.[0].orders[0].items).toEqual([]);
    expect(list?.[0].orders[0].shop).toEqual({});
    expect(list?.[1].orders).toEqual([]);
  });
});

describe('order row texts', () => {
  it('writes the creation in local time with the amount', () => {
    expect(deliverySubtitle(delivery())).toBe('del 05/03/2026 alle 09:30 di €12,50');
  });

  it.each([
    ['no postDate', undefined, 'Flash - prima possibile'],
    ['an empty postDate', '', 'Flash - prima possibile'],
    ['a postDate', new Date(2026, 2, 6, 18, 15).toISOString(), 'Posticipata: 06/03/2026 18:15'],
  ])('%s', (_case, postDate, expected) => {
    expect(postponedLine({ postDate })).toBe(expected);
  });

  it('strikes only the refunded shop order and lists chosen options, index 0 included', () => {
    // Choice 0 of option 3 picks the label S and the price '1.5', shown as €1,50. Option 4 has no
    // choice and gives no line. A plain truthiness check on the choice would lose index 0.
    const size = { id: 3, name: 'Taglia', options: ['S', 'M'] };
    const blocks = shopOrderBlocks(
      delivery({
        orders: [
          {
            id: 10,
            code: 'O1',
            status: 1,
            shop: { id: 's1', name: 'Forno', sector: { name: 'Pane' } },
            items: [
              { name: 'Maglia', price: 20, category: { options: [size, { id: 4, name: 'Colore', options: ['Blu'] }] }, options: { 3: ['1.5', 2] }, selectedOptions: { 3: 0 } },
              { name: 'Omaggio' },
            ],
          },
          { id: 11, code: 'O2', status: 99, shop: { id: 's2', name: 'Bar', sector: { name: 'Bar' } }, items: [{ name: 'Caffè', price: 1 }] },
        ],
      }),
    );
    // Items are indented by four spaces and their options by eight; an item without a price shows
    // €0,00. Only status 99 strikes a block.
    expect(blocks).toEqual([
      {
        key: '10',
        title: 'Ordine O1 da Forno',
        struck: false,
        items: [
          { text: '    Maglia - €20,00', options: ['        Taglia: S - €1,50'] },
          { text: '    Omaggio - €0,00', options: [] },
        ],
      },
      { key: '11', title: 'Ordine O2 da Bar', struck: true, items: [{ text: '    Caffè - €1,00', options: [] }] },
    ]);
  });
});
