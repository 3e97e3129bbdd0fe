/*
 * Runs made-up figures through goalParts and goalOf together, checking the goal's wording for each
 * route kind and database, then whether writes meet it and by how much they miss.
 */
import { goalParts } from './backendGoals';
import { goalOf } from './report';

describe('back-end goals', () => {
  it.each([
    // kind, on PostgreSQL, the goal's text
    ['catalogue', false, '≥ 40% of bare; p99 < 25 ms'],
    ['catalogue', true, '≥ 40% of bare'],
    ['cartRead', false, '≥ 20% of bare'],
    ['add', false, '≥ 2,000 req/s'],
    ['add', true, '≥ 2,000 req/s'],
    ['order', false, '≥ 1,000 req/s; p99 < 25 ms'],
    ['order', true, '≥ 500 req/s'],
  ] as const)('%s (PostgreSQL: %s) is held to %s', (kind, onPostgres, text) => {
    expect(goalOf(goalParts(kind, { share: 0.5, requestsPerSecond: 3_000, p99Ms: 10 }, onPostgres)).text).toBe(text);
  });

  it('holds writes to their floors whatever their share of the bare route', () => {
    const figures = (requestsPerSecond: number, p99Ms: number) => ({ share: 0.01, requestsPerSecond, p99Ms });
    expect(goalOf(goalParts('order', figures(1_200, 20), false)).met).toBe(true);
    // 1,200 req/s clears the SQLite floor of 1,000, but 30 ms against a bound of 25 misses by 30 /
    // 25 = 1.20.
    expect(goalOf(goalParts('order', figures(1_200, 30), false))).toMatchObject({ met: false, distance: 'p99: needs 1.20×' });
    // An order on PostgreSQL has no p99 part, so the 60 ms does not count.
    expect(goalOf(goalParts('order', figures(600, 60), true)).met).toBe(true);
    expect(goalOf(goalParts('add', figures(1_000, 5), true))).toMatchObject({ met: false, distance: 'needs 2.00×' });
  });
});
