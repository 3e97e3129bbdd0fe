/*
 * Appends SMS messages to the `smsOutbox` table, one row per `add`, each inside a write of its
 * own.
 */
import type { Insertable, Kysely } from 'kysely';
import type { DB, SmsOutboxTable } from './schema';
import { writesOf } from './writes';

/**
 * Callers cannot supply an `id`: the database assigns it.
 */
export type OutboxMessage = Omit<Insertable<SmsOutboxTable>, 'id'>;

/** The demo's SMS outbox: every message the server sent. */
export interface OutboxStore {
  add(message: OutboxMessage): Promise<void>;
}

export function outboxStore(db: Kysely<DB>): OutboxStore {
  const write = writesOf(db);
  return {
    add: (message) =>
      write(async (trx) => {
        await trx.insertInto('smsOutbox').values(message).execute();
      }),
  };
}
