import * as z from 'zod/mini';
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
  /** What the customer wrote for this shop; empty or absent when nothing. */
  notes?: string | null;
  items: OrderItem[];
}

/** How an order is paid: cash at the door, by card, or nothing left to pay. */
export type PaymentMethod = 'cash' | 'card' | 'none';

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
  /** Courier only: how the order is paid. */
  payment?: PaymentMethod;
  /** Courier only: euros to collect in cash at the door. */
  amountToCollect?: number;
  /** Courier only: the customer's phone number, null when the account has none. */
  customerPhone?: string | null;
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

/** The entries of a list that pass `entry`; the others are dropped, so one odd record cannot break the rows. */
const entriesOf = <T>(entry: z.ZodMiniType<T>) =>
  z.pipe(
    z.array(z.unknown()),
    z.transform((entries) =>
      entries.flatMap((value) => {
        const checked = z.safeParse(entry, value);
        return checked.success ? [checked.data] : [];
      }),
    ),
  );

/** A list that may be missing or not be a list at all: it reads as empty. */
const entriesOrNone = <T>(entry: z.ZodMiniType<T>) => z.catch(entriesOf(entry), () => []);

const shopOrderShape = z.looseObject({
  shop: z.catch(z.looseObject({}), () => ({})),
  items: entriesOrNone(z.looseObject({})),
});

const deliveryShape = z.looseObject({ orders: entriesOrNone(shopOrderShape) });

/**
 * A ships answer (the customer's history, GET ships, and the courier's list, GET ships/my): a
 * list of deliveries. Entries that are not records are dropped and missing lists read as empty.
 * Only the lists are checked: the other fields are read as the back end sends them, as the rows
 * always did, so a record with an odd field still shows rather than failing the whole answer.
 */
export const deliveriesShape = entriesOf(deliveryShape) as unknown as z.ZodMiniType<Delivery[]>;

/** The deliveries of a ships answer, or null when the answer is not a list (a refusal, say). */
export function deliveryList(answer: unknown): Delivery[] | null {
  const checked = z.safeParse(deliveriesShape, answer);
  return checked.success ? checked.data : null;
}
