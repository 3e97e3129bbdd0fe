/*
 * Plays the life of a card payment: a token becomes a payment method, an intent is confirmed with
 * it, and refunds draw on the paid intent. Confirmation follows the behaviour stored with the
 * card: it pays, throws a decline, or leaves the intent in `requires_action` until `authenticate`
 * brings the bank's answer. The maps hold mutable records that refer to each other by id, and the
 * API-shaped answers are built from them at the moment of the call. Refused calls throw a
 * `ProcessorError` that carries the status and error object to send.
 */
import { randomBytes } from 'node:crypto';

/**
 * The card processor's objects as the demo keeps them: tokens, customers, payment methods,
 * payment intents and refunds, in memory. Only the brand and the last four digits of a card
 * are kept; numbers and codes never are. Answers are the processor's documented objects.
 */

/** What a test card does when a payment confirms it. */
interface Decline {
  kind: 'declines';
  code: string;
  declineCode: string;
  message: string;
}
/**
 * `kind` tells the cases apart. `Decline` has a name of its own because an intent also stores one
 * as its last error.
 */
export type CardBehaviour = { kind: 'charges' } | Decline | { kind: 'authenticates' };

const declined = (code: string, declineCode: string, message: string): Decline => ({ kind: 'declines', code, declineCode, message });

/** The processor's test cards that do something else than charge. */
export const testCards: Record<string, CardBehaviour> = {
  '4000000000000002': declined('card_declined', 'generic_decline', 'Your card was declined.'),
  '4000000000000127': declined('incorrect_cvc', 'incorrect_cvc', "Your card's security code is incorrect."),
  '4000000000000069': declined('expired_card', 'expired_card', 'Your card has expired.'),
  '4000000000000119': declined('processing_error', 'processing_error', 'An error occurred while processing your card. Try again in a little bit.'),
  // Asks the bank for every payment but those of its customer once it was saved after the bank's yes.
  '4000002500003155': { kind: 'authenticates' },
};

/**
 * A refusal on the bank's page is stored as an ordinary decline, so `last_payment_error` has the
 * same form whether the card or the bank said no.
 */
const refusedByBank = declined('card_declined', 'generic_decline', 'Your card was declined.');

/**
 * 12 random bytes give 16 base64url characters without padding. The dash and underscore of that
 * alphabet become `x`, so what follows the prefix is letters and digits only.
 */
const newId = (prefix: string) => `${prefix}${randomBytes(12).toString('base64url').replace(/[-_]/g, 'x')}`;

/** A failure as the processor answers it: its HTTP status and error object. */
export class ProcessorError extends Error {
  /**
   * `error` is sent to the caller as it stands, under the body's `error` key; its message also
   * serves as the exception's own.
   */
  constructor(
    readonly status: number,
    readonly error: { type: string; code?: string; decline_code?: string; message: string; param?: string; payment_intent?: unknown },
  ) {
    super(error.message);
  }
}

/**
 * `param` names the request field at fault: an unknown `tok_1` gives a 404 with "No such token:
 * 'tok_1'" and `card[token]`.
 */
const missing = (kind: string, id: string, param: string) =>
  new ProcessorError(404, { type: 'invalid_request_error', code: 'resource_missing', param, message: `No such ${kind}: '${id}'` });
/**
 * Without a `param` the key is left out of the error object altogether, not set to undefined.
 */
const invalid = (message: string, param?: string, code = 'parameter_invalid_empty') =>
  new ProcessorError(400, { type: 'invalid_request_error', code, message, ...(param ? { param } : {}) });

export interface SandboxCard {
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  name: string;
  /**
   * Fixed when the token is made, since the number that decides it is not kept. It travels with
   * the card from the token to the payment method and is read at each confirmation.
   */
  behaviour: CardBehaviour;
}

interface Token {
  id: string;
  card: SandboxCard;
  created: number;
  /**
   * Set once by `createMethod` and never reset.
   */
  used: boolean;
}

interface Method {
  id: string;
  card: SandboxCard;
  /**
   * Null until a payment with `setup_future_usage` and a customer succeeds. From then on
   * `usableMethod` refuses the method to any other customer, and to intents without one.
   */
  customer: string | null;
  created: number;
  /** Authenticated by the bank when it was saved for later: its customer's next payments need no page. */
  authenticated: boolean;
}

interface Intent {
  id: string;
  /**
   * Sent as `client_secret`, and also needed along with the id to open or answer the bank's page.
   */
  secret: string;
  /**
   * In hundredths of the currency unit, as the refund message and the bank's page print it: 1870
   * is 18.70.
   */
  amount: number;
  currency: string;
  customer: string | null;
  paymentMethod: string | null;
  /**
   * `succeeded` and `canceled` are final. `requires_payment_method` stands both for an intent that
   * has no method yet and for one that was declined, which may be confirmed again.
   */
  status: 'requires_payment_method' | 'requires_confirmation' | 'requires_action' | 'succeeded' | 'canceled';
  setupFutureUsage: string | null;
  metadata: Record<string, string>;
  returnUrl: string | null;
  created: number;
  charge: string | null;
  /**
   * The latest decline, from the card or the bank. It is cleared when the intent goes to the bank
   * or is paid.
   */
  lastError: Decline | null;
  /**
   * The bank said yes to this very payment, unlike the flag of the same name on the method, which
   * concerns later ones.
   */
  authenticated: boolean;
}

interface Refund {
  id: string;
  amount: number;
  /**
   * The id of the paid intent; currency and charge are looked up through it when the refund is
   * shown.
   */
  intent: string;
  metadata: Record<string, string>;
  created: number;
}

/** The brand as a payment method names it. */
const methodBrand: Record<string, string> = { Visa: 'visa', MasterCard: 'mastercard', 'American Express': 'amex', Discover: 'discover' };

export class CardSandbox {
  private readonly tokens = new Map<string, Token>();
  private readonly customers = new Map<string, { id: string; created: number; metadata: Record<string, string> }>();
  private readonly methods = new Map<string, Method>();
  private readonly intents = new Map<string, Intent>();
  /**
   * Kept in order of creation. What is left of an intent is always summed from here, so no
   * separate total has to be kept in step.
   */
  private readonly refunds: Refund[] = [];

  /**
   * The clock is passed in, so a caller can control the creation times.
   */
  constructor(private readonly now: () => Date) {}

  /**
   * Whole seconds, as the API gives its times: 1999 ms becomes 1.
   */
  private created() {
    return Math.floor(this.now().getTime() / 1000);
  }

  /**
   * Stores the token and returns it in the API's shape. `livemode` is echoed in the answer and not
   * kept, and the `card_` id is made for this answer alone: nothing can be looked up by it.
   */
  addToken(card: SandboxCard, livemode: boolean) {
    const token: Token = { id: newId('tok_'), card, created: this.created(), used: false };
    this.tokens.set(token.id, token);
    return {
      id: token.id,
      object: 'token',
      type: 'card',
      livemode,
      used: false,
      created: token.created,
      card: {
        id: newId('card_'),
        object: 'card',
        brand: card.brand,
        last4: card.last4,
        exp_month: card.expMonth,
        exp_year: card.expYear,
        name: card.name || null,
        funding: 'credit',
        country: 'US',
      },
    };
  }

  /**
   * Only the metadata is read from the request; the answer gives email and name as null whatever
   * was sent.
   */
  createCustomer(params: Record<string, string>) {
    const customer = { id: newId('cus_'), created: this.created(), metadata: metadataOf(params) };
    this.customers.set(customer.id, customer);
    return this.customerObject(customer);
  }

  /** A payment method from a token, which is spent by it. */
  createMethod(type: string | undefined, tokenId: string | undefined) {
    if (type !== 'card') throw invalid('Missing required param: type.', 'type');
    if (!tokenId) throw invalid('Missing required param: card.', 'card');
    const token = this.tokens.get(tokenId);
    if (!token) throw missing('token', tokenId, 'card[token]');
    if (token.used) throw invalid(`You cannot use a Stripe token more than once: ${tokenId}.`, 'card[token]', 'token_already_used');
    // Marked after all the checks, so a refused call does not spend the token.
    token.used = true;
    const method: Method = { id: newId('pm_'), card: token.card, customer: null, created: this.created(), authenticated: false };
    this.methods.set(method.id, method);
    return this.methodObject(method);
  }

  retrieveMethod(id: string) {
    const method = this.methods.get(id);
    if (!method) throw missing('payment_method', id, 'payment_method');
    return this.methodObject(method);
  }

  /**
   * `pageBase` is the origin with its trailing slash. The sandbox does not know its own address,
   * so each call that may show an intent is given it to build the bank page's URL.
   */
  createIntent(params: Record<string, string>, pageBase: string) {
    const amount = Number(params.amount);
    // The pattern lets through digits only. `Number` alone would also take `1e3` as 1000 or accept
    // 12.5; `0` matches the pattern and is stopped by the second test.
    if (!/^\d+$/.test(params.amount ?? '') || amount < 1) throw invalid('Missing required param: amount.', 'amount', 'parameter_missing');
    const currency = (params.currency ?? '').toLowerCase();
    if (!currency) throw invalid('Missing required param: currency.', 'currency', 'parameter_missing');
    const customer = params.customer || null;
    if (customer && !this.customers.has(customer)) throw missing('customer', customer, 'customer');
    const paymentMethod = params.payment_method || null;
    // Checked before anything is stored, so an unknown method or another customer's leaves no
    // intent behind.
    if (paymentMethod) this.usableMethod(paymentMethod, customer);
    const intent: Intent = {
      id: newId('pi_'),
      secret: '',
      amount,
      currency,
      customer,
      paymentMethod,
      status: paymentMethod ? 'requires_confirmation' : 'requires_payment_method',
      setupFutureUsage: params.setup_future_usage || null,
      metadata: metadataOf(params),
      returnUrl: params.return_url || null,
      created: this.created(),
      charge: null,
      lastError: null,
      authenticated: false,
    };
    // The secret contains the intent's id, so it is filled in once the record exists.
    intent.secret = `${intent.id}_secret_${randomBytes(12).toString('hex')}`;
    this.intents.set(intent.id, intent);
    // Form fields are strings, hence the comparison with `'true'`. The intent is already stored
    // here, so a decline thrown by `confirm` leaves it there to be retrieved or confirmed again.
    if (params.confirm === 'true') return this.confirm(intent, params, pageBase);
    return this.intentObject(intent, pageBase);
  }

  confirmIntent(id: string, params: Record<string, string>, pageBase: string) {
    return this.confirm(this.intent(id), params, pageBase);
  }

  retrieveIntent(id: string, pageBase: string) {
    return this.intentObject(this.intent(id), pageBase);
  }

  cancelIntent(id: string, pageBase: string) {
    const intent = this.intent(id);
    // The other three statuses can be canceled, `requires_action` included: its bank page then
    // stops being pending.
    if (intent.status === 'succeeded' || intent.status === 'canceled') throw this.unexpectedState(intent, 'cancel', pageBase);
    intent.status = 'canceled';
    return this.intentObject(intent, pageBase);
  }

  listIntents(pageBase: string) {
    // A map iterates in insertion order, so reversing a copy of it puts the newest intent first.
    return { object: 'list', url: '/v1/payment_intents', has_more: false, data: [...this.intents.values()].reverse().map((i) => this.intentObject(i, pageBase)) };
  }

  createRefund(params: Record<string, string>) {
    const intentId = params.payment_intent;
    if (!intentId) throw invalid('Missing required param: payment_intent.', 'payment_intent', 'parameter_missing');
    // Looked up here and not through `intent()`, because the error has to name the
    // `payment_intent` field of this request.
    const intent = this.intents.get(intentId);
    if (!intent) throw missing('payment_intent', intentId, 'payment_intent');
    if (intent.status !== 'succeeded') {
      throw invalid(`This PaymentIntent (${intentId}) does not have a successful charge to refund.`, 'payment_intent', 'charge_not_refundable');
    }
    // After a refund of 500 on 1870, 1370 is left. Because `amount` can never exceed `left`, this
    // cannot go below zero.
    const left = intent.amount - this.refunded(intentId);
    if (left === 0) throw invalid(`Charge ${intent.charge} has already been refunded.`, undefined, 'charge_already_refunded');
    // No amount means all that is left. Text that is not a number becomes NaN and fails the
    // integer test below.
    const amount = params.amount === undefined ? left : Number(params.amount);
    if (!Number.isInteger(amount) || amount < 1) throw invalid('Invalid positive integer', 'amount', 'parameter_invalid_integer');
    if (amount > left) {
      throw invalid(`Refund amount (€${(amount / 100).toFixed(2)}) is greater than unrefunded amount on charge (€${(left / 100).toFixed(2)})`, 'amount', 'amount_too_large');
    }
    const refund: Refund = { id: newId('re_'), amount, intent: intentId, metadata: metadataOf(params), created: this.created() };
    this.refunds.push(refund);
    return this.refundObject(refund);
  }

  listRefunds(intentId: string | undefined) {
    // `filter` returns a new array, so reversing it leaves the stored order alone.
    const data = this.refunds.filter((r) => intentId === undefined || r.intent === intentId).reverse().map((r) => this.refundObject(r));
    return { object: 'list', url: '/v1/refunds', has_more: false, data };
  }

  /** The bank's answer on its authentication page; where to send the customer back, or null for a page that is not pending. */
  authenticate(id: string, secret: string, authorized: boolean): string | null {
    const intent = this.intents.get(id);
    // An unknown id, a wrong secret and an intent already settled all give the same null. Both
    // outcomes below leave `requires_action`, so a second answer ends here too.
    if (!intent || intent.secret !== secret || intent.status !== 'requires_action') return null;
    if (authorized) {
      // Must come before `charge`, which copies this flag to the method when the card is saved.
      intent.authenticated = true;
      this.charge(intent);
    } else {
      // The intent can be confirmed again, with the same card or another. Its `authenticated` flag
      // is still false, so a card that asks the bank will ask again.
      intent.status = 'requires_payment_method';
      intent.lastError = refusedByBank;
    }
    // `confirm` demands a return address before it sets `requires_action`, so one is present here.
    // Setting the parameters keeps other query fields the address may have.
    const back = new URL(intent.returnUrl ?? 'about:blank');
    back.searchParams.set('payment_intent', intent.id);
    back.searchParams.set('payment_intent_client_secret', intent.secret);
    back.searchParams.set('redirect_status', authorized ? 'succeeded' : 'failed');
    return back.toString();
  }

  /** The amount of a pending authentication, for its page; null when there is none. */
  pendingAuthentication(id: string, secret: string): { amount: number; currency: string } | null {
    const intent = this.intents.get(id);
    return intent && intent.secret === secret && intent.status === 'requires_action' ? { amount: intent.amount, currency: intent.currency } : null;
  }

  /**
   * Both ways to confirm, at creation and by a later call, end here. A paid intent and one that
   * waits for the bank are returned; a decline is thrown after it has been recorded.
   */
  private confirm(intent: Intent, params: Record<string, string>, pageBase: string) {
    if (params.payment_method) {
      this.usableMethod(params.payment_method, intent.customer);
      intent.paymentMethod = params.payment_method;
    }
    if (params.return_url) intent.returnUrl = params.return_url;
    // `requires_action` is accepted as well: confirming again while the bank's answer is pending
    // can lead to the same page, since the intent's secret does not change.
    if (!['requires_confirmation', 'requires_payment_method', 'requires_action'].includes(intent.status)) throw this.unexpectedState(intent, 'confirm', pageBase);
    if (!intent.paymentMethod) throw invalid('You cannot confirm this PaymentIntent because it\'s missing a payment method.', 'payment_method', 'payment_intent_unexpected_state');
    const method = this.methods.get(intent.paymentMethod);
    if (!method) throw missing('payment_method', intent.paymentMethod, 'payment_method');
    const behaviour = method.card.behaviour;
    if (behaviour.kind === 'declines') {
      // Status and error are written before the throw, so the intent inside the error and a later
      // retrieval both show the decline.
      intent.status = 'requires_payment_method';
      intent.lastError = behaviour;
      throw this.cardError(intent, behaviour, pageBase);
    }
    // The card skips the bank only for the customer it was saved for. A 3155 card saved after the
    // bank's yes is charged at once on that customer's next payment. The null test keeps a card
    // without a customer from matching an intent without one.
    const savedAfterAuthentication = method.authenticated && method.customer !== null && method.customer === intent.customer;
    if (behaviour.kind === 'authenticates' && !intent.authenticated && !savedAfterAuthentication) {
      // Tested before the status changes, since `authenticate` needs an address to send the
      // customer back to.
      if (!intent.returnUrl) throw invalid('A return_url must be specified because this Payment Intent is configured to automatically accept the payment methods enabled in the Dashboard.', 'return_url');
      intent.status = 'requires_action';
      intent.lastError = null;
      return this.intentObject(intent, pageBase);
    }
    this.charge(intent);
    return this.intentObject(intent, pageBase);
  }

  /**
   * Reached from `confirm` when no bank page is needed and from `authenticate` after a yes. The
   * callers check the status; this method does not.
   */
  private charge(intent: Intent) {
    intent.status = 'succeeded';
    intent.charge = newId('ch_');
    intent.lastError = null;
    const method = intent.paymentMethod ? this.methods.get(intent.paymentMethod) : undefined;
    // Saving the card for later attaches it to the payment's customer once it is paid.
    if (method && intent.setupFutureUsage && intent.customer) {
      method.customer = intent.customer;
      method.authenticated = intent.authenticated;
    }
  }

  /**
   * Throws unless the method exists and is free for this customer: one not yet attached suits any
   * intent, an attached one only its own customer's.
   */
  private usableMethod(id: string, customer: string | null) {
    const method = this.methods.get(id);
    if (!method) throw missing('payment_method', id, 'payment_method');
    if (method.customer && method.customer !== customer) {
      throw invalid(`The provided PaymentMethod belongs to a different Customer than the one on this PaymentIntent.`, 'payment_method', 'payment_method_invalid_parameter');
    }
    return method;
  }

  private intent(id: string) {
    const intent = this.intents.get(id);
    if (!intent) throw missing('payment_intent', id, 'intent');
    return intent;
  }

  /**
   * Gives 0 for an intent without refunds, thanks to the start value: `reduce` throws on an empty
   * array without one.
   */
  private refunded(intentId: string) {
    return this.refunds.filter((r) => r.intent === intentId).reduce((sum, r) => sum + r.amount, 0);
  }

  private unexpectedState(intent: Intent, action: string, pageBase: string) {
    return new ProcessorError(400, {
      type: 'invalid_request_error',
      code: 'payment_intent_unexpected_state',
      message: `You cannot ${action} this PaymentIntent because it has a status of ${intent.status}.`,
      payment_intent: this.intentObject(intent, pageBase),
    });
  }

  /**
   * The intent is rendered here and now, so the caller must have set its status and last error
   * before.
   */
  private cardError(intent: Intent, behaviour: Decline, pageBase: string) {
    return new ProcessorError(402, {
      type: 'card_error',
      code: behaviour.code,
      decline_code: behaviour.declineCode,
      message: behaviour.message,
      payment_intent: this.intentObject(intent, pageBase),
    });
  }

  private customerObject(c: { id: string; created: number; metadata: Record<string, string> }) {
    return { id: c.id, object: 'customer', created: c.created, email: null, name: null, livemode: false, metadata: c.metadata, invoice_settings: { default_payment_method: null } };
  }

  private methodObject(m: Method) {
    return {
      id: m.id,
      object: 'payment_method',
      type: 'card',
      created: m.created,
      customer: m.customer,
      livemode: false,
      metadata: {},
      billing_details: { address: null, email: null, name: m.card.name || null, phone: null },
      card: {
        brand: methodBrand[m.card.brand] ?? 'unknown',
        last4: m.card.last4,
        exp_month: m.card.expMonth,
        exp_year: m.card.expYear,
        funding: 'credit',
        country: 'US',
      },
    };
  }

  private intentObject(i: Intent, pageBase: string) {
    // Worked out for every intent but shown only while it is in `requires_action`. The path has to
    // match the authentication routes, which read the id from the path and the secret from the
    // query.
    const page = `${pageBase}v1/sandbox/authenticate/${i.id}?secret=${encodeURIComponent(i.secret)}`;
    return {
      id: i.id,
      object: 'payment_intent',
      amount: i.amount,
      amount_capturable: 0,
      amount_received: i.status === 'succeeded' ? i.amount : 0,
      capture_method: 'automatic_async',
      confirmation_method: 'automatic',
      canceled_at: null,
      cancellation_reason: null,
      client_secret: i.secret,
      created: i.created,
      currency: i.currency,
      customer: i.customer,
      description: null,
      latest_charge: i.charge,
      livemode: false,
      metadata: i.metadata,
      payment_method: i.paymentMethod,
      payment_method_types: ['card'],
      setup_future_usage: i.setupFutureUsage,
      status: i.status,
      next_action:
        i.status === 'requires_action' ? { type: 'redirect_to_url', redirect_to_url: { url: page, return_url: i.returnUrl } } : null,
      last_payment_error: i.lastError
        ? { type: 'card_error', code: i.lastError.code, decline_code: i.lastError.declineCode, message: i.lastError.message }
        : null,
    };
  }

  /**
   * Intents are never removed from the map, so the one refunded is found; the fallbacks satisfy
   * the type.
   */
  private refundObject(r: Refund) {
    const intent = this.intents.get(r.intent);
    return {
      id: r.id,
      object: 'refund',
      amount: r.amount,
      currency: intent?.currency ?? 'eur',
      charge: intent?.charge ?? null,
      payment_intent: r.intent,
      created: r.created,
      metadata: r.metadata,
      reason: null,
      status: 'succeeded',
    };
  }
}

/** `metadata[key]` fields of a form-encoded body. */
function metadataOf(params: Record<string, string>): Record<string, string> {
  const metadata: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    // `metadata[cart]` with value `c1` becomes `cart: 'c1'`. Other fields do not match and are
    // skipped, and so is `metadata[]`, as the name needs at least one character.
    const name = /^metadata\[(.+)\]$/.exec(key)?.[1];
    if (name) metadata[name] = value;
  }
  return metadata;
}
