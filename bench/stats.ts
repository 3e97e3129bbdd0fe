/** Small statistics over measured samples. */

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no samples');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The sample whose `key` is the median (of an even count, the lower of the middle two): a whole sample, not a mix of several. */
export function medianBy<T>(samples: readonly T[], key: (sample: T) => number): T {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => key(a) - key(b));
  return sorted[(sorted.length - 1) >> 1]!;
}

export function mean(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no samples');
  return values.reduce((a, b) => a + b, 0) / values.length;
}

/**
 * Milliseconds per call of `run` over `inputs`, the median of `rounds` passes; each pass runs the
 * whole input list, repeated until it has lasted at least `minPassMs`, so that the clock's
 * resolution does not matter. What `run` answers is kept, so the work cannot be optimised away.
 */
export function timePerCall<I>(inputs: readonly I[], run: (input: I) => unknown, rounds = 7, minPassMs = 100): number {
  if (inputs.length === 0) throw new Error('no inputs');
  let sink = 0;
  const passes: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      for (const input of inputs) {
        const out = run(input);
        sink += Array.isArray(out) ? out.length : out ? 1 : 0;
      }
      calls += inputs.length;
      elapsed = performance.now() - start;
    } while (elapsed < minPassMs);
    passes.push(elapsed / calls);
  }
  if (sink < 0) console.log(sink);
  return median(passes);
}

/** Milliseconds that one call of `run` takes, the median of `rounds` calls. */
export function timeOnce(run: () => unknown, rounds = 5): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}
