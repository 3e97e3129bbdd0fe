/*
 * Pins the exact texts of the results table, from single figures up to whole tables. Goals are
 * judged by a factor that is 1 or more when the bound is kept, whichever way the bound points; the
 * formats and both table layouts are compared as strings, so a change in rounding or wording shows
 * up here.
 */
import { distance, formatFraction, formatMs, goalOf, markdownTable, plainTable, type Row } from './report';

describe('goals', () => {
  // The factor is value / bound for 'atLeast' and bound / value for 'atMost': 0.5 / 0.4 = 1.25, 25
  // / 10 = 2.5. A value equal to its bound meets the goal.
  it.each([
    // value, bound, kind, met, distance
    [0.5, 0.4, 'atLeast', true, '1.25× headroom'],
    [0.4, 0.4, 'atLeast', true, '1.00× headroom'],
    [0.1, 0.4, 'atLeast', false, 'needs 4.00×'],
    [10, 25, 'atMost', true, '2.50× headroom'],
    [50, 25, 'atMost', false, 'needs 2.00×'],
  ] as const)('%s against %s (%s) is met: %s, %s', (value, bound, kind, met, far) => {
    const goal = goalOf([{ label: 'x', text: 'goal', value, bound, kind }]);
    expect(goal.met).toBe(met);
    expect(goal.distance).toBe(far);
  });

  it('holds only when every part holds, and names the tightest part', () => {
    // The factors are 2 and 0.625; the smaller one decides, and 1 / 0.625 gives 1.60. The label
    // appears because there is more than one part.
    const goal = goalOf([
      { label: 'throughput', text: '≥ 40% of bare', value: 0.8, bound: 0.4, kind: 'atLeast' },
      { label: 'p99', text: 'p99 < 25 ms', value: 40, bound: 25, kind: 'atMost' },
    ]);
    expect(goal).toEqual({ text: '≥ 40% of bare; p99 < 25 ms', met: false, distance: 'p99: needs 1.60×' });
  });

  // NaN fails every comparison, so neither the goal nor the 'value > 0' test can pass.
  it.each([
    ['no figure at all', NaN],
    ['a figure of zero', 0],
  ])('is missed with %s', (_, value) => {
    const goal = goalOf([{ label: 'throughput', text: '≥ 40%', value, bound: 0.4, kind: 'atLeast' }]);
    expect(goal.met).toBe(false);
    expect(distance(value, 0.4, 'atLeast')).toBe('no figure');
  });
});

describe('formats', () => {
  // From 0.01 ms up, microseconds lose their decimal: 45.6 becomes 46, while 4.2 keeps it.
  it.each([
    [1234, '1234 ms'],
    [12.34, '12.3 ms'],
    [0.0456, '46 µs'],
    [0.0042, '4.2 µs'],
    [0.0000004, '0 ns'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatMs(ms)).toBe(text);
  });

  it.each([
    [1 / 35, '1/35'],
    [0.4, '1/2.5'],
    [3.18, '3.18×'],
    [0, '—'],
    [Infinity, '—'],
  ])('the ratio %s reads %s', (ratio, text) => {
    expect(formatFraction(ratio)).toBe(text);
  });
});

describe('tables', () => {
  // The second row has no goal, which must leave its last three cells empty.
  const rows: Row[] = [
    { section: 'Back end', measure: 'GET nearby | SQLite', value: '1 req/s', baseline: 'bare', ratio: '5%', goal: { text: '≥ 40%', met: false, distance: 'needs 8×' } },
    { section: 'App logic', measure: 'index build', value: '3 ms', baseline: 'scan', ratio: '2×' },
  ];

  it('writes one markdown row per figure, with pipes in texts kept inside their cell', () => {
    const lines = markdownTable(rows).split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[2]).toBe('| Back end | GET nearby \\| SQLite | 1 req/s | bare | 5% | ≥ 40% | **no** | needs 8× |');
    expect(lines[3]).toBe('| App logic | index build | 3 ms | scan | 2× |  |  |  |');
  });

  it('lines up the terminal table in columns', () => {
    const lines = plainTable(rows).split('\n');
    expect(lines[2]!.indexOf('1 req/s')).toBe(lines[0]!.indexOf('value'));
    expect(lines[3]!.indexOf('3 ms')).toBe(lines[0]!.indexOf('value'));
    expect(lines[2]).toContain('NO');
  });
});
