import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** One request of a load run: the varying parts; JSON bodies are sent as such. */
export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface LoadOptions {
  /** e.g. http://127.0.0.1:3031 */
  origin: string;
  connections: number;
  /** Seconds to run for, or… */
  seconds?: number;
  /** …a number of requests to send (each fixture used once). */
  amount?: number;
  /** Headers every request carries. */
  headers?: Record<string, string>;
  /** Draws the run's requests beforehand: `amount` of them, or a pool that a timed run cycles over. */
  next: () => LoadRequest;
}

export interface LoadResult {
  /** Throughput and latency once every connection is in (see `steadyState`). */
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Milliseconds until every connection had its first answer. */
  rampMs: number;
  responses: number;
  /** Bytes received per response, headers included. */
  bytesPerResponse: number;
  /** Answers outside 2xx, connection errors and time-outs: a run with many of them measured something else. */
  failures: number;
  statusCounts: Record<string, number>;
}

/** One answer of a run: its connection, when it arrived (ms from the start) and how long it took. */
export interface Answer {
  connection: string;
  atMs: number;
  latencyMs: number;
}

/**
 * The run at its full number of connections. A run opens all its connections at once, and a
 * server that is already saturated takes new ones in slowly (about one per turn of its event
 * loop), so the first answer on the last connections waits seconds where a routine one takes
 * milliseconds: that is the cost of opening connections, not of the route. Throughput and latency
 * count the answers that arrive once every connection has had one, over the time from then to
 * the last answer; a run in which that never happens counts every answer.
 */
export function steadyState(answers: readonly Answer[], connections: number) {
  const seen = new Set<string>();
  let rampMs = -1;
  for (const answer of answers) {
    seen.add(answer.connection);
    if (seen.size === connections) {
      rampMs = answer.atMs;
      break;
    }
  }
  const counted = rampMs < 0 ? answers : answers.filter((a) => a.atMs > rampMs);
  const latencies = counted.map((a) => a.latencyMs).sort((a, b) => a - b);
  const at = (q: number) => (latencies.length ? latencies[Math.min(latencies.length - 1, Math.ceil(q * latencies.length) - 1)]! : 0);
  const from = rampMs < 0 ? 0 : rampMs;
  const until = answers.length ? answers[answers.length - 1]!.atMs : 0;
  return {
    rampMs: Math.max(0, rampMs),
    requestsPerSecond: until > from ? (counted.length * 1000) / (until - from) : 0,
    p50Ms: at(0.5),
    p99Ms: at(0.99),
  };
}

/** A request as autocannon sends it. */
interface WireRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/** One thread's share of a run. */
export interface ThreadJob {
  origin: string;
  connections: number;
  seconds?: number;
  amount?: number;
  requests: WireRequest[];
}

/** What a thread hands back: its answers as (connection, arrival since the time origin, latency) triples. */
export interface ThreadResult {
  answers: Float64Array<ArrayBuffer>;
  bytes: number;
  ok: number;
  non2xx: number;
  errors: number;
  timeouts: number;
  statusCounts: Record<string, number>;
}

/**
 * Threads that generate a run's load. One autocannon reading a bare route's answers is busy most
 * of the time itself, so the load is shared out to keep the generator ahead of the server.
 */
const loadThreads = 4;

/** How many requests a timed run draws beforehand and then cycles over. */
const timedPool = 20_000;

/** `total` split as evenly as possible into `parts`. */
export function shares(total: number, parts: number): number[] {
  return Array.from({ length: parts }, (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0));
}

/** Each thread's requests: round the list, so that each request goes to exactly one thread. */
export function dealOut<T>(items: readonly T[], parts: number): T[][] {
  const out: T[][] = Array.from({ length: parts }, () => []);
  items.forEach((item, i) => out[i % parts]!.push(item));
  return out;
}

/** Every thread's answers in one list in order of arrival, timed from `startedAt` (ms since the time origin). */
export function mergeAnswers(results: readonly Pick<ThreadResult, 'answers'>[], startedAt: number): Answer[] {
  const merged: Answer[] = [];
  results.forEach((result, thread) => {
    const a = result.answers;
    for (let i = 0; i + 2 < a.length; i += 3) merged.push({ connection: `${thread}:${a[i]}`, atMs: a[i + 1]! - startedAt, latencyMs: a[i + 2]! });
  });
  return merged.sort((x, y) => x.atMs - y.atMs);
}

function startThread(job: ThreadJob) {
  // A worker does not get the parent's TypeScript loader, so it registers one before loading the thread.
  const source = `require('tsx/cjs/api').register(); require(${JSON.stringify(path.join(__dirname, 'loadThread.ts'))});`;
  const worker = new Worker(source, { eval: true, workerData: job });
  const ready = new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  const done = new Promise<ThreadResult>((resolve, reject) => {
    worker.on('message', (message: ThreadResult | { failed: string } | 'ready') => {
      if (message === 'ready') return;
      if ('failed' in message) reject(new Error(message.failed));
      else resolve(message);
    });
    worker.once('error', reject);
  });
  return { worker, ready, done };
}

/** Runs one load from this process's threads against a server in another, and sums it up. */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(options.origin)) throw new Error(`load goes to 127.0.0.1 only, not ${options.origin}`);
  const drawn = Array.from({ length: options.amount ?? timedPool }, (): WireRequest => {
    const next = options.next();
    const json = next.body !== undefined;
    return {
      method: next.method,
      path: next.path,
      headers: { ...options.headers, ...(json ? { 'content-type': 'application/json' } : {}), ...next.headers },
      ...(json ? { body: JSON.stringify(next.body) } : {}),
    };
  });
  const threads = Math.max(1, Math.min(loadThreads, options.connections, drawn.length));
  const connections = shares(options.connections, threads);
  const amounts = options.amount !== undefined ? shares(options.amount, threads) : null;
  const jobs = dealOut(drawn, threads).map(
    (requests, i): ThreadJob => ({
      origin: options.origin,
      connections: connections[i]!,
      requests,
      ...(amounts ? { amount: amounts[i]! } : { seconds: options.seconds ?? 10 }),
    }),
  );
  const started = jobs.map(startThread);
  try {
    await Promise.all(started.map((t) => t.ready));
    const startedAt = performance.timeOrigin + performance.now();
    for (const t of started) t.worker.postMessage('go');
    const results = await Promise.all(started.map((t) => t.done));
    const sum = (pick: (r: ThreadResult) => number) => results.reduce((total, r) => total + pick(r), 0);
    const statusCounts: Record<string, number> = {};
    for (const r of results) for (const [code, count] of Object.entries(r.statusCounts)) statusCounts[code] = (statusCounts[code] ?? 0) + count;
    const responses = sum((r) => r.ok + r.non2xx);
    return {
      ...steadyState(mergeAnswers(results, startedAt), options.connections),
      responses,
      bytesPerResponse: responses > 0 ? sum((r) => r.bytes) / responses : 0,
      failures: sum((r) => r.non2xx + r.errors + r.timeouts),
      statusCounts,
    };
  } finally {
    await Promise.all(started.map((t) => t.worker.terminate()));
  }
}

/** Calls `run` over `items` with at most `limit` calls in flight. */
export async function inParallel<T, R>(items: readonly T[], limit: number, run: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await run(items[i]!, i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return out;
}
