import { createRequire } from 'node:module';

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

/** What this module reads of autocannon's request and result (the package ships no types). */
interface RawRequest {
  method?: string;
  path?: string;
  body?: string;
  headers?: Record<string, string>;
}
interface RawResult {
  duration: number;
  throughput: { total: number };
  latency: { p50: number; p99: number };
  '2xx': number;
  non2xx: number;
  errors: number;
  timeouts: number;
  statusCodeStats: Record<string, { count: number }>;
}
type Tracker = Promise<RawResult> & {
  on(event: 'response', listener: (client: object, status: number, bytes: number, ms: number) => void): void;
};
type Autocannon = (options: Record<string, unknown>) => Tracker;

/** One answer of a run: its connection, when it arrived (ms from the start) and how long it took. */
export interface Answer {
  connection: object;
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
  const seen = new Set<object>();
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

const autocannon = createRequire(__filename)('autocannon') as Autocannon;

/** Runs one load from this process against a server in another, and sums it up. */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(options.origin)) throw new Error(`load goes to 127.0.0.1 only, not ${options.origin}`);
  const answers: Answer[] = [];
  const started = performance.now();
  const run = autocannon({
    url: options.origin,
    connections: options.connections,
    ...(options.amount ? { amount: options.amount } : { duration: options.seconds ?? 10 }),
    timeout: 10,
    requests: [
      {
        setupRequest: (request: RawRequest): RawRequest => {
          const next = options.next();
          const json = next.body !== undefined;
          return {
            ...request,
            method: next.method,
            path: next.path,
            headers: { ...options.headers, ...(json ? { 'content-type': 'application/json' } : {}), ...next.headers },
            body: json ? JSON.stringify(next.body) : undefined,
          };
        },
      },
    ],
  });
  run.on('response', (connection, _status, _bytes, latencyMs) => {
    answers.push({ connection, atMs: performance.now() - started, latencyMs });
  });
  const result = await run;
  const responses = result['2xx'] + result.non2xx;
  return {
    ...steadyState(answers, options.connections),
    responses,
    bytesPerResponse: responses > 0 ? result.throughput.total / responses : 0,
    failures: result.non2xx + result.errors + result.timeouts,
    statusCounts: Object.fromEntries(Object.entries(result.statusCodeStats).map(([code, s]) => [code, Number(s.count)])),
  };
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
