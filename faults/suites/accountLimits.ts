/*
 * Tests the login limits under parallel load, the ending of sessions, and a start without the demo
 * data. The helpers send logins from chosen loopback addresses and tally the answers by error,
 * where 1 is a failed login and 2 a refusal by a limit. The login and session tests take a running
 * back end from the caller, while the demo tests start their own. Order matters within the login
 * tests, because failures counted in one stay in force for the next.
 */
import assert from 'node:assert/strict';
import { type Backend, demoPassword, root, startBackend } from '../support/backend';
import { accounts, addItem, type DemoItem, expectAccepted, itemNamed, lastCode, login, newCart } from '../support/demo';
import type { Tester } from '../support/harness';
import { type Answer, type Client, client, errorOf } from '../support/http';
import { startProcess } from '../support/processes';
import { percentile } from './soak';

const from = (base: string, host: number) => client(base, `127.0.0.${host}`);
const loginAs = (api: Client, who: string, password: string) => api.post('login', { emailOrPhoneNumber: who, password, phoneCountry: 'ITA' });

/** How many answers had each `error` ("none" for an answer without one). */
export function errorCounts(answers: Answer[]): Record<string, number> {
  // Keys are strings even for numeric errors, so expected values are written `{ '1': 5, '2': 195
  // }`. An error that never came has no key, not a zero.
  const out: Record<string, number> = {};
  for (const a of answers) {
    const key = String(errorOf(a) ?? 'none');
    out[key] = (out[key] ?? 0) + 1;
  }
  return out;
}

/** `count` parallel logins to one account from one address, the right password at `rightAt`: at most the limit are checked. */
export async function loginBurst(apis: Client[], who: string, count: number, rightAt: number): Promise<{ counts: Record<string, number>; right: unknown }> {
  // The logins start together and are spread over the clients in turn. `Promise.all` keeps the
  // order of the requests, so the answer at `rightAt` is that of the right password; `rightAt`
  // must therefore be below `count`.
  const answers = await Promise.all(
    Array.from({ length: count }, (_, i) => loginAs(apis[i % apis.length]!, who, i === rightAt ? demoPassword : `sbagliata-${i}`)),
  );
  return { counts: errorCounts(answers), right: errorOf(answers[rightAt]!) };
}

/** The milliseconds of `n` cart writes one after the other, sorted. */
async function cartWrites(api: Client, item: DemoItem, n: number): Promise<number[]> {
  const cart = await newCart(api);
  const times: number[] = [];
  for (let i = 0; i < n; i += 1) {
    // A fresh cart every 90 units, under the 100 a cart holds.
    const answer = await addItem(api, i % 90 === 89 ? await newCart(api) : cart, item.id);
    expectAccepted(answer, 'a cart write');
    times.push(answer.ms);
  }
  // Compares as numbers; the default sort would put 10 before 9.
  return times.sort((a, b) => a - b);
}

/** The login limits that parallel requests and strangers used to get past, on a back end of their own. */
export async function loginLimitTests(t: Tester, backend: Backend, items: Map<string, DemoItem>): Promise<void> {
  const base = backend.url;
  await t.test('200 parallel logins to one account from one address: 5 are checked, the rest refused at once, the right password among them too', async () => {
    // The right password is number 151 of 200. It has to be refused as well: if it got through,
    // parallel requests could try more passwords than the limit allows.
    const { counts, right } = await loginBurst([from(base, 200)], accounts.courier, 200, 150);
    assert.deepEqual(counts, { '1': 5, '2': 195 });
    assert.equal(right, 2);
    assert.equal(errorOf(await loginAs(from(base, 201), accounts.courier, demoPassword)), undefined, 'the owner from another address gets in');
  });

  await t.test('strangers at 21 addresses failing one account slow it, and its owner still gets in', async () => {
    // Hosts 100 to 120 fail once each, so no address reaches its limit of 5, but the account
    // passes the 20 failures after which it is slowed.
    for (let i = 0; i < 21; i += 1) assert.equal(errorOf(await loginAs(from(base, 100 + i), accounts.applicant, 'sbagliata')), 1);
    const owner = await loginAs(from(base, 130), accounts.applicant, demoPassword);
    assert.equal(errorOf(owner), undefined);
    // The bound is 900 ms and not 1000, which leaves room for inexact timers.
    assert.ok(owner.ms >= 900, `the 22nd login waited ${owner.ms.toFixed(0)} ms, less than the 1 s of the slowdown`);
  });

  await t.test('a burst of 600 logins that need the password hash does not hold up the commits of cart writes', async () => {
    const api = client(base);
    const item = itemNamed(items, 'Termometro digitale');
    const before = await cartWrites(api, item, 100);
    let done = false;
    // Leaves hosts 2 to 99, clear of those used just above. Spread over 98 addresses, 600 logins
    // come to 6 or 7 each, under the 30 per address; some hosts still carry failures from the
    // throttle cases and answer 2.
    const hosts = Array.from({ length: 120 }, (_, i) => 2 + i).filter((h) => h < 100 || (h > 130 && h < 200));
    const burst = Promise.all(
      Array.from({ length: 600 }, (_, i) => loginAs(from(base, hosts[i % hosts.length]!), `nessuno-${i}@example.it`, 'sbagliata')),
    ).finally(() => {
      done = true;
    });
    const during = await cartWrites(api, item, 100);
    // Must be read before the burst is awaited, since after that `done` is true in any case.
    const stillBursting = !done;
    const answers = await burst;
    const counts = errorCounts(answers);
    t.note('cart write ms without and during the login burst', {
      p50: [+percentile(before, 50).toFixed(1), +percentile(during, 50).toFixed(1)],
      p99: [+percentile(before, 99).toFixed(1), +percentile(during, 99).toFixed(1)],
      logins: counts,
    });
    assert.ok(stillBursting || (counts['1'] ?? 0) > 0, 'the burst was hashing while the writes ran');
    // Ten times the quiet p99, but at least 250 ms so that a very fast baseline does not make the
    // test fragile: 8 ms gives 250, 40 ms gives 400.
    const bound = Math.max(250, 10 * percentile(before, 99));
    assert.ok(percentile(during, 99) <= bound, `cart write p99 ${percentile(during, 99).toFixed(1)} ms during the burst, over ${bound.toFixed(0)} ms`);
    // Checked (1), refused by an address's earlier failures (2), or past the hashing queue (3): nothing else.
    assert.deepEqual(Object.keys(counts).filter((k) => !['1', '2', '3'].includes(k)), [], `login answers ${JSON.stringify(counts)}`);
  });
}

/** Sessions end where they should, on a back end of their own. */
export async function sessionTests(t: Tester, backend: Backend): Promise<void> {
  const api = client(backend.url);
  const works = async (token: string) => (await api.get('users/me', token)).status === 200;

  await t.test('a password change ends every other session of the account, and a logout the one that asks', async () => {
    const [here, there] = [await login(api, accounts.customer2), await login(api, accounts.customer2)];
    // Sets the password it already had. The other session must end all the same, and later logins
    // with the demo password keep working.
    expectAccepted(await api.post('users/me/setPassword', { password: demoPassword }, here), 'password change');
    assert.deepEqual([await works(here), await works(there)], [true, false]);
    assert.deepEqual((await api.post('users/me/logout', {}, here)).json, {});
    assert.equal(await works(here), false);
  });

  await t.test('a recovery ends every session of the account', async () => {
    const tokens = [await login(api, accounts.courier), await login(api, accounts.courier)];
    const asked = expectAccepted(await api.post('recover/verifyPhoneNumber', { phoneNumber: accounts.courier, phoneCountry: 'ITA' }), 'recovery').json as { verificationRequestId: string };
    const code = await lastCode(api, accounts.courier, 4);
    const checked = await api.post('recover/verifyCode', { verificationRequestId: asked.verificationRequestId, codiceRecupero: code, phoneNumber: accounts.courier, phoneCountry: 'ITA' });
    // No new password is set here: the accepted code alone has to end both sessions.
    assert.equal(errorOf(checked), undefined);
    for (const token of tokens) assert.equal(await works(token), false);
  });
}

/** Without the demo no demo account or shop exists, and a database still holding them with the public password is refused. */
export async function demoAbsenceTests(t: Tester): Promise<void> {
  await t.test('a back end started without the demo has no demo account, shop or sandbox', async () => {
    const plain = await startBackend('no demo', { env: { CARRIVO_DEMO: '' } });
    try {
      const api = client(plain.url);
      assert.equal(errorOf(await loginAs(api, accounts.courier, demoPassword)), 1, 'the demo courier signs in');
      assert.deepEqual((await api.get('macroSections')).json, [], 'the demo catalogue');
      assert.equal((await api.get('dev/sms?phone=0')).status, 404, 'the SMS outbox');
    } finally {
      await plain.stop();
    }
  });

  await t.test('a database seeded with the default demo password is refused outside the demo: one line, exit 1', async () => {
    // Run only to leave behind a database with the default password in it; it is stopped before
    // the second process opens the same file.
    const seeded = await startBackend('demo with the default password', { env: { CARRIVO_DEMO_PASSWORD: 'carrivo-demo' } });
    await seeded.stop();
    const env = { ...process.env, HOST: '127.0.0.1', PORT: '44090', CARRIVO_DB: seeded.databaseFile, DATABASE_URL: '', CARRIVO_DEMO: '', CARRIVO_DEMO_PASSWORD: '' };
    // Started directly as a process because it is expected to exit, not to serve.
    const refused = startProcess('refused start', process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env });
    // If the process wrongly keeps running, the race yields 'still running' after 30 seconds, so
    // the test fails on the exit code and does not hang.
    const code = await Promise.race([refused.exited, new Promise((done) => setTimeout(() => done('still running'), 30_000))]);
    const lines = refused.output().trim().split('\n');
    assert.equal(code, 1, refused.output());
    assert.equal(lines.length, 1, refused.output());
    assert.match(lines[0]!, /default demo password/);
  });
}
