/*
 * Carries out the card processor's calls against Stripe and turns the answers into the app's own
 * few outcomes. Customers, payment methods, new intents, cancellations and refunds go through
 * `call`, which gives a value or a refusal. Confirming and reading an intent give an `IntentState`
 * through `stateOf` instead, because a failed request there can leave the outcome unknown. Card
 * errors on both paths are named by `refusalOf`.
 */
import Stripe from 'stripe';
import type { CardRefusal } from '../domain/checkout';
import type { CardCall, CardProcessor, IntentState, KeptCard, NewIntent } from './cardProcessor';

/** Where the processor's API is, and the key it is called with. */
export interface ProcessorSettings {
  secretKey: string;
  host: string;
  port: number;
  protocol: 'http' | 'https';
}

/** The app's refusals, told apart by the error's code and, for a decline, its decline code. */
const refusals = new Set<CardRefusal>(['card_declined', 'incorrect_cvc', 'expired_card', 'processing_error']);

/**
 * The more precise name wins: `code` is tried first, then `declineCode`, and plain `card_declined`
 * is passed over in the search. So `card_declined` with `expired_card` gives `expired_card`, while
 * `card_declined` with `insufficient_funds` matches nothing and ends as `card_declined` on the
 * last line. With both undefined the answer is `processing_error`.
 */
export function refusalOf(code: string | undefined, declineCode: string | undefined): CardRefusal {
  for (const candidate of [code, declineCode]) {
    if (candidate && candidate !== 'card_declined' && refusals.has(candidate as CardRefusal)) return candidate as CardRefusal;
  }
  return code === 'card_declined' || code === 'authentication_required' ? 'card_declined' : 'processing_error';
}

/** Brands as a payment method names them, as the account shows them. */
const brandNames: Record<string, string> = {
  visa: 'Visa',
  mastercard: 'MasterCard',
  amex: 'American Express',
  discover: 'Discover',
  diners: 'Diners Club',
  jcb: 'JCB',
  unionpay: 'UnionPay',
};

/**
 * A brand missing from the table, or a method without card details, shows as `Unknown`; the last
 * four digits are then empty if absent.
 */
function keptCard(method: Stripe.PaymentMethod): KeptCard {
  return { paymentMethod: method.id, brand: brandNames[method.card?.brand ?? ''] ?? 'Unknown', last4: method.card?.last4 ?? '' };
}

function stateOf(intent: Stripe.PaymentIntent): IntentState {
  // Stripe gives the payment method as a bare id or, when expanded, as an object; null becomes an
  // empty string.
  const paymentMethod = typeof intent.payment_method === 'string' ? intent.payment_method : (intent.payment_method?.id ?? '');
  switch (intent.status) {
    case 'succeeded':
      return { kind: 'paid', id: intent.id, paymentMethod };
    case 'requires_action': {
      const url = intent.next_action?.redirect_to_url?.url;
      // Without a page to send the customer to, the confirmation cannot go on, so the payment is
      // refused rather than left waiting.
      return url ? { kind: 'authenticate', id: intent.id, url } : { kind: 'refused', id: intent.id, code: 'processing_error' };
    }
    case 'requires_payment_method': {
      const error = intent.last_payment_error;
      // A failed attempt leaves its error on the intent and counts as refused; without one nothing
      // has been declined, so the payment stays open.
      return error ? { kind: 'refused', id: intent.id, code: refusalOf(error.code, error.decline_code) } : { kind: 'open', id: intent.id };
    }
    case 'canceled':
      return { kind: 'refused', id: intent.id, code: 'processing_error' };
    default:
      // For instance still processing or not yet confirmed. `chargeCard` confirms such an intent,
      // and `giveBack` cancels it.
      return { kind: 'open', id: intent.id };
  }
}

const isCardError = (error: unknown): error is Stripe.errors.StripeCardError => error instanceof Stripe.errors.StripeCardError;

/** The card processor through its official library, at the address of the settings. */
export class StripeProcessor implements CardProcessor {
  private readonly stripe: Stripe;

  constructor(settings: ProcessorSettings) {
    this.stripe = new Stripe(settings.secretKey, {
      host: settings.host,
      port: settings.port,
      protocol: settings.protocol,
      // Every call carries its own idempotency key, so a retry cannot charge twice.
      maxNetworkRetries: 2,
      timeout: 20_000,
      telemetry: false,
    });
  }

  /** A call's value, or a refusal: the card's own, or `processing_error` for any other failure. */
  private async call<T>(work: () => Promise<T>): Promise<CardCall<T>> {
    try {
      return { ok: true, value: await work() };
    } catch (error) {
      if (isCardError(error)) return { ok: false, code: refusalOf(error.code, error.decline_code) };
      if (error instanceof Stripe.errors.StripeError) return { ok: false, code: 'processing_error' };
      // Not an error from Stripe's library, so it must surface: as a refusal it would make
      // `chargeCard` close the payment.
      throw error;
    }
  }

  createCustomer(userId: number, key: string) {
    return this.call(async () => (await this.stripe.customers.create({ metadata: { user: String(userId) } }, { idempotencyKey: key })).id);
  }

  /**
   * A token can be used once, so a retry after a lost answer needs the same key to get the method
   * already made.
   */
  methodFromToken(token: string, key: string) {
    return this.call(async () => keptCard(await this.stripe.paymentMethods.create({ type: 'card', card: { token } }, { idempotencyKey: key })));
  }

  method(id: string) {
    return this.call(async () => keptCard(await this.stripe.paymentMethods.retrieve(id)));
  }

  createIntent(intent: NewIntent, key: string) {
    return this.call(async () => {
      const created = await this.stripe.paymentIntents.create(
        {
          amount: intent.amountCents,
          currency: 'eur',
          customer: intent.customer,
          payment_method: intent.paymentMethod,
          payment_method_types: ['card'],
          ...(intent.save ? { setup_future_usage: 'on_session' as const } : {}),
          metadata: { cart: intent.cartId, payment: intent.key },
        },
        { idempotencyKey: key },
      );
      return created.id;
    });
  }

  async confirmIntent(id: string, returnUrl: string, key: string): Promise<IntentState> {
    try {
      return stateOf(await this.stripe.paymentIntents.confirm(id, { return_url: returnUrl }, { idempotencyKey: key }));
    } catch (error) {
      if (isCardError(error)) return { kind: 'refused', id, code: refusalOf(error.code, error.decline_code) };
      // A timeout or lost connection does not tell whether the card was charged. Open makes
      // `chargeCard` read the intent again, where a refusal would close a payment that may have
      // gone through.
      if (error instanceof Stripe.errors.StripeError) return { kind: 'open', id };
      throw error;
    }
  }

  async intent(id: string): Promise<IntentState> {
    try {
      return stateOf(await this.stripe.paymentIntents.retrieve(id));
    } catch (error) {
      // A payment the processor does not know moved no money.
      if (error instanceof Stripe.errors.StripeInvalidRequestError && error.code === 'resource_missing') return { kind: 'refused', id, code: 'processing_error' };
      if (error instanceof Stripe.errors.StripeError) return { kind: 'open', id };
      throw error;
    }
  }

  cancelIntent(id: string, key: string) {
    return this.call(async () => {
      await this.stripe.paymentIntents.cancel(id, {}, { idempotencyKey: key });
      return null;
    });
  }

  refund(intentId: string, amountCents: number | null, key: string) {
    return this.call(async () => {
      // With `amount` left out, Stripe refunds whatever remains of the payment, which is what
      // `giveBack` asks for with null.
      await this.stripe.refunds.create({ payment_intent: intentId, ...(amountCents === null ? {} : { amount: amountCents }) }, { idempotencyKey: key });
      return null;
    });
  }
}
