import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Client } from 'pg';
import { openDatabase } from '../server/db/database';
import { randomSource } from '../server/demo/scaledCatalogue';
import { type Cart, addCustomers, apiClient, cashOrder, discoverCatalogue, makeCarts } from './backendFixtures';
import { type LoadRequest, type LoadResult, runLoad } from './load';
import { environment, freePort, startNode } from './processes';
import { type GoalPart, type Row, formatCount, formatMs, formatPercent, goalOf } from './report';
import { mean } from './stats';

export interface BackendOptions {
  /** Seconds each measured run lasts (after a warm-up of a fifth of it). */
  seconds: number;
  connections: number;
  /** PostgreSQL address to measure as well. */
  databaseUrl?: string;
  outDir: string;
  log: (line: string) => void;
}

/** Shares of the bare route's throughput to reach, and the latency bound of catalogue reads on SQLite. */
export const backendGoals = { catalogue: 0.4, cart: 0.2, catalogueP99Ms: 25 };

/** Catalogue reads, or cart requests and orders (held to the lower share). */
type Kind = 'catalogue' | 'cart';

interface Route {
  name: string;
  kind: Kind;
  next: () => LoadRequest;
  /** For routes whose fixtures are used up: how many requests to make instead of a time. */
  amount?: number;
}

const loadLine = (r: LoadResult) => `${formatCount(r.requestsPerSecond)} req/s, p50 ${formatMs(r.p50Ms)}, p99 ${formatMs(r.p99Ms)}`;

/** A schema of its own on the PostgreSQL server, dropped afterwards, so a run never touches other data. */
async function benchSchema(url: string) {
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
const appHeaders = { 'accept-encoding': 'gzip, deflate' };

async function measure(origin: string, connections: number, seconds: number, route: Route, log: BackendOptions['log']) {
  const result = await runLoad({
    origin,
    connections,
    headers: appHeaders,
    next: route.next,
    ...(route.amount ? { amount: route.amount } : { seconds }),
  });
  log(`  ${route.name}: ${loadLine(result)}${result.failures ? `, ${result.failures} failures ${JSON.stringify(result.statusCounts)}` : ''}`);
  if (result.failures > result.responses * 0.01) {
    throw new Error(`${route.name}: ${result.failures} of ${result.responses} requests failed ${JSON.stringify(result.statusCounts)}`);
  }
  return result;
}

/** The back end on one database: start it on the scaled catalogue, build the fixtures, load each route. */
async function databaseRun(label: string, databaseUrl: string | undefined, options: BackendOptions, bare: () => Promise<LoadResult>) {
  const { seconds, connections, log } = options;
  const warmup = Math.max(1, Math.round(seconds / 5));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const sqliteFile = path.join(options.outDir, 'bench.db');
  const schema = databaseUrl ? await benchSchema(databaseUrl) : null;
  log(`${label}: seeding the scaled catalogue and starting the back end…`);
  const server = await startNode(
    'server/main.ts',
    ['--reset', '--scaled'],
    environment(['DATABASE_URL', 'CARRIVO_DEMO', 'CARRIVO_SEED'], {
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: 'warn',
      CARRIVO_DB: sqliteFile,
      ...(schema ? { DATABASE_URL: schema.url } : {}),
    }),
    /Carrivo back end on/,
    300_000,
  );
  try {
    const api = apiClient(origin);
    const database = await openDatabase(schema ? { databaseUrl: schema.url, sqliteFile: '' } : { sqliteFile });
    const customers = await addCustomers(database, 100, new Date()).finally(() => database.close());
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
    const routes: Route[] = [
      {
        name: 'GET nearby',
        kind: 'catalogue',
        next: () => {
          const p = pick(random, catalogue.points);
          return { method: 'GET', path: `/nearby?lat=${p.lat}&lng=${p.lng}` };
        },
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
        next: () => ({ method: 'GET', path: `/shops/${pick(random, catalogue.shopIds)}/categories` }),
      },
      {
        name: 'GET keywords/lista',
        kind: 'catalogue',
        next: () => {
          const p = pick(random, catalogue.points);
          return { method: 'GET', path: `/keywords/lista?lat=${p.lat}&lng=${p.lng}` };
        },
      },
      {
        name: 'POST carts/{id} (add)',
        kind: 'cart',
        next: () => {
          // Round the carts so that each keeps few lines, as real carts do.
          const cart = addCarts[added % addCarts.length]!;
          const item = cart.shop.items[Math.floor(added++ / addCarts.length) % cart.shop.items.length];
          return { method: 'POST', path: `/carts/${cart.id}`, body: { id: item, type: 'service', options: null } };
        },
      },
      {
        name: 'GET carts/{id}/details',
        kind: 'cart',
        next: () => ({ method: 'GET', path: `/carts/${pick(random, detailCarts).id}/details` }),
      },
    ];

    const before = await bare();
    const results = new Map<string, LoadResult>();
    for (const route of routes) {
      await measure(origin, connections, warmup, route, () => undefined);
      results.set(route.name, await measure(origin, connections, seconds, route, log));
    }

    // Each order uses up its cart: a short probe sizes the pool for a run of about `seconds`.
    const probe = await makeCarts(api, catalogue.cartShops, 500, 2);
    const probed = await measure(origin, connections, 0, { name: 'POST carts/{id}/order (warm-up)', kind: 'cart', next: place(probe), amount: probe.length }, log);
    const amount = Math.min(30_000, Math.max(1_000, Math.round(probed.requestsPerSecond * seconds)));
    const orderCarts = await makeCarts(api, catalogue.cartShops, amount, 2);
    const orderRoute: Route = { name: 'POST carts/{id}/order', kind: 'cart', next: place(orderCarts), amount };
    results.set(orderRoute.name, await measure(origin, connections, seconds, orderRoute, log));
    routes.push(orderRoute);

    const after = await bare();
    const baseline = mean([before.requestsPerSecond, after.requestsPerSecond]);
    log(`${label}: bare route ${formatCount(before.requestsPerSecond)} req/s before, ${formatCount(after.requestsPerSecond)} after`);

    return routes.map((route): Row => {
      const r = results.get(route.name)!;
      const share = r.requestsPerSecond / baseline;
      const needed = route.kind === 'catalogue' ? backendGoals.catalogue : backendGoals.cart;
      const parts: GoalPart[] = [{ label: 'throughput', text: `≥ ${formatPercent(needed)} of bare`, value: share, bound: needed, kind: 'atLeast' }];
      if (route.kind === 'catalogue' && !databaseUrl) {
        parts.push({ label: 'p99', text: `p99 < ${backendGoals.catalogueP99Ms} ms`, value: r.p99Ms, bound: backendGoals.catalogueP99Ms, kind: 'atMost' });
      }
      return {
        section: 'Back end',
        measure: `${route.name}, ${label}`,
        value: loadLine(r),
        baseline: `bare ${formatCount(baseline)} req/s (p99 ${formatMs(mean([before.p99Ms, after.p99Ms]))})`,
        ratio: formatPercent(share),
        goal: goalOf(parts),
      };
    });
  } finally {
    await server.stop();
    await schema?.drop();
    if (!schema) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(sqliteFile + suffix, { force: true });
  }
}

/** Every route at `connections` connections on SQLite and, when an address is given, PostgreSQL. */
export async function backendRows(options: BackendOptions): Promise<Row[]> {
  fs.mkdirSync(options.outDir, { recursive: true });
  const port = await freePort();
  const bareServer = await startNode(
    'bench/bareServer.ts',
    [],
    environment([], { PORT: String(port), LOG_LEVEL: 'warn' }),
    /bare route on/,
    60_000,
  );
  const bareRoute: Route = { name: 'bare route', kind: 'catalogue', next: () => ({ method: 'GET', path: '/bare' }) };
  const origin = `http://127.0.0.1:${port}`;
  const bare = async () => {
    await measure(origin, options.connections, Math.max(1, Math.round(options.seconds / 5)), bareRoute, () => undefined);
    return measure(origin, options.connections, options.seconds, bareRoute, options.log);
  };
  try {
    const rows = await databaseRun('SQLite', undefined, options, bare);
    if (options.databaseUrl) rows.push(...(await databaseRun('PostgreSQL', options.databaseUrl, options, bare)));
    return rows;
  } finally {
    await bareServer.stop();
  }
}

