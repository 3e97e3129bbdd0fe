import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** The scrypt parameters of one derivation. */
export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  N: number;
  r: number;
  p: number;
}

/** The pool's queue is full: the server has more hashing to do than it can do soon. */
export class HashingBusy extends Error {
  constructor() {
    super('password hashing is busy');
  }
}

// Plain JavaScript evaluated by each worker, so that it runs the same under tsx, Jest or a build.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, N, r, p }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});`;

interface Queued {
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

type Answer = { id: number; key: Uint8Array } | { id: number; error: string };

/**
 * Password hashing on threads of its own. Node's own scrypt runs on libuv's small thread pool,
 * which the database's log syncs use too: a burst of logins there delayed every commit. Jobs
 * beyond `maxQueued` are refused at once rather than queued for long.
 */
export class ScryptPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Queued & { id: number }>();
  private readonly queue: Queued[] = [];
  private started = 0;
  private nextId = 1;

  constructor(
    private readonly size: number,
    private readonly maxQueued: number,
  ) {}

  derive(job: ScryptJob): Promise<Buffer> {
    if (this.queue.length >= this.maxQueued) return Promise.reject(new HashingBusy());
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.drain();
    });
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const next = this.queue.shift()!;
      const id = this.nextId++;
      this.busy.set(worker, { ...next, id });
      worker.ref();
      worker.postMessage({ id, ...next.job });
    }
  }

  private spawn(): Worker {
    this.started += 1;
    const worker = new Worker(workerSource, { eval: true });
    worker.on('message', (answer: Answer) => {
      const running = this.busy.get(worker);
      this.busy.delete(worker);
      // An idle worker keeps no process alive.
      worker.unref();
      this.idle.push(worker);
      if (running && running.id === answer.id) {
        if ('key' in answer) running.resolve(Buffer.from(answer.key));
        else running.reject(new Error(answer.error));
      }
      this.drain();
    });
    worker.on('error', (error: Error) => this.lose(worker, error));
    worker.on('exit', () => this.lose(worker, new Error('a hashing thread stopped')));
    return worker;
  }

  /** A worker that failed or stopped: its job fails and a new worker may take its place. */
  private lose(worker: Worker, error: Error): void {
    const running = this.busy.get(worker);
    this.busy.delete(worker);
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    else if (!running) return;
    this.started -= 1;
    running?.reject(error);
    this.drain();
  }
}

/** Leaves a core to the event loop; at most 4, as each derivation holds 16 MB. */
export const scryptPool = new ScryptPool(Math.max(1, Math.min(4, availableParallelism() - 1)), 256);
