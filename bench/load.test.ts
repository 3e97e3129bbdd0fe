/*
 * Checks the arithmetic of a load run on made-up answers, without starting a worker or sending a
 * request. steadyState needs its answers in order of arrival, because it takes the last one as the
 * run's end; the final test feeds it what mergeAnswers returns.
 */
import { type Answer, dealOut, mergeAnswers, shares, steadyState } from './load';

const a = '0:0';
const b = '1:0';
const answer = (connection: string, atMs: number, latencyMs: number): Answer => ({ connection, atMs, latencyMs });

describe('a load run at its full number of connections', () => {
  it('leaves out what came before every connection was in: its slow first answers too', () => {
    const answers = [
      answer(a, 5, 5),
      answer(a, 10, 5),
      answer(b, 2000, 2000), // the last connection's first answer, after a long wait to be taken in
      answer(a, 2010, 10),
      answer(b, 2020, 20),
      answer(a, 2030, 20),
      answer(b, 2040, 20),
    ];
    // The first answer on b sets the ramp at 2000 and is itself left out; the four later ones span
    // 40 ms, which gives 100 per second.
    const steady = steadyState(answers, 2);
    expect(steady.rampMs).toBe(2000);
    expect(steady.requestsPerSecond).toBeCloseTo(4 / 0.04);
    expect(steady.p50Ms).toBe(20);
    expect(steady.p99Ms).toBe(20);
  });

  it('counts every answer when some connection never had one', () => {
    // One of two connections is heard, so all three answers count, over 0 to 1010 ms.
    const steady = steadyState([answer(a, 10, 10), answer(a, 20, 10), answer(a, 1010, 30)], 2);
    expect(steady).toEqual({ rampMs: 0, requestsPerSecond: 3 / 1.01, p50Ms: 10, p99Ms: 30 });
  });

  it('answers zeros for a run without answers', () => {
    expect(steadyState([], 50)).toEqual({ rampMs: 0, requestsPerSecond: 0, p50Ms: 0, p99Ms: 0 });
  });
});

describe('a load run spread over threads', () => {
  it.each([
    [50, 4, [13, 13, 12, 12]],
    [3, 4, [1, 1, 1, 0]],
    [8, 1, [8]],
  ])('shares %d between %d threads as %j', (total, parts, expected) => {
    expect(shares(total, parts)).toEqual(expected);
  });

  it('deals each request to exactly one thread, in the sizes the shares give', () => {
    const items = Array.from({ length: 10 }, (_, i) => i);
    const dealt = dealOut(items, 3);
    expect(dealt.flat().sort((x, y) => x - y)).toEqual(items);
    // runLoad pairs the i-th share with the i-th deal, so their sizes must agree for each request
    // to be sent once.
    expect(dealt.map((d) => d.length)).toEqual(shares(10, 3));
  });

  it('merges the threads answers in order of arrival, telling apart connections of the same number', () => {
    const merged = mergeAnswers(
      [{ answers: Float64Array.from([0, 1030, 5, 0, 1010, 4]) }, { answers: Float64Array.from([0, 1020, 6]) }],
      1000,
    );
    expect(merged).toEqual([
      { connection: '0:0', atMs: 10, latencyMs: 4 },
      { connection: '1:0', atMs: 20, latencyMs: 6 },
      { connection: '0:0', atMs: 30, latencyMs: 5 },
    ]);
    // Without the thread number both connections would be '0', and the ramp would come out as 0.
    expect(steadyState(merged, 2).rampMs).toBe(20);
  });
});
