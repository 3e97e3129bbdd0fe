/** Counts events per key in fixed windows; a key at its limit is blocked until its window ends. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  isBlocked(key: string): boolean {
    const entry = this.current(key);
    return entry !== undefined && entry.count >= this.limit;
  }

  record(key: string): void {
    const entry = this.current(key);
    if (entry) entry.count += 1;
    else {
      if (this.windows.size > 50_000) this.sweep();
      this.windows.set(key, { start: this.now(), count: 1 });
    }
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string) {
    const entry = this.windows.get(key);
    if (entry && this.now() - entry.start >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.windows) if (now - entry.start >= this.windowMs) this.windows.delete(key);
  }
}

export interface LimitSetting {
  limit: number;
  windowMs: number;
}

/** The limits of the account endpoints; the README states them. */
export interface Limits {
  /** Failed logins per account. */
  loginPerAccount: LimitSetting;
  /** Failed logins per client address. */
  loginPerAddress: LimitSetting;
  /** Wrong codes per account (phone number), across requests. */
  codePerAccount: LimitSetting;
  /** Code checks per client address. */
  codePerAddress: LimitSetting;
  /** Codes sent by SMS per client address. */
  smsPerAddress: LimitSetting;
  /** Wrong codes that end one verification request. */
  attemptsPerRequest: number;
}

const minutes = (n: number) => n * 60_000;

export const defaultLimits: Limits = {
  loginPerAccount: { limit: 5, windowMs: minutes(15) },
  loginPerAddress: { limit: 30, windowMs: minutes(15) },
  codePerAccount: { limit: 10, windowMs: minutes(60) },
  codePerAddress: { limit: 30, windowMs: minutes(15) },
  smsPerAddress: { limit: 10, windowMs: minutes(60) },
  attemptsPerRequest: 5,
};

export type Limiters = { [K in Exclude<keyof Limits, 'attemptsPerRequest'>]: RateLimiter };

export function buildLimiters(limits: Limits, now: () => number): Limiters {
  const make = (s: LimitSetting) => new RateLimiter(s.limit, s.windowMs, now);
  return {
    loginPerAccount: make(limits.loginPerAccount),
    loginPerAddress: make(limits.loginPerAddress),
    codePerAccount: make(limits.codePerAccount),
    codePerAddress: make(limits.codePerAddress),
    smsPerAddress: make(limits.smsPerAddress),
  };
}
