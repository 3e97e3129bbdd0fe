/*
 * Benchmarks the back end on a national-sized catalogue, once on SQLite and, when a database
 * address is given, once more on PostgreSQL, and turns the figures into report rows. Each run
 * seeds through a short-lived server, starts a second one, warms it with reads and waits for its
 * memory to settle before any load is measured. The shops found in the town's answers become the
 * requests of a later route, so those reads have to come first. One bare server outlives both runs
 * and supplies the baseline for each.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pointsAround, towns } from '../server/demo/nationalCatalogue';
import { demoCentre } from '../server/demo/seedData';
import type { Point } from '../server/domain/area';
import { type BackendOptions, type Measured, type Route, type Target, backendStarter, benchSchema, loadLine, measure, startBare } from './backend';
import { apiClient } from './backendFixtures';
import { inParallel, type LoadRequest } from './load';
import { peakResident, processCpuMs, residentBytes } from './processes';
import { type Row, formatBytes, formatCount, formatFraction, formatMs, goalOf } from './report';

/** What the back end must hold to on the national catalogue. */
export const nationalGoals = { residentBytes: 1.5e9, townP99Ms: 10, centreP99Ms: 25 };

/**
 * Just the part of a nearby answer needed here: the ids of the shops behind each product and
 * service.
 */
interface NearbyAnswer {
  products: { shops: { id: number }[] }[];
  services: { shops: { id: number }[] }[];
}

/** Addresses within a kilometre of the metropolitan centre, where the most shops serve. */
const centrePlacement = { centre: demoCentre, sigmaM: 400, maxM: 1_000 };

/**
 * Resident memory once the catalogue and what the server prepares from it in the background (the
 * search index, the items' search records) are in: the size once it held still, with the process
 * all but idle, for four seconds. Until then the runs would also measure that background work.
 */
async function settledResident(pid: number): Promise<number> {
  // Nine reads 500 ms apart span eight gaps, the four seconds. Still means the largest size is
  // within 1% of the smallest (1,000 MB to 1,010 MB passes) and the process used under 200 ms of
  // CPU in that span. Fewer than nine reads never count, since a single read would agree with
  // itself.
  const reads: { bytes: number; cpuMs: number }[] = [];
  const until = Date.now() + 180_000;
  for (;;) {
    reads.push({ bytes: residentBytes(pid), cpuMs: processCpuMs(pid) });
    const recent = reads.slice(-9);
    const sizes = recent.map((r) => r.bytes);
    const busyMs = recent[recent.length - 1]!.cpuMs - recent[0]!.cpuMs;
    const still = recent.length === 9 && Math.max(...sizes) <= Math.min(...sizes) * 1.01 && busyMs < 200;
    // After three minutes the latest size is returned as it stands, so a process that never
    // settles delays the run but doesn't fail it.
    if (still || Date.now() > until) return sizes[sizes.length - 1]!;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const nearbyOf = (p: Point): LoadRequest => ({ method: 'GET', path: `/nearby?lat=${p.lat}&lng=${p.lng}` });
const categoriesOf = (id: number): LoadRequest => ({ method: 'GET', path: `/shops/${id}/categories` });

/**
 * The position lives in the closure, so successive loads given the same function carry on where
 * the last one stopped. The list must hold an item: with none, the index is NaN and the result
 * undefined.
 */
function cycling<T>(list: readonly T[]): () => T {
  let at = 0;
  return () => list[at++ % list.length]!;
}

/** The national catalogue on one database: seed it, load it, then memory and the reads of a town and of the centre. */
async function nationalRun(label: string, databaseUrl: string | undefined, options: BackendOptions, bare: () => Promise<Measured>, barePid: number) {
  const { seconds, connections, log } = options;
  const sqliteFile = path.join(options.outDir, 'national.db');
  const schema = databaseUrl ? await benchSchema(databaseUrl) : null;
  const { origin, start } = await backendStarter(sqliteFile, schema?.url);
  log(`${label}: seeding the national catalogue…`);
  const seedStarted = performance.now();
  // Seeding happens in a process of its own, stopped before the measured one starts, so that
  // memory used for seeding doesn't count in the sizes read later.
  await (await start(['--reset', '--national'])).stop();
  log(`${label}: seeded in ${formatMs(performance.now() - seedStarted)}`);
  const server = await start([]);
  const target: Target = { origin, pid: server.pid, output: server.output };
  try {
    const api = apiClient(origin);
    const townPoints = pointsAround(towns(1)[0]!.placement, 300, 11);
    const centrePoints = pointsAround(centrePlacement, 100, 12);
    // Timed on the very first read, ahead of the town's, so that whatever the server prepares on
    // first use falls within it.
    const loadStarted = performance.now();
    await api.get(nearbyOf(centrePoints[0]!).path);
    const loadMs = performance.now() - loadStarted;
    // A set, because one shop can turn up under many entries and around many points.
    const shopIds = new Set<number>();
    await inParallel(townPoints, 16, async (p) => {
      const answer = await api.get<NearbyAnswer>(nearbyOf(p).path);
      for (const entry of [...answer.products, ...answer.services]) for (const shop of entry.shops) shopIds.add(shop.id);
    });
    const loadedBytes = await settledResident(server.pid);
    log(`${label}: catalogue loaded in ${formatMs(loadMs)}, ${formatBytes(loadedBytes)} resident; ${shopIds.size} shops seen in the town`);

    const routes: (Route & { goalMs: number; where: string })[] = [
      { name: 'GET nearby', where: 'in a town', kind: 'catalogue', next: cycling(townPoints.map(nearbyOf)), goalMs: nationalGoals.townP99Ms },
      { name: 'GET shops/{id}/categories', where: 'in a town', kind: 'catalogue', next: cycling([...shopIds].map(categoriesOf)), goalMs: nationalGoals.townP99Ms },
      { name: 'GET nearby', where: 'at the dense centre', kind: 'catalogue', next: cycling(centrePoints.map(nearbyOf)), goalMs: nationalGoals.centreP99Ms },
    ];
    // A fifth of the measured time, but at least a second: 10 s gives 2, while 2 s would round to
    // 0 and gives 1.
    const warmup = Math.max(1, Math.round(seconds / 5));
    const { result: runs, peakBytes } = await peakResident(server.pid, 100, async () => {
      const out: Measured[] = [];
      for (const route of routes) {
        // Every distinct request once, then a warm-up: the steady state of a server that has run a while.
        await measure(target, connections, 0, { ...route, amount: 400 }, () => undefined);
        await measure(target, connections, warmup, route, () => undefined);
        // Only this run's figures are kept, in the order of the routes, which the rows rely on to
        // pair them by index. The sampled peak covers the warm-ups too.
        out.push(await measure(target, connections, seconds, { ...route, name: `${route.name} ${route.where}` }, log));
      }
      return out;
    });
    const baseline = await bare();
    const bareBytes = residentBytes(barePid);
    const catalogue = 'national catalogue (11,000 shops, 1,100,000 items)';
    const rows: Row[] = [
      {
        section: 'National scale',
        measure: `server's resident memory, ${catalogue} loaded, ${label}`,
        value: formatBytes(loadedBytes),
        baseline: `bare route's server ${formatBytes(bareBytes)}`,
        ratio: formatFraction(loadedBytes / bareBytes),
      },
      {
        section: 'National scale',
        measure: `server's resident memory under load (the runs below), ${label}`,
        value: formatBytes(peakBytes),
        baseline: `loaded, before them ${formatBytes(loadedBytes)}`,
        ratio: formatFraction(peakBytes / loadedBytes),
        goal: goalOf([{ label: 'memory', text: `≤ ${formatBytes(nationalGoals.residentBytes)}`, value: peakBytes, bound: nationalGoals.residentBytes, kind: 'atMost' }]),
      },
      ...routes.map((route, i): Row => {
        // Worked through: a p99 of 8 ms against a bare 4 ms is a fraction of 2, and 3,000 requests
        // per second against 12,000 is 25%.
        const r = runs[i]!;
        return {
          section: 'National scale',
          measure: `${route.name} ${route.where}, ${label}`,
          value: `${loadLine(r)}; ${formatMs(r.cpuMsPerRequest)} CPU/request`,
          baseline: `bare ${loadLine(baseline)}`,
          ratio: `p99 ${formatFraction(r.p99Ms / baseline.p99Ms)}, ${formatCount((r.requestsPerSecond / baseline.requestsPerSecond) * 100)}% of its req/s`,
          goal: goalOf([{ label: 'p99', text: `p99 < ${route.goalMs} ms`, value: r.p99Ms, bound: route.goalMs, kind: 'atMost' }]),
        };
      }),
    ];
    return rows;
  } finally {
    // The server goes first, so that it no longer uses the database when the schema is dropped or
    // the files are deleted. SQLite may leave -wal and -shm files beside the main one; force
    // passes over those that don't exist.
    await server.stop();
    await schema?.drop();
    if (!schema) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(sqliteFile + suffix, { force: true });
  }
}

/** The national-scale rows on SQLite and, when an address is given, PostgreSQL. */
export async function nationalRows(options: BackendOptions): Promise<Row[]> {
  fs.mkdirSync(options.outDir, { recursive: true });
  const { pid, bare, stop } = await startBare(options);
  try {
    const rows = await nationalRun('SQLite', undefined, options, () => bare(), pid);
    // Starts once the SQLite run has ended, so the two never compete for the machine.
    if (options.databaseUrl) rows.push(...(await nationalRun('PostgreSQL', options.databaseUrl, options, () => bare(), pid)));
    return rows;
  } finally {
    await stop();
  }
}
