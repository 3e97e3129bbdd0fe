/*
 * Checks that the catalogue store answers from its loaded catalogue until its change marker moves,
 * and that paged item reads keep the order of one large read. The store cases seed a database,
 * read the name of shop 1 through the store, rename that shop directly in its table and read
 * again. A refresh runs behind the answers, so where the store caches, results are polled with
 * settled rather than expected from the next read. The marker is a hand-set variable in the first
 * case and the real SQLite or PostgreSQL one in the cases with two connections.
 */
import path from 'node:path';
import type { Kysely } from 'kysely';
import { Client } from 'pg';
import { seedScaledCatalogue } from '../demo/scaledSeed';
import { seedDemoData } from '../demo/seed';
import { inTempFolder, schemaLock, testDatabase } from '../testing';
import { CatalogueStore, changeMarker, loadCatalogue } from './catalogueStore';
import type { DB } from './schema';
import { openDatabase } from './database';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads until the store answers what `done` waits for, or gives up after `ms`. */
async function settled<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 1_000): Promise<T> {
  // With the default 1,000 ms this makes 100 reads, 10 ms apart; the time the reads take comes on
  // top.
  for (let i = 0; i < ms / 10; i++) {
    const value = await read();
    if (done(value)) return value;
    await pause(10);
  }
  // Giving up returns a last value instead of throwing, so the caller's expect reports the
  // mismatch, or confirms that nothing changed.
  return read();
}

const renameFirstShop = (db: Kysely<DB>, name: string) =>
  db.updateTable('shops').set({ name }).where('id', '=', 1).execute();

describe('catalogue store', () => {
  it('keeps the loaded catalogue while the change marker stays, and loads again once it moves', async () => {
    const database = await openDatabase({ sqliteFile: ':memory:' });
    try {
      await seedDemoData(database.db, { password: 'pw', now: new Date('2026-03-10T09:00:00Z') });
      let marker = 'a';
      // The closure reads the variable at each check, so assigning it later moves the marker
      // without touching the database.
      const store = new CatalogueStore(database.db, 5, async () => marker);
      const name = async () => (await store.get()).shopById.get(1)?.name;
      const first = await name();

      await renameFirstShop(database.db, 'Nuovo nome');
      await pause(20);
      // The awaited condition must not come true here: polling runs its full second, across many 5
      // ms checks, and ends with the old name.
      expect(await settled(name, (n) => n !== first)).toBe(first);

      marker = 'b';
      // The get that starts a refresh still answers with the old catalogue, so the new name
      // appears only in a later read.
      expect(await settled(name, (n) => n !== first)).toBe('Nuovo nome');
    } finally {
      await database.close();
    }
  });

  it('reads the catalogue afresh for every request with no time to keep it', async () => {
    const database = await openDatabase({ sqliteFile: ':memory:' });
    try {
      await seedDemoData(database.db, { password: 'pw', now: new Date('2026-03-10T09:00:00Z') });
      // A time of 0 makes get load directly, without asking the marker, so a constant marker
      // cannot hide the rename.
      const store = new CatalogueStore(database.db, 0, async () => 'never moves');
      await store.get();
      await renameFirstShop(database.db, 'Subito');
      expect((await store.get()).shopById.get(1)?.name).toBe('Subito');
    } finally {
      await database.close();
    }
  });

  it('sees a change that another connection commits to the SQLite file', async () => {
    await inTempFolder('carrivo-store-', async (folder) => {
      const file = path.join(folder, 'carrivo.db');
      const server = await openDatabase({ sqliteFile: file });
      // A second connection is needed because SQLite's data_version does not move for commits made
      // on the connection that reads it.
      const operator = await openDatabase({ sqliteFile: file });
      try {
        await seedDemoData(server.db, { password: 'pw', now: new Date('2026-03-10T09:00:00Z') });
        const store = new CatalogueStore(server.db, 5, changeMarker(server.db, 'sqlite'));
        const name = async () => (await store.get()).shopById.get(1)?.name;
        const first = await name();

        // The server's own writes (carts, orders) do not move the marker.
        await server.db.insertInto('carts').values({ id: 'cart-of-the-server', createdAt: '2026-03-10T09:00:00Z', userId: null, status: 'open', orderedAt: null }).execute();
        await pause(20);
        expect(await settled(name, (n) => n !== first)).toBe(first);

        await renameFirstShop(operator.db, 'Cambiato da fuori');
        expect(await settled(name, (n) => n !== first)).toBe('Cambiato da fuori');
      } finally {
        await operator.close();
        await server.close();
      }
    });
  });

  const pgUrl = process.env.CARRIVO_TEST_DATABASE_URL;
  (pgUrl ? it : it.skip)('sees a change committed to the catalogue tables of its PostgreSQL schema at once, and not other writes nor rolled-back ones', async () => {
    // Process id and time keep runs that share one PostgreSQL server out of each other's tables.
    const schema = `store_${process.pid}_${Date.now()}`;
    const admin = async (statement: string) => {
      const client = new Client({ connectionString: pgUrl });
      await client.connect();
      await client.query(statement).finally(() => client.end());
    };
    await admin(`create schema ${schema}`);
    const address = new URL(pgUrl!);
    // Sent as a startup option, the search path holds for every connection of both pools, so
    // unqualified table names resolve to this test's schema.
    address.searchParams.set('options', `-c search_path=${schema}`);
    // Migrating reads the catalogue of every schema: no test's schema may be dropped meanwhile.
    const lock = new Client({ connectionString: pgUrl });
    await lock.connect();
    // The lock belongs to this session and lasts until lock.end(), which comes after both openings
    // have migrated. Being shared, it lets other holders of the shared lock migrate at the same
    // time.
    await lock.query(`select pg_advisory_lock_shared(${schemaLock})`);
    const server = await openDatabase({ databaseUrl: address.toString(), sqliteFile: '' });
    const operator = await openDatabase({ databaseUrl: address.toString(), sqliteFile: '' });
    await lock.end();
    try {
      await seedDemoData(server.db, { password: 'pw', now: new Date('2026-03-10T09:00:00Z') });
      const store = new CatalogueStore(server.db, 5, changeMarker(server.db, 'pg'));
      const name = async () => (await store.get()).shopById.get(1)?.name;
      const first = await name();
      // A separate marker function, so the version can be compared directly, apart from the
      // store's timing.
      const marker = changeMarker(server.db, 'pg');
      const before = await marker();
      await operator.db.insertInto('carts').values({ id: 'cart-of-the-server', createdAt: '2026-03-10T09:00:00Z', userId: null, status: 'open', orderedAt: null }).execute();
      // A catalogue write taken back moves nothing either.
      await operator.db
        .transaction()
        .execute(async (trx) => {
          await renameFirstShop(trx, 'Mai scritto');
          // Throwing makes Kysely roll back, which undoes the rename together with the version
          // move made in the same transaction; the catch below swallows this expected error.
          throw new Error('rolled back');
        })
        .catch(() => undefined);
      await pause(20);
      expect(await marker()).toBe(before);
      expect(await settled(name, (n) => n !== first)).toBe(first);
      // Committed, the change is in the marker at once: no statistics to wait for.
      await renameFirstShop(operator.db, 'Cambiato da fuori');
      expect(await marker()).not.toBe(before);
      expect(await settled(name, (n) => n !== first)).toBe('Cambiato da fuori');
    } finally {
      await operator.close();
      await server.close();
      await admin(`drop schema ${schema} cascade`);
    }
  }, 20_000);

  it('reads the items a page at a time in the same order as at once, across pages whose rows share positions', async () => {
    const database = await testDatabase();
    try {
      await seedDemoData(database.db, { password: 'pw', now: new Date('2026-03-10T09:00:00Z') });
      await seedScaledCatalogue(database.db, { shops: 12, items: 301, keywords: 80, seed: 3 });
      // Reduces the graph to nested lists of items in order, leaving out the links from items back
      // to their category and shop.
      const outline = (c: Awaited<ReturnType<typeof loadCatalogue>>) =>
        c.shops.map((s) => s.categories.map((k) => k.items.map((i) => [i.id, i.name, i.image])));
      const whole = await loadCatalogue(database.db);
      // Size 1 puts a page border after every item, so rows sharing a position are continued by id
      // alone; 7 puts borders inside longer runs.
      for (const pageRows of [1, 7, 301]) {
        const paged = await loadCatalogue(database.db, pageRows);
        expect(outline(paged)).toEqual(outline(whole));
        expect(paged.itemById.size).toBe(whole.itemById.size);
      }
      // Demo items come on top of the 301 scaled ones, so even the largest page size above needs a
      // second page.
      expect(whole.itemById.size).toBeGreaterThan(301);
    } finally {
      await database.close();
    }
  });
});
