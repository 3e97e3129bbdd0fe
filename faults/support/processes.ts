import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** A process this suite started, with everything it printed. */
export interface Started {
  name: string;
  pid: number;
  child: ChildProcess;
  /** All output so far, stdout and stderr interleaved as they came. */
  output(): string;
  /** Resolves with the exit code (or signal name) once the process has ended. */
  exited: Promise<number | string>;
  readonly running: boolean;
}

const started = new Set<Started>();
/** The output of every server started, also after it ended: the log checks read it. */
const transcripts: { name: string; output: () => string }[] = [];

/** Starts a process; a server's output (`isServer`) is kept for the log checks. */
export function startProcess(name: string, command: string, args: string[], options: SpawnOptions, isServer = false): Started {
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  if (child.pid === undefined) throw new Error(`${name} did not start`);
  const chunks: string[] = [];
  const keep = (chunk: Buffer) => chunks.push(chunk.toString());
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let running = true;
  const exited = new Promise<number | string>((resolve) => {
    child.on('exit', (code, signal) => {
      running = false;
      resolve(code ?? signal ?? 'unknown');
    });
    child.on('error', (error) => {
      running = false;
      keep(Buffer.from(String(error)));
      resolve('spawn error');
    });
  });
  const output = () => chunks.join('');
  const handle: Started = {
    name,
    pid: child.pid,
    child,
    output,
    exited,
    get running() {
      return running;
    },
  };
  started.add(handle);
  if (isServer) transcripts.push({ name, output });
  void exited.then(() => started.delete(handle));
  return handle;
}

/** Sends a signal to this one process, by its id; a process that has ended is left alone. */
export function signal(process_: Started, name: NodeJS.Signals): void {
  if (!process_.running) return;
  try {
    process.kill(process_.pid, name);
  } catch {
    // It ended between the check and the signal.
  }
}

/** Stops one started process: SIGTERM, then SIGKILL after a grace period. */
export async function stopProcess(process_: Started, graceMs = 5000): Promise<void> {
  if (!process_.running) return;
  signal(process_, 'SIGTERM');
  const timer = setTimeout(() => signal(process_, 'SIGKILL'), graceMs);
  await process_.exited;
  clearTimeout(timer);
}

/** Stops every process this suite started that still runs. */
export async function stopAll(): Promise<void> {
  await Promise.all([...started].map((p) => stopProcess(p)));
}

/** What every server started printed, by name. */
export function allTranscripts(): { name: string; text: string }[] {
  return transcripts.map((t) => ({ name: t.name, text: t.output() }));
}

/** The resident memory of a running process in bytes, from /proc. */
export function residentBytes(process_: Started): number {
  const status = readFileSync(`/proc/${process_.pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1];
  if (!kb) throw new Error(`no VmRSS for process ${process_.pid}`);
  return Number(kb) * 1024;
}
