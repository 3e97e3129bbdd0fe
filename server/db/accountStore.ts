import type { Kysely, Selectable } from 'kysely';
import { newToken, sha256 } from '../domain/secrets';
import { preparedQuery } from './prepared';
import type { DB, UsersTable } from './schema';
import { consumeVerification } from './verificationStore';
import { writesOf } from './writes';

type UserRow = Selectable<UsersTable>;

/** What a registration stores of the new account; the rest starts as every account does. */
export interface NewAccount {
  name: string;
  surname: string;
  email: string;
  emailKey: string;
  phoneKey: string;
  passwordHash: string;
}

/** Users and their sessions. */
export interface AccountStore {
  byPhone(phoneKey: string): Promise<UserRow | undefined>;
  byEmail(emailKey: string): Promise<UserRow | undefined>;
  /** The id of the account holding the number, if any. */
  phoneHolder(phoneKey: string): Promise<number | undefined>;
  emailTaken(emailKey: string): Promise<boolean>;
  /** The user of a session, by the hash of its token. */
  bySession(tokenHash: string): Promise<UserRow | undefined>;
  /** A new session of the user; answers its token, of which only the hash is stored. */
  openSession(userId: number, at: string): Promise<string>;
  /**
   * Whether the session is still open at `now`: one unused for `idleMs` has ended and is removed;
   * an open one is marked used (at most about once a day, so that reads stay reads).
   */
  liveSession(tokenHash: string, now: Date, idleMs: number): Promise<boolean>;
  endSession(tokenHash: string): Promise<void>;
  /**
   * Uses the phone verification and creates the account with its first session, in one write;
   * answers the session's token, or null when the verification was used meanwhile (nothing is written).
   */
  register(account: NewAccount, verificationId: string, at: string): Promise<string | null>;
  /** The recovered password, and the recovery request used, in one write; every session of the account ends. */
  recoverPassword(userId: number, passwordHash: string, verificationId: string, at: string): Promise<void>;
  /** The verified number on the account, and the verification used, in one write. */
  setPhone(userId: number, phoneKey: string, verificationId: string, at: string): Promise<void>;
  /** The new password; every session of the account but `keptSession` (a token hash) ends with it. */
  setPassword(userId: number, passwordHash: string, keptSession: string): Promise<void>;
}

const userOfSession = preparedQuery(1, (db: Kysely<DB>, tokenHash: string) =>
  db.selectFrom('sessions').innerJoin('users', 'users.id', 'sessions.userId').selectAll('users').where('sessions.tokenHash', '=', tokenHash),
);
// A session's user row exists as long as the session does (its key cascades on delete), so the id needs no join.
const userIdOfSession = preparedQuery(1, (db: Kysely<DB>, tokenHash: string) =>
  db.selectFrom('sessions').select('userId').where('tokenHash', '=', tokenHash),
);

const sessionUse = preparedQuery(1, (db: Kysely<DB>, tokenHash: string) =>
  db.selectFrom('sessions').select(['createdAt', 'lastUsedAt']).where('tokenHash', '=', tokenHash),
);

/** How long a session's last use may be behind before it is written again. */
const touchAfterMs = (idleMs: number) => Math.min(86_400_000, idleMs / 10);

/** The user of a session, read with `db` (a write's own handle inside a write). */
export async function sessionUser(db: Kysely<DB>, tokenHash: string): Promise<UserRow | undefined> {
  return (await userOfSession(db, tokenHash)).rows[0];
}

/** The id of a session's user, read with `db` (a write's own handle inside a write). */
export async function sessionUserId(db: Kysely<DB>, tokenHash: string): Promise<number | undefined> {
  return (await userIdOfSession(db, tokenHash)).rows[0]?.userId;
}

async function insertSession(trx: Kysely<DB>, userId: number, at: string): Promise<string> {
  const token = newToken();
  await trx.insertInto('sessions').values({ tokenHash: sha256(token), userId, createdAt: at, lastUsedAt: at }).execute();
  return token;
}

export function accountStore(db: Kysely<DB>): AccountStore {
  const write = writesOf(db);
  const setUser = (userId: number, values: Partial<Omit<UserRow, 'id'>>) =>
    write(async (trx) => {
      await trx.updateTable('users').set(values).where('id', '=', userId).execute();
    });
  return {
    byPhone: (phoneKey) => db.selectFrom('users').selectAll().where('phoneKey', '=', phoneKey).executeTakeFirst(),
    byEmail: (emailKey) => db.selectFrom('users').selectAll().where('emailKey', '=', emailKey).executeTakeFirst(),
    phoneHolder: async (phoneKey) => (await db.selectFrom('users').select('id').where('phoneKey', '=', phoneKey).executeTakeFirst())?.id,
    emailTaken: async (emailKey) => (await db.selectFrom('users').select('id').where('emailKey', '=', emailKey).executeTakeFirst()) !== undefined,
    bySession: (tokenHash) => sessionUser(db, tokenHash),

    openSession: (userId, at) => write((trx) => insertSession(trx, userId, at)),

    async liveSession(tokenHash, now, idleMs) {
      const row = (await sessionUse(db, tokenHash)).rows[0];
      if (!row) return false;
      const unusedMs = now.getTime() - Date.parse(row.lastUsedAt ?? row.createdAt);
      if (unusedMs >= idleMs) {
        await write(async (trx) => {
          await trx.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute();
        });
        return false;
      }
      if (unusedMs >= touchAfterMs(idleMs)) {
        await write(async (trx) => {
          await trx.updateTable('sessions').set({ lastUsedAt: now.toISOString() }).where('tokenHash', '=', tokenHash).execute();
        });
      }
      return true;
    },

    endSession: (tokenHash) =>
      write(async (trx) => {
        await trx.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute();
      }),

    register: (account, verificationId, at) =>
      write(async (trx) => {
        if (!(await consumeVerification(trx, verificationId, at, true))) return null;
        const row = await trx
          .insertInto('users')
          .values({
            name: account.name,
            surname: account.surname,
            email: account.email,
            emailKey: account.emailKey,
            phone: account.phoneKey,
            phoneKey: account.phoneKey,
            passwordHash: account.passwordHash,
            discountCents: 0,
            driverStatus: 0,
            betaAccess: 0,
            promoNewClient: 1,
            createdAt: at,
            stripeCustomer: null,
            stripeBrand: null,
            stripeLast4: null,
            stripePaymentMethod: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return insertSession(trx, row.id, at);
      }),

    recoverPassword: (userId, passwordHash, verificationId, at) =>
      write(async (trx) => {
        await trx.updateTable('users').set({ passwordHash }).where('id', '=', userId).execute();
        await trx.deleteFrom('sessions').where('userId', '=', userId).execute();
        await consumeVerification(trx, verificationId, at);
      }),

    setPhone: (userId, phoneKey, verificationId, at) =>
      write(async (trx) => {
        await consumeVerification(trx, verificationId, at);
        await trx.updateTable('users').set({ phone: phoneKey, phoneKey }).where('id', '=', userId).execute();
      }),

    setPassword: (userId, passwordHash, keptSession) =>
      write(async (trx) => {
        await trx.updateTable('users').set({ passwordHash }).where('id', '=', userId).execute();
        await trx.deleteFrom('sessions').where('userId', '=', userId).where('tokenHash', '!=', keptSession).execute();
      }),
  };
}
