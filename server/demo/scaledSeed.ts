import type { Insertable, Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { writesOf } from '../db/writes';
import { type ScaledOptions, type ScaledShop, generateScaledCatalogue, scaledDefaults } from './scaledCatalogue';
import { type NationalOptions, generateTown, nationalDefaults, nationalVocabulary, towns } from './nationalCatalogue';
import { shopRow } from './seed';

/** Rows per insert: well under the bound parameters that SQLite and PostgreSQL take in one statement. */
const batchRows = 500;

/**
 * Sends one statement after another: 1200 rows go in as 500, 500 and 200. An empty array runs no
 * statement at all, so a catalogue without option groups causes no insert without rows.
 */
async function insertInBatches<T extends keyof DB>(db: Kysely<DB>, table: T, rows: Insertable<DB[T]>[]): Promise<void> {
  for (let i = 0; i < rows.length; i += batchRows) {
    // Kysely's insert types are generic over the table; the rows were typed by the caller.
    await db.insertInto(table).values(rows.slice(i, i + batchRows) as never).execute();
  }
}

/**
 * The maximum is null on an empty table, so numbering then starts at 1; after a highest id of 16
 * it starts at 17. Number also covers a driver that returns the maximum as text.
 */
async function nextId(db: Kysely<DB>, table: 'shops' | 'categories' | 'optionGroups' | 'items'): Promise<number> {
  const row = await db.selectFrom(table).select((eb) => eb.fn.max('id').as('top')).executeTakeFirst();
  return Number(row?.top ?? 0) + 1;
}

/**
 * Adds the generated catalogue after what the database holds (the demo's sectors and accounts
 * stay as they are), in one write. Answers the numbers of shops and items added.
 */
export async function seedScaledCatalogue(
  db: Kysely<DB>,
  options: ScaledOptions = scaledDefaults,
): Promise<{ shops: number; items: number }> {
  const catalogue = generateScaledCatalogue(options);
  return writesOf(db)((trx) => insertShops(trx, catalogue.shops));
}

/** Writes generated shops with their categories, option groups and items after the ids in use. */
export async function insertShops(trx: Kysely<DB>, generated: readonly ScaledShop[]): Promise<{ shops: number; items: number }> {
  let shopId = await nextId(trx, 'shops');
  let categoryId = await nextId(trx, 'categories');
  let groupId = await nextId(trx, 'optionGroups');
  let itemId = await nextId(trx, 'items');
  const shops: Insertable<DB['shops']>[] = [];
  const categories: Insertable<DB['categories']>[] = [];
  const groups: Insertable<DB['optionGroups']>[] = [];
  const items: Insertable<DB['items']>[] = [];
  for (const shop of generated) {
    const id = shopId++;
    shops.push(shopRow(shop, { id, logo: shop.logo, position: id }));
    for (const [ci, category] of shop.categories.entries()) {
      const cid = categoryId++;
      categories.push({ id: cid, shopId: id, name: category.name, image: category.image, position: ci });
      const priceTable: Record<string, number[]> = {};
      for (const [gi, group] of category.groups.entries()) {
        const gid = groupId++;
        priceTable[String(gid)] = group.prices;
        groups.push({ id: gid, categoryId: cid, name: group.name, labels: JSON.stringify(group.labels), disabled: 0, position: gi });
      }
      const table = Object.keys(priceTable).length > 0 ? JSON.stringify(priceTable) : null;
      for (const [ii, item] of category.items.entries()) {
        items.push({
          id: itemId++,
          categoryId: cid,
          name: item.name,
          description: item.description,
          priceCents: item.priceCents,
          image: item.image,
          keywords: item.keywords,
          priceTable: table,
          needAppointment: item.needAppointment ? 1 : 0,
          cartMode: shop.cartMode,
          position: ii,
        });
      }
    }
  }
  await insertInBatches(trx, 'shops', shops);
  await insertInBatches(trx, 'categories', categories);
  await insertInBatches(trx, 'optionGroups', groups);
  await insertInBatches(trx, 'items', items);
  return { shops: shops.length, items: items.length };
}

/** Towns written per transaction: large writes, with one town generated at a time. */
const townsPerWrite = 10;

/**
 * The metropolitan catalogue plus the national one's towns, written town by town in writes of
 * `townsPerWrite` towns. Answers the numbers of shops and items added.
 */
export async function seedNationalCatalogue(db: Kysely<DB>, options: NationalOptions = nationalDefaults): Promise<{ shops: number; items: number }> {
  const added = await seedScaledCatalogue(db);
  const words = nationalVocabulary(options);
  const all = towns(options.towns);
  for (let i = 0; i < all.length; i += townsPerWrite) {
    await writesOf(db)(async (trx) => {
      for (const town of all.slice(i, i + townsPerWrite)) {
        const written = await insertShops(trx, generateTown(town, words, options));
        added.shops += written.shops;
        added.items += written.items;
      }
    });
  }
  return added;
}
