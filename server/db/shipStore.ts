import type { KeptShopOrder } from '../domain/refundShare';
import type { Kysely } from 'kysely';
import type { CatalogueRecords } from '../domain/catalogue';
import { deliveryStatus, shopOrderStatus } from '../domain/deliveryStatus';
import { euros } from '../domain/money';
import { type DeliveryFilter, type DeliveryRow, deliveryRecords, moveDelivery } from './deliveryStore';
import type { DB } from './schema';
import { writesOf } from './writes';

export type DeliveryRecord = Awaited<ReturnType<typeof deliveryRecords>>[number];

/** What the courier needs beyond the customer's record: how the order is paid, what to collect, whom to call. */
export interface CourierDeliveryRecord extends DeliveryRecord {
  payment: 'cash' | 'card' | 'none';
  /** Euros the courier collects in cash at the door; 0 unless the order is paid in cash. */
  amountToCollect: number;
  /** The customer's phone number, international form when known; null when the account has none. */
  customerPhone: string | null;
}

/** A delivery under way as the back office lists it, with the phone numbers of its customer and courier. */
export interface DeliveryUnderWay {
  code: string;
  status: number;
  createdAt: string;
  customer: string | null;
  courier: string | null;
  shopOrders: { code: string; status: number }[];
}

/** What a courier's step did: moved the delivery on, or nothing, as it is not the courier's or not in the step's status. */
export type StepOutcome = 'moved' | 'notTheirs' | 'wrongStatus';

/** What a refund did; nothing was written unless the delivery or one of its shop orders was refunded. */
export type RefundOutcome =
  | { kind: 'unknownDelivery' }
  | { kind: 'alreadyRefunded' }
  | { kind: 'noShopOrderLeft' }
  | { kind: 'shopOrderRefunded' }
  | { kind: 'deliveryRefunded'; creditCents: number };

/** A delivery moved by someone else between a refund's read and its move; the refund wrote nothing. */
export class DeliveryMovedMeanwhile extends Error {}

type Expected = Parameters<typeof moveDelivery>[1];
type Change = Parameters<typeof moveDelivery>[2];

/** Deliveries once ordered: as customers and couriers see them, and as couriers, the dispatcher and the back office move them on. */
export interface ShipStore {
  /** The records, newest first, with image addresses made by `records`. */
  list(records: CatalogueRecords, filter: DeliveryFilter): Promise<DeliveryRecord[]>;
  /** The deliveries assigned to a courier (only `ids` among them, when given), newest first, with the courier's fields. */
  courierList(records: CatalogueRecords, courierId: number, ids?: number[]): Promise<CourierDeliveryRecord[]>;
  /** Moves a delivery on only while it is as expected (see `moveDelivery`); answers whether it moved. */
  move(expected: Expected, change: Change, now: Date): Promise<boolean>;
  /** A courier's step from `from` to `to` of a delivery assigned to that courier. */
  step(id: number, courierId: number, from: number, to: number, now: Date): Promise<StepOutcome>;
  /** The deliveries in the status since `before` at the latest, in the order they were made. */
  inStatusSince(status: number, before: string): Promise<{ id: number; code: string }[]>;
  /** The shops accept a new delivery and its waiting shop orders, in one write; answers whether it was still new. */
  accept(id: number, now: Date): Promise<boolean>;
  byCode(code: string): Promise<DeliveryRow | undefined>;
  /** The shop orders of a delivery with the lines as they were ordered, in their order. */
  shopOrdersWithLines(deliveryId: number): Promise<KeptShopOrder[]>;
  /** Every delivery neither delivered nor refunded, in the order they were made. */
  underWay(): Promise<DeliveryUnderWay[]>;
  /**
   * Refunds the delivery, or one shop order of it (the delivery follows once none is left), giving
   * back the credit it used, in one write. Rejects with `DeliveryMovedMeanwhile` when the delivery
   * moved under it.
   */
  refund(code: string, shopOrderCode: string | undefined, now: Date): Promise<RefundOutcome>;
}

/** The stored payment as the courier reads it; anything unknown counts as nothing to collect. */
function paymentOf(stored: string): CourierDeliveryRecord['payment'] {
  return stored === 'cash' || stored === 'card' ? stored : 'none';
}

export function shipStore(db: Kysely<DB>): ShipStore {
  const write = writesOf(db);
  return {
    list: (records, filter) => deliveryRecords(db, records, filter),

    courierList: async (records, courierId, ids) => {
      const listed = await deliveryRecords(db, records, ids ? { ids } : { courierId });
      if (listed.length === 0) return [];
      // The customer's phone, and only for deliveries that are this courier's.
      const phones = await db
        .selectFrom('deliveries')
        .innerJoin('users', 'users.id', 'deliveries.userId')
        .select(['deliveries.id', 'users.phone', 'users.phoneKey'])
        .where('deliveries.courierId', '=', courierId)
        .where(
          'deliveries.id',
          'in',
          listed.map((d) => d.id),
        )
        .execute();
      const byId = new Map(phones.map((e) => [e.id, e]));
      return listed.flatMap((record) => {
        const customer = byId.get(record.id);
        // Another courier's delivery among `ids` stays out.
        if (!customer) return [];
        const payment = paymentOf(record.payment);
        return [
          {
            ...record,
            payment,
            amountToCollect: payment === 'cash' ? record.price : 0,
            customerPhone: customer.phoneKey ?? customer.phone,
          },
        ];
      });
    },

    move: (expected, change, now) => write((trx) => moveDelivery(trx, expected, change, now)),

    step: async (id, courierId, from, to, now) => {
      if (await write((trx) => moveDelivery(trx, { id, status: from, courierId }, { status: to }, now))) return 'moved';
      const delivery = await db.selectFrom('deliveries').select(['courierId']).where('id', '=', id).executeTakeFirst();
      return delivery?.courierId !== courierId ? 'notTheirs' : 'wrongStatus';
    },

    inStatusSince: (status, before) =>
      db.selectFrom('deliveries').select(['id', 'code']).where('status', '=', status).where('statusChangedAt', '<=', before).orderBy('id').execute(),

    accept: (id, now) =>
      write(async (trx) => {
        if (!(await moveDelivery(trx, { id, status: deliveryStatus.new }, { status: deliveryStatus.accepted }, now))) return false;
        await trx
          .updateTable('shopOrders')
          .set({ status: shopOrderStatus.accepted })
          .where('deliveryId', '=', id)
          .where('status', '=', shopOrderStatus.waiting)
          .execute();
        return true;
      }),

    byCode: (code) => db.selectFrom('deliveries').selectAll().where('code', '=', code).executeTakeFirst(),

    shopOrdersWithLines: async (deliveryId) => {
      const orders = await db.selectFrom('shopOrders').select(['id', 'code', 'status']).where('deliveryId', '=', deliveryId).orderBy('position').execute();
      if (orders.length === 0) return [];
      const lines = await db
        .selectFrom('orderItems')
        .select(['shopOrderId', 'priceCents', 'priceTable', 'selectedOptions'])
        .where(
          'shopOrderId',
          'in',
          orders.map((o) => o.id),
        )
        .execute();
      return orders.map((o) => ({
        code: o.code,
        refunded: o.status === shopOrderStatus.refunded,
        lines: lines.filter((l) => l.shopOrderId === o.id),
      }));
    },

    underWay: async () => {
      const rows = await db
        .selectFrom('deliveries')
        .innerJoin('users as customer', 'customer.id', 'deliveries.userId')
        .leftJoin('users as courier', 'courier.id', 'deliveries.courierId')
        .select(['deliveries.id', 'deliveries.code', 'deliveries.status', 'deliveries.createdAt', 'customer.phoneKey as customer', 'courier.phoneKey as courier'])
        .where('deliveries.status', 'not in', [deliveryStatus.delivered, deliveryStatus.refunded])
        .orderBy('deliveries.id')
        .execute();
      if (rows.length === 0) return [];
      const orders = await db
        .selectFrom('shopOrders')
        .select(['deliveryId', 'code', 'status'])
        .where(
          'deliveryId',
          'in',
          rows.map((r) => r.id),
        )
        .orderBy('position')
        .execute();
      return rows.map(({ id, ...row }) => ({
        ...row,
        shopOrders: orders.filter((o) => o.deliveryId === id).map(({ code, status }) => ({ code, status })),
      }));
    },

    refund: (code, shopOrderCode, now) =>
      write(async (trx): Promise<RefundOutcome> => {
        const delivery = await trx.selectFrom('deliveries').selectAll().where('code', '=', code).executeTakeFirst();
        if (!delivery) return { kind: 'unknownDelivery' };
        if (delivery.status === deliveryStatus.refunded) return { kind: 'alreadyRefunded' };
        if (shopOrderCode !== undefined) {
          const changed = await trx
            .updateTable('shopOrders')
            .set({ status: shopOrderStatus.refunded })
            .where('deliveryId', '=', delivery.id)
            .where('code', '=', shopOrderCode)
            .where('status', '!=', shopOrderStatus.refunded)
            .executeTakeFirst();
          if (Number(changed.numUpdatedRows) === 0) return { kind: 'noShopOrderLeft' };
          const left = await trx
            .selectFrom('shopOrders')
            .select('id')
            .where('deliveryId', '=', delivery.id)
            .where('status', '!=', shopOrderStatus.refunded)
            .executeTakeFirst();
          // Once every shop order is refunded, so is the delivery.
          if (left) return { kind: 'shopOrderRefunded' };
        }
        if (!(await moveDelivery(trx, { id: delivery.id, status: delivery.status }, { status: deliveryStatus.refunded }, now))) {
          throw new DeliveryMovedMeanwhile();
        }
        await trx.updateTable('shopOrders').set({ status: shopOrderStatus.refunded }).where('deliveryId', '=', delivery.id).execute();
        // The credit the order used goes back to the customer.
        if (delivery.creditCents > 0) {
          await trx
            .updateTable('users')
            .set((eb) => ({ discountCents: eb('discountCents', '+', delivery.creditCents) }))
            .where('id', '=', delivery.userId)
            .execute();
        }
        return { kind: 'deliveryRefunded', creditCents: delivery.creditCents };
      }),
  };
}
