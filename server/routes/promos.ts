import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { promoExpired, promoKey } from '../domain/order';
import { euros } from '../domain/money';
import { parse } from '../http';
import { text } from './inputs';

const promoParam = z.object({ code: text(200) });

/** GET promos/{code}: the promo, or null for a code that is none. */
export function promoRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/promos/:code', async (request, reply) => {
    const { code } = parse(promoParam, request.params, request);
    const promo = await ctx.orders.promo(promoKey(code));
    // An expired promo is still answered, so that the order can say it has expired.
    if (!promo) return reply.type('application/json').send('null');
    return {
      code: promo.code,
      name: promo.name,
      value: euros(promo.valueCents),
      minium: euros(promo.minimumCents),
      expiresAt: promo.expiresAt,
      expired: promoExpired(promo, ctx.now()),
    };
  });
}
