/*
 * Runs the sandbox over HTTP and calls it with the official Stripe library, so request encoding,
 * answer shapes and error classes are checked as a back end would meet them. One server and one
 * client are made before the tests and shared by them, so objects pile up from test to test and
 * assertions look for their own ids, not for totals. Cards enter in process through `addToken`.
 * From there the library makes the calls, except for the bank's page, which is fetched as a
 * browser would do it.
 */
import Stripe from 'stripe';
import { startCardSandbox, type RunningCardSandbox } from './cardSandboxServer';

// The official library against the sandbox over HTTP: every answer it gets must parse.
const secretKey = 'sk_test_sandbox0123456789';
let running: RunningCardSandbox;
let stripe: Stripe;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client below can be built only once the server
  // is up and its real port is known.
  running = await startCardSandbox({ port: 0, secretKey });
  // Without retries a failed call reaches the test from its first answer.
  stripe = new Stripe(secretKey, { host: '127.0.0.1', port: running.port, protocol: 'http', maxNetworkRetries: 0, telemetry: false });
});
afterAll(() => running.close());

/**
 * The sandbox card has no field for the full number: here it yields `last4` and, in `method`,
 * selects the behaviour.
 */
const card = (number: string) => ({ brand: 'Visa', last4: number.slice(-4), expMonth: 8, expYear: 2030, name: 'Giulia Rossi' });
/**
 * The type is taken from `addToken` itself, so this table stops compiling if the behaviours of the
 * sandbox change shape.
 */
const behaviours: Record<string, Parameters<RunningCardSandbox['sandbox']['addToken']>[0]['behaviour']> = {
  '4242424242424242': { kind: 'charges' },
  '4000000000000002': { kind: 'declines', code: 'card_declined', declineCode: 'generic_decline', message: 'Your card was declined.' },
  '4000000000000127': { kind: 'declines', code: 'incorrect_cvc', declineCode: 'incorrect_cvc', message: 'x' },
  '4000002500003155': { kind: 'authenticates' },
};
/**
 * Makes a new token for each payment method, because creating the method spends the token. The
 * number must be a key of `behaviours`.
 */
async function method(number: string) {
  const token = running.sandbox.addToken({ ...card(number), behaviour: behaviours[number]! }, false);
  return stripe.paymentMethods.create({ type: 'card', card: { token: token.id } });
}
const returnUrl = 'carrivo://card-authentication';

describe('the card processor sandbox through the official library', () => {
  it('makes customers and payment methods, and pays and refunds an intent', async () => {
    const customer = await stripe.customers.create({ metadata: { user: '7' } });
    expect(customer).toMatchObject({ id: expect.stringMatching(/^cus_/), object: 'customer', metadata: { user: '7' } });
    const pm = await method('4242424242424242');
    expect(pm).toMatchObject({ object: 'payment_method', type: 'card', card: { brand: 'visa', last4: '4242', exp_month: 8 } });
    expect(pm.lastResponse.requestId).toMatch(/^req_/);

    // Without `confirm` the intent stops at `requires_confirmation`. The customer together with
    // `setup_future_usage` is what makes the later payment attach the card, as the `customer`
    // check below expects.
    const created = await stripe.paymentIntents.create({ amount: 1870, currency: 'eur', customer: customer.id, payment_method: pm.id, setup_future_usage: 'on_session', metadata: { cart: 'c1' } });
    expect(created).toMatchObject({ object: 'payment_intent', status: 'requires_confirmation', amount: 1870, currency: 'eur', metadata: { cart: 'c1' } });
    const paid = await stripe.paymentIntents.confirm(created.id, { return_url: returnUrl });
    expect(paid).toMatchObject({ status: 'succeeded', amount_received: 1870, latest_charge: expect.stringMatching(/^ch_/) });
    expect(await stripe.paymentMethods.retrieve(pm.id)).toMatchObject({ customer: customer.id });
    expect((await stripe.paymentIntents.retrieve(created.id)).status).toBe('succeeded');

    // 500 of 1870 leaves 1370. The next refund names no amount and so takes all that is left,
    // after which a third one has nothing to draw on.
    const part = await stripe.refunds.create({ payment_intent: created.id, amount: 500 });
    expect(part).toMatchObject({ object: 'refund', amount: 500, status: 'succeeded', payment_intent: created.id });
    const rest = await stripe.refunds.create({ payment_intent: created.id });
    expect(rest.amount).toBe(1370);
    const listed = await stripe.refunds.list({ payment_intent: created.id });
    // Refunds are listed newest first.
    expect(listed.data.map((r) => r.amount)).toEqual([1370, 500]);
    await expect(stripe.refunds.create({ payment_intent: created.id })).rejects.toMatchObject({ type: 'StripeInvalidRequestError', code: 'charge_already_refunded' });
  });

  it.each([
    ['4000000000000002', 'card_declined', 'generic_decline'],
    ['4000000000000127', 'incorrect_cvc', 'incorrect_cvc'],
  ])('refuses %s on confirmation as a card error, %s', async (number, code, declineCode) => {
    const pm = await method(number);
    // Confirming at creation makes the create call itself fail. The error is caught as a value so
    // that several checks can look at it; a call that succeeded would yield an intent and fail the
    // `toBeInstanceOf` check.
    const error = await stripe.paymentIntents.create({ amount: 530, currency: 'eur', payment_method: pm.id, confirm: true, return_url: returnUrl }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Stripe.errors.StripeCardError);
    expect(error).toMatchObject({ statusCode: 402, code, decline_code: declineCode, requestId: expect.stringMatching(/^req_/) });
    // The declined intent still exists in the sandbox, and the error carries its id, so the
    // decline can be read back from it.
    const intent = (error as Stripe.errors.StripeCardError).payment_intent!;
    expect((await stripe.paymentIntents.retrieve(intent.id)).last_payment_error).toMatchObject({ code, decline_code: declineCode });
  });

  it('asks the bank for 4000002500003155, then pays once authorized, or declines once refused', async () => {
    // Each round uses its own method and intent, since the first round's answer settles its intent
    // for good.
    for (const [answer, status] of [['authorize', 'succeeded'], ['refuse', 'requires_payment_method']] as const) {
      const pm = await method('4000002500003155');
      const intent = await stripe.paymentIntents.create({ amount: 990, currency: 'eur', payment_method: pm.id, confirm: true, return_url: returnUrl });
      expect(intent.status).toBe('requires_action');
      const page = intent.next_action!.redirect_to_url!.url!;
      expect(intent.next_action!.redirect_to_url!.return_url).toBe(returnUrl);
      const shown = await (await fetch(page)).text();
      expect(shown).toContain('Autorizza');
      expect(shown).toContain('Rifiuta');
      const secret = new URL(page).searchParams.get('secret')!;
      // The secret moves from the page's query to the form body, as the page's own form sends it.
      // The redirect is not followed because its target has an app scheme that `fetch` cannot
      // load, and the 303 itself is what is checked.
      const back = await fetch(`http://127.0.0.1:${running.port}${new URL(page).pathname}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ secret, answer }).toString(),
        redirect: 'manual',
      });
      expect(back.status).toBe(303);
      expect(back.headers.get('location')).toMatch(/^carrivo:\/\/card-authentication\?payment_intent=pi_/);
      const after = await stripe.paymentIntents.retrieve(intent.id);
      expect(after.status).toBe(status);
      if (answer === 'refuse') expect(after.last_payment_error).toMatchObject({ code: 'card_declined' });
      // The page is answered once.
      expect((await fetch(page)).status).toBe(404);
    }
  });

  it('answers a repeated key with the first answer, and refuses it with other parameters', async () => {
    const pm = await method('4242424242424242');
    const params = { amount: 700, currency: 'eur', payment_method: pm.id };
    const first = await stripe.paymentIntents.create(params, { idempotencyKey: 'order-k1' });
    const again = await stripe.paymentIntents.create(params, { idempotencyKey: 'order-k1' });
    expect(again.id).toBe(first.id);
    expect(again.lastResponse.headers['idempotent-replayed']).toBe('true');
    // 701 instead of 700 changes the parameters remembered with the key, so the call is refused
    // and no second intent is made.
    await expect(stripe.paymentIntents.create({ ...params, amount: 701 }, { idempotencyKey: 'order-k1' })).rejects.toBeInstanceOf(
      Stripe.errors.StripeIdempotencyError,
    );
  });

  it('lists and cancels intents, and tells unknown objects and wrong keys apart', async () => {
    const pm = await method('4242424242424242');
    const intent = await stripe.paymentIntents.create({ amount: 300, currency: 'eur', payment_method: pm.id });
    expect((await stripe.paymentIntents.list()).data.map((i) => i.id)).toContain(intent.id);
    expect((await stripe.paymentIntents.cancel(intent.id)).status).toBe('canceled');
    await expect(stripe.paymentIntents.retrieve('pi_nothing')).rejects.toMatchObject({ type: 'StripeInvalidRequestError', statusCode: 404, code: 'resource_missing' });
    // The token is made directly here because the test needs its id twice: the first use spends it
    // and the second must fail.
    const used = running.sandbox.addToken({ ...card('4242424242424242'), behaviour: { kind: 'charges' } }, false);
    await stripe.paymentMethods.create({ type: 'card', card: { token: used.id } });
    await expect(stripe.paymentMethods.create({ type: 'card', card: { token: used.id } })).rejects.toMatchObject({ code: 'token_already_used' });
    // A well-formed key that differs from the server's gets a 401, which the library turns into
    // its authentication error.
    const stranger = new Stripe('sk_test_someoneelse000', { host: '127.0.0.1', port: running.port, protocol: 'http', maxNetworkRetries: 0 });
    await expect(stranger.customers.create()).rejects.toBeInstanceOf(Stripe.errors.StripeAuthenticationError);
  });
});
