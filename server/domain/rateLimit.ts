export interface LimitSetting {
  limit: number;
  windowMs: number;
}

/** A bound past which every further event of the window waits longer, rather than being refused. */
export interface SlowdownSetting {
  after: number;
  windowMs: number;
  /** Added to the wait for each event past the bound. */
  stepMs: number;
  maxMs: number;
}

/**
 * The limits of the account endpoints; the README states them. A stranger's failures lock only
 * the stranger's own address (alone, or with the account tried): across addresses the account
 * is only slowed, so that its owner's right password always gets through.
 */
export interface Limits {
  /** Failed logins per account and client address together. */
  loginPerAccountAndAddress: LimitSetting;
  /** Failed logins per client address. */
  loginPerAddress: LimitSetting;
  /** Failed logins per account from every address. */
  loginSlowdownPerAccount: SlowdownSetting;
  /** Wrong codes per phone number and client address together, across requests. */
  codePerNumberAndAddress: LimitSetting;
  /** Wrong codes per phone number from every address. */
  codeSlowdownPerNumber: SlowdownSetting;
  /** Code checks per client address. */
  codePerAddress: LimitSetting;
  /** Codes sent by SMS per client address. */
  smsPerAddress: LimitSetting;
  /** Wrong codes that end one verification request. */
  attemptsPerRequest: number;
}

const minutes = (n: number) => n * 60_000;

export const defaultLimits: Limits = {
  loginPerAccountAndAddress: { limit: 5, windowMs: minutes(15) },
  loginPerAddress: { limit: 30, windowMs: minutes(15) },
  loginSlowdownPerAccount: { after: 20, windowMs: minutes(15), stepMs: 500, maxMs: 10_000 },
  codePerNumberAndAddress: { limit: 10, windowMs: minutes(60) },
  codeSlowdownPerNumber: { after: 30, windowMs: minutes(60), stepMs: 500, maxMs: 10_000 },
  codePerAddress: { limit: 30, windowMs: minutes(15) },
  smsPerAddress: { limit: 10, windowMs: minutes(60) },
  attemptsPerRequest: 5,
};

/** How long the `count`-th event of a window waits under a slowdown. */
export function slowdownMs(count: number, setting: SlowdownSetting): number {
  return count <= setting.after ? 0 : Math.min(setting.maxMs, (count - setting.after) * setting.stepMs);
}
