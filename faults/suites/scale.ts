import assert from 'node:assert/strict';
import { type Backend, startBackend } from '../support/backend';
import { inspect, throwAwayPostgres } from '../support/database';
import { accounts, addItem, demoItems, expectAccepted, itemNamed, login, newCart, orderBody } from '../support/demo';
import type { Suite } from '../support/harness';
import { type Client, client, errorOf } from '../support/http';
import { errorCounts, loginBurst } from './accountLimits';

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
const wrongLogin = (api: Client, who: string) => api.post('login', { emailOrPhoneNumber: who, password: 'sbagliata', phoneCountry: 'ITA' });

/** How often `text` holds `part`. */
const occurrences = (text: string, part: string) => text.split(part).length - 1;

/**
 * Two back ends on one PostgreSQL database, as a deployment of several processes runs: the
 * limits, the one-time rules and the dispatcher hold as with one, and a catalogue change reaches both.
 */
export const scaleSuite = (postgresServer: string): Suite => ({
  name: 'scale',
  async run(t) {
    const backends: Backend[] = [];
    const postgres = await throwAwayPostgres(postgresServer);
    try {
      const env = { CARRIVO_DISPATCH_DELAYS: '1,1' };
      // One after the other: the first migrates and seeds, the second finds the data there.
      backends.push(await startBackend('scale A', { databaseUrl: postgres.url, env }));
      backends.push(await startBackend('scale B', { databaseUrl: postgres.url, env }));
      const [a, b] = backends as [Backend, Backend];
      const both = (host?: number) => [client(a.url, host ? `127.0.0.${host}` : undefined), client(b.url, host ? `127.0.0.${host}` : undefined)];
      const items = await demoItems(a);

      await t.test('200 parallel logins to one account from one address, half on each back end: 5 are checked in all', async () => {
        const { counts, right } = await loginBurst(both(200), accounts.applicant, 200, 150);
        assert.deepEqual(counts, { '1': 5, '2': 195 });
        assert.equal(right, 2);
      });

      await t.test('30 failed logins from one address, alternating back ends, lock that address on both', async () => {
        const apis = both(30);
        for (let i = 0; i < 30; i += 1) assert.equal(errorOf(await wrongLogin(apis[i % 2]!, `nessuno${i}@example.it`)), 1);
        for (const api of apis) assert.equal(errorOf(await api.post('login', { emailOrPhoneNumber: accounts.customer2, password: 'x', phoneCountry: 'ITA' })), 2);
      });

      await t.test('10 codes by SMS from one address, alternating back ends; the 11th is refused on both', async () => {
        const apis = both(40);
        for (let i = 0; i < 10; i += 1) expectAccepted(await apis[i % 2]!.post('register/verifyPhoneNumber', { phone: `33390005${String(i).padStart(2, '0')}`, phoneCountry: 'ITA' }), `code ${i + 1}`);
        for (const api of apis) assert.equal(errorOf(await api.post('register/verifyPhoneNumber', { phone: '3339000599', phoneCountry: 'ITA' })), 'tooManyRequests');
      });

      const deliveries: string[] = [];
      await t.test('10 parallel orders of one account with the welcome promo, half on each back end: one discount', async () => {
        const [apiA, apiB] = both();
        const token = await login(apiA!, accounts.courier);
        const item = itemNamed(items, 'Termometro digitale');
        const carts = await Promise.all(
          Array.from({ length: 10 }, async () => {
            const cart = await newCart(apiA!);
            expectAccepted(await addItem(apiA!, cart, item.id), 'add');
            return cart;
          }),
        );
        const answers = await Promise.all(carts.map((cart, i) => (i % 2 ? apiB! : apiA!).post(`carts/${cart}/order`, orderBody({ promo: 'BENVENUTO5' }), token)));
        assert.deepEqual(errorCounts(answers), { none: 1, promo_used: 9 });
        const placed = answers.find((x) => errorOf(x) === undefined)!.json as { code: string; discount: number };
        assert.equal(placed.discount, 5);
        deliveries.push(placed.code);
        // More deliveries for the dispatchers, without the promo.
        for (const cart of await Promise.all([newCart(apiB!), newCart(apiB!), newCart(apiB!)])) {
          expectAccepted(await addItem(apiB!, cart, item.id), 'add');
          deliveries.push((expectAccepted(await apiB!.post(`carts/${cart}/order`, orderBody(), token), 'order').json as { code: string }).code);
        }
      });

      await t.test("both back ends' dispatchers move each delivery once: accepted once, assigned once", async () => {
        assert.ok(deliveries.length > 0, 'deliveries placed');
        const db = await inspect(a);
        try {
          const statuses = async () => (await db.all<{ code: string; status: number }>('select code, status from deliveries')).filter((d) => deliveries.includes(d.code));
          for (let i = 0; i < 150 && (await statuses()).some((d) => d.status < 2); i += 1) await pause(100);
          assert.deepEqual((await statuses()).map((d) => d.status), deliveries.map(() => 2), 'every delivery assigned');
        } finally {
          await db.close();
        }
        const logs = a.process.output() + b.process.output();
        for (const code of deliveries) {
          assert.equal(occurrences(logs, `[dispatch] ${code} accepted`), 1, `${code} accepted`);
          assert.equal(occurrences(logs, `[dispatch] ${code} assigned`), 1, `${code} assigned`);
        }
        t.note('deliveries moved by A, by B', [occurrences(a.process.output(), '[dispatch] '), occurrences(b.process.output(), '[dispatch] ')]);
      });

      await t.test('a catalogue change reaches both back ends within 2 s', async () => {
        const shopId = itemNamed(items, 'Termometro digitale').shopId;
        const apis = both();
        const nearby = 'nearby?lat=44.4938&lng=11.343';
        for (const api of apis) expectAccepted(await api.get(nearby), 'nearby');
        const name = `Farmacia rinominata ${Date.now()}`;
        const db = await inspect(a);
        try {
          await db.all('update shops set name = ? where id = ?', name, shopId);
        } finally {
          await db.close();
        }
        const changed = performance.now();
        const seenAfter = await Promise.all(
          apis.map(async (api) => {
            while (performance.now() - changed < 5_000) {
              if ((await api.get(nearby)).text.includes(name)) return performance.now() - changed;
              await pause(50);
            }
            return Infinity;
          }),
        );
        t.note('catalogue change seen after ms (A, B)', seenAfter.map((ms) => Math.round(ms)));
        for (const ms of seenAfter) assert.ok(ms < 2_000, `seen after ${ms} ms`);
      });
    } finally {
      for (const backend of backends) await backend.stop();
      await postgres.drop();
    }
  },
});
