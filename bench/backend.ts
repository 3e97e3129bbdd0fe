import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Client } from 'pg';
import { openDatabase } from '../server/db/database';
import { randomSource, samplePoints } from '../server/demo/scaledCatalogue';
import type { Point } from '../server/domain/area';
import { type ApiClient, type Cart, addCustomers, apiClient, cashOrder, discoverCatalogue, makeCarts } from './backendFixtures';
import { type LoadRequest, type LoadResult, runLoad } from './load';
import { environment, freePort, processCpuMs, startNode } from './processes';
import { type Kind, goalParts } from './backendGoals';
import { type Row, formatCount, formatFraction, formatKb, formatMs, formatPercent, goalOf } from './report';
import { mean, median, medianBy } from './stats';

export interface BackendOptions {
  /** Seconds each measured run lasts (after a warm-up of a fifth of it). */
  seconds: number;
  connections: number;
  /** PostgreSQL address to measure as well. */
  databaseUrl?: string;
  outDir: string;
  log: (line: string) => void;
}


export interface Route {
  name: string;
  kind: Kind;
  next: () => LoadRequest;
  /** For routes whose fixtures are used up: how many requests to make instead of a time. */
  amount?: number;
  /**
   * Every distinct request the run will make, sent once before it: a server that has run for a
   * while has answered each of them already, and the run measures that steady state.
   */
  prime?: LoadRequest[];
}

export const loadLine = (r: LoadResult) => `${formatCount(r.requestsPerSecond)} req/s, p50 ${formatMs(r.p50Ms)}, p99 ${formatMs(r.p99Ms)}`;

/** A schema of its own on the PostgreSQL server, dropped afterwards, so a run never touches other data. */
export async function benchSchema(url: string) {
  const schema = `bench_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create schema ${schema}`);
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return { url: address.toString(), drop: () => admin(`drop schema ${schema} cascade`) };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

/** What the app's HTTP stacks send with every request. */
export const appHeaders = { 'accept-encoding': 'gzip, deflate' };

/** A server under load: where it listens, and its process, whose CPU time is read around each run. */
export interface Target {
  origin: string;
  pid: number;
  /** What the server printed so far. */
  output?: () => string;
}

export interface Measured extends LoadResult {
  /** CPU time the server process spent per answer (its database server's not counted). */
  cpuMsPerRequest: number;
}

/** A run of a route with the bare runs right before and after it. */
interface Round extends Measured {
  around: [Measured, Measured];
}

/** Rounds of each route; the table shows the median one by its share of the bare route. */
const measuredRounds = 3;

/** A round's throughput as a share of the bare runs around it. */
function shareOfBare(round: Round): number {
  return round.requestsPerSecond / mean(round.around.map((b) => b.requestsPerSecond));
}

export async function measure(target: Target, connections: number, seconds: number, route: Route, log: BackendOptions['log']): Promise<Measured> {
  const outputBefore = target.output?.().length ?? 0;
  const cpuBefore = processCpuMs(target.pid);
  const result = await runLoad({
    origin: target.origin,
    connections,
    headers: appHeaders,
    next: route.next,
    ...(route.amount ? { amount: route.amount } : { seconds }),
  });
  const cpuMsPerRequest = (processCpuMs(target.pid) - cpuBefore) / Math.max(1, result.responses);
  log(
    `  ${route.name}: ${loadLine(result)}, ${formatMs(cpuMsPerRequest)} CPU per request, every connection in after ${formatMs(result.rampMs)}` +
      (result.failures ? `, ${result.failures} failures ${JSON.stringify(result.statusCounts)}` : ''),
  );
  if (result.failures > result.responses * 0.01) {
    const said = target.output?.().slice(outputBefore).slice(-4000) ?? '';
    throw new Error(`${route.name}: ${result.failures} of ${result.responses} requests failed ${JSON.stringify(result.statusCounts)}${said ? `; the server said:\n${said}` : ''}`);
  }
  return { ...result, cpuMsPerRequest };
}

/**
 * How long the first answer for a new area takes (the server builds and keeps it) against the
 * same request once kept: sequential requests for addresses the load never used.
 */
async function newAreaLatency(api: ApiClient, requests: Record<string, (p: Point) => LoadRequest>) {
  const points = samplePoints(40, 99);
  const out: Record<string, { first: number; again: number }> = {};
  for (const [name, request] of Object.entries(requests)) {
    const timeAll = async () => {
      const times: number[] = [];
      for (const p of points) {
        const started = performance.now();
        await api.get(request(p).path, undefined, appHeaders);
        times.push(performance.now() - started);
      }
      return median(times);
    };
    const first = await timeAll();
    out[name] = { first, again: await timeAll() };
  }
  return out;
}

/**
 * Starts the server as `npm run server` does, on a SQLite file or a PostgreSQL address, on a port
 * of 127.0.0.1 picked once, so that every start with other arguments answers at the same origin.
 */
export async function backendStarter(sqliteFile: string, databaseUrl: string | undefined, settings: Record<string, string> = {}) {
  const port = await freePort();
  const start = (args: string[]) =>
    startNode(
      'server/main.ts',
      args,
      environment(['DATABASE_URL', 'CARRIVO_DEMO', 'CARRIVO_SEED'], {
        HOST: '127.0.0.1',
        PORT: String(port),
        LOG_LEVEL: 'warn',
        // The scaled catalogue comes with the demo data, which only the demo seeds.
        CARRIVO_DEMO: '1',
        CARRIVO_DB: sqliteFile,
        // Every cart of the run comes from this one address.
        CARRIVO_CARTS_PER_ADDRESS_PER_HOUR: '100000000',
        ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
        ...settings,
      }),
      /Carrivo back end on/,
      300_000,
    );
  return { origin: `http://127.0.0.1:${port}`, start };
}

/** The back end on one database: start it on the scaled catalogue, build the fixtures, load each route. */
async function databaseRun(label: string, databaseUrl: string | undefined, options: BackendOptions, bare: (path?: string) => Promise<Measured>) {
  const { seconds, connections, log } = options;
  const warmup = Math.max(1, Math.round(seconds / 5));
  const sqliteFile = path.join(options.outDir, 'bench.db');
  const schema = databaseUrl ? await benchSchema(databaseUrl) : null;
  const { origin, start } = await backendStarter(sqliteFile, schema?.url);
  log(`${label}: seeding the scaled catalogue…`);
  await (await start(['--reset', '--scaled'])).stop();
  // The customers go in while no server runs: a write from outside would have it load the catalogue again.
  const database = await openDatabase(schema ? { databaseUrl: schema.url, sqliteFile: '' } : { sqliteFile });
  const customers = await addCustomers(database, 100, new Date()).finally(() => database.close());
  const server = await start([]);
  const target: Target = { origin, pid: server.pid, output: server.output };
  try {
    const api = apiClient(origin);
    const catalogue = await discoverCatalogue(api, 300, 11);
    const addCarts = await makeCarts(api, catalogue.cartShops, 5_000, 0);
    const detailCarts = await makeCarts(api, catalogue.cartShops, 500, 3);
    log(`${label}: ${catalogue.shopIds.length} shops seen from ${catalogue.points.length} points, ${catalogue.cartShops.length} shops to order from`);

    const random = randomSource(7);
    let added = 0;
    const place = (carts: Cart[]) => {
      let next = 0;
      return (): LoadRequest => {
        const cart = carts[next++ % carts.length]!;
        return { method: 'POST', path: `/carts/${cart.id}/order`, body: cashOrder(cart), headers: { 'x-app-user': pick(random, customers) } };
      };
    };
    const nearbyOf = (p: Point): LoadRequest => ({ method: 'GET', path: `/nearby?lat=${p.lat}&lng=${p.lng}` });
    const keywordsOf = (p: Point): LoadRequest => ({ method: 'GET', path: `/keywords/lista?lat=${p.lat}&lng=${p.lng}` });
    const categoriesOf = (id: number): LoadRequest => ({ method: 'GET', path: `/shops/${id}/categories` });
    const routes: Route[] = [
      {
        name: 'GET nearby',
        kind: 'catalogue',
        next: () => nearbyOf(pick(random, catalogue.points)),
        prime: catalogue.points.map(nearbyOf),
      },
      {
        name: 'GET search',
        kind: 'catalogue',
        next: () => {
          const area = pick(random, catalogue.areas);
          const keywords = encodeURIComponent(pick(random, area.keywords));
          return { method: 'GET', path: `/search?lat=${area.point.lat}&lng=${area.point.lng}&keywords=${keywords}` };
        },
      },
      {
        name: 'GET shops/{id}/categories',
        kind: 'catalogue',
        next: () => categoriesOf(pick(random, catalogue.shopIds)),
        prime: catalogue.shopIds.map(categoriesOf),
      },
      {
        name: 'GET keywords/lista',
        kind: 'catalogue',
        next: () => keywordsOf(pick(random, catalogue.points)),
        prime: catalogue.points.map(keywordsOf),
      },
      {
        name: 'POST carts/{id} (add)',
        kind: 'add',
        next: () => {
          // Round the carts so that each keeps few lines, as real carts do.
          const cart = addCarts[added % addCarts.length]!;
          const item = cart.shop.items[Math.floor(added++ / addCarts.length) % cart.shop.items.length];
          return { method: 'POST', path: `/carts/${cart.id}`, body: { id: item, type: 'service', options: null } };
        },
      },
      {
        name: 'GET carts/{id}/details',
        kind: 'cartRead',
        next: () => ({ method: 'GET', path: `/carts/${pick(random, detailCarts).id}/details` }),
      },
    ];

    // The host's speed drifts within a run (by up to 40% here) and dips for seconds at a time, so each
    // route runs in rounds, each held to the bare runs right before and after it, and the table shows
    // the median round.
    let lastBare = await bare();
    const inRounds = async (route: Route, amount?: number): Promise<Round[]> => {
      const rounds: Round[] = [];
      for (let k = 0; k < measuredRounds; k++) {
        const run = await measure(target, connections, seconds, amount ? { ...route, amount } : route, log);
        const after = await bare();
        rounds.push({ ...run, around: [lastBare, after] });
        lastBare = after;
      }
      return rounds;
    };
    const results = new Map<string, Round[]>();
    const medianRound = (name: string) => medianBy(results.get(name)!, shareOfBare);
    for (const route of routes) {
      if (route.prime) {
        const list = route.prime;
        let at = 0;
        await measure(target, connections, 0, { ...route, next: () => list[at++ % list.length]!, amount: list.length }, () => undefined);
      }
      await measure(target, connections, warmup, route, () => undefined);
      results.set(route.name, await inRounds(route));
    }
    const fresh = await newAreaLatency(api, { nearby: nearbyOf, 'keywords/lista': keywordsOf });
    // Large answers cost their bytes whatever makes them: the bare route sending as many shows that share
    // (incompressible bytes, as the gzip answers are).
    const sized = new Map<string, Measured>();
    for (const route of routes) {
      const bytes = Math.round(medianRound(route.name).bytesPerResponse);
      if (bytes > 4_000) sized.set(route.name, await bare(`/sized/${bytes}`));
    }

    // Each order uses up its cart: a short probe sizes the pool for rounds of about `seconds`.
    const probe = await makeCarts(api, catalogue.cartShops, 500, 2);
    const probed = await measure(target, connections, 0, { name: 'POST carts/{id}/order (warm-up)', kind: 'order', next: place(probe), amount: probe.length }, log);
    const amount = Math.min(10_000, Math.max(500, Math.round(probed.requestsPerSecond * seconds)));
    const orderCarts = await makeCarts(api, catalogue.cartShops, amount * measuredRounds, 2);
    const orderRoute: Route = { name: 'POST carts/{id}/order', kind: 'order', next: place(orderCarts) };
    lastBare = await bare();
    results.set(orderRoute.name, await inRounds(orderRoute, amount));
    routes.push(orderRoute);
    const bareRates = [...results.values()].flat().flatMap((r) => r.around.map((b) => b.requestsPerSecond));
    log(`${label}: bare route ${formatCount(Math.min(...bareRates))}–${formatCount(Math.max(...bareRates))} req/s over the run`);

    const rows = routes.map((route): Row => {
      const rounds = results.get(route.name)!;
      const shares = rounds.map(shareOfBare);
      const r = medianRound(route.name);
      const { around } = r;
      const baseline = mean(around.map((b) => b.requestsPerSecond));
      const bareCpu = mean(around.map((b) => b.cpuMsPerRequest));
      const share = shareOfBare(r);
      const parts = goalParts(route.kind, { share, requestsPerSecond: r.requestsPerSecond, p99Ms: r.p99Ms }, databaseUrl !== undefined);
      return {
        section: 'Back end',
        measure: `${route.name}, ${label}`,
        value: `${loadLine(r)}; ${formatMs(r.cpuMsPerRequest)} CPU/request`,
        baseline: `bare ${formatCount(baseline)} req/s, p99 ${formatMs(mean(around.map((b) => b.p99Ms)))}; ${formatMs(bareCpu)} CPU/request`,
        ratio: `${formatPercent(share)} (CPU ${formatFraction(r.cpuMsPerRequest / bareCpu)}; rounds ${formatPercent(Math.min(...shares))}–${formatPercent(Math.max(...shares))})`,
        goal: goalOf(parts),
      };
    });
    for (const [name, r] of sized) {
      const route = medianRound(name);
      const bytes = route.bytesPerResponse;
      rows.push({
        section: 'Back end',
        measure: `bare route answering as many incompressible bytes as ${name} (${formatKb(bytes)}), ${label}`,
        value: loadLine(r),
        baseline: `${name} ${formatCount(route.requestsPerSecond)} req/s`,
        ratio: `${name} at ${formatPercent(route.requestsPerSecond / r.requestsPerSecond)}`,
      });
    }
    for (const [name, latency] of Object.entries(fresh)) {
      rows.push({
        section: 'Back end',
        measure: `GET ${name}, an area not asked for before, one request at a time, ${label}`,
        value: `median ${formatMs(latency.first)}`,
        baseline: `the same areas answered again ${formatMs(latency.again)}`,
        ratio: formatFraction(latency.first / latency.again),
      });
    }
    return rows;
  } finally {
    await server.stop();
    await schema?.drop();
    if (!schema) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(sqliteFile + suffix, { force: true });
  }
}

/** The bare route's server, and a run against it (after a warm-up) at the options' connections and seconds. */
export async function startBare(options: Pick<BackendOptions, 'connections' | 'seconds' | 'log'>) {
  const port = await freePort();
  const server = await startNode('bench/bareServer.ts', [], environment([], { PORT: String(port), LOG_LEVEL: 'warn' }), /bare route on/, 60_000);
  const bareRoute: Route = { name: 'bare route', kind: 'catalogue', next: () => ({ method: 'GET', path: '/bare' }) };
  const target: Target = { origin: `http://127.0.0.1:${port}`, pid: server.pid };
  const bare = async (path = '/bare') => {
    const route: Route = { ...bareRoute, name: path === '/bare' ? bareRoute.name : `bare route ${path}`, next: () => ({ method: 'GET', path }) };
    await measure(target, options.connections, Math.max(1, Math.round(options.seconds / 5)), route, () => undefined);
    return measure(target, options.connections, options.seconds, route, options.log);
  };
  return { pid: server.pid, bare, stop: server.stop };
}

/** Every route at `connections` connections on SQLite and, when an address is given, PostgreSQL. */
export async function backendRows(options: BackendOptions): Promise<Row[]> {
  fs.mkdirSync(options.outDir, { recursive: true });
  const { bare, stop } = await startBare(options);
  try {
    const rows = await databaseRun('SQLite', undefined, options, bare);
    if (options.databaseUrl) rows.push(...(await databaseRun('PostgreSQL', options.databaseUrl, options, bare)));
    return rows;
  } finally {
    await stop();
  }
}
