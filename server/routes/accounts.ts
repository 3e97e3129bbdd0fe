/*
 * Lets a client sign in, prove a phone number, open an account and replace a lost password.
 * Registration takes three calls in order: one texts a code and returns a request id, one checks
 * the code, and the last presents the same id with the personal data. Recovery takes two, its
 * requests filed under 'recover' rather than 'phone'. Handlers parse the body, work on a key made
 * from the number, and report failure by throwing a Refusal whose code the client reads. Accounts,
 * attempt counts and verifications are reached through ctx, so nothing is kept here between
 * requests.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { admit, giveBack, waitTurn } from '../attempts';
import { signedInUser } from '../auth';
import type { AppContext, UserRow } from '../context';
import { loginName, mobileKey, triedAccount, validRegistration } from '../domain/account';
import { HashingBusy } from '../domain/scryptPool';
import { hashPassword, newPassword, unmatchableHash, verifyPassword } from '../domain/secrets';
import { Refusal, clientAddress, codes, parse } from '../http';
import { text } from './inputs';
import { SmsNotSent, checkCode, pendingRequest, startVerification, verifiedPhone } from '../verifications';

/**
 * The schema does not decide whether this is a phone number: the handlers pass it to mobileKey and
 * refuse when no key comes back.
 */
const phoneText = text(32);
const country = text(8);

const loginBody = z.object({
  emailOrPhoneNumber: text(254),
  password: text(200),
  phoneCountry: country.optional(),
});

const verifyPhoneBody = z.object({ phone: phoneText, phoneCountry: country.optional() });
const verifyCodeBody = z.object({ id: text(64), code: text(16) });
const registerBody = z.object({
  password: text(200),
  name: text(200),
  surname: text(200),
  phone: phoneText,
  email: text(254),
  phoneCountry: country.optional(),
  /** The verification that proved the number, known only to the client that asked for its code. */
  verificationRequestId: z.string().max(64).optional(),
});
const recoverPhoneBody = z.object({ phoneNumber: phoneText, phoneCountry: country.optional() });
/**
 * A code such as "12a4" passes this schema and is refused by the handler's own pattern, so that
 * the refusal can carry the request id.
 */
const recoverCodeBody = z.object({
  verificationRequestId: text(64),
  codiceRecupero: text(16),
  phoneNumber: phoneText,
  phoneCountry: country.optional(),
});

/**
 * No lifetime is passed along with the message, so the ten minutes in the text must be kept in
 * step with the real expiry by hand.
 */
const registerMessage = (code: string) => `Carrivo: il tuo codice di verifica è ${code}. Scade tra 10 minuti.`;
const recoverMessage = (code: string) => `Carrivo: il codice per recuperare la password è ${code}. Scade tra 10 minuti.`;
const passwordMessage = (pw: string) => `Carrivo: la tua nuova password è ${pw}. Puoi cambiarla dal tuo profilo.`;

/** Login, registration with SMS verification, password recovery. */
export function accountRoutes(app: FastifyInstance, ctx: AppContext) {
  const { limits } = ctx;

  /** One code sent by SMS more for this client address; false once the address is over its limit. */
  const mayText = async (address: string) => (await admit(ctx, [[`sms-address:${address}`, limits.smsPerAddress]])) !== null;

  // error: 1 refused credentials, 2 too many attempts, 3 failure; 0 with the token on success.
  app.post('/login', codes(1, 3), async (request) => {
    const body = parse(loginBody, request.body, request);
    const address = clientAddress(request);
    const typed = body.emailOrPhoneNumber.trim();
    const name = loginName(typed, body.phoneCountry);
    // Stays undefined for an unknown name, and the handler goes on regardless: the refusal comes
    // only after the limits and the password check.
    let user: UserRow | undefined;
    if (name.emailKey) user = await ctx.accounts.byEmail(name.emailKey);
    else if (name.phoneKey) user = await ctx.accounts.byPhone(name.phoneKey);
    // Computed for names without an account too, so attempts on those are counted as well.
    const accountKey = triedAccount(user?.id, name, typed);
    // Counted before the hash: of parallel attempts only those within the limits are checked.
    const admitted = await admit(
      ctx,
      [
        [`login-account-address:${accountKey}|${address}`, limits.loginPerAccountAndAddress],
        [`login-address:${address}`, limits.loginPerAddress],
      ],
      [`login-account:${accountKey}`, limits.loginSlowdownPerAccount],
    );
    if (!admitted) throw new Refusal(2, 429);
    await waitTurn(ctx, admitted);
    let accepted: boolean;
    try {
      // An unknown name is checked against a hash that cannot match, so it costs a verification
      // like a real account and the time taken does not tell the two apart.
      accepted = await verifyPassword(body.password, user?.passwordHash ?? unmatchableHash);
    } catch (error) {
      // The password was not judged here, so the client gets a failure to retry and not "refused
      // credentials".
      if (error instanceof HashingBusy) throw new Refusal(3, 503);
      throw error;
    }
    // Unknown name and wrong password share one answer. Leaving here skips giveBack, so the
    // attempt stays counted.
    if (!user || !accepted) throw new Refusal(1, 401);
    await giveBack(ctx, admitted);
    return { error: 0, token: await ctx.accounts.openSession(user.id, ctx.now().toISOString()) };
  });

  app.post('/register/verifyPhoneNumber', async (request) => {
    const body = parse(verifyPhoneBody, request.body, request);
    const phoneKey = mobileKey(body.phone, body.phoneCountry);
    if (!phoneKey) throw new Refusal('invalidPhoneNumber');
    const caller = await signedInUser(ctx, request);
    const holder = await ctx.accounts.byPhone(phoneKey);
    // A signed-in user may verify again the number their own account holds; a number held by
    // another account is refused.
    if (holder && holder.id !== caller?.id) throw new Refusal('phoneNumberUsed', 409);
    // Looked up before mayText, so asking again while a code is pending does not use up the
    // address's SMS allowance.
    const pending = await pendingRequest(ctx, 'phone', phoneKey);
    if (pending) {
      // Only the account that asked for the pending code learns its identifier; anyone else waits.
      const own = caller !== null && pending.userId === caller.id;
      // An anonymous request is stored with a null user, so it cannot be recognised as its asker's
      // own: a repeat by the same anonymous client gets the refusal without the id.
      throw new Refusal('concurrentVerification', 409, own ? { id: pending.id } : {});
    }
    // Registration and recovery draw on the same count per address. mayText drops the admission it
    // gets, so a text that then fails to send still counts.
    if (!(await mayText(clientAddress(request)))) throw new Refusal('tooManyRequests', 429);
    try {
      return { id: await startVerification(ctx, 'phone', phoneKey, caller?.id ?? null, registerMessage) };
    } catch (error) {
      if (error instanceof SmsNotSent) throw new Refusal('smsNotSent', 502);
      throw error;
    }
  });

  app.post('/register/verifyCode', async (request) => {
    const body = parse(verifyCodeBody, request.body, request);
    const check = await checkCode(ctx, 'phone', body.id, body.code.trim(), clientAddress(request));
    // Two results share the text 'tooManyAttempts' and differ by status: 'exhausted' answers 400,
    // 'limited' answers 429.
    const refusals = {
      wrong: 'wrongCode',
      expired: 'codeExpired',
      used: 'codeUsed',
      exhausted: 'tooManyAttempts',
      unknown: 'unknownRequest',
      limited: 'tooManyAttempts',
    } as const;
    if (check.result !== 'ok') throw new Refusal(refusals[check.result], check.result === 'limited' ? 429 : 400);
    // The client must keep this id: /register takes it as verificationRequestId.
    return { id: body.id, verified: true };
  });

  // error: 1 data not valid, 2 number not verified, 3 e-mail in use or failure, 4 number in use.
  app.post('/register', codes(1, 3), async (request) => {
    const body = parse(registerBody, request.body, request);
    const name = body.name.trim();
    const surname = body.surname.trim();
    const email = body.email.trim();
    const phoneKey = mobileKey(body.phone, body.phoneCountry);
    // Names and e-mail are judged and stored trimmed, while the password is judged and hashed
    // exactly as typed, spaces included.
    if (!phoneKey || !validRegistration({ name, surname, email, password: body.password })) throw new Refusal(1);
    if (await ctx.accounts.byPhone(phoneKey)) throw new Refusal(4, 409);
    const emailKey = email.toLowerCase();
    if (await ctx.accounts.emailTaken(emailKey)) throw new Refusal(3, 409);
    // The id is optional in the schema so that leaving it out ends in error 2, number not
    // verified, and not in a malformed body.
    const verification = body.verificationRequestId ? await verifiedPhone(ctx, phoneKey, { id: body.verificationRequestId }) : undefined;
    if (!verification) throw new Refusal(2, 403);
    // Hashing is costly by design, so it waits until the cheaper checks have passed.
    const passwordHash = await hashPassword(body.password);
    const now = ctx.now().toISOString();
    // The lookups above may be out of date once the hash is done. The verification's id goes into
    // the write so that one proof cannot open two accounts.
    const token = await ctx.accounts.register({ name, surname, email, emailKey, phoneKey, passwordHash }, verification.id, now);
    // Used by a registration that got there first.
    if (token === null) throw new Refusal(2, 403);
    return { token };
  });

  // error: 0 sent, 1 no number, 2 failure, 3 number not correct, 4 SMS not sent,
  // 5 with errorCode "10" a code is pending, "11" too many requests from this address.
  app.post('/recover/verifyPhoneNumber', codes(1, 2), async (request) => {
    const body = parse(recoverPhoneBody, request.body, request);
    // A blank number gets its own error 1; one that is filled in but gives no key, or belongs to
    // no account, gets 3 below.
    if (body.phoneNumber.trim() === '') throw new Refusal(1);
    const phoneKey = mobileKey(body.phoneNumber, body.phoneCountry);
    const user = phoneKey ? await ctx.accounts.byPhone(phoneKey) : undefined;
    if (!phoneKey || !user) throw new Refusal(3, 404);
    // The pending request's identifier stays with the client that asked for it.
    if (await pendingRequest(ctx, 'recover', phoneKey)) throw new Refusal(5, 409, { errorCode: '10' });
    if (!(await mayText(clientAddress(request)))) throw new Refusal(5, 429, { errorCode: '11' });
    try {
      const id = await startVerification(ctx, 'recover', phoneKey, user.id, recoverMessage);
      return { error: 0, verificationRequestId: id };
    } catch (error) {
      // Only a failed text becomes error 4; other errors go on unchanged.
      if (error instanceof SmsNotSent) throw new Refusal(4, 502);
      throw error;
    }
  });

  // error: 0 new password sent, 1 code not valid (expired, used, too many tries), 2 wrong code,
  // 3 failure, 4 SMS not sent, 5 number not found, 6 password not changed.
  app.post('/recover/verifyCode', codes(1, 3), async (request) => {
    const body = parse(recoverCodeBody, request.body, request);
    const id = body.verificationRequestId;
    // Builds the refusal without throwing it, so callers write `throw refuse(...)`. It adds the
    // request id to each refusal made after the body is parsed.
    const refuse = (code: number, status = 400) => new Refusal(code, status, { verificationRequestId: id });
    // May be empty at this point; that is refused only after the code has been checked, as error
    // 5.
    const phoneKey = mobileKey(body.phoneNumber, body.phoneCountry);
    // Exactly four digits, with no trimming: " 1234" is refused. Such input never reaches
    // checkCode.
    if (!/^\d{4}$/.test(body.codiceRecupero)) throw refuse(1);
    const check = await checkCode(ctx, 'recover', id, body.codiceRecupero, clientAddress(request));
    if (check.result === 'wrong') throw refuse(2);
    // Expired, used, exhausted and unknown requests all become error 1 with 400; 'limited' keeps
    // the same error with 429.
    if (check.result !== 'ok') throw refuse(1, check.result === 'limited' ? 429 : 400);
    // The number sent must be the one the code was texted to; a correct code does not open the
    // account of another number.
    const user = phoneKey && phoneKey === check.phoneKey ? await ctx.accounts.byPhone(phoneKey) : undefined;
    // The number may have passed to another account since the code was requested, so the holder
    // must still be the user recorded with the request.
    if (!user || user.id !== check.userId) throw refuse(5, 404);
    const fresh = newPassword();
    let passwordHash: string;
    try {
      passwordHash = await hashPassword(fresh);
    } catch {
      // Nothing has been sent or stored yet, so the old password still works.
      throw refuse(6, 500);
    }
    // Sent before it is stored: if the text fails, recoverPassword is not reached and the user
    // keeps the old password.
    try {
      await ctx.sms.send(check.phoneKey, passwordMessage(fresh));
    } catch {
      throw refuse(4, 502);
    }
    const now = ctx.now().toISOString();
    await ctx.accounts.recoverPassword(user.id, passwordHash, id, now);
    return { error: 0, verificationRequestId: id };
  });
}
