import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser, sessionKey, userRecord } from '../auth';
import type { AppContext } from '../context';
import { allowedPassword, mobileKey } from '../domain/account';
import { hashPassword } from '../domain/secrets';
import { Refusal, codes, parse } from '../http';
import { verifiedPhone } from '../verifications';
import { text } from './inputs';

const deviceTokenBody = z.object({ token: z.string().min(1).max(4096) });
const setPhoneBody = z.object({ phone: text(32), phoneCountry: text(8).optional() });
const setPasswordBody = z.object({ password: z.string().refine(allowedPassword) });

/** The signed-in user's own record and settings; every route needs `X-App-User`. */
export function userRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/users/me', async (request) => userRecord(await requireUser(ctx, request)));

  app.post('/users/me/setDeviceToken', async (request) => {
    const user = await requireUser(ctx, request);
    const { token } = parse(deviceTokenBody, request.body, request);
    // requireUser has just found the session of this key.
    await ctx.devices.add(user.id, token, sessionKey(request)!, ctx.now().toISOString());
    return {};
  });

  // Only a number that this user has just verified by SMS code, and that no other account holds.
  app.post('/users/me/setPhoneNumber', async (request) => {
    const user = await requireUser(ctx, request);
    const body = parse(setPhoneBody, request.body, request);
    const phoneKey = mobileKey(body.phone, body.phoneCountry);
    if (!phoneKey) throw new Refusal('invalidPhoneNumber');
    const holder = await ctx.accounts.phoneHolder(phoneKey);
    if (holder !== undefined && holder !== user.id) throw new Refusal('phoneNumberUsed', 409);
    // Only a code this user asked for: a request started by anyone else proves nothing here.
    const verification = await verifiedPhone(ctx, phoneKey, { userId: user.id });
    if (!verification) throw new Refusal('phoneNotVerified', 403);
    await ctx.accounts.setPhone(user.id, phoneKey, verification.id, ctx.now().toISOString());
    return userRecord({ ...user, phone: phoneKey, phoneKey });
  });

  // error: 0 changed, 1 password not allowed (3 to 25 characters).
  app.post('/users/me/setPassword', codes(1, 2), async (request) => {
    const user = await requireUser(ctx, request);
    const body = parse(setPasswordBody, request.body, request);
    const passwordHash = await hashPassword(body.password);
    // requireUser found the session, so its key is there.
    await ctx.accounts.setPassword(user.id, passwordHash, sessionKey(request) ?? '');
    return { error: 0 };
  });

  // Ends the caller's session: its token stops working everywhere.
  app.post('/users/me/logout', async (request) => {
    const key = sessionKey(request);
    if (key === null) throw new Refusal('unauthorized', 401);
    await ctx.accounts.endSession(key);
    return {};
  });
}
