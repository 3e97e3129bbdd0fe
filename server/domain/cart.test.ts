/*
 * Pins down the cart's rules through plain calls with fixed inputs: which units may share a cart,
 * what an order costs, and which delivery and return times are offered. Amounts are whole cents.
 * Times are passed in as UTC instants and expected back as Rome local time, so the results do not
 * depend on when or where the tests run.
 */
import { type UnitFacts, addConflict, cartTotals, offeredTimes, shippingCents } from './cart';
import { hours } from '../demo/seedData';

/**
 * Each case names only the facts that matter to it; the rest describe a product of shop 1 with
 * schedule A.
 */
const unit = (over: Partial<UnitFacts>): UnitFacts => ({ kind: 'product', cartMode: 0, shopId: 1, schedule: 'A', ...over });

describe('addConflict', () => {
  // Each row holds a title, the units already in the cart, the candidate and the expected answer:
  // null lets the candidate in, a string is the exact refusal code.
  it.each<[string, UnitFacts[], UnitFacts, string | null]>([
    ['an empty cart takes anything', [], unit({ kind: 'service', cartMode: 2 }), null],
    ['a second unit of the same shop', [unit({})], unit({}), null],
    ['another shop with the same hours', [unit({})], unit({ shopId: 2 }), null],
    ['a service into goods', [unit({})], unit({ kind: 'service', cartMode: -1 }), 'no_add:not_eq_types'],
    ['goods into services', [unit({ kind: 'service', cartMode: 1 })], unit({}), 'no_add:not_eq_types'],
    ['services of two cart modes', [unit({ kind: 'service', cartMode: 1 })], unit({ kind: 'service', cartMode: -1 }), 'no_add:not_eq_cartModes'],
    ['a second pick-up service', [unit({ kind: 'service', cartMode: 2 })], unit({ kind: 'service', cartMode: 2 }), 'no_add:cartMode_2_only_one'],
    ['a second shop in pick-up and return', [unit({ kind: 'service', cartMode: 1 })], unit({ kind: 'service', cartMode: 1, shopId: 2 }), 'no_multi:no_standard_cartMode'],
    ['the same shop in pick-up and return', [unit({ kind: 'service', cartMode: 1 })], unit({ kind: 'service', cartMode: 1 }), null],
    ['a shop with other hours', [unit({})], unit({ shopId: 2, schedule: 'B' }), 'no_multi:postDate_not_eq_shop'],
    ['other hours when nothing is delivered', [unit({ kind: 'service', cartMode: -1 })], unit({ kind: 'service', cartMode: -1, shopId: 2, schedule: 'B' }), null],
    ['the types rule comes first', [unit({ kind: 'service', cartMode: 2 })], unit({ shopId: 2, schedule: 'B' }), 'no_add:not_eq_types'],
  ])('%s', (_, cart, candidate, expected) => {
    expect(addConflict(cart, candidate)).toBe(expected);
  });
});

describe('cartTotals', () => {
  it('adds the delivery and takes the credit once the sub-total reaches 10 euros', () => {
    // 600 + 400 reaches 1000, so the credit counts: 1000 + 290 - 500 = 790. With 999 it does not,
    // although delivery brings the amount to 1289: only the sub-total is measured against the
    // limit.
    expect(cartTotals([600, 400], 0, 1, 500)).toEqual({ subTotalCents: 1000, shippingCents: 290, discountCents: 500, totalCents: 790 });
    expect(cartTotals([600, 399], 0, 1, 500)).toEqual({ subTotalCents: 999, shippingCents: 290, discountCents: 0, totalCents: 1289 });
  });

  it('never takes more credit than the amount due', () => {
    // Mode -1 adds no delivery cost, so 1000 is due and only 1000 of the 5000 credit is used; the
    // total stops at 0 and does not go negative.
    expect(cartTotals([1000], -1, 1, 5000)).toEqual({ subTotalCents: 1000, shippingCents: 0, discountCents: 1000, totalCents: 0 });
  });

  // Columns are cart mode, number of shops and cents. In mode 0 the price grows with the shops,
  // and none cost nothing; mode -1 is free even with two shops.
  it.each([
    [0, 0, 0],
    [0, 1, 290],
    [0, 3, 590],
    [-1, 2, 0],
    [1, 1, 490],
    [2, 1, 390],
  ])('cart mode %i with %i shops costs %i cents to deliver', (mode, shops, cents) => {
    expect(shippingCents(mode, shops)).toBe(cents);
  });
});

describe('offeredTimes', () => {
  const flashShop = { hours: hours.allDay, carrivoFlash: true };
  // Tuesday 10 March 2026, 10:00 in Rome (CET).
  const morning = new Date('2026-03-10T09:00:00Z');

  it('offers "flash" first while every shop is open and flash, then Rome times on the half hour', () => {
    const { availablePostDates, availableReturnPostDates } = offeredTimes([flashShop], 0, morning);
    // 10:30 is missing because it is only 30 minutes away; the first time offered is 11:00.
    expect(availablePostDates.slice(0, 3)).toEqual(['flash', '10/03/2026 11:00', '10/03/2026 11:30']);
    expect(availableReturnPostDates).toEqual([]);
  });

  it('offers no flash when one shop is closed now, and only times when all are open', () => {
    const bakery = { hours: hours.bakery, carrivoFlash: true };
    const evening = new Date('2026-03-10T16:00:00Z'); // 17:00, the bakery closed at 14:00
    const { availablePostDates } = offeredTimes([flashShop, bakery], 0, evening);
    // A time must suit all the shops at once, so the shop that is open all day cannot offer the
    // rest of this evening by itself.
    expect(availablePostDates[0]).toBe('11/03/2026 08:00');
    expect(availablePostDates).not.toContain('flash');
  });

  it('offers nothing for carts without delivery, and return times four days on for pick-up and return', () => {
    expect(offeredTimes([flashShop], -1, morning)).toEqual({ availablePostDates: [], availableReturnPostDates: [] });
    const services = { hours: hours.services, carrivoFlash: false };
    const { availableReturnPostDates } = offeredTimes([services], 1, morning);
    // Tuesday the 10th plus four days is Saturday the 14th. The last time is 12:30, half an hour
    // before closing.
    expect(availableReturnPostDates[0]).toBe('14/03/2026 09:00'); // Saturday: 09:00 to 13:00
    expect(availableReturnPostDates.at(-1)).toBe('14/03/2026 12:30');
  });

  // Times are kept for the minute: each reading must equal one made afresh (other hours objects
  // hold nothing kept), also a millisecond past a half hour's cut-off and across the evening's closing.
  it.each([
    ['45 minutes before a half hour', '2026-03-10T09:15:00.000Z'],
    ['a millisecond later, same minute', '2026-03-10T09:15:00.001Z'],
    ['the last second of that minute', '2026-03-10T09:15:59.999Z'],
    ['a minute before the bakery closes', '2026-03-10T12:59:00.000Z'],
    ['when it closes', '2026-03-10T13:00:00.000Z'],
    ['just before midnight in Rome', '2026-03-10T22:59:59.000Z'],
    ['at midnight in Rome', '2026-03-10T23:00:00.000Z'],
  ])('gives the times a fresh reading gives, %s', (_case, at) => {
    const now = new Date(at);
    // Mode -1 is left out, since it offers no times to compare.
    for (const mode of [0, 1, 2]) {
      const shops = [flashShop, { hours: hours.bakery, carrivoFlash: true }];
      // A function, so that each call clones the hours anew; sharing one set of clones would let a
      // later comparison read what an earlier one had kept.
      const fresh = () => shops.map((s) => ({ ...s, hours: structuredClone(s.hours) }));
      const kept = offeredTimes(shops, mode, now);
      // The second call falls in the same minute with the same hours objects, so it may be
      // answered from kept times and must still equal the first.
      expect(offeredTimes(shops, mode, now)).toEqual(kept);
      expect(kept).toEqual(offeredTimes(fresh(), mode, now));
      // One millisecond can change the answer within a minute: at 09:15:00.000Z a half hour is
      // exactly 45 minutes away, and just after it is less. From 09:15:59.999Z the same step
      // enters the next minute.
      expect(offeredTimes(fresh(), mode, new Date(now.getTime() + 1))).toEqual(offeredTimes(shops, mode, new Date(now.getTime() + 1)));
    }
  });
});
