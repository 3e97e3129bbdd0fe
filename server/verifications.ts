import type { AppContext } from './context';
import { codeHash, newId, numericCode, sameHash } from './domain/secrets';

/** Codes sent by SMS: how long they live, how soon another may be sent, how long a check holds. */
export const verificationRules = {
  codeLifetimeMs: 10 * 60_000,
  resendAfterMs: 5 * 60_000,
  /** A verified number may be registered or set on the account within this time. */
  verifiedForMs: 30 * 60_000,
  registerCodeLength: 6,
  recoverCodeLength: 4,
};

export type Purpose = 'phone' | 'recover';

const iso = (ms: number) => new Date(ms).toISOString();

/** The request still waiting for its code, sent to this number less than `resendAfterMs` ago. */
export async function pendingRequest(ctx: AppContext, purpose: Purpose, phoneKey: string) {
  const since = iso(ctx.now().getTime() - verificationRules.resendAfterMs);
  return ctx.verifications.pending(purpose, phoneKey, since, ctx.limits.attemptsPerRequest);
}

export class SmsNotSent extends Error {}

/**
 * Starts a verification: earlier open requests for the number end, a new code is stored (as a
 * hash) and sent. When the SMS cannot be sent the request is removed again.
 */
export async function startVerification(
  ctx: AppContext,
  purpose: Purpose,
  phoneKey: string,
  userId: number | null,
  message: (code: string) => string,
): Promise<string> {
  const now = ctx.now().getTime();
  const id = newId();
  const code = numericCode(purpose === 'phone' ? verificationRules.registerCodeLength : verificationRules.recoverCodeLength);
  await ctx.verifications.start({
    id,
    purpose,
    phoneKey,
    userId,
    codeHash: codeHash(id, code),
    createdAt: iso(now),
    expiresAt: iso(now + verificationRules.codeLifetimeMs),
    attempts: 0,
    verifiedAt: null,
    consumedAt: null,
  });
  try {
    await ctx.sms.send(phoneKey, message(code));
  } catch {
    await ctx.verifications.remove(id);
    throw new SmsNotSent();
  }
  return id;
}

export type CodeCheck =
  | { result: 'ok'; phoneKey: string; userId: number | null }
  | { result: 'wrong' | 'expired' | 'used' | 'exhausted' | 'unknown' | 'limited'; phoneKey?: string };

/**
 * Checks a code once. A right code marks the request verified (it cannot be checked again);
 * a wrong one counts against the request, the number and the client address.
 */
export async function checkCode(
  ctx: AppContext,
  purpose: Purpose,
  id: string,
  code: string,
  address: string,
): Promise<CodeCheck> {
  const { limiters } = ctx;
  if (limiters.codePerAddress.isBlocked(address)) return { result: 'limited' };
  limiters.codePerAddress.record(address);
  const row = await ctx.verifications.byId(id, purpose);
  if (!row) return { result: 'unknown' };
  const phoneKey = row.phoneKey;
  const now = ctx.now();
  if (row.verifiedAt || row.consumedAt) return { result: 'used', phoneKey };
  if (row.expiresAt <= now.toISOString()) return { result: 'expired', phoneKey };
  if (row.attempts >= ctx.limits.attemptsPerRequest) return { result: 'exhausted', phoneKey };
  if (limiters.codePerAccount.isBlocked(phoneKey)) return { result: 'limited', phoneKey };
  if (!sameHash(row.codeHash, codeHash(id, code))) {
    limiters.codePerAccount.record(phoneKey);
    await ctx.verifications.countWrongTry(id);
    return { result: 'wrong', phoneKey };
  }
  // Two checks racing with the right code: only the first one wins.
  if (!(await ctx.verifications.markVerified(id, now.toISOString()))) return { result: 'used', phoneKey };
  return { result: 'ok', phoneKey, userId: row.userId };
}

/** The newest verified, unused phone check of the number, if still recent enough. */
export async function verifiedPhone(ctx: AppContext, phoneKey: string) {
  return ctx.verifications.verifiedPhone(phoneKey, iso(ctx.now().getTime() - verificationRules.verifiedForMs));
}
