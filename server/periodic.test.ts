/*
 * Drives `runEvery` on fake timers through three runs: one held open across several intervals, one
 * that fails, and one still going when `stop` is called.
 */
import { runEvery } from './periodic';

describe('a task run every interval', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('never runs twice at once, goes on after a failure, and stop waits for the run under way', async () => {
    let finish: () => void = () => {};
    let runs = 0;
    const errors: unknown[] = [];
    const periodic = runEvery(
      100,
      () => {
        runs++;
        if (runs === 2) return Promise.reject(new Error('down'));
        // `finish` is replaced by each run that hangs, so it ends the latest one: first run 1,
        // later run 3.
        return new Promise<void>((resolve) => (finish = resolve));
      },
      (error) => errors.push(error),
      { immediately: true },
    );
    expect(runs).toBe(1);
    await jest.advanceTimersByTimeAsync(300);
    expect(runs).toBe(1); // the first run is still going
    finish();
    // The async advance lets the finished run's promise callbacks clear `running` before the next
    // tick, which would otherwise be skipped.
    await jest.advanceTimersByTimeAsync(100);
    expect(runs).toBe(2);
    expect(errors).toEqual([new Error('down')]);
    await jest.advanceTimersByTimeAsync(100);
    expect(runs).toBe(3);

    let stopped = false;
    const stopping = periodic.stop().then(() => (stopped = true));
    await jest.advanceTimersByTimeAsync(500);
    expect(stopped).toBe(false);
    expect(runs).toBe(3);
    finish();
    await stopping;
    expect(stopped).toBe(true);
  });
});
