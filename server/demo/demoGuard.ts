import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { verifyPassword } from '../domain/secrets';
import { users } from './seedData';

/** Whether a demo account in the database still opens with `password` (one hash check per demo account found). */
export async function demoAccountsOpenWith(db: Kysely<DB>, password: string): Promise<boolean> {
  const emailKeys = users.map((user) => user.email.toLowerCase());
  const rows = await db.selectFrom('users').select('passwordHash').where('emailKey', 'in', emailKeys).execute();
  for (const row of rows) if (await verifyPassword(password, row.passwordHash)) return true;
  return false;
}
