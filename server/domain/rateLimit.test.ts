/*
 * Checks that waits begin only past the bound, grow by one step per event and stop at the maximum:
 * event 6 would reach 1500 ms but gets 1200.
 */
import { slowdownMs } from './rateLimit';

describe('slowdownMs', () => {
  const setting = { after: 3, windowMs: 60_000, stepMs: 500, maxMs: 1_200 };
  it.each([
    [1, 0],
    [3, 0],
    [4, 500],
    [5, 1_000],
    [6, 1_200],
    [1_000, 1_200],
  ])('makes event %i wait %i ms', (count, ms) => {
    expect(slowdownMs(count, setting)).toBe(ms);
  });
});
