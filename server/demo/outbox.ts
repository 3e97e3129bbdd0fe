import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { italianPhoneKey } from '../domain/phone';
import { parse } from '../http';
import { text } from '../routes/inputs';

const outboxQuery = z.object({ phone: text(32).optional() });

/** Most messages one read of the outbox lists. */
export const outboxLimit = 50;

/** The demo SMS outbox, newest first, for one number (national or international form) or for all. */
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
}
