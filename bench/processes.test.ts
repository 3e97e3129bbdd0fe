/*
 * Tries the process helpers on the running system: this process's own CPU time, a real socket and
 * the real environment. The CPU reading comes from /proc, so it needs Linux.
 */
import net from 'node:net';
import { environment, freePort, processCpuMs } from './processes';

describe('processes', () => {
  it('reads the CPU time a process has used, which grows while it computes', () => {
    const before = processCpuMs(process.pid);
    const until = Date.now() + 300;
    let spin = 0;
    while (Date.now() < until) spin++;
    const used = processCpuMs(process.pid) - before;
    expect(spin).toBeGreaterThan(0);
    // Wall time spent computing, in 10 ms ticks; a loaded machine may give this process less of it.
    expect(used).toBeGreaterThanOrEqual(10);
    // The figure covers all threads of this process, so it may exceed the 300 ms of spinning.
    expect(used).toBeLessThan(5_000);
  });

  it('finds a port that can be listened on at 127.0.0.1', async () => {
    const port = await freePort();
    const server = net.createServer();
    // A port already in use raises 'error', which rejects and fails the test.
    await new Promise<void>((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve));
    await new Promise((resolve) => server.close(resolve));
  });

  it('drops and adds variables to the environment passed on', () => {
    process.env.BENCH_TEST_DROPPED = 'x';
    // The result is a copy, so the clean-up on the next line does not touch it.
    const env = environment(['BENCH_TEST_DROPPED'], { PORT: '1234' });
    delete process.env.BENCH_TEST_DROPPED;
    expect(env.BENCH_TEST_DROPPED).toBeUndefined();
    expect(env.PORT).toBe('1234');
    expect(env.PATH).toBe(process.env.PATH);
  });
});
