import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { freePort } from '../../e2e/support/ports';
import { type Backend, root, startBackend } from '../support/backend';
import { DatabaseReader } from '../support/database';
import { accounts, addItem, demoItems, expectAccepted, itemNamed, login, newCart, orderBody, pharmacyGoods } from '../support/demo';
import type { Suite } from '../support/harness';
import { type Started, startProcess, stopProcess } from '../support/processes';
import { client, errorOf, send } from '../support/http';
import { rememberSecret } from '../support/secrets';

/** The card processor's sandbox in a process of its own, as the real processor is elsewhere. */
interface Processor {
  url: string;
  process: Started;
  get(path: string): Promise<unknown>;
  token(number: string): Promise<string>;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function startProcessor(secretKey: string): Promise<Processor> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const started = startProcess('card processor', process.execPath, ['--import', 'tsx', join('server', 'demo', 'cardSandboxMain.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), CARRIVO_CARD_SECRET_KEY: secretKey },
  }, true);
  const get = async (path: string) => {
    const answer = await send(url, { method: 'GET', path, headers: { authorization: `Bearer ${secretKey}` } });
    if (answer.status !== 200) throw new Error(`the card processor answered ${answer.status}: ${answer.text.slice(0, 200)}`);
    return answer.json;
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      await get('v1/payment_intents');
      break;
    } catch (error) {
      if (Date.now() > deadline || !started.running) throw new Error(`the card processor did not start: ${String(error)}\n${started.output()}`);
      await pause(100);
    }
  }
  const token = async (number: string) => {
    rememberSecret('card', number);
    const answer = await send(url, {
      method: 'POST',
      path: 'v1/tokens',
      raw: new URLSearchParams({ 'card[number]': number, 'card[exp_month]': '8', 'card[exp_year]': '2035', 'card[cvc]': '123', 'card[name]': 'Giulia Rossi' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Bearer pk_test_faults0000000' },
    });
    const id = (answer.json as { id?: unknown } | undefined)?.id;
    if (typeof id !== 'string') throw new Error(`no card token: ${answer.text}`);
    return id;
  };
  return { url, process: started, get, token };
}

interface Intent {
  id: string;
  amount: number;
  status: string;
  metadata: { cart?: string };
}

const carts = 8;
/** How long a payment may wait for its order on these back ends. */
const abandonMinutes = 0.25;

/**
 * Card payments across a crash: the back end is stopped with SIGKILL between the processor's
 * charge and the order's write (a pause the fault suite alone can ask for), started again, and
 * half of the orders are sent again. Every payment must end with exactly one order or one
 * refund, and no cart may be paid twice.
 */
export const paymentsSuite: Suite = {
  name: 'payments',
  async run(t) {
    const secretKey = `sk_test_${randomBytes(12).toString('hex')}`;
    let processor: Processor | undefined;
    let backend: Backend | undefined;
    try {
      processor = await startProcessor(secretKey);
      const address = new URL(processor.url);
      backend = await startBackend('payments', {
        env: {
          CARRIVO_CARD_SECRET_KEY: secretKey,
          CARRIVO_CARD_API_HOST: address.hostname,
          CARRIVO_CARD_API_PORT: address.port,
          CARRIVO_CARD_API_PROTOCOL: 'http',
          CARRIVO_CARD_ABANDON_MINUTES: String(abandonMinutes),
          CARRIVO_FAULTS_PAUSE_AFTER_CHARGE: '1',
        },
      });
      const live = backend;
      const cards = processor;
      const api = client(live.url);
      const items = await demoItems(live);
      const goods = pharmacyGoods.map((n) => itemNamed(items, n));
      const token = await login(api, accounts.customer);

      /** Each cart's order, sent the first time: every other one twice at once, as a double tap. */
      const bodies = new Map<string, object>();
      const intents = async () =>
        ((await cards.get('v1/payment_intents')) as { data: Intent[] }).data.filter((i) => i.metadata.cart && bodies.has(i.metadata.cart));
      const refundedCents = async (intent: string) =>
        ((await cards.get(`v1/refunds?payment_intent=${intent}`)) as { data: { amount: number }[] }).data.reduce((sum, r) => sum + r.amount, 0);

      await t.test('a back end killed with SIGKILL between the charges and their orders has charged and ordered nothing twice', async () => {
        for (let i = 0; i < carts; i += 1) {
          const cart = await newCart(api);
          expectAccepted(await addItem(api, cart, goods[i % goods.length]!.id), 'add');
          bodies.set(cart, orderBody({ cash: false, creditCard: await cards.token('4242424242424242') }));
        }
        const sent = [...bodies].flatMap(([cart, body], i) => Array.from({ length: i % 2 === 0 ? 2 : 1 }, () => api.post(`carts/${cart}/order`, body, token)));
        const answered = Promise.allSettled(sent);
        const deadline = Date.now() + 30_000;
        const paused = () => live.process.output().split('paused after the charge of ').length - 1;
        while (paused() < sent.length && Date.now() < deadline) await pause(50);
        assert.equal(paused(), sent.length, 'every order request reached the pause after its charge');
        await live.crash();
        await answered;
        const charged = await intents();
        assert.equal(charged.filter((i) => i.status === 'succeeded').length, carts, 'one charge per cart, double taps included');
        const reader = new DatabaseReader(live.databaseFile);
        try {
          assert.deepEqual(reader.all('select id from deliveries where cart_id in (select cart_id from card_payments)'), [], 'no order was written');
        } finally {
          reader.close();
        }
      });

      await t.test('the same orders sent again after the restart complete with the charge made before', async () => {
        await live.restart({ CARRIVO_FAULTS_PAUSE_AFTER_CHARGE: '' });
        const again = [...bodies].filter((_, i) => i % 2 === 0);
        for (const [cart, body] of again) {
          const answer = await api.post(`carts/${cart}/order`, body, token);
          expectAccepted(answer, `the order of ${cart} sent again`);
        }
        const paid = (await intents()).filter((i) => i.status === 'succeeded');
        assert.equal(paid.length, carts, 'no new charge');
        const reader = new DatabaseReader(live.databaseFile);
        try {
          for (const [cart] of again) {
            const delivery = reader.one<{ charge_id: string; total_cents: number }>('select charge_id, total_cents from deliveries where cart_id = ?', cart);
            const intent = paid.find((i) => i.metadata.cart === cart);
            assert.ok(delivery && intent, `cart ${cart} has its order and its charge`);
            assert.equal(delivery.charge_id, intent.id, `cart ${cart} is paid by its first charge`);
            assert.equal(delivery.total_cents, intent.amount, `cart ${cart} was charged its total`);
          }
        } finally {
          reader.close();
        }
        // A third send finds the order.
        const [cart, body] = again[0]!;
        assert.equal(errorOf(await api.post(`carts/${cart}/order`, body, token)), 'already_ordered');
      });

      await t.test('every payment ends with exactly one order or one refund', async () => {
        const deadline = Date.now() + abandonMinutes * 60_000 + 45_000;
        let unsettled: string[] = [];
        for (;;) {
          const reader = new DatabaseReader(live.databaseFile);
          const ordered = new Set(reader.all<{ charge_id: string }>("select charge_id from deliveries where payment = 'card'").map((d) => d.charge_id));
          const perCart = reader.all<{ cart_id: string; n: number }>('select cart_id, count(*) as n from deliveries group by cart_id having n > 1');
          reader.close();
          assert.deepEqual(perCart, [], 'carts ordered twice');
          unsettled = [];
          for (const intent of (await intents()).filter((i) => i.status === 'succeeded')) {
            const refunded = await refundedCents(intent.id);
            const hasOrder = ordered.has(intent.id);
            assert.ok(!(hasOrder && refunded > 0), `payment ${intent.id} has its order and a refund`);
            assert.ok(refunded === 0 || refunded === intent.amount, `payment ${intent.id} refunded in part`);
            if (!hasOrder && refunded === 0) unsettled.push(intent.id);
          }
          if (unsettled.length === 0 || Date.now() > deadline) break;
          await pause(500);
        }
        assert.deepEqual(unsettled, [], 'payments with neither order nor refund');
        const reader = new DatabaseReader(live.databaseFile);
        try {
          const statuses = reader.all<{ status: string; n: number }>('select status, count(*) as n from card_payments group by status order by status');
          t.note('card payments after the sweep', Object.fromEntries(statuses.map((s) => [s.status, s.n])));
        } finally {
          reader.close();
        }
      });
    } finally {
      await backend?.stop();
      if (processor) await stopProcess(processor.process);
    }
  },
};
