import { type CategoryData, type ItemData, itemKind } from './catalogue';
import { entryCents } from './money';
import { type OpeningHours, deliveryRules, isOpenAt, postponedTimes, returnTimes, scheduleKey, slotMinutes } from './openingHours';
import { formatRome } from './romeTime';

/** Cart modes: no delivery time or address, pick-up and return, pick-up with return two hours later. */
export const cartModes = { noDelivery: -1, standard: 0, pickUpAndReturn: 1, pickUp: 2 } as const;

/** The five refusals of an add, each with its question on the device. */
export type AddConflict =
  | 'no_add:not_eq_types'
  | 'no_add:not_eq_cartModes'
  | 'no_multi:no_standard_cartMode'
  | 'no_multi:postDate_not_eq_shop'
  | 'no_add:cartMode_2_only_one';

/** Units one cart holds at most, so that no cart grows without end. */
export const maxCartUnits = 100;

/** What the add rules need to know about one unit in the cart. */
export interface UnitFacts {
  kind: 'product' | 'service';
  cartMode: number;
  shopId: number;
  schedule: string;
}

export function unitFacts(item: ItemData): UnitFacts {
  return { kind: itemKind(item), cartMode: item.cartMode, shopId: item.shop.id, schedule: scheduleKey(item.shop.hours) };
}

/**
 * Whether one more unit may join the cart; the rules are checked in this order and the first
 * that fails names the refusal (the README lists them).
 */
export function addConflict(cart: UnitFacts[], unit: UnitFacts): AddConflict | null {
  const first = cart[0];
  if (!first) return null;
  if (unit.kind !== first.kind) return 'no_add:not_eq_types';
  if (unit.kind === 'service' && unit.cartMode !== first.cartMode) return 'no_add:not_eq_cartModes';
  if (unit.cartMode === cartModes.pickUp) return 'no_add:cartMode_2_only_one';
  const newShop = !cart.some((u) => u.shopId === unit.shopId);
  if (!newShop) return null;
  if (unit.cartMode === cartModes.pickUpAndReturn) return 'no_multi:no_standard_cartMode';
  if (unit.cartMode !== cartModes.noDelivery && cart.some((u) => u.schedule !== unit.schedule)) {
    return 'no_multi:postDate_not_eq_shop';
  }
  return null;
}

/** Option choices: option-group id → index of the chosen label; -1 means none. */
export type Choices = Record<string, number>;

/**
 * The choices kept for an item: only groups that the item's category lists and its price table
 * prices, with an index inside the group's labels. Returns null when a choice names anything else.
 */
export function checkChoices(item: ItemData, choices: Choices | null): Choices | null {
  const kept: Choices = {};
  for (const [groupId, index] of Object.entries(choices ?? {})) {
    const group = item.category.groups.find((g) => String(g.id) === groupId);
    if (!group || !item.priceTable?.[groupId]) return null;
    if (!Number.isInteger(index) || index < -1 || index >= group.labels.length) return null;
    if (index >= 0) kept[groupId] = index;
  }
  return kept;
}

/** The surcharges of the chosen options; a disabled group is no longer offered and costs nothing. */
export function surchargeCents(category: CategoryData, priceTable: ItemData['priceTable'], choices: Choices): number {
  let cents = 0;
  for (const group of category.groups) {
    const index = choices[String(group.id)];
    if (group.disabled || index === undefined || index < 0) continue;
    cents += entryCents(priceTable?.[String(group.id)]?.[index]);
  }
  return cents;
}

/** Delivery charge, by cart mode and number of shops. */
export const shippingRules = {
  standardFirstShopCents: 290,
  standardExtraShopCents: 150,
  pickUpAndReturnCents: 490,
  pickUpCents: 390,
  /** The customer's credit applies from this sub-total on. */
  creditMinimumCents: 1000,
};

export function shippingCents(cartMode: number, shopCount: number): number {
  if (shopCount === 0 || cartMode === cartModes.noDelivery) return 0;
  if (cartMode === cartModes.pickUpAndReturn) return shippingRules.pickUpAndReturnCents;
  if (cartMode === cartModes.pickUp) return shippingRules.pickUpCents;
  return shippingRules.standardFirstShopCents + (shopCount - 1) * shippingRules.standardExtraShopCents;
}

export interface Totals {
  subTotalCents: number;
  shippingCents: number;
  discountCents: number;
  totalCents: number;
}

/** The amounts of a cart; the credit is used only from the minimum sub-total on, never beyond the amount due. */
export function cartTotals(lineCents: number[], cartMode: number, shopCount: number, creditCents: number): Totals {
  const subTotalCents = lineCents.reduce((a, b) => a + b, 0);
  const shipping = shippingCents(cartMode, shopCount);
  const discountCents =
    subTotalCents >= shippingRules.creditMinimumCents ? Math.min(Math.max(creditCents, 0), subTotalCents + shipping) : 0;
  return { subTotalCents, shippingCents: shipping, discountCents, totalCents: subTotalCents + shipping - discountCents };
}

/** An offered time: its text as shown and sent back, and its instant (null for "flash"). */
export interface Slot {
  text: string;
  at: Date | null;
}

export interface OfferedSlots {
  readonly post: readonly Slot[];
  readonly return: readonly Slot[];
}

/**
 * Offered times depend on the instant only through its minute (opening, Rome's date) and the first
 * half hour past the lead time, so one reading serves every cart of the same shops in that minute.
 * Hours are told apart by identity: a catalogue never changes the objects it loaded.
 */
const keptSlots = { minute: Number.NaN, byKey: new Map<string, OfferedSlots>() };
const hoursIds = new WeakMap<OpeningHours, number>();
let nextHoursId = 0;

function hoursId(hours: OpeningHours): number {
  let id = hoursIds.get(hours);
  if (id === undefined) {
    id = nextHoursId++;
    hoursIds.set(hours, id);
  }
  return id;
}

/** The delivery (or pick-up) times and return times offered for a cart of these shops. */
export function offeredSlots(shops: { hours: OpeningHours; carrivoFlash: boolean }[], cartMode: number, now: Date): OfferedSlots {
  if (shops.length === 0 || cartMode === cartModes.noDelivery) return { post: [], return: [] };
  const minute = Math.floor(now.getTime() / 60_000);
  if (!Number.isFinite(minute)) return computeSlots(shops, cartMode, now);
  if (minute !== keptSlots.minute) {
    keptSlots.minute = minute;
    keptSlots.byKey.clear();
  }
  const firstSlot = Math.ceil((now.getTime() + deliveryRules.leadMinutes * 60_000) / (slotMinutes * 60_000));
  const key = `${cartMode}|${firstSlot}|${shops.map((s) => `${hoursId(s.hours)}${s.carrivoFlash ? 'f' : ''}`).join(',')}`;
  let slots = keptSlots.byKey.get(key);
  if (!slots) {
    slots = computeSlots(shops, cartMode, now);
    keptSlots.byKey.set(key, slots);
  }
  return slots;
}

function computeSlots(shops: { hours: OpeningHours; carrivoFlash: boolean }[], cartMode: number, now: Date): OfferedSlots {
  const schedules = shops.map((s) => s.hours);
  const flash = shops.every((s) => s.carrivoFlash && isOpenAt(s.hours, now));
  const slot = (at: Date): Slot => ({ text: formatRome(at), at });
  return {
    post: [...(flash ? [{ text: 'flash', at: null }] : []), ...postponedTimes(schedules, now).map(slot)],
    return: cartMode === cartModes.pickUpAndReturn ? returnTimes(schedules, now).map(slot) : [],
  };
}

/** The offered times as the cart details list them, written once per kept reading. */
const offeredTexts = new WeakMap<OfferedSlots, { availablePostDates: string[]; availableReturnPostDates: string[] }>();

export function offeredTimes(
  shops: { hours: OpeningHours; carrivoFlash: boolean }[],
  cartMode: number,
  now: Date,
): { availablePostDates: string[]; availableReturnPostDates: string[] } {
  const slots = offeredSlots(shops, cartMode, now);
  let texts = offeredTexts.get(slots);
  if (!texts) {
    texts = { availablePostDates: slots.post.map((s) => s.text), availableReturnPostDates: slots.return.map((s) => s.text) };
    offeredTexts.set(slots, texts);
  }
  return texts;
}
