import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const repoRoot = path.join(__dirname, '..');

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface Started {
  pid: number;
  /** Everything the process printed so far. */
  output(): string;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Starts `node --import tsx <script>` (so that the PID is the script's own) and waits until it
 * prints a line matching `ready`; a process that ends or stays silent too long is an error.
 * With BENCH_CPU_PROFILE set to a folder, the process writes a CPU profile there when it stops.
 */
export async function startNode(
  script: string,
  args: string[],
  env: Record<string, string | undefined>,
  ready: RegExp,
  timeoutMs: number,
): Promise<Started> {
  const profile = env.BENCH_CPU_PROFILE ? [`--cpu-prof`, `--cpu-prof-dir=${env.BENCH_CPU_PROFILE}`] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', script, ...args], {
    cwd: repoRoot,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited(child);
    clearTimeout(force);
  };
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`${script} did not start within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (ready.test(output)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${script} stopped (${signal ?? `exit code ${code}`}) before it was ready:\n${output}`));
    });
  });
  if (child.pid === undefined) throw new Error(`${script} has no process id`);
  return { pid: child.pid, output: () => output, stop };
}

/** Milliseconds of CPU (user and system) that a process of this machine has used so far (Linux). */
export function processCpuMs(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name may hold blanks and parentheses: the fields are counted from its closing one.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks * 1000) / clockTicksPerSecond;
}

/** The kernel's clock ticks per second, in which /proc counts CPU time (USER_HZ, 100 on Linux). */
const clockTicksPerSecond = 100;

/** The environment of this process without the given variables, plus the given ones. */
export function environment(drop: string[], add: Record<string, string>): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = { ...process.env };
  for (const name of drop) delete env[name];
  return { ...env, ...add };
}

/** Bytes of memory a process of this machine holds resident now (Linux). */
export function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
  if (kb === undefined) throw new Error(`no resident size for process ${pid}`);
  return Number(kb) * 1024;
}

/** The most memory a process holds resident while `during` runs, read every `everyMs`. */
export async function peakResident<T>(pid: number, everyMs: number, during: () => Promise<T>): Promise<{ result: T; peakBytes: number }> {
  let peakBytes = residentBytes(pid);
  const timer = setInterval(() => {
    peakBytes = Math.max(peakBytes, residentBytes(pid));
  }, everyMs);
  try {
    const result = await during();
    peakBytes = Math.max(peakBytes, residentBytes(pid));
    return { result, peakBytes };
  } finally {
    clearInterval(timer);
  }
}
