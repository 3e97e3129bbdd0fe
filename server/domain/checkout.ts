import type { Selectable } from 'kysely';
import type { DeliveriesTable } from '../db/schema';
import { serves } from './area';
import { cartModes, offeredSlots } from './cart';
import { type Line, type LineFacts, cartShops, lineCents, linesOf } from './cartLines';
import { type Catalogue, type ShopData, itemKind } from './catalogue';
import { deliveryStatus } from './deliveryStatus';
import {
  type OrderAmounts,
  type Promo,
  type PromoRefusal,
  cartLifetimeMs,
  firstOrderDiscountOpen,
  firstOrderRule,
  orderAmounts,
  promoKey,
  promoRefusal,
  promoUsedUp,
} from './order';

/** The card refusals that the app tells apart. */
export type CardRefusal = 'card_declined' | 'incorrect_cvc' | 'expired_card' | 'processing_error';

/** A card payment an order asks for: a new card's token, or the customer's saved card when null. */
export interface CardCharge {
  token: string | null;
  amountCents: number;
  customer: Customer;
}

export type ChargeResult =
  | { ok: true; intentId: string; /** The payment's own key, settled by the order. */ paymentKey: string; card: SavedCard }
  | { ok: false; code: CardRefusal };

/** A card as the customer's account keeps it for the next orders. */
export interface SavedCard {
  stripeCustomer: string;
  stripeBrand: string;
  stripeLast4: string;
  stripePaymentMethod: string;
}

/** The shop as an order keeps it: enough to show and find it, whatever the catalogue becomes. */
export interface ShopSnapshot {
  id: number;
  name: string;
  logo: string;
  address: string;
  location: { lat: number; lng: number };
}

/** The category as an order keeps it, with the option groups it offered then. */
export interface CategorySnapshot {
  id: number;
  name: string;
  image: string;
  options: { id: number; name: string; options: string[] }[];
}

export interface ItemSnapshot {
  itemId: number;
  type: string;
  name: string;
  priceCents: number;
  category: CategorySnapshot;
  priceTable: Record<string, (number | string)[]> | null;
  selectedOptions: Record<string, number> | null;
  appointment: string | null;
}

export interface ShopOrderDraft {
  shop: ShopSnapshot;
  notes: string;
  items: ItemSnapshot[];
}

/** A new delivery: every column of the table but the keys the store gives it. */
export type DeliveryDraft = Omit<Selectable<DeliveriesTable>, 'id' | 'code'>;

/** The customer's account after an order: the credit left, and the card to keep for the next ones. */
export interface Settlement {
  userId: number;
  discountCents: number;
  card: SavedCard | null;
}

/** The order request as the app sends it (every field, always). */
export interface OrderRequest {
  creditCard: string | null;
  cash: boolean;
  promo: string;
  address: string;
  addressCity: string;
  addressLocation: { lat: number; lng: number } | null;
  addressName: string;
  addressPostalcode: string;
  postDate: string;
  returnPostDate: string;
  promoNewClient: boolean;
}

/** What an order reads of its customer. */
export interface Customer {
  id: number;
  discountCents: number;
  promoNewClient: number;
  createdAt: string;
  stripeCustomer: string | null;
  stripePaymentMethod: string | null;
}

/** A cart as the order's claim took it, for the customer who claimed it. */
export interface ClaimedCart {
  id: string;
  createdAt: string;
  customer: Customer;
  rows: LineFacts[];
}

/** What an order reads and does under its claim, in the write that stores it. */
export interface OrderWork {
  promo(code: string): Promise<Promo | undefined>;
  /** How many orders the customer has placed so far. */
  ordersOf(userId: number): Promise<number>;
  /** How many of the customer's orders, refunded ones aside, were discounted by the promo. */
  promoUses(userId: number, code: string): Promise<number>;
  /** The claimed cart's notes, per shop. */
  notes(): Promise<Map<number, string>>;
  /** Pays by card: a new card is kept as the customer's once paid. */
  charge(charge: CardCharge): Promise<ChargeResult>;
}

export type CheckoutRefusal =
  | 'cart_empty'
  | 'cart_expired'
  | 'service_cash_fault'
  | 'missing_address'
  | 'address_not_served'
  | 'postDate_not_available'
  | 'returnPostDate_not_available'
  | PromoRefusal
  | 'no_card'
  | CardRefusal;

/** What an order stores. */
export interface TakenOrder {
  draft: DeliveryDraft;
  shopOrders: ShopOrderDraft[];
  settlement: Settlement;
  /** The key of the card payment the order settles, if paid by card. */
  cardPayment: string | null;
}

export type Checkout = { kind: 'taken'; order: TakenOrder } | { kind: 'refused'; reason: CheckoutRefusal };

/** Ends a checkout at its first failed check. */
class Refused extends Error {
  constructor(readonly reason: CheckoutRefusal) {
    super(`order refused: ${reason}`);
  }
}

function refuse(reason: CheckoutRefusal): never {
  throw new Refused(reason);
}

/**
 * The order a claimed cart makes: checked, priced and paid for, in the order of the checks the
 * app relies on. The charge comes after every check, so a card is charged only for an order
 * that is taken.
 */
export async function checkout(request: OrderRequest, claim: ClaimedCart, work: OrderWork, catalogue: Catalogue, now: Date): Promise<Checkout> {
  try {
    const cart = orderedCart(claim, catalogue, now);
    if (request.cash && cart.kind === 'service') refuse('service_cash_fault');
    checkAddress(request, cart);
    const times = chosenTimes(request, cart, now);
    const { amounts, promoCode } = await price(request, cart, claim.customer, work, now);
    const paid = await pay(request, amounts.totalCents, claim.customer, work);
    const shopOrders = shopOrdersOf(cart, await work.notes());
    const draft = deliveryDraft(request, claim, cart, { times, amounts, promoCode, paid, now });
    const settlement: Settlement = {
      userId: claim.customer.id,
      discountCents: claim.customer.discountCents - amounts.creditCents,
      card: paid.savedCard,
    };
    return { kind: 'taken', order: { draft, shopOrders, settlement, cardPayment: paid.paymentKey } };
  } catch (error) {
    if (error instanceof Refused) return { kind: 'refused', reason: error.reason };
    throw error;
  }
}

/** The claimed cart's lines, grouped as the order keeps them. */
interface OrderedCart {
  lines: Line[];
  shops: ShopData[];
  cartMode: number;
  kind: 'product' | 'service';
}

/** The cart's lines, unless it is empty or older than a cart lives. */
function orderedCart(claim: ClaimedCart, catalogue: Catalogue, now: Date): OrderedCart {
  const lines = linesOf(catalogue, claim.rows);
  const first = lines[0];
  if (!first) refuse('cart_empty');
  if (now.getTime() - Date.parse(claim.createdAt) >= cartLifetimeMs) refuse('cart_expired');
  return { lines, shops: [...cartShops(lines).values()], cartMode: first.item.cartMode, kind: itemKind(first.item) };
}

/** The delivery address, required wherever something is delivered or collected, and served by every shop. */
function checkAddress(request: OrderRequest, { shops, cartMode }: OrderedCart) {
  if (cartMode === cartModes.noDelivery) return;
  if (!request.addressName.trim() || !request.address.trim() || !request.addressLocation) refuse('missing_address');
  const point = request.addressLocation;
  if (!shops.every((s) => serves(s.area, point))) refuse('address_not_served');
}

interface ChosenTimes {
  postDate: string | null;
  returnPostDate: string | null;
}

/** The chosen times as instants; each must be one that the cart offers right now. */
function chosenTimes(request: OrderRequest, { shops, cartMode }: OrderedCart, now: Date): ChosenTimes {
  const slots = offeredSlots(shops, cartMode, now);
  if (cartMode === cartModes.noDelivery) {
    if (request.postDate !== '') refuse('postDate_not_available');
    return { postDate: null, returnPostDate: null };
  }
  const post = slots.post.find((s) => s.text === request.postDate);
  if (!post) return refuse('postDate_not_available');
  let returnPostDate: string | null = null;
  // The return time may be left open for the shop to agree on; a chosen one must be offered.
  if (cartMode === cartModes.pickUpAndReturn && request.returnPostDate !== '') {
    const back = slots.return.find((s) => s.text === request.returnPostDate);
    if (!back?.at) refuse('returnPostDate_not_available');
    returnPostDate = back.at.toISOString();
  }
  return { postDate: post.at?.toISOString() ?? null, returnPostDate };
}

/** What a quote reads of a request, the order's or its own: the payment and the promos chosen. */
export type PricedRequest = Pick<OrderRequest, 'cash' | 'promo' | 'promoNewClient'>;

/** What pricing reads besides the cart. */
export type PricingWork = Pick<OrderWork, 'promo' | 'ordersOf' | 'promoUses'>;

export type Quote = { kind: 'quoted'; amounts: OrderAmounts } | { kind: 'refused'; reason: CheckoutRefusal };

/**
 * What an order of the cart would cost now, through the same checks and pricing as the order
 * itself, so that the amount shown before ordering is the amount charged.
 */
export async function quote(request: PricedRequest, claim: ClaimedCart, work: PricingWork, catalogue: Catalogue, now: Date): Promise<Quote> {
  try {
    const cart = orderedCart(claim, catalogue, now);
    if (request.cash && cart.kind === 'service') refuse('service_cash_fault');
    const { amounts } = await price(request, cart, claim.customer, work, now);
    return { kind: 'quoted', amounts };
  } catch (error) {
    if (error instanceof Refused) return { kind: 'refused', reason: error.reason };
    throw error;
  }
}

/** The amounts, with the promo and the first-order discount as they apply. */
async function price(request: PricedRequest, cart: OrderedCart, customer: Customer, work: PricingWork, now: Date) {
  const priced = cart.lines.map(lineCents);
  const subTotalCents = priced.reduce((a, b) => a + b, 0);
  const promoCode = promoKey(request.promo);
  let promoCents = 0;
  if (promoCode) {
    const promo = await work.promo(promoCode);
    const refusal = promoRefusal(promo, subTotalCents, now);
    if (refusal || !promo) refuse(refusal ?? 'invalid_promo');
    // Counted under the claim's hold on the customer, so parallel orders of one account see each other.
    if (promoUsedUp(promo, await work.promoUses(customer.id, promoCode))) refuse('promo_used');
    promoCents = promo.valueCents;
  }
  // Earlier orders are counted only while the first-order discount is asked for and still open.
  const newClient =
    request.promoNewClient &&
    customer.promoNewClient === 1 &&
    firstOrderDiscountOpen(customer, true, await work.ordersOf(customer.id), now);
  const amounts: OrderAmounts = orderAmounts({
    lineCents: priced,
    cartMode: cart.cartMode,
    shopCount: cart.shops.length,
    promoCents,
    newClientCents: newClient ? firstOrderRule.discountCents : 0,
    creditCents: customer.discountCents,
  });
  return { amounts, promoCode };
}

interface Paid {
  payment: 'cash' | 'card' | 'none';
  chargeId: string | null;
  paymentKey: string | null;
  /** A card paid with for the first time, kept for the customer's next orders. */
  savedCard: Settlement['card'];
  /** The card charged, as the order's history shows it. */
  card: { brand: string; last4: string } | null;
}

/** The payment: cash, nothing left to pay, or a charge of the card given or saved. */
async function pay(request: OrderRequest, totalCents: number, customer: Customer, work: OrderWork): Promise<Paid> {
  if (totalCents === 0) return { payment: 'none', chargeId: null, paymentKey: null, savedCard: null, card: null };
  if (request.cash) return { payment: 'cash', chargeId: null, paymentKey: null, savedCard: null, card: null };
  const token = request.creditCard?.trim() ?? '';
  if (!token && !(customer.stripeCustomer && customer.stripePaymentMethod)) refuse('no_card');
  const charge = await work.charge({ token: token || null, amountCents: totalCents, customer });
  if (!charge.ok) refuse(charge.code);
  const card = { brand: charge.card.stripeBrand, last4: charge.card.stripeLast4 };
  return { payment: 'card', chargeId: charge.intentId, paymentKey: charge.paymentKey, savedCard: token ? charge.card : null, card };
}

/** The line as the order keeps it; a disabled option group was not charged, so it is not kept either. */
function itemSnapshot(line: Line): ItemSnapshot {
  const groups = line.item.category.groups.filter((g) => !g.disabled);
  const chosen = Object.fromEntries(Object.entries(line.choices).filter(([id]) => groups.some((g) => String(g.id) === id)));
  return {
    itemId: line.item.id,
    type: line.type,
    name: line.item.name,
    priceCents: line.item.priceCents,
    category: {
      id: line.item.category.id,
      name: line.item.category.name,
      image: line.item.category.image,
      options: groups.map((g) => ({ id: g.id, name: g.name, options: g.labels })),
    },
    priceTable: line.item.priceTable,
    selectedOptions: Object.keys(chosen).length > 0 ? chosen : null,
    appointment: line.appointment,
  };
}

const shopSnapshot = (shop: ShopData): ShopSnapshot => ({
  id: shop.id,
  name: shop.name,
  logo: shop.logo,
  address: shop.address,
  location: shop.location,
});

/** One shop order per shop, with the shop's note and lines. */
function shopOrdersOf({ shops, lines }: OrderedCart, notes: Map<number, string>): ShopOrderDraft[] {
  return shops.map((shop) => ({
    shop: shopSnapshot(shop),
    notes: notes.get(shop.id) ?? '',
    items: lines.filter((l) => l.item.shop.id === shop.id).map(itemSnapshot),
  }));
}

function deliveryDraft(
  request: OrderRequest,
  claim: ClaimedCart,
  cart: OrderedCart,
  taken: { times: ChosenTimes; amounts: OrderAmounts; promoCode: string; paid: Paid; now: Date },
): DeliveryDraft {
  const { times, amounts, paid } = taken;
  const at = taken.now.toISOString();
  return {
    cartId: claim.id,
    userId: claim.customer.id,
    courierId: null,
    status: deliveryStatus.new,
    statusChangedAt: at,
    cartMode: cart.cartMode,
    createdAt: at,
    postDate: times.postDate,
    returnPostDate: times.returnPostDate,
    addressName: request.addressName.trim(),
    address: request.address.trim(),
    addressCity: request.addressCity.trim(),
    addressPostalcode: request.addressPostalcode.trim(),
    addressLat: request.addressLocation?.lat ?? null,
    addressLng: request.addressLocation?.lng ?? null,
    subTotalCents: amounts.subTotalCents,
    shippingCents: amounts.shippingCents,
    creditCents: amounts.creditCents,
    promoCode: amounts.promoCents > 0 ? taken.promoCode : null,
    promoCents: amounts.promoCents,
    newClientCents: amounts.newClientCents,
    totalCents: amounts.totalCents,
    payment: paid.payment,
    chargeId: paid.chargeId,
    cardBrand: paid.card?.brand ?? null,
    cardLast4: paid.card?.last4 ?? null,
  };
}
