import { cartTotals } from './cart';
import { euros } from './money';

/** The first-order discount: this much off a new customer's first order within the window after registering. */
export const firstOrderRule = { discountCents: 1500, windowMs: 2 * 24 * 60 * 60_000 };

/** Carts are ordered within this time of their creation, as the app's countdown shows. */
export const cartLifetimeMs = 40 * 60_000;

export interface Promo {
  code: string;
  name: string;
  valueCents: number;
  minimumCents: number;
  expiresAt: string | null;
  usesPerAccount: number | null;
}

export type PromoRefusal = 'invalid_promo' | 'promo_expired' | 'promo_minium' | 'promo_used';

/** Promo codes are stored in upper case and read whatever case they are typed in. */
export const promoKey = (typed: string) => typed.trim().toUpperCase();

export const promoExpired = (promo: Promo, now: Date) => promo.expiresAt !== null && Date.parse(promo.expiresAt) <= now.getTime();

/** Why a promo cannot be used on a sub-total, or null when it can. */
export function promoRefusal(promo: Promo | undefined, subTotalCents: number, now: Date): PromoRefusal | null {
  if (!promo) return 'invalid_promo';
  if (promoExpired(promo, now)) return 'promo_expired';
  if (subTotalCents < promo.minimumCents) return 'promo_minium';
  return null;
}

/** Whether the account has used the promo as often as it may. */
export const promoUsedUp = (promo: Promo, usesSoFar: number) => promo.usesPerAccount !== null && usesSoFar >= promo.usesPerAccount;

/** The first-order discount applies when asked for, still open on the account, on its first order, within the window. */
export function firstOrderDiscountOpen(
  user: { promoNewClient: number; createdAt: string },
  asked: boolean,
  earlierOrders: number,
  now: Date,
): boolean {
  return (
    asked &&
    user.promoNewClient === 1 &&
    earlierOrders === 0 &&
    Date.parse(user.createdAt) + firstOrderRule.windowMs >= now.getTime()
  );
}

export interface OrderAmounts {
  subTotalCents: number;
  shippingCents: number;
  promoCents: number;
  newClientCents: number;
  creditCents: number;
  totalCents: number;
}

/**
 * What an order costs: the cart's sub-total and delivery charge, less the promo or the first-order
 * discount (the greater of the two; they do not add up), then less the customer's credit under the
 * cart's credit rule, never below zero. The credit goes last so that none of it is spent in vain.
 */
export function orderAmounts(input: {
  lineCents: number[];
  cartMode: number;
  shopCount: number;
  promoCents: number;
  newClientCents: number;
  creditCents: number;
}): OrderAmounts {
  const withCredit = cartTotals(input.lineCents, input.cartMode, input.shopCount, input.creditCents);
  const due = withCredit.subTotalCents + withCredit.shippingCents;
  const reduction = Math.min(Math.max(input.promoCents, input.newClientCents, 0), due);
  const newClient = input.newClientCents > input.promoCents;
  const credit = Math.min(withCredit.discountCents, due - reduction);
  return {
    subTotalCents: withCredit.subTotalCents,
    shippingCents: withCredit.shippingCents,
    promoCents: newClient ? 0 : reduction,
    newClientCents: newClient ? reduction : 0,
    creditCents: credit,
    totalCents: due - reduction - credit,
  };
}

/** The amounts as the app reads them, in euros: the same for a quote and for a placed order. */
export function amountsRecord(amounts: OrderAmounts) {
  return {
    subTotal: euros(amounts.subTotalCents),
    shipping: euros(amounts.shippingCents),
    promoDiscount: euros(amounts.promoCents),
    firstOrderDiscount: euros(amounts.newClientCents),
    creditUsed: euros(amounts.creditCents),
    toPay: euros(amounts.totalCents),
  };
}
