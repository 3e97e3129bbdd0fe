/*
 * Runs the calls of the orders client against a fake platform and checks both the request sent and
 * the outcome returned. Each table row pairs a call with the expected method, path, headers and
 * body, a canned answer, and the result made of it; one shared test body registers the answer,
 * makes the call and reads back what was recorded. The calls take the token from the session while
 * building their headers, so a user is signed in before each test. The signed-out case has its own
 * test.
 */
import { installFakePlatform, reply, type FakePlatform, type FakeReply } from '../../testing/fakes';
import { config } from '../config';
import { setSignedInUser } from '../session/session';
import { inviteFriends, myShips, placeOrder, promo, quoteOrder, type OrderRequest, type OrderResult } from './orders';
import type { ApiResult } from './request';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  setSignedInUser({ userToken: 'tok-1', user: null });
});

/**
 * Differs from CHECKOUT only in the letter case of the token header. Object keys are compared
 * case-sensitively, so the table also pins which header set a call uses: `signedIn` here,
 * `jsonWithToken` for CHECKOUT.
 */
const SIGNED_IN = { Accept: 'application/json', 'Content-Type': 'application/json', 'X-App-User': 'tok-1' };
const CHECKOUT = { Accept: 'application/json', 'Content-Type': 'application/json', 'x-app-user': 'tok-1' };
const order: OrderRequest = {
  creditCard: '',
  cash: true,
  promo: 'ESTATE',
  address: 'Via Roma 1',
  addressCity: 'Milano',
  addressLocation: { lat: 45.46, lng: 9.19 },
  addressName: 'Mario Rossi',
  addressPostalcode: '20100',
  postDate: 'flash',
  returnPostDate: '',
  promoNewClient: true,
};
const quoted = { cash: false, promo: 'ESTATE', promoNewClient: false };
/**
 * The amounts add up: 20.8 + 2.9 - 5 - 0 - 3.2 = 15.5. The client checks only that the six are
 * numbers, not their sum.
 */
const amounts = { subTotal: 20.8, shipping: 2.9, promoDiscount: 5, firstOrderDiscount: 0, creditUsed: 3.2, toPay: 15.5 };
const invited = { contacts: [{ name: 'Anna', surname: '', numbers: ['333'] }] };
const delivery = { id: 'd1', code: 'A', orders: [{ id: 'o1', shop: { name: 'Forno' }, items: [{ id: 1 }] }] };

/**
 * In order: test name, call, method, path, headers, body, canned answer, expected outcome. The
 * call is a function because the table is built before `beforeEach` runs, when there is neither a
 * fake platform nor a token.
 */
type Case = [string, () => Promise<ApiResult<unknown> | OrderResult>, string, string, Record<string, string>, unknown, FakeReply, ApiResult<unknown> | OrderResult];

describe('order requests', () => {
  // Several rows pin the order of the checks. `error: 0` is no refusal to `refusalCode`, so the
  // answer reaches `validPromo`, which rejects it and gives an ok null. A promo value of '5' comes
  // out as the number 5. `javascript:x` fails the http(s) test in `placeOrder`, so the order stays
  // a plain refusal with its code. A null order answer fails the loose object shape and is bad
  // data, while a null promo is a valid "no promo". In the ships list, 'x' is dropped and the
  // record kept.
  it.each<Case>([
    ['a promo', () => promo('estate 10'), 'GET', 'promos/estate%2010', CHECKOUT, undefined, reply.json({ name: 'ESTATE', value: '5', minium: 20 }), { kind: 'ok', value: { name: 'ESTATE', value: 5, minium: 20 } }],
    ['a promo answered with null', () => promo('x'), 'GET', 'promos/x', CHECKOUT, undefined, reply.json(null), { kind: 'ok', value: null }],
    ['a promo answered with a list', () => promo('x'), 'GET', 'promos/x', CHECKOUT, undefined, reply.json([]), { kind: 'ok', value: null }],
    ['a promo with an error the client lets through', () => promo('x'), 'GET', 'promos/x', CHECKOUT, undefined, reply.json({ error: 0, name: 'X' }), { kind: 'ok', value: null }],
    ['a promo refused', () => promo('x'), 'GET', 'promos/x', CHECKOUT, undefined, reply.json({ error: 'not_found' }), { kind: 'refused', code: 'not_found' }],
    ['a promo answered with no JSON', () => promo('x'), 'GET', 'promos/x', CHECKOUT, undefined, reply.text('<html>'), { kind: 'bad-data' }],
    ['an order', () => placeOrder('c/1', order), 'POST', 'carts/c%2F1/order', CHECKOUT, order, reply.json({ ok: true }), { kind: 'ok', value: { ok: true } }],
    ['an order refused', () => placeOrder('c1', order), 'POST', 'carts/c1/order', CHECKOUT, order, reply.json({ error: 'card_declined' }), { kind: 'refused', code: 'card_declined' }],
    [
      'an order the bank must confirm',
      () => placeOrder('c1', order),
      'POST',
      'carts/c1/order',
      CHECKOUT,
      order,
      reply.json({ error: 'authentication_required', url: 'http://127.0.0.1:3030/v1/sandbox/authenticate/pi_1?secret=s' }),
      { kind: 'authenticate', url: 'http://127.0.0.1:3030/v1/sandbox/authenticate/pi_1?secret=s' },
    ],
    ['an order the bank must confirm, without a page', () => placeOrder('c1', order), 'POST', 'carts/c1/order', CHECKOUT, order, reply.json({ error: 'authentication_required', url: 'javascript:x' }), { kind: 'refused', code: 'authentication_required' }],
    ['an order answered with null', () => placeOrder('c1', order), 'POST', 'carts/c1/order', CHECKOUT, order, reply.json(null), { kind: 'bad-data' }],
    ['a quote', () => quoteOrder('c1', quoted), 'POST', 'carts/c1/quote', CHECKOUT, quoted, reply.json({ ...amounts, extra: 1 }), { kind: 'ok', value: amounts }],
    ['a quote refused', () => quoteOrder('c1', quoted), 'POST', 'carts/c1/quote', CHECKOUT, quoted, reply.json({ error: 'invalid_promo' }), { kind: 'refused', code: 'invalid_promo' }],
    ['a quote without its amounts', () => quoteOrder('c1', quoted), 'POST', 'carts/c1/quote', CHECKOUT, quoted, reply.json({ subTotal: 1, toPay: '2' }), { kind: 'bad-data' }],
    ['the ships', myShips, 'GET', 'ships', SIGNED_IN, undefined, reply.json([delivery, 'x']), { kind: 'ok', value: [delivery] }],
    ['the ships refused', myShips, 'GET', 'ships', SIGNED_IN, undefined, reply.json({ error: 'unauthorized' }), { kind: 'refused', code: 'unauthorized' }],
    ['the ships answered with a record', myShips, 'GET', 'ships', SIGNED_IN, undefined, reply.json({ ships: [] }), { kind: 'bad-data' }],
    ['invitations', () => inviteFriends(invited), 'POST', 'users/me/inviteFriends', SIGNED_IN, invited, reply.json({}), { kind: 'ok', value: {} }],
    ['invitations without connection', () => inviteFriends(invited), 'POST', 'users/me/inviteFriends', SIGNED_IN, invited, reply.fail(), { kind: 'unreachable' }],
  ])('%s', async (_name, call, method, path, headers, body, answer, outcome) => {
    // The cast only satisfies the parameter's type; at run time the row's own method is
    // registered.
    fake.http.on(method as 'GET', path, answer);
    // Refusals and lost connections must resolve, not reject. The partial match lets rows leave
    // out details such as the `status` of bad data or the `error` of an unreachable server.
    await expect(call()).resolves.toMatchObject(outcome);
    const [sent] = fake.http.requests;
    expect([sent.method, sent.url, sent.headers]).toEqual([method, `${config.api}${path}`, headers]);
    // For the GET rows this expects undefined, as the transport sends no body with GET.
    expect(sent.body).toEqual(body);
  });

  it('sends the checkout requests without a token while nobody is signed in', async () => {
    setSignedInUser({ userToken: null, user: null });
    // An empty object satisfies both calls: no `error` to refuse, a promo filled with defaults,
    // and a loose order answer.
    fake.http.setDefault(reply.json({}));
    await promo('x');
    await placeOrder('c1', order);
    expect(fake.http.requests.map((r) => r.headers)).toEqual([
      { Accept: 'application/json', 'Content-Type': 'application/json' },
      { Accept: 'application/json', 'Content-Type': 'application/json' },
    ]);
  });
});
