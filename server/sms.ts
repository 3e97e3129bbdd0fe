import type { Kysely } from 'kysely';
import { type OutboxStore, outboxStore } from './db/outboxStore';
import type { DB } from './db/schema';

/** Sends one text message to an international number; throws when it could not be handed over. */
export interface SmsSender {
  send(to: string, text: string): Promise<void>;
}

/** The demo outbox: every message is stored, printed, and readable at GET dev/sms. */
export class OutboxSms implements SmsSender {
  private readonly outbox: OutboxStore;

  constructor(
    db: Kysely<DB>,
    private readonly now: () => Date,
    private readonly print: (line: string) => void,
  ) {
    this.outbox = outboxStore(db);
  }

  async send(to: string, text: string): Promise<void> {
    await this.outbox.add({ recipient: to, text, sentAt: this.now().toISOString() });
    this.print(`[sms to ${to}] ${text}`);
  }
}

/**
 * A production gateway reached over HTTPS: one POST per message with the JSON body {to, text}
 * and the gateway's key as a Bearer token. Messages are never logged.
 */
export class GatewaySms implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly key: string,
  ) {}

  async send(to: string, text: string): Promise<void> {
    const answer = await fetch(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.key}` },
      body: JSON.stringify({ to, text }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!answer.ok) throw new Error(`SMS gateway answered ${answer.status}`);
  }
}

/** No way to send: every code request reports a sending failure. */
export class NoSms implements SmsSender {
  async send(): Promise<void> {
    throw new Error('no SMS gateway configured');
  }
}
