/** The loading bag grows to this scale and back, each way in `PULSE_MS`, for the whole life of the root. */
export const PULSE_SCALE = 1.1;
export const PULSE_MS = 600;

/** How far into its grow-and-shrink cycle, in milliseconds, a pulse started at `startedAt` is at `now`. */
export function pulsePhase(startedAt: number, now: number): number {
  return Math.max(0, now - startedAt) % (2 * PULSE_MS);
}
