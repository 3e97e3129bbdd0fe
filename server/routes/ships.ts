import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { AppContext, UserRow } from '../context';
import { type CourierStep, courierSteps } from '../domain/deliveryStatus';
import { driverStatus } from '../domain/courier';
import { Refusal, parse } from '../http';
import { idParam } from './inputs';

/** Only an active courier sees and steps deliveries from the courier's side. */
function requireCourier(user: UserRow) {
  if (user.driverStatus !== driverStatus.active) throw new Refusal('notCourier', 403);
}

/** The customer's deliveries, the courier's deliveries, and the courier's three steps. */
export function shipRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/ships', async (request) => {
    const user = await requireUser(ctx, request);
    return ctx.ships.list(ctx.records, { userId: user.id });
  });

  app.get('/ships/my', async (request) => {
    const user = await requireUser(ctx, request);
    requireCourier(user);
    return ctx.ships.courierList(ctx.records, user.id);
  });

  for (const step of Object.keys(courierSteps) as CourierStep[]) {
    app.get(`/ships/:id/${step}`, async (request) => {
      const user = await requireUser(ctx, request);
      const { id } = parse(idParam, request.params, request);
      requireCourier(user);
      const { from, to } = courierSteps[step];
      // One guarded move: this courier's delivery, in the status this step starts from.
      const outcome = await ctx.ships.step(id, user.id, from, to, ctx.now());
      // Another courier's delivery is as unknown as one that does not exist.
      if (outcome === 'notTheirs') throw new Refusal('unknownShip', 404);
      if (outcome === 'wrongStatus') throw new Refusal('wrongStatus', 409);
      const [record] = await ctx.ships.courierList(ctx.records, user.id, [id]);
      return record;
    });
  }
}
