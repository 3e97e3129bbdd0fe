import type { Kysely } from 'kysely';
import type { DB } from './db/schema';
import { writesOf } from './db/writes';

/** One notification for one device, addressed by its registration token. */
export interface Push {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * What became of a push: handed over; the token is gone for good (the device must be forgotten);
 * worth another try later; or refused for good as it is.
 */
export type PushOutcome = 'sent' | 'unregistered' | 'retry' | 'rejected';

/** Hands notifications to a push provider. */
export interface PushSender {
  send(push: Push): Promise<PushOutcome>;
}

/** The demo outbox: every notification is stored with its device's owner, printed, and readable at GET dev/push. */
export class OutboxPush implements PushSender {
  constructor(
    private readonly db: Kysely<DB>,
    private readonly now: () => Date,
    private readonly print: (line: string) => void,
  ) {}

  async send(push: Push): Promise<PushOutcome> {
    const owner = await this.db
      .selectFrom('deviceTokens')
      .innerJoin('users', 'users.id', 'deviceTokens.userId')
      .select('users.phoneKey')
      .where('deviceTokens.token', '=', push.token)
      .executeTakeFirst();
    const phoneKey = owner?.phoneKey ?? null;
    await writesOf(this.db)(async (trx) => {
      await trx
        .insertInto('pushOutbox')
        .values({ recipient: push.token, phoneKey, title: push.title, body: push.body, data: JSON.stringify(push.data), sentAt: this.now().toISOString() })
        .execute();
    });
    // The owner's number, never the token.
    this.print(`[push to ${phoneKey ?? 'a device'}] ${push.title}: ${push.body}`);
    return 'sent';
  }
}
