/*
 * Checks the pure money rules of an order with tables of cases: what the total comes to, when a
 * promo is turned down, and how long the first-order discount stays open. In each table the first
 * cell names the case and the last is the expected result. The clock is passed in as fixed
 * instants, so results do not depend on when the tests run.
 */
import { firstOrderDiscountOpen, firstOrderRule, orderAmounts, promoRefusal } from './order';

describe('orderAmounts', () => {
  // With these defaults delivery adds 290 cents: 1200 of goods totals 1490.
  const base = { cartMode: 0, shopCount: 1, promoCents: 0, newClientCents: 0, creditCents: 0 };
  // Reductions may cover delivery too, but never push the total below zero: 1000 + 290 less a 1000
  // promo leaves 290, so only 290 of the 5000 credit is used.
  it.each([
    ['nothing off', { lineCents: [1200] }, { promoCents: 0, newClientCents: 0, creditCents: 0, totalCents: 1490 }],
    ['credit from 10 € on', { lineCents: [1000], creditCents: 500 }, { creditCents: 500, totalCents: 790 }],
    ['no credit under 10 €', { lineCents: [990], creditCents: 500 }, { creditCents: 0, totalCents: 1280 }],
    ['promo, then credit', { lineCents: [2000], promoCents: 500, creditCents: 500 }, { promoCents: 500, creditCents: 500, totalCents: 1290 }],
    ['credit only for what the promo leaves', { lineCents: [1000], promoCents: 1000, creditCents: 5000 }, { promoCents: 1000, creditCents: 290, totalCents: 0 }],
    ['a promo larger than the order', { lineCents: [500], promoCents: 2000 }, { promoCents: 790, totalCents: 0 }],
    ['the first-order discount over a smaller promo', { lineCents: [3000], promoCents: 500, newClientCents: 1500 }, { promoCents: 0, newClientCents: 1500, totalCents: 1790 }],
    ['a larger promo over the first-order discount', { lineCents: [3000], promoCents: 2000, newClientCents: 1500 }, { promoCents: 2000, newClientCents: 0, totalCents: 1290 }],
    ['nothing to deliver, nothing charged for it', { lineCents: [1800], cartMode: -1 }, { shippingCents: 0, totalCents: 1800 }],
  ])('%s', (_, input, expected) => {
    // Only the amounts a row lists are compared.
    expect(orderAmounts({ ...base, ...input })).toMatchObject(expected);
  });
});

describe('promoRefusal', () => {
  const now = new Date('2026-03-10T09:00:00.000Z');
  // Expires one millisecond after now, so it still holds; an expiry equal to now is already
  // refused.
  const promo = { code: 'P', name: 'P', valueCents: 500, minimumCents: 3000, expiresAt: '2026-03-10T09:00:00.001Z', usesPerAccount: null };
  // The expired row also spends under the minimum, which fixes that expiry is reported first.
  it.each([
    ['an unknown code', undefined, 5000, 'invalid_promo'],
    ['an expired code, whatever the spend', { ...promo, expiresAt: now.toISOString() }, 100, 'promo_expired'],
    ['a spend under the minimum', promo, 2999, 'promo_minium'],
    ['a spend at the minimum', promo, 3000, null],
    ['a code that never expires', { ...promo, expiresAt: null, minimumCents: 0 }, 0, null],
  ])('%s', (_, given, subTotalCents, refusal) => {
    expect(promoRefusal(given, subTotalCents, now)).toBe(refusal);
  });
});

describe('firstOrderDiscountOpen', () => {
  const registered = '2026-03-10T09:00:00.000Z';
  const at = (ms: number) => new Date(Date.parse(registered) + ms);
  // The window includes its last millisecond: exactly windowMs after registration is open, one
  // more is closed.
  it.each([
    ['asked on the first order, the moment the window ends', 1, true, 0, firstOrderRule.windowMs, true],
    ['after the window', 1, true, 0, firstOrderRule.windowMs + 1, false],
    ['not asked for', 1, false, 0, 0, false],
    ['closed on the account', 0, true, 0, 0, false],
    ['after an earlier order', 1, true, 1, 0, false],
  ])('%s', (_, promoNewClient, asked, earlier, later, open) => {
    expect(firstOrderDiscountOpen({ promoNewClient, createdAt: registered }, asked, earlier, at(later))).toBe(open);
  });
});
