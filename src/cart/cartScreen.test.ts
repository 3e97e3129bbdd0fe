/*
 * Checks how the cart screen reads a details answer and words its amounts. One part covers the
 * contents, with and without missing fields, another the total lines, and the last the notice
 * about unused credit.
 */
import { contentsOf, creditNotice, emptyContents, totalLines } from './cartScreen';
import type { CartDetails } from './cartService';

const shop = { id: 's1', name: 'Forno', sector: { name: 'Pane' } };

describe('details answer', () => {
  it('keeps the groups in answer order with the totals and times', () => {
    const contents = contentsOf({
      data: { b: { shop, items: [] }, a: { shop: { ...shop, id: 'a' }, items: [] } },
      creationDate: '2026-01-10T12:00:00.000Z',
      subTotal: 10,
      shipping: 2.5,
      discount: 0,
      total: 12.5,
      availablePostDates: ['flash', '18:00'],
      availableReturnPostDates: [],
      cartMode: 1,
    });
    // Key order is compared on its own because toMatchObject and toEqual ignore it; "b" before "a"
    // shows that nothing sorts the groups.
    expect(Object.keys(contents?.items ?? {})).toEqual(['b', 'a']);
    expect(contents).toMatchObject({ total: 12.5, shipping: 2.5, cartMode: 1, availablePostDates: ['flash', '18:00'], creationDate: '2026-01-10T12:00:00.000Z' });
  });

  it('reads missing lists and amounts as empty', () => {
    // toEqual treats an undefined field like an absent one, so what really counts here are the
    // defaults for the lists and the total.
    expect(contentsOf({ data: {} } as unknown as CartDetails)).toEqual({ ...emptyContents, creationDate: undefined, subTotal: undefined, shipping: undefined, discount: undefined, cartMode: undefined });
  });
});

describe('totals', () => {
  it('leaves out delivery and discount at 0', () => {
    expect(totalLines({ ...emptyContents, subTotal: 9, shipping: 0, discount: 0, total: 9 })).toEqual([
      { text: 'Sub-Totale: €9,00', bold: false },
      { text: 'Totale: €9,00', bold: true },
    ]);
  });

  it('shows delivery and discount above 0', () => {
    // Amounts use a dot for thousands and a comma for decimals, and the discount carries no minus
    // sign.
    expect(totalLines({ ...emptyContents, subTotal: 1234.5, shipping: 3, discount: 5, total: 1232.5 }).map((l) => l.text)).toEqual([
      'Sub-Totale: €1.234,50',
      'Consegna: €3,00',
      'Sconto: €5,00',
      'Totale: €1.232,50',
    ]);
  });
});

describe('credit notice', () => {
  // The notice needs both credit above 0 and a cart discount of 0.
  it.each([
    ['credit and no cart discount', { discount: 5 }, 0, ['Hai €5,00 di sconto disponibili', 'Spendi un minimo di 10€ per utilizzarli']],
    ['a cart that carries a discount', { discount: 5 }, 2, null],
    ['no credit', { discount: 0 }, 0, null],
    ['nobody signed in', null, 0, null],
  ])('%s', (_case, user, cartDiscount, expected) => {
    expect(creditNotice(user, cartDiscount)).toEqual(expected);
  });
});
