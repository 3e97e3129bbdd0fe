import assert from 'node:assert/strict';
import { type Backend, startBackend } from '../support/backend';
import { accounts, addItem, demoItems, itemNamed, login, orderBody, pharmacyGoods } from '../support/demo';
import type { Suite } from '../support/harness';
import { type Answer, type Client, client, errorOf } from '../support/http';
import { residentBytes } from '../support/processes';

const apps = 200;
/**
 * A shorter soak still has to leave ten memory samples after the first 30 s; at one every 2 s that
 * takes about 50 s in all.
 */
const soakMs = Number(process.env.FAULTS_SOAK_MS ?? 120_000);
const pollMs = 10_000;
const sampleMs = 2_000;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
/**
 * Spreads a delay between half and one and a half times its value: 60 s becomes 30 to 90 s.
 */
const jitter = (ms: number) => ms * (0.5 + Math.random());
const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)]!;

/**
 * A request that threw has NaN as its time, and a missing failure means the answer was accepted.
 */
interface Measure {
  kind: string;
  ms: number;
  failure?: string;
}

/**
 * Nearest-rank percentile; the list must be in ascending order and p above 0. For [10, 20, 30,
 * 40], p = 50 gives index ceil(2) - 1 = 1, so 20, and p = 99 gives index 3, so 40.
 */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** The slope of a least-squares line through the points, per unit of x. */
export function slope(points: [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((a, [x]) => a + x, 0) / n;
  const my = points.reduce((a, [, y]) => a + y, 0) / n;
  const sxy = points.reduce((a, [x, y]) => a + (x - mx) * (y - my), 0);
  const sxx = points.reduce((a, [x]) => a + (x - mx) ** 2, 0);
  // With no points, or all at one x, there is no line to fit and the slope counts as 0. For (0,1),
  // (1,3), (2,5) it is 4 / 2 = 2.
  return sxx === 0 ? 0 : sxy / sxx;
}

/**
 * One open app: polls its deliveries every 10 s as the order history (or the courier's list)
 * does, browses the area, fills a cart and now and then orders it.
 */
async function openApp(api: Client, app: { token: string; courier: boolean; orders: boolean }, goods: number[], shops: number[], until: number, record: (m: Measure) => void) {
  // Records exactly one measure per request and never rejects, so a failure cannot end the app's
  // loop. A caller's own accept replaces the default check for an error in the answer; if it
  // throws, that is recorded as a failure too. Null means refused or thrown.
  const timed = async (kind: string, request: Promise<Answer>, accept: (a: Answer) => boolean = (a) => errorOf(a) === undefined) => {
    try {
      const answer = await request;
      const ok = answer.isJson && answer.status < 400 && accept(answer);
      record({ kind, ms: answer.ms, ...(ok ? {} : { failure: `${answer.status} ${answer.text.slice(0, 160)}` }) });
      return ok ? answer : null;
    } catch (error) {
      record({ kind, ms: NaN, failure: String(error) });
      return null;
    }
  };
  const point = 'lat=44.4938&lng=11.343';
  let cart: string | null = null;
  let lines = 0;
  let nextPoll = Date.now() + Math.random() * pollMs;
  let nextOrder = Date.now() + jitter(60_000);
  // Apps are opened at different moments, not all in one instant.
  await pause(Math.random() * pollMs);
  while (Date.now() < until) {
    if (Date.now() >= nextPoll) {
      // Counted from the due time, not from now, so late polls do not lower the rate. A poll due
      // at 10 s but reached at 25 s is followed at once by the one due at 20 s, because continue
      // skips the pause.
      nextPoll += pollMs;
      await timed(app.courier ? 'ships/my' : 'ships', api.get(app.courier ? 'ships/my' : 'ships', app.token), (a) => Array.isArray(a.json));
      continue;
    }
    // Half the rolls browse, 35% work on the cart and 15% may order. A roll whose conditions are
    // not met does nothing but wait.
    const roll = Math.random();
    if (roll < 0.5) {
      const [kind, path] = pick([
        ['nearby', `nearby?${point}`],
        ['nearby/macroSection', `nearby/macroSection?${point}`],
        ['keywords/lista', `keywords/lista?${point}`],
        ['search', `search?${point}&keywords=${pick(['pane', 'crema', 'vino', 'pizza', 'libro'])}`],
        ['shops/{id}/categories', `shops/${pick(shops)}/categories`],
        ['promos/{code}', 'promos/BENVENUTO5'],
      ] as const);
      await timed(kind, api.get(path));
    } else if (!app.courier && roll < 0.85) {
      // Each roll takes one step: create the cart, add goods until eight additions have succeeded,
      // then only read its details.
      if (!cart) {
        const made = await timed('POST carts', api.post('carts', {}));
        cart = made ? (made.json as { id: string }).id : null;
        lines = 0;
      } else if (lines < 8) {
        if (await timed('POST carts/{id}', addItem(api, cart, pick(goods)))) lines += 1;
      } else {
        await timed('carts/{id}/details', api.get(`carts/${cart}/details`), (a) => typeof (a.json as { total?: unknown }).total === 'number');
      }
    } else if (app.orders && cart && lines > 0 && Date.now() >= nextOrder) {
      await timed('carts/{id}/order', api.post(`carts/${cart}/order`, orderBody(), app.token));
      // The cart is given up even if the order failed, so it is never ordered twice; lines is
      // reset when the next cart is made.
      cart = null;
      nextOrder = Date.now() + jitter(60_000);
    }
    await pause(jitter(app.courier ? 4_000 : 6_000));
  }
}

export const soakSuite: Suite = {
  name: 'soak',
  async run(t) {
    let backend: Backend | undefined;
    try {
      // The dispatcher moves deliveries on, so that the polls see them change as they would.
      backend = await startBackend('soak', { env: { CARRIVO_DISPATCH_DELAYS: '10,20' } });
      const live = backend;
      const api = client(live.url);
      const items = await demoItems(live);
      const goods = pharmacyGoods.map((n) => itemNamed(items, n).id);
      const shops = [...new Set([...items.values()].map((i) => i.shopId))];
      const people = [accounts.customer, accounts.customer2, accounts.courier];
      // One login at a time: parallel logins of one account from one address are held to its login limit.
      const sessions: { token: string; courier: boolean; orders: boolean }[] = [];
      for (let i = 0; i < apps; i++) {
        const courier = i % 20 === 0;
        const who = courier ? accounts.courier : people[i % 2]!;
        sessions.push({ token: await login(api, who), courier, orders: i % 4 === 1 });
      }

      const measures: Measure[] = [];
      const memory: [number, number][] = [];
      const begun = Date.now();
      const until = begun + soakMs;
      const sampler = setInterval(() => {
        if (live.process.running) memory.push([(Date.now() - begun) / 1000, residentBytes(live.process)]);
      }, sampleMs);
      try {
        await Promise.all(sessions.map((app) => openApp(api, app, goods, shops, until, (m) => measures.push(m))));
      } finally {
        clearInterval(sampler);
      }

      const failures = measures.filter((m) => m.failure);
      const latencies = measures.filter((m) => !Number.isNaN(m.ms)).map((m) => m.ms).sort((a, b) => a - b);
      const byKind = Object.fromEntries(
        [...new Set(measures.map((m) => m.kind))].map((kind) => {
          const own = measures.filter((m) => m.kind === kind && !Number.isNaN(m.ms)).map((m) => m.ms).sort((a, b) => a - b);
          return [kind, { requests: own.length, p50: +percentile(own, 50).toFixed(1), p99: +percentile(own, 99).toFixed(1) }];
        }),
      );
      const mb = (bytes: number) => +(bytes / 1024 / 1024).toFixed(1);
      // After the first half minute (start-up, caches, the first orders) resident memory is expected to stay
      // level: it rises and falls with the collector, so the peaks of the two halves after it are compared.
      const settled = memory.filter(([s]) => s >= 30);
      const half = Math.floor(settled.length / 2);
      const peak = (samples: [number, number][]) => Math.max(...samples.map(([, b]) => b));
      const earlyPeak = peak(settled.slice(0, half));
      const latePeak = peak(settled.slice(half));
      const growthPerMinute = slope(settled) * 60;
      t.note('requests', { total: measures.length, perSecond: +(measures.length / (soakMs / 1000)).toFixed(1), failed: failures.length });
      t.note('latency ms', { p50: +percentile(latencies, 50).toFixed(1), p95: +percentile(latencies, 95).toFixed(1), p99: +percentile(latencies, 99).toFixed(1), max: +latencies.at(-1)!.toFixed(1) });
      t.note('latency ms by kind', byKind);
      t.note('memory samples', memory.map(([s_, b]) => `${s_.toFixed(0)}s ${mb(b)}`).join(', '));
      t.note('resident memory MB', { first: mb(memory[0]?.[1] ?? 0), earlyPeak: mb(earlyPeak), latePeak: mb(latePeak), last: mb(memory.at(-1)?.[1] ?? 0), trendPerMinute: mb(growthPerMinute) });

      await t.test(`${apps} open apps for ${soakMs / 1000} s of browsing, carts, orders and polls every 10 s: no error answers`, () => {
        assert.ok(measures.length > apps * (soakMs / pollMs), `only ${measures.length} requests were made`);
        assert.deepEqual(failures.slice(0, 5), [], `${failures.length} failed`);
        assert.ok(measures.some((m) => m.kind === 'carts/{id}/order'), 'orders were placed');
      });
      await t.test('resident memory stays level once the server has settled', () => {
        assert.ok(settled.length >= 10, 'enough memory samples');
        assert.ok(latePeak - earlyPeak < 0.1 * earlyPeak, `the peak rose from ${mb(earlyPeak)} MB to ${mb(latePeak)} MB`);
      });
    } finally {
      await backend?.stop();
    }
  },
};
