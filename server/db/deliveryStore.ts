import { randomInt } from 'node:crypto';
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { CatalogueRecords } from '../domain/catalogue';
import { euros } from '../domain/money';
import { preparedInsertId } from './prepared';
import type { DB, DeliveriesTable, OrderItemsTable, ShopOrdersTable } from './schema';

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
type ShopOrderRow = Selectable<ShopOrdersTable>;
type OrderItemRow = Selectable<OrderItemsTable>;

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A delivery's code: 8 characters without look-alikes (40 random bits), read out over the phone. */
export function newDeliveryCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += codeAlphabet[randomInt(0, codeAlphabet.length)];
  return code;
}

type RowTable = 'deliveries' | 'shopOrders' | 'orderItems';

/** A prepared insert of one row with every listed column, answering the row as stored (the values bound, and its new id). */
function preparedInsert<T extends RowTable>(table: T, columns: readonly (keyof Insertable<DB[T]> & string)[]) {
  const listed = new Set<string>(columns);
  const query = preparedInsertId(columns.length, 'id', (db: Kysely<DB>, ...values: unknown[]) =>
    // A row assembled from a column list is beyond Kysely's types; the list is checked against the table above.
    db.insertInto(table).values(Object.fromEntries(columns.map((c, i) => [c, values[i]])) as never),
  );
  return async (db: Kysely<DB>, row: Insertable<DB[T]>): Promise<Selectable<DB[T]>> => {
    const fields = row as Record<string, unknown>;
    for (const key of Object.keys(fields)) if (!listed.has(key)) throw new Error(`${table} has no column ${key} in its insert`);
    const stored: Record<string, unknown> = {};
    for (const c of columns) stored[c] = fields[c] ?? null;
    const id = await query(db, ...columns.map((c) => stored[c]));
    return { id, ...stored } as Selectable<DB[T]>;
  };
}

const insertDeliveryRow = preparedInsert('deliveries', [
  'code', 'cartId', 'userId', 'courierId', 'status', 'statusChangedAt', 'cartMode', 'createdAt', 'postDate', 'returnPostDate',
  'addressName', 'address', 'addressCity', 'addressPostalcode', 'addressLat', 'addressLng', 'subTotalCents', 'shippingCents',
  'creditCents', 'promoCode', 'promoCents', 'newClientCents', 'totalCents', 'payment', 'chargeId',
]);
const insertShopOrderRow = preparedInsert('shopOrders', ['deliveryId', 'code', 'position', 'status', 'shopId', 'shop', 'notes']);
const insertItemRow = preparedInsert('orderItems', [
  'shopOrderId', 'position', 'itemId', 'type', 'name', 'priceCents', 'category', 'priceTable', 'selectedOptions', 'appointment',
]);

/**
 * The snapshots of rows this process has just written, so that the answer to an order is made of
 * them instead of parsing back the JSON that was made of them.
 */
const writtenShops = new WeakMap<ShopOrderRow, ShopSnapshot>();
const writtenItems = new WeakMap<OrderItemRow, ItemSnapshot>();

/**
 * Writes a delivery with one shop order per shop and a copy of every line; answers the rows as
 * stored, from which its record is made without reading them again.
 */
export async function insertDelivery(db: Kysely<DB>, draft: DeliveryDraft, shopOrders: ShopOrderDraft[]): Promise<StoredDelivery> {
  const code = newDeliveryCode();
  const delivery = await insertDeliveryRow(db, { ...draft, code });
  const stored: StoredDelivery = { deliveries: [delivery], shopOrders: [], items: [] };
  for (const [position, order] of shopOrders.entries()) {
    const shopOrder = await insertShopOrderRow(db, {
      deliveryId: delivery.id,
      code: `${code}-${position + 1}`,
      position,
      status: 0,
      shopId: order.shop.id,
      shop: JSON.stringify(order.shop),
      notes: order.notes,
    });
    writtenShops.set(shopOrder, order.shop);
    stored.shopOrders.push(shopOrder);
    for (const [i, item] of order.items.entries()) {
      const row = await insertItemRow(db, {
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
      });
      writtenItems.set(row, item);
      stored.items.push(row);
    }
  }
  return stored;
}

/** Deliveries with their shop orders and items, as stored. */
export interface StoredDelivery {
  deliveries: DeliveryRow[];
  shopOrders: ShopOrderRow[];
  items: OrderItemRow[];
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
  return recordsOf(records, { deliveries, shopOrders, items });
}

/** The records of stored deliveries, in the order given; shop orders and items go by position. */
export function recordsOf(records: CatalogueRecords, stored: StoredDelivery) {
  const { deliveries } = stored;
  const byPosition = <R extends { position: number }>(rows: R[]) => [...rows].sort((a, b) => a.position - b.position);
  const shopOrders = byPosition(stored.shopOrders);
  const items = byPosition(stored.items);
  const itemRecord = (row: OrderItemRow) => {
    const written = writtenItems.get(row);
    const category = written?.category ?? (JSON.parse(row.category) as CategorySnapshot);
    return {
      id: row.itemId,
      type: row.type,
      name: row.name,
      price: euros(row.priceCents),
      category: { ...category, image: records.image(category.image) },
      options: written ? (written.priceTable ?? null) : row.priceTable === null ? null : (JSON.parse(row.priceTable) as unknown),
      selectedOptions: written ? (written.selectedOptions ?? null) : row.selectedOptions === null ? null : (JSON.parse(row.selectedOptions) as unknown),
      appointment: row.appointment,
    };
  };
  const ordersOf = (deliveryId: number) =>
    shopOrders
      .filter((o) => o.deliveryId === deliveryId)
      .map((o) => {
        const shop = writtenShops.get(o) ?? (JSON.parse(o.shop) as ShopSnapshot);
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
