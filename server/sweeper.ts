import type { Kysely } from 'kysely';
import type { DB } from './db/schema';
import { type SweepStore, sweepStore } from './db/sweepStore';
import { type Periodic, errorText, runEvery } from './periodic';

/** How long what the sweep removes is kept; the README lists them. */
export interface SweepRules {
  /** A cart nobody ordered, from its opening (it can be ordered for 40 minutes only). */
  abandonedCartMs: number;
  /** A message of the demo SMS outbox, from its sending. */
  outboxMs: number;
}

const day = 24 * 60 * 60_000;

export const defaultSweepRules: SweepRules = { abandonedCartMs: 7 * day, outboxMs: 7 * day };

/** Most carts one sweep removes, so that one write stays short; the next sweep goes on. */
const cartBatch = 5000;

export interface Swept {
  carts: number;
  sessions: number;
  verifications: number;
  outbox: number;
}

/** Removes what nothing needs any longer: abandoned carts, ended sessions, expired code requests, old outbox messages. */
export class Sweeper {
  private periodic: Periodic | null = null;
  private readonly store: SweepStore;

  constructor(
    db: Kysely<DB>,
    private readonly now: () => Date,
    /** The sweep's rules, and how long a session may go unused before it has ended. */
    private readonly rules: SweepRules & { sessionIdleMs: number },
    private readonly log: (line: string) => void = () => {},
  ) {
    this.store = sweepStore(db);
  }

  async sweep(): Promise<Swept> {
    const now = this.now();
    const before = (ms: number) => new Date(now.getTime() - ms).toISOString();
    return {
      carts: await this.store.removeAbandonedCarts(before(this.rules.abandonedCartMs), cartBatch),
      sessions: await this.store.removeEndedSessions(before(this.rules.sessionIdleMs)),
      // A verified number is used within 30 minutes of its code; a day later nothing reads the request.
      verifications: await this.store.removeVerificationsBefore(before(day)),
      outbox: await this.store.removeOutboxBefore(before(this.rules.outboxMs)),
    };
  }

  /** Sweeps now and then every `everyMs` until stopped; a sweep still running makes the next one wait. */
  start(everyMs: number) {
    this.periodic = runEvery(
      everyMs,
      async () => {
        const swept = await this.sweep();
        if (swept.carts + swept.sessions + swept.verifications + swept.outbox === 0) return;
        this.log(
          `[sweep] removed ${swept.carts} abandoned carts, ${swept.sessions} ended sessions, ${swept.verifications} expired code requests, ${swept.outbox} outbox messages`,
        );
      },
      (error) => this.log(`[sweep] failed: ${errorText(error)}`),
      { immediately: true },
    );
  }

  async stop() {
    await this.periodic?.stop();
  }
}
