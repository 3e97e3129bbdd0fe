/** At most `limit` in any window of `windowMs`, counted from the rows the database holds. */
export interface WindowCap {
  limit: number;
  windowMs: number;
}

/** Caps on what one client may make the database keep; the README's limits table lists them. */
export interface Caps {
  /** New carts per client address (generous: many people may share one address). */
  cartsPerAddress: WindowCap;
  /** Friends invited per account. */
  invitationsPerAccount: WindowCap;
}

const hour = 60 * 60_000;

export const defaultCaps: Caps = {
  cartsPerAddress: { limit: 300, windowMs: hour },
  invitationsPerAccount: { limit: 1000, windowMs: 24 * hour },
};

/** The start of the cap's window ending at `now`, as stored instants are written. */
export const windowStart = (cap: WindowCap, now: Date) => new Date(now.getTime() - cap.windowMs).toISOString();
