import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { italianPhoneKey } from '../domain/phone';
import { parse } from '../http';
import { text } from '../routes/inputs';

const outboxQuery = z.object({ phone: text(32).optional() });

/** Most messages one read of the outbox lists. */
export const outboxLimit = 50;

/**
 * The demo outboxes of SMS and push notifications, newest first, for one number (national or
 * international form) or for all; a notification is listed under its device's owner when it was sent.
 */
export function outboxRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/dev/sms', async (request) => {
    const { phone } = parse(outboxQuery, request.query, request);
    let query = ctx.db.selectFrom('smsOutbox').select(['recipient', 'text', 'sentAt']).orderBy('id', 'desc').limit(outboxLimit);
    if (phone !== undefined) {
      const key = italianPhoneKey(phone);
      if (!key) return [];
      query = query.where('recipient', '=', key);
    }
    const rows = await query.execute();
    return rows.map((r) => ({ to: r.recipient, text: r.text, sentAt: r.sentAt }));
  });

  app.get('/dev/push', async (request) => {
    const { phone } = parse(outboxQuery, request.query, request);
    let query = ctx.db.selectFrom('pushOutbox').select(['recipient', 'title', 'body', 'data', 'sentAt']).orderBy('id', 'desc').limit(outboxLimit);
    if (phone !== undefined) {
      const key = italianPhoneKey(phone);
      if (!key) return [];
      query = query.where('phoneKey', '=', key);
    }
    const rows = await query.execute();
    return rows.map((r) => ({ to: r.recipient, title: r.title, body: r.body, data: JSON.parse(r.data) as unknown, sentAt: r.sentAt }));
  });
}
