import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

/** A process this suite started, with the tail of its output for failure reports. */
export interface Started {
  name: string;
  child: ChildProcess;
  output(): string;
  /** Resolves with the exit code (or signal) once the process has ended. */
  exited: Promise<number | string>;
}

const running = new Set<Started>();
const TAIL = 20_000;

/**
 * Starts a process in a process group of its own, so that stopping it also stops the workers
 * it forks (the bundler's); only groups started here are ever signalled.
 */
export function startProcess(name: string, command: string, args: string[], options: SpawnOptions): Started {
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let tail = '';
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString()).slice(-TAIL);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<number | string>((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
    child.on('error', (error) => {
      keep(Buffer.from(String(error)));
      resolve('spawn error');
    });
  });
  const started: Started = { name, child, output: () => tail, exited };
  running.add(started);
  void exited.then(() => running.delete(started));
  return started;
}

function signalGroup(started: Started, signal: NodeJS.Signals): void {
  const pid = started.child.pid;
  if (pid === undefined) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is gone already.
  }
}

/** Stops one started process: SIGTERM to its group, SIGKILL after a grace period. */
export async function stopProcess(started: Started, graceMs = 5000): Promise<void> {
  if (started.child.exitCode !== null || started.child.signalCode !== null) return;
  signalGroup(started, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(started, 'SIGKILL'), graceMs);
  await started.exited;
  clearTimeout(timer);
  // Workers that outlived their leader by a moment.
  signalGroup(started, 'SIGKILL');
}

/** Stops every process still running that this suite started. */
export async function stopAll(): Promise<void> {
  await Promise.all([...running].map((started) => stopProcess(started)));
}

/** Runs a process to its end; rejects with its output when it fails. */
export async function runToEnd(name: string, command: string, args: string[], options: SpawnOptions, timeoutMs: number): Promise<void> {
  const started = startProcess(name, command, args, options);
  const timer = setTimeout(() => void stopProcess(started), timeoutMs);
  const code = await started.exited;
  clearTimeout(timer);
  signalGroup(started, 'SIGKILL');
  if (code !== 0) throw new Error(`${name} failed (${code}):\n${started.output().slice(-4000)}`);
}
