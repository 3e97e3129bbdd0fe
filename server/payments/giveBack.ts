import type { CardPaymentStore } from '../db/cardPaymentStore';
import type { CardProcessor } from './cardProcessor';

interface Cards {
  processor: CardProcessor;
  payments: CardPaymentStore;
  now: () => Date;
  refundLeaseMs: number;
}

/**
 * Gives back a payment that no order took: refunded when it was paid, cancelled while it waits
 * for the bank or for its confirmation. Only the process that claims the payment does it; one
 * that stops half-way leaves it to be claimed again once the lease is over, and the refund's
 * idempotency key keeps a second try from refunding twice. Answers whether it is settled.
 */
export async function giveBack(cards: Cards, key: string): Promise<boolean> {
  const { processor, payments, now } = cards;
  const staleBefore = new Date(now().getTime() - cards.refundLeaseMs).toISOString();
  if (!(await payments.claimForRefund(key, now(), staleBefore))) return false;
  const payment = await payments.byKey(key);
  if (payment?.intentId) {
    const state = await processor.intent(payment.intentId);
    if (state.kind === 'paid') {
      if (!(await processor.refund(payment.intentId, null, `${key}-refund`)).ok) return false;
    } else if (state.kind === 'authenticate' || (state.kind === 'open' && state.id !== null)) {
      if (!(await processor.cancelIntent(payment.intentId, `${key}-cancel`)).ok) return false;
    } else if (state.kind === 'open') {
      // The processor could not be asked: the claim runs out and the payment is tried again.
      return false;
    }
  }
  await payments.refunded(key, now());
  return true;
}
