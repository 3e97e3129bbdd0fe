import { admit, giveBack, waitTurn } from './attempts';
import type { AppContext } from './context';
import type { Asker } from './db/verificationStore';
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

/** The request still waiting for its code, sent to this number less than `resendAfterMs` ago, with who asked. */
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
 * Checks a code once. Every check counts against the client address, and one of a known request
 * against the request, the number with the address (which locks) and the number alone (which
 * slows), before the code is compared; a right code marks the request verified (it cannot be
 * checked again) and gives back what its check counted but the address's check.
 */
export async function checkCode(
  ctx: AppContext,
  purpose: Purpose,
  id: string,
  code: string,
  address: string,
): Promise<CodeCheck> {
  const { limits } = ctx;
  const row = await ctx.verifications.byId(id, purpose);
  const locks: Parameters<typeof admit>[1] = [[`code-address:${address}`, limits.codePerAddress]];
  if (row) locks.push([`code-number-address:${row.phoneKey}|${address}`, limits.codePerNumberAndAddress]);
  const admitted = await admit(ctx, locks, row ? [`code-number:${row.phoneKey}`, limits.codeSlowdownPerNumber] : undefined);
  if (!admitted) return { result: 'limited', ...(row ? { phoneKey: row.phoneKey } : {}) };
  if (!row) return { result: 'unknown' };
  const phoneKey = row.phoneKey;
  const now = ctx.now();
  // Only guesses count: the rest of the counts (all but the address's) go back.
  const notAGuess = async <T>(check: T): Promise<T> => {
    await giveBack(ctx, { ...admitted, counted: admitted.counted.slice(1) });
    return check;
  };
  if (row.verifiedAt || row.consumedAt) return notAGuess({ result: 'used', phoneKey });
  if (row.expiresAt <= now.toISOString()) return notAGuess({ result: 'expired', phoneKey });
  await waitTurn(ctx, admitted);
  // Each try of the request is claimed before the code is compared, so parallel ones get no more.
  if (!(await ctx.verifications.claimTry(id, limits.attemptsPerRequest))) return notAGuess({ result: 'exhausted', phoneKey });
  if (!sameHash(row.codeHash, codeHash(id, code))) return { result: 'wrong', phoneKey };
  // Two checks racing with the right code: only the first one wins.
  if (!(await ctx.verifications.markVerified(id, now.toISOString()))) return notAGuess({ result: 'used', phoneKey });
  return notAGuess({ result: 'ok', phoneKey, userId: row.userId });
}

/**
 * The verified, unused phone check of the number by this asker, if still recent enough: a
 * request's identifier is known only to the client that asked for its code.
 */
export async function verifiedPhone(ctx: AppContext, phoneKey: string, asker: Asker) {
  return ctx.verifications.verifiedPhone(phoneKey, asker, iso(ctx.now().getTime() - verificationRules.verifiedForMs));
}
