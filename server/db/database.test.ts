/*
 * Opens the same SQLite file three times in a row, to check that rows and durability settings
 * survive a restart and that a reset leaves the tables in place but empty.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { inTempFolder } from '../testing';
import { openDatabase } from './database';

const pragma = async (db: Awaited<ReturnType<typeof openDatabase>>['db'], name: 'journal_mode' | 'synchronous') =>
  Object.values((await sql.raw<Record<string, unknown>>(`pragma ${name}`).execute(db)).rows[0] ?? {})[0];

it('keeps a SQLite file in WAL mode across restarts, committing with an fsync each time, and starts it empty on reset', async () => {
  await inTempFolder('carrivo-db-', async (folder) => {
    // The nested folder does not exist yet; opening the database has to create it.
    const file = path.join(folder, 'nested', 'carrivo.db');
    const first = await openDatabase({ sqliteFile: file });
    await first.db.insertInto('carts').values({ id: 'cart-0000000001', createdAt: 'now', userId: null, status: 'open', orderedAt: null }).execute();
    await first.close();

    const again = await openDatabase({ sqliteFile: file });
    expect(await again.db.selectFrom('carts').select('id').execute()).toEqual([{ id: 'cart-0000000001' }]);
    // A file already in WAL mode would open at NORMAL (1), whose commits wait for no fsync; FULL is 2.
    expect(await pragma(again.db, 'journal_mode')).toBe('wal');
    expect(await pragma(again.db, 'synchronous')).toBe(2);
    await again.close();
    expect(fs.existsSync(`${file}-wal`) || fs.existsSync(file)).toBe(true);

    const reset = await openDatabase({ sqliteFile: file, reset: true });
    expect(await reset.db.selectFrom('carts').select('id').execute()).toEqual([]);
    await reset.close();
  });
});
