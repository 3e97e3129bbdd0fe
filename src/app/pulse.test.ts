/*
 * Checks that the phase wraps every `2 * PULSE_MS`: 12250 ms gives 250. An early clock, 990
 * against 1000, is clamped to 0 before the remainder.
 */
import { PULSE_MS, pulsePhase } from './pulse';

describe('pulse phase', () => {
  it.each([
    ['at the start', 1000, 1000, 0],
    ['halfway up', 1000, 1000 + PULSE_MS / 2, PULSE_MS / 2],
    ['at the top', 1000, 1000 + PULSE_MS, PULSE_MS],
    ['a whole cycle later, back at the start', 1000, 1000 + 2 * PULSE_MS, 0],
    ['many cycles later', 0, 10 * 2 * PULSE_MS + 250, 250],
    ['a clock read before the start (never negative)', 1000, 990, 0],
  ])('%s', (_case, startedAt, now, phase) => {
    expect(pulsePhase(startedAt, now)).toBe(phase);
  });
});
