import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';
import type { ThreadJob, ThreadResult } from './load';

/** What this thread reads of autocannon's request and result (the package ships no types). */
interface RawRequest {
  method?: string;
  path?: string;
  body?: string;
  headers?: Record<string, string>;
}
interface RawResult {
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

const load = createRequire(__filename);
const autocannon = load('autocannon') as Autocannon;
// autocannon decodes every answer's body into a string, for checks this runner never asks for; on
// gzip answers that decoding costs it several times what the server spends sending them, so the
// runner would measure itself. The bodies are left unread instead (bytes and times still count).
const queue = (load('autocannon/lib/pipelinedRequestsQueue') as { prototype: { addBody?: (data: Buffer) => void } }).prototype;
if (typeof queue.addBody !== 'function') throw new Error('autocannon no longer gathers bodies as this runner expects: check loadThread.ts');
queue.addBody = () => undefined;
const job = workerData as ThreadJob;

/** One share of a load run: its connections, cycling over its requests, from the lead's signal on. */
async function run(): Promise<ThreadResult> {
  let next = 0;
  const clients = new Map<object, number>();
  // Per answer: connection, arrival (ms since the time origin shared by every thread), latency.
  const answers: number[] = [];
  // Counted here: inside a worker thread autocannon hands back its histograms encoded.
  let bytes = 0;
  const tracker = autocannon({
    url: job.origin,
    connections: job.connections,
    ...(job.amount !== undefined ? { amount: job.amount } : { duration: job.seconds }),
    timeout: 10,
    requests: [
      {
        setupRequest: (request: RawRequest): RawRequest => ({ ...request, ...job.requests[next++ % job.requests.length]! }),
      },
    ],
  });
  tracker.on('response', (client, _status, size, latencyMs) => {
    bytes += size;
    let index = clients.get(client);
    if (index === undefined) clients.set(client, (index = clients.size));
    answers.push(index, performance.timeOrigin + performance.now(), latencyMs);
  });
  const result = await tracker;
  return {
    answers: Float64Array.from(answers),
    bytes,
    ok: result['2xx'],
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
    statusCounts: Object.fromEntries(Object.entries(result.statusCodeStats).map(([code, s]) => [code, Number(s.count)])),
  };
}

const port = parentPort!;
port.once('message', () => {
  run().then(
    (result) => port.postMessage(result, [result.answers.buffer]),
    (error: unknown) => port.postMessage({ failed: String(error) }),
  );
});
port.postMessage('ready');
