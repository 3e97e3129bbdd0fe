import type { AppContext } from './context';
import type { Counted } from './db/limitStore';
import { type LimitSetting, type SlowdownSetting, slowdownMs } from './domain/rateLimit';

/** An attempt let through: how long it waits before its slow work, and its counts, to give back should it succeed. */
export interface Admitted {
  waitMs: number;
  counted: Counted[];
}

/**
 * Counts an attempt against each lock in turn and then against the slowdown, in one write and
 * before any slow work, so that of parallel attempts each sees its own count: null when a lock
 * is over its limit (the later ones are then not counted).
 */
export async function admit(
  ctx: AppContext,
  locks: [key: string, setting: LimitSetting][],
  slowdown?: [key: string, setting: SlowdownSetting],
): Promise<Admitted | null> {
  const entries = locks.map(([key, { limit, windowMs }]) => ({ key, windowMs, limit }));
  if (slowdown) entries.push({ key: slowdown[0], windowMs: slowdown[1].windowMs, limit: Infinity });
  const counted = await ctx.limitCounters.countUntilOver(entries, ctx.now());
  if (counted.some((c, i) => c.count > entries[i]!.limit)) return null;
  const waitMs = slowdown ? slowdownMs(counted[counted.length - 1]!.count, slowdown[1]) : 0;
  return { waitMs, counted };
}

/** Waits out an admitted attempt's slowdown. */
export async function waitTurn(ctx: AppContext, admitted: Admitted): Promise<void> {
  if (admitted.waitMs > 0) await ctx.pause(admitted.waitMs);
}

/** Takes back the counts of an attempt that succeeded. */
export function giveBack(ctx: AppContext, admitted: Admitted): Promise<void> {
  return ctx.limitCounters.giveBack(admitted.counted);
}
