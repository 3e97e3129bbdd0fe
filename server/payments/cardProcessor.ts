import type { CardRefusal } from '../domain/checkout';

export type { CardRefusal } from '../domain/checkout';

/** A processor call's answer: its value, or the refusal the app is told. */
export type CardCall<T> = { ok: true; value: T } | { ok: false; code: CardRefusal };

/** A card kept at the processor, as the customer's account shows it. */
export interface KeptCard {
  paymentMethod: string;
  brand: string;
  last4: string;
}

/** Where a payment intent stands. */
export type IntentState =
  | { kind: 'paid'; id: string; paymentMethod: string }
  /** The bank asks the customer to confirm on its page. */
  | { kind: 'authenticate'; id: string; url: string }
  | { kind: 'refused'; id: string; code: CardRefusal }
  /** Not settled, or the processor could not be asked: the payment stays open. */
  | { kind: 'open'; id: string | null };

export interface NewIntent {
  amountCents: number;
  customer: string;
  paymentMethod: string;
  /** Keeps the card on the customer once paid. */
  save: boolean;
  /** The order's cart and the payment's key, so that the processor's records name them. */
  cartId: string;
  key: string;
}

/**
 * The card processor, one call per request; `key` is the call's idempotency key, so that a
 * repeated call gets the first one's answer.
 */
export interface CardProcessor {
  createCustomer(userId: number, key: string): Promise<CardCall<string>>;
  /** A payment method made of a card token (which it spends). */
  methodFromToken(token: string, key: string): Promise<CardCall<KeptCard>>;
  method(id: string): Promise<CardCall<KeptCard>>;
  /** A payment intent, not yet confirmed: no money moves. */
  createIntent(intent: NewIntent, key: string): Promise<CardCall<string>>;
  /** Confirms the payment: it is paid, refused, or waits for the bank's page, which returns to `returnUrl`. */
  confirmIntent(id: string, returnUrl: string, key: string): Promise<IntentState>;
  intent(id: string): Promise<IntentState>;
  cancelIntent(id: string, key: string): Promise<CardCall<null>>;
  /** Refunds `amountCents` of a paid intent, or all of it that is left when null. */
  refund(intentId: string, amountCents: number | null, key: string): Promise<CardCall<null>>;
}

const unconfigured = { ok: false, code: 'processing_error' } as const;

/** No card processor configured: every card payment fails, cash orders still work. */
export class NoCardProcessor implements CardProcessor {
  createCustomer = async () => unconfigured;
  methodFromToken = async () => unconfigured;
  method = async () => unconfigured;
  createIntent = async () => unconfigured;
  confirmIntent = async (): Promise<IntentState> => ({ kind: 'refused', id: '', code: 'processing_error' });
  intent = async (): Promise<IntentState> => ({ kind: 'open', id: null });
  cancelIntent = async () => unconfigured;
  refund = async () => unconfigured;
}
