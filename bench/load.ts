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
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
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
type Autocannon = (options: Record<string, unknown>) => Promise<RawResult>;

const autocannon = createRequire(__filename)('autocannon') as Autocannon;

/** Runs one load from this process against a server in another, and sums it up. */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(options.origin)) throw new Error(`load goes to 127.0.0.1 only, not ${options.origin}`);
  const result = await autocannon({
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
  const responses = result['2xx'] + result.non2xx;
  return {
    requestsPerSecond: responses / result.duration,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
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
