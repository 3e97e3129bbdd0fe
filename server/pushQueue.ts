import type { Kysely } from 'kysely';
import { type PushQueueStore, type QueuedPush, type Settlement, pushQueueStore } from './db/pushQueueStore';
import type { DB } from './db/schema';
import type { PushOutcome, PushSender } from './push';
import { type Periodic, errorText, runEvery } from './periodic';

/** How notifications are sent and tried again. */
export const pushTiming = {
  /** Notifications claimed at once. */
  batch: 50,
  /** A claim not settled by then (the sender crashed) comes due again. */
  leaseMs: 60_000,
  /** The wait before the second attempt; it doubles with every attempt after, up to `maxRetryMs`. */
  firstRetryMs: 5_000,
  maxRetryMs: 10 * 60_000,
  /** A notification not sent within this is dropped: it would only tell old news. */
  maxAgeMs: 60 * 60_000,
};

/** Batches claimed in one drain at most, so that one drain ends. */
const batchesPerDrain = 20;

export interface DrainReport {
  sent: number;
  retried: number;
  dropped: number;
  unregistered: number;
}

/** The wait after a failed attempt (`attempts` counts it). */
export function retryDelay(attempts: number): number {
  return Math.min(pushTiming.firstRetryMs * 2 ** Math.max(0, attempts - 1), pushTiming.maxRetryMs);
}

/**
 * Sends the notifications that status changes queued when they committed, so that a change never
 * waits for the provider, nor fails with it. Without a sender (push is off) queued notifications
 * are dropped.
 */
export class PushQueue {
  private periodic: Periodic | null = null;
  private readonly queue: PushQueueStore;

  constructor(
    db: Kysely<DB>,
    private readonly sender: PushSender | null,
    private readonly now: () => Date,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.queue = pushQueueStore(db);
  }

  async drain(): Promise<DrainReport> {
    const report: DrainReport = { sent: 0, retried: 0, dropped: 0, unregistered: 0 };
    for (let i = 0; i < batchesPerDrain; i++) {
      const now = this.now();
      const claimed = await this.queue.claimDue(now, new Date(now.getTime() + pushTiming.leaseMs), pushTiming.batch);
      if (claimed.length === 0) break;
      const outcomes = await this.attemptAll(claimed, now);
      const settlement: Settlement = { done: [], retry: [], unregistered: [] };
      claimed.forEach((push) => {
        const outcome = outcomes.get(push.id)!;
        if (outcome === 'unregistered') {
          settlement.unregistered.push(push.token);
          report.unregistered += 1;
          return;
        }
        if (outcome === 'retry') {
          const dueAt = now.getTime() + retryDelay(push.attempts);
          if (dueAt - Date.parse(push.createdAt) <= pushTiming.maxAgeMs) {
            settlement.retry.push({ id: push.id, dueAt: new Date(dueAt).toISOString() });
            report.retried += 1;
            return;
          }
        }
        settlement.done.push(push.id);
        if (outcome === 'sent') report.sent += 1;
        else report.dropped += 1;
      });
      await this.queue.settle(settlement);
      if (claimed.length < pushTiming.batch) break;
    }
    return report;
  }

  /**
   * Devices at once, each device's notifications one after the other in the order they were
   * queued, so that a device is told of a delivery's moves in the order they happened. Once a
   * device is gone, the rest of its notifications are not tried.
   */
  private async attemptAll(claimed: QueuedPush[], now: Date): Promise<Map<number, PushOutcome>> {
    const byToken = new Map<string, QueuedPush[]>();
    for (const push of claimed) byToken.set(push.token, [...(byToken.get(push.token) ?? []), push]);
    const outcomes = new Map<number, PushOutcome>();
    await Promise.all(
      [...byToken.values()].map(async (pushes) => {
        let gone = false;
        for (const push of pushes) {
          const outcome: PushOutcome = gone ? 'unregistered' : await this.attempt(push, now);
          gone = outcome === 'unregistered';
          outcomes.set(push.id, outcome);
        }
      }),
    );
    return outcomes;
  }

  private async attempt(push: QueuedPush, now: Date): Promise<PushOutcome> {
    if (!this.sender || now.getTime() - Date.parse(push.createdAt) > pushTiming.maxAgeMs) return 'rejected';
    try {
      return await this.sender.send({ token: push.token, title: push.title, body: push.body, data: JSON.parse(push.data) as Record<string, string> });
    } catch (error) {
      this.log(`[push] sending failed: ${errorText(error)}`);
      return 'retry';
    }
  }

  /** Drains every `everyMs` until stopped; a drain still running makes the next one wait for the interval after. */
  start(everyMs: number) {
    this.periodic = runEvery(
      everyMs,
      async () => {
        const r = await this.drain();
        // With push off, dropping is all there is to do, and nothing to tell.
        if (!this.sender || r.sent + r.retried + r.dropped + r.unregistered === 0) return;
        this.log(`[push] ${r.sent} sent, ${r.retried} to try again, ${r.dropped} dropped, ${r.unregistered} devices gone`);
      },
      (error) => this.log(`[push] failed: ${errorText(error)}`),
    );
  }

  async stop() {
    await this.periodic?.stop();
  }
}
