import type { Category, Id, OptionChoices, PriceTable, ShopRecord } from '../records';

/** Delivery status codes, shared by the customer's history and the courier's list. */
export const DeliveryStatus = {
  ASSIGNED: 1,
  LEAVE: 2,
  PICKING_UP: 3,
  DELIVERING: 4,
  DELIVERED: 5,
  REFUNDED: 99,
} as const;

/** The cart mode of pick-up and return (courier collects from the customer). */
export const PICKUP_AND_RETURN = 1;
/** The cart mode of pick-up with the return about two hours later. */
export const PICKUP_TWO_HOURS = 2;

export interface OrderItem {
  name: string;
  /** Absent counts as 0. */
  price?: number;
  category?: Pick<Category, 'options'> | null;
  options?: PriceTable | null;
  selectedOptions?: OptionChoices | null;
}

/** One shop's part of a delivery. */
export interface ShopOrder {
  id: Id;
  code: string;
  /** 99 when this shop's order was refunded. */
  status: number;
  shop: ShopRecord;
  items: OrderItem[];
}

export interface Delivery {
  id: Id;
  code: string;
  status: number;
  cartMode: number;
  creationDate: string;
  /** Amount of the delivery in euros (customer only). */
  price: number;
  /** Postponed delivery time; empty or absent for as-soon-as-possible deliveries. */
  postDate?: string | null;
  addressName?: string;
  address?: string;
  addressPostalcode?: string;
  addressCity?: string;
  orders: ShopOrder[];
}

export type StatusTone = 'orange' | 'green' | 'red';

export interface StatusBadge {
  label: string;
  tone: StatusTone;
}

/** The status badge as the customer sees it. */
export function customerStatus(delivery: Pick<Delivery, 'status' | 'cartMode'>): StatusBadge {
  switch (delivery.status) {
    case DeliveryStatus.ASSIGNED:
    case DeliveryStatus.LEAVE:
      return { label: 'Accettata', tone: 'orange' };
    case DeliveryStatus.PICKING_UP:
      return { label: 'In ritiro', tone: 'orange' };
    case DeliveryStatus.DELIVERING:
      return { label: 'In consegna', tone: 'orange' };
    case DeliveryStatus.DELIVERED:
      return { label: delivery.cartMode === PICKUP_TWO_HOURS ? 'Completata' : 'Consegnata', tone: 'green' };
    case DeliveryStatus.REFUNDED:
      return { label: 'Rimborsata', tone: 'red' };
    default:
      return { label: 'In attesa', tone: 'red' };
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The deliveries of a ships answer, or null when the answer is not a list (a refusal, say).
 * Entries that are not records are dropped, and missing lists read as empty, so that one
 * odd record cannot break the rows.
 */
export function deliveryList(answer: unknown): Delivery[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter(isObject).map((entry) => {
    const orders = Array.isArray(entry.orders) ? entry.orders.filter(isObject) : [];
    return {
      ...entry,
      orders: orders.map((order) => ({
        ...order,
        shop: isObject(order.shop) ? order.shop : {},
        items: Array.isArray(order.items) ? order.items.filter(isObject) : [],
      })),
    } as unknown as Delivery; // fields beyond the lists are read as the back end sends them
  });
}
