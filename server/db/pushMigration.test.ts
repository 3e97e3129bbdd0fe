/*
 * Builds the schema only up to `0002_orders`, stores accounts in that older shape, then runs the
 * remaining migrations and checks where their tokens went.
 */
import { sql } from 'kysely';
import { testDatabase, whileNoOtherMigrates } from '../testing';
import { dropAllTables, migrateToLatest } from './migrations';

it("keeps the one push token an account held as the account's first device", async () => {
  const database = await testDatabase();
  try {
    const { db, dialect } = database;
    await whileNoOtherMigrates(async () => {
      await dropAllTables(db);
      await migrateToLatest(db, dialect, '0002_orders');
    });
    // Raw SQL, because it fills `users.device_token`, which the later migrations drop.
    const user = (id: number, token: string | null) =>
      sql`insert into users (id, name, surname, password_hash, discount_cents, beta_access, promo_new_client, created_at, device_token)
          values (${id}, 'Giulia', 'Rossi', 'x', 0, 0, 0, '2026-03-01T10:00:00.000Z', ${token})`.execute(db);
    await user(1, 'stored-token');
    await user(2, null);
    await whileNoOtherMigrates(() => migrateToLatest(db, dialect));
    // User 2 had a null token, so gets no row. The old column recorded no session, hence the null
    // `sessionHash`; `updatedAt` is copied from the account's `created_at`.
    expect(await db.selectFrom('deviceTokens').selectAll().execute()).toEqual([{ token: 'stored-token', userId: 1, sessionHash: null, updatedAt: '2026-03-01T10:00:00.000Z' }]);
    const columns = Object.keys((await db.selectFrom('users').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()) as object);
    expect(columns).not.toContain('deviceToken');
  } finally {
    await database.close();
  }
});
