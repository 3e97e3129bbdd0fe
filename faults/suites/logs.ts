/*
 * Searches the printed output of the back ends for secrets that the tests have used. It first runs
 * its own back end through login, registration, password change, card payment, push messages and
 * account recovery, adding new secrets to a shared store on the way. After stopping that back end
 * it reads all transcripts and known secrets and compares them line by line. The order counts: a
 * secret stored, or a back end run, after that reading is not covered.
 */
import assert from 'node:assert/strict';
import { type Backend, startBackend } from '../support/backend';
import { accounts, addItem, cardToken, demoItems, expectAccepted, itemNamed, lastCode, login, newCart, orderBody } from '../support/demo';
import type { Suite } from '../support/harness';
import { client } from '../support/http';
import { allTranscripts } from '../support/processes';
import { runOperator } from '../support/operator';
import { knownSecrets, rememberSecret } from '../support/secrets';

/** The demo outbox prints the messages it stores: the one place where a code may show. */
const outboxLine = /^\[sms to \+\d+\] /;

/**
 * What the back ends printed, over every suite run before this one and a round of its own
 * through every path that handles a secret: never a token, a password, card data, or an SMS
 * code outside the outbox.
 */
export const logsSuite: Suite = {
  name: 'logs',
  async run(t) {
    let backend: Backend | undefined;
    try {
      backend = await startBackend('logs');
      const api = client(backend.url);
      const items = await demoItems(backend);
      const token = await login(api, accounts.customer);
      await api.post('login', { emailOrPhoneNumber: accounts.customer2, password: 'Sbagliata-99', phoneCountry: 'ITA' });
      rememberSecret('password', 'Sbagliata-99');
      const phone = '3339000501';
      // The id returned here ties the three steps together: the code is checked against it, and
      // the registration passes it on as `verificationRequestId`.
      const sent = expectAccepted(await api.post('register/verifyPhoneNumber', { phone, phoneCountry: 'ITA' }), 'code').json as { id: string };
      const code = await lastCode(api, phone, 6);
      expectAccepted(await api.post('register/verifyCode', { id: sent.id, code }), 'code check');
      rememberSecret('password', 'Registrata-7');
      const created = expectAccepted(await api.post('register', { phone, phoneCountry: 'ITA', password: 'Registrata-7', name: 'Ada', surname: 'Neri', email: 'ada@example.it', verificationRequestId: sent.id }), 'registration');
      // This token appears in the registration answer alone, so it is stored here to be among the
      // secrets searched for.
      rememberSecret('token', (created.json as { token: string }).token);
      rememberSecret('password', 'Cambiata-42');
      expectAccepted(await api.post('users/me/setPassword', { password: 'Cambiata-42' }, token), 'password change');
      const cart = await newCart(api);
      expectAccepted(await addItem(api, cart, itemNamed(items, 'Termometro digitale').id), 'add');
      rememberSecret('card', '4000000000000002');
      // The declined payment comes first and leaves the cart open, so the same cart can be paid
      // with the second card.
      const declined = await api.post(`carts/${cart}/order`, orderBody({ cash: false, creditCard: await cardToken(api, '4000000000000002') }), token);
      assert.equal((declined.json as { error?: string }).error, 'card_declined');
      const paid = expectAccepted(await api.post(`carts/${cart}/order`, orderBody({ cash: false, creditCard: await cardToken(api, '4242424242424242') }), token), 'card order').json as { code: string };
      // A device of the customer's, told of the delivery's moves through the demo's push outbox.
      const device = 'fcm-device-token-of-the-logs-round-0001';
      // Stored under the same kind as session tokens, so the token check below covers the device
      // as well.
      rememberSecret('token', device);
      expectAccepted(await api.post('users/me/setDeviceToken', { token: device }, token), 'device');
      // Both commands need the paid order's code, and the device must be registered by now: the
      // assignment and the refund account for the two notifications awaited below.
      await runOperator(backend, ['assign', paid.code, accounts.courier]);
      await runOperator(backend, ['refund', paid.code]);
      const pushed = async () => (expectAccepted(await api.get(`dev/push?phone=${accounts.customer}`), 'push outbox').json as unknown[]).length;
      // The notifications arrive some time after the commands return, so this polls up to 50 times
      // with 100 ms between, about 5 seconds. The assertion then reads the count again and fails
      // on a third message as well as on a missing one.
      for (let waited = 0; (await pushed()) < 2 && waited < 50; waited += 1) await new Promise((go) => setTimeout(go, 100));
      assert.equal(await pushed(), 2, 'the server sent both notifications');
      const recovery = expectAccepted(await api.post('recover/verifyPhoneNumber', { phoneNumber: accounts.customer2, phoneCountry: 'ITA' }), 'recovery').json as { verificationRequestId: string };
      const recoveryCode = await lastCode(api, accounts.customer2, 4);
      expectAccepted(await api.post('recover/verifyCode', { verificationRequestId: recovery.verificationRequestId, codiceRecupero: recoveryCode, phoneNumber: accounts.customer2, phoneCountry: 'ITA' }), 'recovery code');
      const message = (expectAccepted(await api.get(`dev/sms?phone=${accounts.customer2}`), 'outbox').json as { text: string }[])[0]!.text;
      // Recovery sends a new password by SMS, and the pattern takes it without the full stop that
      // ends the sentence: 'password è Ab12.' gives 'Ab12'. If the wording does not match, this
      // throws, so the suite cannot go on without that secret.
      rememberSecret('password', /password è (\S+)\./.exec(message)![1]!);
    } finally {
      await backend?.stop();
    }

    // Read after the back end has stopped, so the output of this round is included.
    const transcripts = allTranscripts();
    const secrets = knownSecrets();
    await t.each(
      [
        { kind: 'tokens', of: (k: string) => k === 'token' },
        { kind: 'passwords', of: (k: string) => k === 'password' },
        { kind: 'card numbers', of: (k: string) => k === 'card' },
      ],
      (c) => `the logs of ${transcripts.length} back-end runs hold no ${c.kind} (${secrets.filter(([, k]) => c.of(k)).length} looked for)`,
      (c) => {
        for (const { name, text } of transcripts) {
          for (const [secret, kind] of secrets) {
            if (!c.of(kind)) continue;
            // A password may stand in an outbox line, because the recovery message contains one.
            // Tokens and card numbers get no such exception. The failure message names the
            // transcript and the kind, but not the secret.
            const line = text.split('\n').find((l) => l.includes(secret) && !(kind === 'password' && outboxLine.test(l)));
            assert.equal(line, undefined, `${name} logged a ${kind}`);
          }
        }
      },
    );
    await t.test(`the logs hold SMS codes only in the demo outbox's lines (${secrets.filter(([, k]) => k === 'code').length} codes looked for)`, () => {
      const codes = secrets.filter(([, k]) => k === 'code').map(([c]) => c);
      assert.ok(codes.length > 0, 'codes were sent');
      let inOutbox = 0;
      for (const { name, text } of transcripts) {
        for (const line of text.split('\n')) {
          // The code must stand as a number of its own: 1234 is found in 'code 1234.' but not in
          // '51234' or '12345', so longer numbers that happen to contain it do not count.
          const found = codes.find((c) => new RegExp(`(^|\\D)${c}(\\D|$)`).test(line));
          if (!found) continue;
          if (outboxLine.test(line)) inOutbox += 1;
          else assert.fail(`${name} logged an SMS code outside the outbox: ${line.slice(0, 200)}`);
        }
      }
      // Shows that the search can find something: with empty transcripts or a pattern that matches
      // no line, the loop above would pass without testing anything.
      assert.ok(inOutbox > 0, 'the outbox printed its messages');
    });
  },
};
