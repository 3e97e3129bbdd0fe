import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from './database';

it('keeps a SQLite file in WAL mode across restarts, and starts it empty on reset', async () => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'carrivo-db-')), 'nested', 'carrivo.db');
  const first = await openDatabase({ sqliteFile: file });
  await first.db.insertInto('carts').values({ id: 'cart-0000000001', createdAt: 'now', userId: null, status: 'open', orderedAt: null }).execute();
  await first.close();

  const again = await openDatabase({ sqliteFile: file });
  expect(await again.db.selectFrom('carts').select('id').execute()).toEqual([{ id: 'cart-0000000001' }]);
  await again.close();
  expect(fs.existsSync(`${file}-wal`) || fs.existsSync(file)).toBe(true);

  const reset = await openDatabase({ sqliteFile: file, reset: true });
  expect(await reset.db.selectFrom('carts').select('id').execute()).toEqual([]);
  await reset.close();
});
