import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { availabilityKeys, driverStatus } from '../domain/courier';
import { Refusal, parse } from '../http';
import { instant, text } from './inputs';

/** The application as the app sends it: choices never made come as null, and every flag is sent. */
const applicationBody = z.object({
  phone: text(32),
  sex: z.enum(['m', 'f']).nullable(),
  birthDate: instant.nullable(),
  driverVehicle: z.enum(['auto', 'moto', 'bike']).nullable(),
  driverDevice: z.enum(['android', 'ios']).nullable(),
  driverAvailability: instant.nullable(),
  ...Object.fromEntries(availabilityKeys.map((key) => [key, z.boolean().optional()])),
});

/** The courier application and the acceptance of the courier rules. */
export function courierRoutes(app: FastifyInstance, ctx: AppContext) {
  // Stores (or replaces) the application; the back office approves it by hand.
  app.post('/users/driver', async (request) => {
    const user = await requireUser(ctx, request);
    const body = parse(applicationBody, request.body, request) as z.infer<typeof applicationBody> & Record<string, unknown>;
    const application = {
      phone: body.phone.trim(),
      sex: body.sex,
      birthDate: body.birthDate,
      vehicle: body.driverVehicle,
      device: body.driverDevice,
      availableUntil: body.driverAvailability,
      availability: JSON.stringify(availabilityKeys.filter((key) => body[key] === true)),
      updatedAt: ctx.now().toISOString(),
    };
    await ctx.couriers.apply(user.id, application);
    return { driverStatus: user.driverStatus ?? driverStatus.none };
  });

  // Only an approved applicant becomes an active courier; for anyone else nothing changes.
  app.post('/users/driverOk', async (request) => {
    const user = await requireUser(ctx, request);
    parse(z.object({}), request.body ?? {}, request);
    if (!(await ctx.couriers.activate(user.id))) throw new Refusal('notApproved', 409);
    return { driverStatus: driverStatus.active };
  });
}
