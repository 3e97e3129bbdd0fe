import type { CardPaymentStore } from '../db/cardPaymentStore';
import type { CardProcessor } from './cardProcessor';
import { giveBack } from './giveBack';

export interface SweepSettings {
  /** How long a payment may wait for its order before it is given back. */
  abandonAfterMs: number;
  /** How long a claimed refund waits before another process takes it over. */
  refundLeaseMs: number;
}

/** Payments one sweep looks at, at most. */
const batch = 50;

/**
 * Gives back the payments whose order never came (a server stopped between the charge and the
 * order's write, a customer who never came back from the bank's page). Safe with several
 * processes: each payment is claimed by one. Answers how many were settled.
 */
export async function sweepCardPayments(
  cards: { processor: CardProcessor; payments: CardPaymentStore; now: () => Date },
  settings: SweepSettings,
): Promise<number> {
  const at = cards.now().getTime();
  const openBefore = new Date(at - settings.abandonAfterMs).toISOString();
  const staleBefore = new Date(at - settings.refundLeaseMs).toISOString();
  let settled = 0;
  for (const payment of await cards.payments.abandoned(openBefore, staleBefore, batch)) {
    if (await giveBack({ ...cards, refundLeaseMs: settings.refundLeaseMs }, payment.key)) settled += 1;
  }
  return settled;
}
