import { randomInt } from 'node:crypto';
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { CatalogueRecords } from '../domain/catalogue';
import { euros } from '../domain/money';
import type { DB, DeliveriesTable, OrderItemsTable } from './schema';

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

export type DeliveryDraft = Omit<Insertable<DeliveriesTable>, 'id' | 'code'>;
export type DeliveryRow = Selectable<DeliveriesTable>;

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A delivery's code: 8 characters without look-alikes (40 random bits), read out over the phone. */
export function newDeliveryCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += codeAlphabet[randomInt(0, codeAlphabet.length)];
  return code;
}

/** Writes a delivery with one shop order per shop and a copy of every line; answers its id. */
export async function insertDelivery(db: Kysely<DB>, draft: DeliveryDraft, shopOrders: ShopOrderDraft[]): Promise<number> {
  const code = newDeliveryCode();
  const { id } = await db.insertInto('deliveries').values({ ...draft, code }).returning('id').executeTakeFirstOrThrow();
  for (const [position, order] of shopOrders.entries()) {
    const shopOrder = await db
      .insertInto('shopOrders')
      .values({
        deliveryId: id,
        code: `${code}-${position + 1}`,
        position,
        status: 0,
        shopId: order.shop.id,
        shop: JSON.stringify(order.shop),
        notes: order.notes,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const items: Insertable<OrderItemsTable>[] = order.items.map((item, i) => ({
      shopOrderId: shopOrder.id,
      position: i,
      itemId: item.itemId,
      type: item.type,
      name: item.name,
      priceCents: item.priceCents,
      category: JSON.stringify(item.category),
      priceTable: item.priceTable ? JSON.stringify(item.priceTable) : null,
      selectedOptions: item.selectedOptions ? JSON.stringify(item.selectedOptions) : null,
      appointment: item.appointment,
    }));
    if (items.length > 0) await db.insertInto('orderItems').values(items).execute();
  }
  return id;
}

/** Longest list of deliveries one request answers: the newest. */
export const deliveryListLimit = 100;

export type DeliveryFilter = { userId: number } | { courierId: number } | { ids: number[] };

/** The delivery records, newest first, with their shop orders and items, as the app reads them. */
export async function deliveryRecords(db: Kysely<DB>, records: CatalogueRecords, filter: DeliveryFilter) {
  let query = db.selectFrom('deliveries').selectAll();
  if ('userId' in filter) query = query.where('userId', '=', filter.userId);
  else if ('courierId' in filter) query = query.where('courierId', '=', filter.courierId);
  else if (filter.ids.length === 0) return [];
  else query = query.where('id', 'in', filter.ids);
  const deliveries = await query.orderBy('createdAt', 'desc').orderBy('id', 'desc').limit(deliveryListLimit).execute();
  if (deliveries.length === 0) return [];

  const shopOrders = await db
    .selectFrom('shopOrders')
    .selectAll()
    .where(
      'deliveryId',
      'in',
      deliveries.map((d) => d.id),
    )
    .orderBy('deliveryId')
    .orderBy('position')
    .execute();
  const items =
    shopOrders.length === 0
      ? []
      : await db
          .selectFrom('orderItems')
          .selectAll()
          .where(
            'shopOrderId',
            'in',
            shopOrders.map((o) => o.id),
          )
          .orderBy('shopOrderId')
          .orderBy('position')
          .execute();

  const itemRecord = (row: Selectable<OrderItemsTable>) => {
    const category = JSON.parse(row.category) as CategorySnapshot;
    return {
      id: row.itemId,
      type: row.type,
      name: row.name,
      price: euros(row.priceCents),
      category: { ...category, image: records.image(category.image) },
      options: row.priceTable === null ? null : (JSON.parse(row.priceTable) as unknown),
      selectedOptions: row.selectedOptions === null ? null : (JSON.parse(row.selectedOptions) as unknown),
      appointment: row.appointment,
    };
  };
  const ordersOf = (deliveryId: number) =>
    shopOrders
      .filter((o) => o.deliveryId === deliveryId)
      .map((o) => {
        const shop = JSON.parse(o.shop) as ShopSnapshot;
        return {
          id: o.id,
          code: o.code,
          status: o.status,
          shop: { ...shop, logo: records.image(shop.logo) },
          notes: o.notes,
          items: items.filter((i) => i.shopOrderId === o.id).map(itemRecord),
        };
      });

  return deliveries.map((d) => ({
    id: d.id,
    code: d.code,
    status: d.status,
    cartMode: d.cartMode,
    creationDate: d.createdAt,
    price: euros(d.totalCents),
    subTotal: euros(d.subTotalCents),
    shipping: euros(d.shippingCents),
    discount: euros(d.creditCents + d.promoCents + d.newClientCents),
    cash: d.payment === 'cash',
    postDate: d.postDate ?? '',
    returnPostDate: d.returnPostDate ?? '',
    addressName: d.addressName,
    address: d.address,
    addressPostalcode: d.addressPostalcode,
    addressCity: d.addressCity,
    addressLocation: d.addressLat === null || d.addressLng === null ? null : { lat: d.addressLat, lng: d.addressLng },
    orders: ordersOf(d.id),
  }));
}

/**
 * Moves a delivery on only while it is still as expected (status, and courier when given), so that
 * two moves racing for it cannot both happen. Answers whether it moved.
 */
export async function moveDelivery(
  db: Kysely<DB>,
  expected: { id: number; status: number; courierId?: number },
  change: { status: number; courierId?: number },
  now: Date,
): Promise<boolean> {
  let update = db
    .updateTable('deliveries')
    .set({ status: change.status, statusChangedAt: now.toISOString(), ...(change.courierId === undefined ? {} : { courierId: change.courierId }) })
    .where('id', '=', expected.id)
    .where('status', '=', expected.status);
  if (expected.courierId !== undefined) update = update.where('courierId', '=', expected.courierId);
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
