/*
 * Serves the caller's own account: reading it and changing its device token, phone number and
 * password. Each handler resolves the user from the request before it parses a body, so a bad
 * token is refused ahead of bad input, and the account updates are keyed by that user's id.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser, userRecord } from '../auth';
import type { AppContext } from '../context';
import { hashPassword } from '../domain/secrets';
import { Refusal, codes, parse } from '../http';
import { verifiedPhone } from '../verifications';
import { mobileKey, password } from './accounts';

const deviceTokenBody = z.object({ token: z.string().min(1).max(4096) });
/**
 * These limits only bound the length; whether the number is usable is decided by `mobileKey` in
 * the handler.
 */
const setPhoneBody = z.object({ phone: z.string().max(32), phoneCountry: z.string().max(8).optional() });
const setPasswordBody = z.object({ password });

/** The signed-in user's own record and settings; every route needs `X-App-User`. */
export function userRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/users/me', async (request) => userRecord(await requireUser(ctx, request)));

  app.post('/users/me/setDeviceToken', async (request) => {
    const user = await requireUser(ctx, request);
    const { token } = parse(deviceTokenBody, request.body, request);
    // One column holds the token, so a later call replaces the earlier one.
    await ctx.db.updateTable('users').set({ deviceToken: token }).where('id', '=', user.id).execute();
    return {};
  });

  // Only a number that this user has just verified by SMS code, and that no other account holds.
  app.post('/users/me/setPhoneNumber', async (request) => {
    const user = await requireUser(ctx, request);
    const body = parse(setPhoneBody, request.body, request);
    const phoneKey = mobileKey(body.phone, body.phoneCountry);
    if (!phoneKey) throw new Refusal('invalidPhoneNumber');
    const holder = await ctx.db.selectFrom('users').select('id').where('phoneKey', '=', phoneKey).executeTakeFirst();
    // The caller may already hold the number; only another account's hold is a conflict.
    if (holder && holder.id !== user.id) throw new Refusal('phoneNumberUsed', 409);
    const verification = await verifiedPhone(ctx, phoneKey);
    if (!verification || verification.userId !== user.id) throw new Refusal('phoneNotVerified', 403);
    const now = ctx.now().toISOString();
    // Both writes stand or fall together, so a verification is not used up without the number
    // changing, nor the number changed with its verification left unconsumed.
    await ctx.db.transaction().execute(async (trx) => {
      await trx.updateTable('verifications').set({ consumedAt: now }).where('id', '=', verification.id).execute();
      await trx.updateTable('users').set({ phone: phoneKey, phoneKey }).where('id', '=', user.id).execute();
    });
    // `user` was read before the update, so the new values are laid over it to answer without a
    // second read.
    return userRecord({ ...user, phone: phoneKey, phoneKey });
  });

  // error: 0 changed, 1 password not allowed (3 to 25 characters).
  app.post('/users/me/setPassword', codes(1, 2), async (request) => {
    const user = await requireUser(ctx, request);
    const body = parse(setPasswordBody, request.body, request);
    const passwordHash = await hashPassword(body.password);
    await ctx.db.updateTable('users').set({ passwordHash }).where('id', '=', user.id).execute();
    return { error: 0 };
  });
}
