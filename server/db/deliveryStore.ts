import { randomInt } from 'node:crypto';
import { type Insertable, type Kysely, type RawBuilder, type Selectable, sql } from 'kysely';
import type { CatalogueRecords } from '../domain/catalogue';
import type { CategorySnapshot, DeliveryDraft, ItemSnapshot, Settlement, ShopOrderDraft, ShopSnapshot } from '../domain/checkout';
import { euros } from '../domain/money';
import { amountsRecord } from '../domain/order';
import { noticesOf } from '../domain/notifications';
import { preparedInsertId, preparedQuery, rawStatement } from './prepared';
import { enqueueNotices } from './pushQueueStore';
import type { DB, DeliveriesTable, OrderItemsTable, ShopOrdersTable } from './schema';

export type DeliveryRow = Selectable<DeliveriesTable>;
type ShopOrderRow = Selectable<ShopOrdersTable>;
/** An item as stored; the store makes no use of its own key. */
type OrderItemRow = Omit<Selectable<OrderItemsTable>, 'id'>;

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A delivery's code: 8 characters without look-alikes (40 random bits), read out over the phone. */
export function newDeliveryCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += codeAlphabet[randomInt(0, codeAlphabet.length)];
  return code;
}

type RowTable = 'deliveries' | 'shopOrders' | 'orderItems';
type Column<T extends RowTable> = keyof Insertable<DB[T]> & string;

/**
 * The columns an insert binds, checked to name every column of the table but its key: a column
 * left out would be dropped from every row without a word.
 */
function everyColumn<T extends RowTable>() {
  return <const C extends readonly Column<T>[]>(columns: C & (Exclude<Column<T>, 'id' | C[number]> extends never ? unknown : never)) => columns;
}

/** The values of a row in the order of `columns` (a loop: building objects by computed keys is slow in V8). */
function valuesOf<T extends RowTable>(columns: readonly Column<T>[], row: Omit<Selectable<DB[T]>, 'id'>): unknown[] {
  const fields = row as Record<string, unknown>;
  const values = new Array<unknown>(columns.length);
  for (let i = 0; i < columns.length; i++) values[i] = fields[columns[i]!];
  return values;
}

/** An insert of one row with every column, answering its new key. */
function preparedInsert<T extends RowTable>(table: T, columns: readonly Column<T>[]) {
  const query = preparedInsertId(columns.length, 'id', (db: Kysely<DB>, ...values: unknown[]) =>
    // A row assembled from a column list is beyond Kysely's types; the list is checked against the table above.
    db.insertInto(table).values(Object.fromEntries(columns.map((c, i) => [c, values[i]])) as never),
  );
  return (db: Kysely<DB>, row: Omit<Selectable<DB[T]>, 'id'>): Promise<number> => query(db, ...valuesOf(columns, row));
}

/** An insert of several rows in one statement, compiled once per number of rows. */
function preparedRowsInsert<T extends RowTable>(table: T, columns: readonly Column<T>[]) {
  const byCount = new Map<number, ReturnType<typeof preparedQuery<DB, unknown[], unknown>>>();
  return async (db: Kysely<DB>, rows: readonly Omit<Selectable<DB[T]>, 'id'>[]): Promise<void> => {
    if (rows.length === 0) return;
    let query = byCount.get(rows.length);
    if (!query) {
      const count = rows.length;
      query = preparedQuery(count * columns.length, (db: Kysely<DB>, ...values: unknown[]) =>
        db.insertInto(table).values(
          // As above: rows assembled from a column list.
          Array.from({ length: count }, (_, r) => Object.fromEntries(columns.map((c, i) => [c, values[r * columns.length + i]]))) as never,
        ),
      );
      byCount.set(count, query);
    }
    await query(db, ...rows.flatMap((row) => valuesOf(columns, row)));
  };
}

const deliveryColumns = everyColumn<'deliveries'>()([
  'code', 'cartId', 'userId', 'courierId', 'status', 'statusChangedAt', 'cartMode', 'createdAt', 'postDate', 'returnPostDate',
  'addressName', 'address', 'addressCity', 'addressPostalcode', 'addressLat', 'addressLng', 'subTotalCents', 'shippingCents',
  'creditCents', 'promoCode', 'promoCents', 'newClientCents', 'totalCents', 'payment', 'chargeId', 'cardBrand', 'cardLast4',
]);
const shopOrderColumns = everyColumn<'shopOrders'>()(['deliveryId', 'code', 'position', 'status', 'shopId', 'shop', 'notes']);
const itemColumns = everyColumn<'orderItems'>()([
  'shopOrderId', 'position', 'itemId', 'type', 'name', 'priceCents', 'category', 'priceTable', 'selectedOptions', 'appointment',
]);
const insertDeliveryRow = preparedInsert('deliveries', deliveryColumns);
const insertShopOrderRow = preparedInsert('shopOrders', shopOrderColumns);
const insertItemRows = preparedRowsInsert('orderItems', itemColumns);

/**
 * The snapshots of rows this process has just written, so that the answer to an order is made of
 * them instead of parsing back the JSON that was made of them.
 */
const writtenShops = new WeakMap<ShopOrderRow, ShopSnapshot>();
const writtenItems = new WeakMap<OrderItemRow, ItemSnapshot>();

/** A delivery's rows before they are written, keys still unknown. */
interface DraftRows {
  delivery: DeliveryRow;
  orders: { row: ShopOrderRow; items: OrderItemRow[] }[];
}

function draftRows(draft: DeliveryDraft, shopOrders: ShopOrderDraft[]): DraftRows {
  const code = newDeliveryCode();
  // The spread last: V8 copies an object into a literal much faster when its other fields come first.
  const delivery: DeliveryRow = { id: 0, code, ...draft };
  const orders = shopOrders.map((order, position) => {
    const row: ShopOrderRow = {
      id: 0,
      deliveryId: 0,
      code: `${code}-${position + 1}`,
      position,
      status: 0,
      shopId: order.shop.id,
      shop: JSON.stringify(order.shop),
      notes: order.notes,
    };
    writtenShops.set(row, order.shop);
    const items = order.items.map((item, i): OrderItemRow => {
      const itemRow: OrderItemRow = {
        shopOrderId: 0,
        position: i,
        itemId: item.itemId,
        type: item.type,
        name: item.name,
        priceCents: item.priceCents,
        category: JSON.stringify(item.category),
        priceTable: item.priceTable ? JSON.stringify(item.priceTable) : null,
        selectedOptions: item.selectedOptions ? JSON.stringify(item.selectedOptions) : null,
        appointment: item.appointment,
      };
      writtenItems.set(itemRow, item);
      return itemRow;
    });
    return { row, items };
  });
  return { delivery, orders };
}

/** The rows once written, their keys given. */
function storedOf({ delivery, orders }: DraftRows): StoredDelivery {
  return { deliveries: [delivery], shopOrders: orders.map((o) => o.row), items: orders.flatMap((o) => o.items) };
}

/**
 * Writes a delivery with one shop order per shop and a copy of every line (a shop order's lines
 * in one statement); answers the rows as stored, from which its record is made without reading
 * them again.
 */
export async function insertDelivery(db: Kysely<DB>, draft: DeliveryDraft, shopOrders: ShopOrderDraft[]): Promise<StoredDelivery> {
  const rows = draftRows(draft, shopOrders);
  const { delivery } = rows;
  delivery.id = await insertDeliveryRow(db, delivery);
  for (const { row, items } of rows.orders) {
    row.deliveryId = delivery.id;
    row.id = await insertShopOrderRow(db, row);
    for (const item of items) item.shopOrderId = row.id;
    await insertItemRows(db, items);
  }
  return storedOf(rows);
}

type PostgresType = 'integer' | 'text';
/** The columns of rows sent as one JSON array of value lists, each read back as its column's type. */
const shopOrderTypes: Record<(typeof shopOrderColumns)[number], PostgresType> = {
  deliveryId: 'integer', code: 'text', position: 'integer', status: 'integer', shopId: 'integer', shop: 'text', notes: 'text',
};
const itemTypes: Record<(typeof itemColumns)[number], PostgresType> = {
  shopOrderId: 'integer', position: 'integer', itemId: 'integer', type: 'text', name: 'text', priceCents: 'integer',
  category: 'text', priceTable: 'text', selectedOptions: 'text', appointment: 'text',
};

const columnList = (columns: readonly string[]) => sql.join(columns.map((c) => sql.ref(c)));
/** The value list `e` as a row of `columns`, some of them taken from elsewhere instead. */
function elementsAs<C extends string>(columns: readonly C[], types: Record<C, PostgresType>, instead: Partial<Record<C, RawBuilder<unknown>>>) {
  return sql.join(columns.map((c, i) => instead[c] ?? sql.raw(`cast(e->>${i} as ${types[c]})`)));
}

/**
 * PostgreSQL: the delivery, its shop orders, their items and the customer's account in one
 * statement (a round trip costs the server more than these inserts). Shop orders and items come
 * as JSON lists of values; an item names its shop order by position until the shop order has its key.
 */
const deliveryWithSettlement = preparedQuery(deliveryColumns.length + 9, (db: Kysely<DB>, ...args: unknown[]) => {
  const values = args.slice(0, deliveryColumns.length);
  const [shopOrders, items, userId, discountCents, keepCard, stripeCustomer, stripeBrand, stripeLast4, stripePaymentMethod] = args.slice(deliveryColumns.length);
  const keptCard = (column: string, value: unknown) => sql`case when cast(${keepCard} as boolean) then cast(${value} as text) else ${sql.ref(column)} end`;
  const query = sql`with delivery as (
      insert into deliveries (${columnList(deliveryColumns)}) values (${sql.join(values)}) returning id
    ), shop_order as (
      insert into shop_orders (${columnList(shopOrderColumns)})
      select ${elementsAs(shopOrderColumns, shopOrderTypes, { deliveryId: sql`delivery.id` })}
      from delivery, json_array_elements(cast(${shopOrders} as json)) e
      returning id, position
    ), item as (
      insert into order_items (${columnList(itemColumns)})
      select ${elementsAs(itemColumns, itemTypes, { shopOrderId: sql`shop_order.id` })}
      from json_array_elements(cast(${items} as json)) e join shop_order on shop_order.position = cast(e->>0 as integer)
    ), settled as (
      update users set discount_cents = ${discountCents}, promo_new_client = 0,
        stripe_customer = ${keptCard('stripeCustomer', stripeCustomer)},
        stripe_brand = ${keptCard('stripeBrand', stripeBrand)},
        stripe_last4 = ${keptCard('stripeLast4', stripeLast4)},
        stripe_payment_method = ${keptCard('stripePaymentMethod', stripePaymentMethod)}
      where id = ${userId}
    )
    select delivery.id, (select json_agg(json_build_array(shop_order.position, shop_order.id)) from shop_order) as shop_orders from delivery`;
  return rawStatement<{ id: number; shopOrders: [position: number, id: number][] }>(db, query);
});

/** PostgreSQL: `insertDelivery` and the customer's settlement in one round trip. */
export async function insertDeliveryAndSettle(
  db: Kysely<DB>,
  draft: DeliveryDraft,
  shopOrders: ShopOrderDraft[],
  settlement: Settlement,
): Promise<StoredDelivery> {
  const rows = draftRows(draft, shopOrders);
  const { delivery, orders } = rows;
  const itemValues: unknown[][] = [];
  for (const { row, items } of orders) {
    for (const item of items) itemValues.push(valuesOf<'orderItems'>(itemColumns, { ...item, shopOrderId: row.position }));
  }
  const { card } = settlement;
  const written = (
    await deliveryWithSettlement(
      db,
      ...valuesOf<'deliveries'>(deliveryColumns, delivery),
      JSON.stringify(orders.map((o) => valuesOf<'shopOrders'>(shopOrderColumns, o.row))),
      JSON.stringify(itemValues),
      settlement.userId,
      settlement.discountCents,
      card !== null,
      card?.stripeCustomer ?? null,
      card?.stripeBrand ?? null,
      card?.stripeLast4 ?? null,
      card?.stripePaymentMethod ?? null,
    )
  ).rows[0];
  if (!written) throw new Error('a delivery insert answered no row');
  delivery.id = written.id;
  const keys = new Map(written.shopOrders);
  for (const { row, items } of orders) {
    row.deliveryId = delivery.id;
    const key = keys.get(row.position);
    if (key === undefined) throw new Error(`a delivery insert answered no key for its shop order ${row.position}`);
    row.id = key;
    for (const item of items) item.shopOrderId = row.id;
  }
  return storedOf(rows);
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
    ...amountsRecord({
      subTotalCents: d.subTotalCents,
      shippingCents: d.shippingCents,
      promoCents: d.promoCents,
      newClientCents: d.newClientCents,
      creditCents: d.creditCents,
      totalCents: d.totalCents,
    }),
    discount: euros(d.creditCents + d.promoCents + d.newClientCents),
    promoCode: d.promoCode ?? '',
    cash: d.payment === 'cash',
    payment: d.payment,
    card: d.cardLast4 === null ? null : { brand: d.cardBrand ?? '', last4: d.cardLast4 },
    statusChangedAt: d.statusChangedAt,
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
 * two moves racing for it cannot both happen, and queues the notifications of the move with it.
 * Answers whether it moved.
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
  const moved = await update.returning(['code', 'cartMode', 'userId']).executeTakeFirst();
  if (!moved) return false;
  const notices = noticesOf({
    code: moved.code,
    cartMode: moved.cartMode,
    customerId: moved.userId,
    status: change.status,
    statusChanged: change.status !== expected.status,
    courierId: change.courierId ?? null,
  });
  await enqueueNotices(db, notices, now);
  return true;
}
