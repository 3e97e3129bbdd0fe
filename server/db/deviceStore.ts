import type { Kysely } from 'kysely';
import type { DB } from './schema';
import { writesOf } from './writes';

/** Most devices kept per user: a new one beyond them replaces the one signed in on longest ago. */
export const devicesPerUser = 10;

/** The devices users signed in on, by their push registration tokens. */
export interface DeviceStore {
  /**
   * Adds the device to the user's, or moves it to this user from whoever signed in on it before;
   * it is told of the user's deliveries while the session `sessionHash` lasts.
   */
  add(userId: number, token: string, sessionHash: string, at: string): Promise<void>;
  /** The user's tokens, newest first. */
  tokensOf(userId: number): Promise<string[]>;
}

export function deviceStore(db: Kysely<DB>): DeviceStore {
  const write = writesOf(db);
  return {
    add: (userId, token, sessionHash, at) =>
      write(async (trx) => {
        await trx
          .insertInto('deviceTokens')
          .values({ token, userId, sessionHash, updatedAt: at })
          .onConflict((oc) => oc.column('token').doUpdateSet({ userId, sessionHash, updatedAt: at }))
          .execute();
        const kept = trx
          .selectFrom('deviceTokens')
          .select('token')
          .where('userId', '=', userId)
          .orderBy('updatedAt', 'desc')
          .orderBy('token')
          .limit(devicesPerUser);
        await trx.deleteFrom('deviceTokens').where('userId', '=', userId).where('token', 'not in', kept).execute();
      }),

    tokensOf: async (userId) =>
      (await db.selectFrom('deviceTokens').select('token').where('userId', '=', userId).orderBy('updatedAt', 'desc').orderBy('token').execute()).map(
        (r) => r.token,
      ),
  };
}
