/*
 * Pins down the rules that callers of the statistics rely on: which value is the middle one for
 * odd and even counts, that the input stays unsorted, and that empty input throws.
 */
import { mean, median, medianBy, timePerCall } from './stats';

describe('statistics', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[2, 2, 9, 9, 9], 9],
  ])('the median of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves the samples in their order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it.each([
    [[0.3], 0.3],
    [[0.14, 0.09, 0.12], 0.12],
    [[0.2, 0.1, 0.4, 0.3], 0.2],
  ])('the median sample by share of %j is the one at %s, whole', (shares, expected) => {
    // `run` tells the samples apart. Of the four shares, sorted 0.1, 0.2, 0.3, 0.4, index (4 - 1)
    // >> 1 = 1 picks 0.2.
    const samples = shares.map((share, i) => ({ share, run: i }));
    const picked = medianBy(samples, (s) => s.share);
    expect(picked).toBe(samples[shares.indexOf(expected)]);
  });

  it.each([
    ['median', median],
    ['mean', mean],
    ['median sample', (values: number[]) => medianBy(values, (v) => v)],
  ])('the %s of no samples is an error, not a number', (_, f) => {
    expect(() => f([])).toThrow();
  });

  it('times every input of a pass, and at least once each', () => {
    const seen: number[] = [];
    // One round with a minimum of 0 ms: the list runs once and the loop ends.
    const ms = timePerCall([1, 2, 3], (i) => seen.push(i), 1, 0);
    expect(seen.slice(0, 3)).toEqual([1, 2, 3]);
    expect(ms).toBeGreaterThanOrEqual(0);
    expect(() => timePerCall([], () => 0)).toThrow();
  });
});
