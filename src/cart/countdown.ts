/** A cart lives 40 minutes from its creation; after that the screen forgets it. */
export const CART_LIFE_MS = 40 * 60 * 1000;
/** How often the shown minutes are recomputed. */
export const COUNTDOWN_REFRESH_MS = 30 * 1000;

/** Whole minutes left until the cart expires, truncated, never below 0. */
export function minutesLeft(creation: number, now: number): number {
  const left = creation + CART_LIFE_MS - now;
  return left > 0 ? Math.floor(left / 60000) : 0;
}

export function minutesWord(minutes: number): string {
  return minutes === 1 ? 'minuto' : 'minuti';
}

export interface CountdownHandlers {
  /** Called at once and then every 30 s with the minutes left. */
  onTick(minutes: number): void;
  /** Called once when the cart's life is over (at once when already over). */
  onExpire(): void;
}

/**
 * Runs one cart countdown: a refresh interval and an expiry deadline. Returns the
 * stop operation, which cancels both; expiry stops the refresh itself.
 */
export function startCountdown(creation: number, handlers: CountdownHandlers, now: () => number = Date.now): () => void {
  const tick = () => handlers.onTick(minutesLeft(creation, now()));
  tick();
  const interval = setInterval(tick, COUNTDOWN_REFRESH_MS);
  const deadline = setTimeout(() => {
    clearInterval(interval);
    handlers.onExpire();
  }, Math.max(0, creation + CART_LIFE_MS - now()));
  return () => {
    clearInterval(interval);
    clearTimeout(deadline);
  };
}

/** The instant of a details' `creationDate`, or null when it is missing or unreadable. */
export function creationInstant(creationDate: unknown): number | null {
  if (typeof creationDate !== 'string' && typeof creationDate !== 'number') return null;
  const instant = new Date(creationDate).getTime();
  return Number.isNaN(instant) ? null : instant;
}
