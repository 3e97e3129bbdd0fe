import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { sessionUser, sessionUserId } from './db/accountStore';
import type { DB } from './db/schema';
import type { AppContext, UserRow } from './context';
import { sha256 } from './domain/secrets';
import { Refusal } from './http';

declare module 'fastify' {
  interface FastifyRequest {
    /** The hash of the request's session token while that session is open, else null (see `openSessions`). */
    openSessionKey: string | null;
  }
}

const tokenShape = /^[A-Za-z0-9_-]{16,128}$/;

/** The hash of the `X-App-User` token, or null for a missing or malformed header. */
function tokenKey(request: FastifyRequest): string | null {
  const header = request.headers['x-app-user'];
  const token = Array.isArray(header) ? header[0] : header;
  return token && tokenShape.test(token) ? sha256(token) : null;
}

/** Sessions end after `ctx.sessionIdleMs` of disuse. */
export const defaultSessionIdleMs = 90 * 86_400_000;

/**
 * Resolves every request's token once, before its route: a session unused for the idle time ends
 * there, so that no route, nor any store's statement that joins the sessions, ever sees it.
 */
export function openSessions(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('openSessionKey', null);
  app.addHook('onRequest', async (request) => {
    const key = tokenKey(request);
    if (key !== null && (await ctx.accounts.liveSession(key, ctx.now(), ctx.sessionIdleMs))) request.openSessionKey = key;
  });
}

/** The hash of the `X-App-User` token under which its open session is stored, or null for a missing, malformed, unknown or ended one. */
export function sessionKey(request: FastifyRequest): string | null {
  return request.openSessionKey;
}

/** The user named by the `X-App-User` token, or null when the header is missing, malformed or unknown (read with `db`, a write's own handle inside a write). */
export async function signedInUser(ctx: AppContext, request: FastifyRequest, db?: Kysely<DB>): Promise<UserRow | null> {
  const key = sessionKey(request);
  if (key === null) return null;
  return (await (db ? sessionUser(db, key) : ctx.accounts.bySession(key))) ?? null;
}

/**
 * The id of the signed-in user, or a refusal for a missing or unknown token: for routes that read
 * what they need of the user later anyway (reading the whole row costs more than the lookup).
 */
export async function requireUserId(request: FastifyRequest, db: Kysely<DB>): Promise<number> {
  const key = sessionKey(request);
  const id = key === null ? undefined : await sessionUserId(db, key);
  if (id === undefined) throw new Refusal('unauthorized', 401);
  return id;
}

/** The signed-in user, or a refusal for a missing or unknown token. */
export async function requireUser(ctx: AppContext, request: FastifyRequest) {
  const user = await signedInUser(ctx, request);
  if (!user) throw new Refusal('unauthorized', 401);
  return user;
}

/** The user record as the app reads it: never a password hash, token or device token. */
export function userRecord(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    surname: user.surname,
    email: user.email ?? '',
    phone: user.phone ?? '',
    discount: user.discountCents / 100,
    driverStatus: user.driverStatus ?? 0,
    betaAccess: user.betaAccess === 1,
    promoNewClient: user.promoNewClient === 1,
    creationDate: user.createdAt,
    stripe: user.stripeCustomer ?? '',
    stripeBrand: user.stripeBrand ?? '',
    stripeLast4: user.stripeLast4 ?? '',
  };
}
