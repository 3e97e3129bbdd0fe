/*
 * Drives back ends over HTTP to check that one account's data stays out of reach of other callers,
 * and that the limits on logins and codes hold at their edges. The run first builds up a
 * customer's and a courier's data, then sends each access case once per caller and compares the
 * database before and after the call. The throttle cases then run on a second back end, in list
 * order, each from loopback addresses of its own so that their counters stay apart. The login
 * burst tests share that back end, the session tests get a third one, and the tests without the
 * demo start their own.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { type Backend, demoPassword, startBackend } from '../support/backend';
import { DatabaseReader, changedTables } from '../support/database';
import { accounts, addItem, cardToken, demoItems, expectAccepted, itemNamed, lastCode, login, newCart, orderBody } from '../support/demo';
import type { Suite } from '../support/harness';
import { type Answer, type Client, client, errorOf } from '../support/http';
import { runOperator } from '../support/operator';
import { knownSecrets, rememberSecret } from '../support/secrets';
import { demoAbsenceTests, loginLimitTests, sessionTests } from './accountLimits';

/** A caller's answer may carry a success on the caller's own account (`own`), or one of these refusals (null: the JSON null). */
type Allowed = (string | number | null | 'own')[];

/**
 * One request aimed at something of the owner's. It is sent four times: `anonymous` judges the two
 * callers without a valid session, `stranger` the two signed in to other accounts. Since one list
 * serves both strangers, it may hold a refusal that fits only one of them, such as 'notCourier'
 * for the customer.
 */
interface AccessCase {
  name: string;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  body?: unknown;
  /** Without a token, or with one nobody holds. */
  anonymous: Allowed;
  /** With the token of another customer and of another courier. */
  stranger: Allowed;
}

/**
 * Reduces an answer to one value that can be looked up in an `Allowed` list. The JSON null is
 * tested first, so it stays distinct from an answer without an error, which becomes 'own'. That
 * word only means that no error came back; whether the body shows the owner's data is tested
 * separately, against the owner's marks.
 */
const outcome = (a: Answer): string | number | null => (a.json === null ? null : ((errorOf(a) as string | number | undefined) ?? 'own'));

/** The owner's rows in every table that holds something of theirs. */
function ownerRows(reader: DatabaseReader, ids: number[]) {
  // The ids go into the SQL text itself, so they must be numbers: 3 and 7 give `3,7`.
  const list = ids.join(',');
  // Kept as a subquery so that shop orders and order items, which are found through their delivery
  // and not through a user id, can be followed from the same condition. A delivery counts for its
  // customer as well as for its courier.
  const deliveries = `select id from deliveries where user_id in (${list}) or courier_id in (${list})`;
  const carts = `select id from carts where user_id in (${list})`;
  // Whole rows are read, not counts, so a deep comparison of two such snapshots also shows a
  // single changed column.
  return {
    users: reader.all(`select * from users where id in (${list})`),
    sessions: reader.all(`select * from sessions where user_id in (${list})`),
    devices: reader.all(`select * from device_tokens where user_id in (${list})`),
    deliveries: reader.all(`select * from deliveries where id in (${deliveries})`),
    shopOrders: reader.all(`select * from shop_orders where delivery_id in (${deliveries})`),
    orderItems: reader.all(`select * from order_items where shop_order_id in (select id from shop_orders where delivery_id in (${deliveries}))`),
    carts: reader.all(`select * from carts where id in (${carts})`),
    cartLines: reader.all(`select * from cart_lines where cart_id in (${carts})`),
    cartNotes: reader.all(`select * from cart_notes where cart_id in (${carts})`),
    applications: reader.all(`select * from courier_applications where user_id in (${list})`),
    invitations: reader.all(`select * from invitations where user_id in (${list})`),
    verifications: reader.all(`select * from verifications where user_id in (${list})`),
  };
}

/**
 * Sent by the owner during set-up and again by the strangers in the access table. It carries the
 * owner's phone number, so a stranger's application also tests that this number does not lead to
 * the owner's rows.
 */
const application = {
  phone: '3331000001',
  sex: 'f',
  birthDate: '1990-04-02T00:00:00.000Z',
  driverVehicle: 'bike',
  driverDevice: 'android',
  driverAvailability: '2030-01-01T00:00:00.000Z',
  day1block1: true,
};

/**
 * Builds the table from the ids of things that already exist, so the order must be placed before
 * this is called. Most cart paths ask for no token, which is why an ordered cart has to answer
 * null or 'unknownCart' even to anonymous callers, while quoting and ordering are refused earlier
 * with 'unauthorized'. The password case really changes the strangers' passwords, so later tests
 * that sign in with the demo password need another back end.
 */
function accessCases(cart: string, delivery: number, item: number, shop: number): AccessCase[] {
  const unauthorized = ['unauthorized'];
  return [
    { name: 'the user record', method: 'GET', path: 'users/me', anonymous: unauthorized, stranger: ['own'] },
    { name: 'the push token', method: 'POST', path: 'users/me/setDeviceToken', body: { token: 'push-of-someone-else' }, anonymous: unauthorized, stranger: ['own'] },
    { name: "the owner's phone number", method: 'POST', path: 'users/me/setPhoneNumber', body: { phone: '3331000001', phoneCountry: 'ITA' }, anonymous: unauthorized, stranger: ['phoneNumberUsed'] },
    { name: 'the password', method: 'POST', path: 'users/me/setPassword', body: { password: 'presa-123' }, anonymous: unauthorized, stranger: ['own'] },
    { name: 'the invitations', method: 'POST', path: 'users/me/inviteFriends', body: { contacts: [{ name: 'Ada', surname: 'Neri', numbers: ['3331112222'] }] }, anonymous: unauthorized, stranger: ['own'] },
    { name: 'the courier application', method: 'POST', path: 'users/driver', body: application, anonymous: unauthorized, stranger: ['own'] },
    { name: 'the acceptance of the courier rules', method: 'POST', path: 'users/driverOk', body: {}, anonymous: unauthorized, stranger: ['notApproved'] },
    { name: "the customer's deliveries", method: 'GET', path: 'ships', anonymous: unauthorized, stranger: ['own'] },
    { name: "the courier's deliveries", method: 'GET', path: 'ships/my', anonymous: unauthorized, stranger: ['own', 'notCourier'] },
    ...['p1', 'p2', 'p3'].map((step): AccessCase => ({ name: `courier step ${step}`, method: 'GET', path: `ships/${delivery}/${step}`, anonymous: unauthorized, stranger: ['unknownShip', 'notCourier'] })),
    { name: 'the ordered cart', method: 'GET', path: `carts/${cart}`, anonymous: [null], stranger: [null] },
    { name: 'the ordered cart in detail', method: 'GET', path: `carts/${cart}/details`, anonymous: ['unknownCart'], stranger: ['unknownCart'] },
    { name: 'an add to the ordered cart', method: 'POST', path: `carts/${cart}`, body: { id: item, type: 'service' }, anonymous: ['unknownCart'], stranger: ['unknownCart'] },
    { name: 'a removal from the ordered cart', method: 'DELETE', path: `carts/${cart}`, body: { id: 1, type: 'service' }, anonymous: ['unknownCart'], stranger: ['unknownCart'] },
    { name: 'a note on the ordered cart', method: 'PATCH', path: `carts/${cart}/note`, body: { shop, note: 'aprite' }, anonymous: ['unknownCart'], stranger: ['unknownCart'] },
    { name: 'a quote of the ordered cart', method: 'POST', path: `carts/${cart}/quote`, body: { cash: true, promo: '', promoNewClient: false }, anonymous: unauthorized, stranger: ['unknownCart'] },
    { name: 'the order of the ordered cart', method: 'POST', path: `carts/${cart}/order`, body: orderBody(), anonymous: unauthorized, stranger: ['unknownCart'] },
  ];
}

/** An answer must never carry a stack trace, a password hash, a card number, or a token but the one just issued to its caller. */
function checkLeaks(answer: Answer, issued?: string) {
  // The first half of the pattern finds stack lines, which end in a file position such as
  // `:12:34`; the second finds the prefix of a stored hash.
  assert.doesNotMatch(answer.text, /\bat .+:\d+:\d+|scrypt\$/, 'a stack trace or a password hash');
  // Codes are left out because four or six digits can turn up by chance inside an id or a time,
  // which would fail a correct answer.
  for (const [secret, kind] of knownSecrets()) {
    if (kind === 'code' || secret === issued) continue;
    assert.ok(!answer.text.includes(secret), `the answer carries a ${kind}`);
  }
}

/**
 * A limit test that gets only the base address. It signs in and asks for codes itself, and must
 * use hosts that no other case has used up.
 */
interface Throttle {
  name: string;
  run(base: string): Promise<void>;
}

const wrongLogin = (api: Client, who: string) => api.post('login', { emailOrPhoneNumber: who, password: 'sbagliata', phoneCountry: 'ITA' });
const rightLogin = (api: Client, who: string) => api.post('login', { emailOrPhoneNumber: who, password: demoPassword, phoneCountry: 'ITA' });
/**
 * A client calling from 127.0.0.`host`, which the limits count as a separate client address. The
 * cases below keep to their own ranges: 10 and 20, 30 to 31, 40, 50 to 52, 60 to 66, 70 to 72 with
 * 82 and 83, and 90 to 97. Reusing a host would carry over its earlier failures.
 */
const from = (base: string, host: number) => client(base, `127.0.0.${host}`);

/** The limits that the back end's README states, each pushed one past its edge. */
const throttles: Throttle[] = [
  {
    name: 'failed logins per account from one address: 5, whatever form the account is written in; then the right password from there gets error 2, from elsewhere 0',
    async run(base) {
      // Three spellings of the phone number and two of the e-mail address, all of one account.
      // Each fails once, so the limit of 5 is reached only if the count belongs to the account and
      // not to the text typed.
      const forms = ['+393331000001', '333 100 0001', '0039 333 1000001', 'cliente@carrivo.test', 'CLIENTE@Carrivo.test'];
      for (const form of forms) assert.equal(errorOf(await wrongLogin(from(base, 10), form)), 1, form);
      for (const form of ['3331000001', 'cliente@carrivo.test']) assert.equal(errorOf(await rightLogin(from(base, 10), form)), 2, form);
      // Host 10 has only 5 failures so far, far from the 30 that would shut out the address for
      // every account.
      assert.equal(errorOf(await rightLogin(from(base, 10), accounts.customer2)), undefined, 'another account still signs in');
      assert.equal(errorOf(await rightLogin(from(base, 20), accounts.customer)), undefined, 'the owner signs in from another address');
    },
  },
  {
    name: 'failed logins per client address: 30 over any accounts; then even a right login from there gets error 2, from elsewhere 0',
    async run(base) {
      const api = from(base, 30);
      // Each name is used once, so no account comes near its own limit of 5 and only the count of
      // the address grows to 30.
      for (let i = 0; i < 30; i += 1) assert.equal(errorOf(await wrongLogin(api, `nessuno${i}@example.it`)), 1);
      assert.equal(errorOf(await rightLogin(api, accounts.customer2)), 2);
      assert.equal(errorOf(await rightLogin(from(base, 31), accounts.customer2)), undefined);
    },
  },
  {
    name: 'codes sent by SMS per client address: 10; the 11th request sends nothing',
    async run(base) {
      const api = from(base, 40);
      // Ten different numbers, 3339000100 to 3339000109, so that what fills up is the count of the
      // address and not that of a phone number.
      for (let i = 0; i < 10; i += 1) expectAccepted(await api.post('register/verifyPhoneNumber', { phone: `33390001${String(i).padStart(2, '0')}`, phoneCountry: 'ITA' }), `code ${i + 1}`);
      assert.equal(errorOf(await api.post('register/verifyPhoneNumber', { phone: '3339000199', phoneCountry: 'ITA' })), 'tooManyRequests');
      // Registration and recovery draw on the same count: the recovery is refused although this
      // address has asked for none before. Its refusal is the number 5, not a word.
      assert.equal(errorOf(await api.post('recover/verifyPhoneNumber', { phoneNumber: accounts.customer2, phoneCountry: 'ITA' })), 5);
      assert.deepEqual((await api.get('dev/sms?phone=3339000199')).json, [], 'no SMS for the refused request');
      // Holds only while nobody has had a code sent to this account on this back end, so the
      // recovery case has to stay later in the list.
      assert.deepEqual((await api.get(`dev/sms?phone=${accounts.customer2}`)).json, [], 'no recovery SMS either');
    },
  },
  {
    name: 'code checks per client address: 30; then even the right code from there is refused, and accepted from elsewhere',
    async run(base) {
      // The genuine request is made from host 50, so that host 51 spends its allowance on nothing
      // but checks.
      const id = (expectAccepted(await from(base, 50).post('register/verifyPhoneNumber', { phone: '3339000201', phoneCountry: 'ITA' }), 'code').json as { id: string }).id;
      const code = await lastCode(from(base, 50), '3339000201', 6);
      const api = from(base, 51);
      // Random ids match no request, so no request's own limit of 5 wrong codes can step in; 30
      // checks fill the count of the address alone.
      for (let i = 0; i < 30; i += 1) assert.equal(errorOf(await api.post('register/verifyCode', { id: randomBytes(16).toString('base64url'), code: '000000' })), 'unknownRequest');
      assert.equal(errorOf(await api.post('register/verifyCode', { id, code })), 'tooManyAttempts');
      // Also shows that the refusal above did not use up the request: the same id and code still
      // work from host 52.
      expectAccepted(await from(base, 52).post('register/verifyCode', { id, code }), 'the right code from another address');
    },
  },
  {
    name: 'wrong codes per request: 5 end it; the right code after them is refused',
    async run(base) {
      const id = (expectAccepted(await from(base, 60).post('register/verifyPhoneNumber', { phone: '3339000301', phoneCountry: 'ITA' }), 'code').json as { id: string }).id;
      const code = await lastCode(from(base, 60), '3339000301', 6);
      // Picks a code sure to be wrong: 999999, unless that is the real one, then 111111.
      const wrong = code === '999999' ? '111111' : '999999';
      // Each wrong code comes from another host, 61 to 65, so only the count kept with the request
      // can reach 5.
      for (let i = 0; i < 5; i += 1) assert.equal(errorOf(await from(base, 61 + i).post('register/verifyCode', { id, code: wrong })), 'wrongCode');
      assert.equal(errorOf(await from(base, 66).post('register/verifyCode', { id, code })), 'tooManyAttempts');
    },
  },
  {
    name: 'wrong codes per phone number from one address: 10 across requests; then a fresh code from there is refused, from elsewhere accepted',
    async run(base) {
      const phone = '3339000401';
      const request = async (host: number) => {
        const id = (expectAccepted(await from(base, host).post('register/verifyPhoneNumber', { phone, phoneCountry: 'ITA' }), 'code').json as { id: string }).id;
        return { id, code: await lastCode(from(base, host), phone, 6) };
      };
      // A request ends after 5 wrong codes, so it takes two of them to bring host 72 to 10 wrong
      // codes for this number. The requests themselves come from hosts 70 and 71.
      for (const round of [0, 1]) {
        const { id, code } = await request(70 + round);
        const wrong = code === '999999' ? '111111' : '999999';
        for (let i = 0; i < 5; i += 1) assert.equal(errorOf(await from(base, 72).post('register/verifyCode', { id, code: wrong })), 'wrongCode');
      }
      // The third request has no wrong code against it, so a refusal at host 72 can come only from
      // what that host did before. Host 83 then proves the code itself good.
      const { id, code } = await request(82);
      assert.equal(errorOf(await from(base, 72).post('register/verifyCode', { id, code })), 'tooManyAttempts');
      expectAccepted(await from(base, 83).post('register/verifyCode', { id, code }), 'the right code from another address');
    },
  },
  {
    name: 'recovery codes (4 digits): 5 wrong end the request; the right one after them gets error 1 and the password stays',
    async run(base) {
      const sent = expectAccepted(await from(base, 90).post('recover/verifyPhoneNumber', { phoneNumber: accounts.customer2, phoneCountry: 'ITA' }), 'recovery').json as { verificationRequestId: string };
      const code = await lastCode(from(base, 90), accounts.customer2, 4);
      const body = (codiceRecupero: string) => ({ verificationRequestId: sent.verificationRequestId, codiceRecupero, phoneNumber: accounts.customer2, phoneCountry: 'ITA' });
      const wrong = code === '9999' ? '1111' : '9999';
      // Hosts 91 to 95 each send one wrong code, so again the request is what runs out. Here error
      // 2 means a wrong code and error 1 a request that has ended, unlike at the login, where 1 is
      // the wrong password.
      for (let i = 0; i < 5; i += 1) assert.equal(errorOf(await from(base, 91 + i).post('recover/verifyCode', body(wrong))), 2);
      assert.equal(errorOf(await from(base, 96).post('recover/verifyCode', body(code))), 1);
      assert.equal(errorOf(await rightLogin(from(base, 97), accounts.customer2)), undefined, 'the old password still works');
    },
  },
];

export const accessSuite: Suite = {
  name: 'access',
  async run(t) {
    // Holds whichever back end is current, so the `finally` below can stop it when a test throws.
    let backend: Backend | undefined;
    try {
      backend = await startBackend('access');
      const live = backend;
      const api = client(live.url);
      const items = await demoItems(live);
      const item = itemNamed(items, 'Termometro digitale');

      const owner = await login(api, accounts.customer);
      const courier = await login(api, accounts.courier);
      const otherCustomer = await login(api, accounts.customer2);
      const otherCourier = await login(api, accounts.applicant);
      // Has to come before the table: its 'driverOk' case expects 'notApproved' from both
      // strangers, the one who has accepted already and the one who never applied.
      expectAccepted(await api.post('users/driverOk', {}, otherCourier), 'the second courier accepts the rules');
      // The owner's things: a delivery paid by card (its courier is the courier), an application, invitations.
      const cart = await newCart(api);
      expectAccepted(await addItem(api, cart, item.id), 'add');
      // Paid by card, so that the owner's record has last four digits to show in the later test.
      const paid = orderBody({ cash: false, creditCard: await cardToken(api, '4242424242424242') });
      const delivery = expectAccepted(await api.post(`carts/${cart}/order`, paid, owner), 'order').json as { id: number; code: string };
      // Random, so that finding it in an answer cannot be a coincidence.
      const device = `device-${randomBytes(16).toString('hex')}`;
      expectAccepted(await api.post('users/me/setDeviceToken', { token: device }, owner), 'device');
      // Gives the delivery a courier, who from here on is an owner too: the strangers must not
      // reach it from either side.
      await runOperator(live, ['assign', delivery.code, accounts.courier]);
      expectAccepted(await api.post('users/driver', application, owner), 'application');
      expectAccepted(await api.post('users/me/inviteFriends', { contacts: [{ name: 'Lia', surname: 'Bruni', numbers: ['3335556666'] }] }, owner), 'invitations');

      // The access table sets this password for the strangers; once remembered, it is among the
      // values that `checkLeaks` looks for in each answer.
      rememberSecret('password', 'presa-123');
      const reader = new DatabaseReader(live.databaseFile);
      // Two users count as the owner here, the customer and the assigned courier, and the rows of
      // both are watched.
      const ownerIds = reader.all<{ id: number }>('select id from users where phone_key in (?, ?)', accounts.customer, accounts.courier).map((u) => u.id);
      // Texts that occur only in the owner's data. The cart id is one of them, so an error that
      // merely repeats the id from the path fails as well.
      const ownerMarks = ['Giulia', 'Rossi', 'cliente@carrivo.test', '3331000001', 'Luca', 'corriere@carrivo.test', delivery.code, cart, owner, courier, device];
      const callers = [
        { who: 'no token', token: undefined, anonymous: true },
        { who: 'an unknown token', token: randomBytes(32).toString('base64url'), anonymous: true },
        { who: "another customer's token", token: otherCustomer, anonymous: false },
        { who: "another courier's token", token: otherCourier, anonymous: false },
      ];
      // Crosses the cases with the callers: 19 cases and 4 callers make 76 requests, run against
      // the same database, so what one stranger writes is still there for the next.
      const table = accessCases(cart, delivery.id, item.id, item.shopId).flatMap((c) => callers.map((caller) => ({ ...c, caller })));

      try {
        await t.each(
          table,
          (c) => `${c.name} (${c.method} ${c.path.replace(cart, '{cart}').replace(`/${delivery.id}/`, '/{id}/')}) with ${c.caller.who}: none of the owner's data, no change to it`,
          async (c) => {
            // Both snapshots must be taken before the call. The fingerprint covers the database
            // for anonymous callers, the rows only what belongs to the owner.
            const whole = reader.fingerprint();
            const before = ownerRows(reader, ownerIds);
            const answer = await api.call(c.method, c.path, c.body, c.caller.token);
            assert.ok(answer.isJson && answer.status < 500, `${answer.status} ${answer.text.slice(0, 200)}`);
            const allowed = c.caller.anonymous ? c.anonymous : c.stranger;
            assert.ok(allowed.includes(outcome(answer)), `answered ${answer.text.slice(0, 200)}; allowed ${JSON.stringify(allowed)}`);
            for (const mark of ownerMarks) assert.ok(!answer.text.includes(mark), `the answer shows the owner's ${mark}`);
            checkLeaks(answer);
            assert.deepEqual(ownerRows(reader, ownerIds), before, "the owner's rows changed");
            // Strangers are exempt because their successful calls rightly write rows of their own,
            // such as a push token.
            if (c.caller.anonymous) assert.deepEqual(changedTables(whole, reader.fingerprint()), [], 'an anonymous request changed something');
          },
        );

        // The counterpart to the refusals: a back end that refused everybody would pass the table
        // but fail here. The exact lists also show that no stranger's call added or took away a
        // delivery.
        await t.test("the owners still see their own data, with only the card's brand and last four digits", async () => {
          const mine = expectAccepted(await api.get('ships', owner), 'ships').json as { code: string }[];
          assert.deepEqual(mine.map((d) => d.code), [delivery.code]);
          const me = expectAccepted(await api.get('users/me', owner), 'users/me');
          assert.equal((me.json as { stripeLast4: string }).stripeLast4, '4242');
          checkLeaks(me);
          const work = expectAccepted(await api.get('ships/my', courier), 'ships/my').json as { code: string }[];
          assert.deepEqual(work.map((d) => d.code), [delivery.code]);
        });
      } finally {
        reader.close();
      }

      // The limits on a back end of their own, where no password has been changed and no limiter has counted yet.
      await live.stop();
      backend = await startBackend('throttles');
      const fresh = backend;
      await t.each(throttles, (c) => c.name, (c) => c.run(fresh.url));
      // `items` was read from the first back end, so this relies on the demo data getting the same
      // item ids on each start. It runs after the throttles, whose failures still count at their
      // hosts.
      await loginLimitTests(t, fresh, items);
      t.note('limits', 'failed logins 5 per account and client address and 30 per client address in 15 minutes, past 20 per account slowed; wrong codes 5 per request and 10 per number and client address in an hour, past 30 per number slowed; code checks 30 per client address in 15 minutes; codes sent 10 per client address in an hour, and one per number every 5 minutes');
      await fresh.stop();
      backend = await startBackend('sessions');
      await sessionTests(t, backend);
      await backend.stop();
      // Cleared because the last tests start and stop back ends themselves, which leaves nothing
      // for the `finally` to stop.
      backend = undefined;
      await demoAbsenceTests(t);
    } finally {
      await backend?.stop();
    }
  },
};
