import { type Answer, steadyState } from './load';

const a = { id: 'a' };
const b = { id: 'b' };
const answer = (connection: object, atMs: number, latencyMs: number): Answer => ({ connection, atMs, latencyMs });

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
    const steady = steadyState(answers, 2);
    expect(steady.rampMs).toBe(2000);
    expect(steady.requestsPerSecond).toBeCloseTo(4 / 0.04);
    expect(steady.p50Ms).toBe(20);
    expect(steady.p99Ms).toBe(20);
  });

  it('counts every answer when some connection never had one', () => {
    const steady = steadyState([answer(a, 10, 10), answer(a, 20, 10), answer(a, 1010, 30)], 2);
    expect(steady).toEqual({ rampMs: 0, requestsPerSecond: 3 / 1.01, p50Ms: 10, p99Ms: 30 });
  });

  it('answers zeros for a run without answers', () => {
    expect(steadyState([], 50)).toEqual({ rampMs: 0, requestsPerSecond: 0, p50Ms: 0, p99Ms: 0 });
  });
});
