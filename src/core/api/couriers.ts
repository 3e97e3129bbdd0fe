import * as z from 'zod/mini';
import { deliveriesShape, type Delivery } from '../deliveries/deliveries';
import { send, type ApiResult } from './request';
import { apiPath, headerSets } from './transport';

/** The step a delivery's button asks for: ships/{id}/p1, p2 or p3. */
export type DeliveryStep = 'p1' | 'p2' | 'p3';

/** The courier application as the courier screens build it. */
export type CourierApplicationBody = Record<string, unknown>;

/** Answers whose content the app does not read: any JSON without an `error` is a yes. */
const anyAnswer = z.unknown();

/**
 * GET ships/my: the deliveries given to the courier whose token is sent. An answer that is no
 * list (there is no other kind of refusal) reads as no deliveries, so only a non-JSON page is bad data.
 */
export function myDeliveries(token: string): Promise<ApiResult<Delivery[]>> {
  return send({
    method: 'GET',
    path: 'ships/my',
    headers: headerSets.acceptWithToken(token),
    shape: z.catch(deliveriesShape, () => []),
  });
}

/** GET ships/{id}/p1, p2 or p3: moves a delivery one step on. */
export function stepDelivery(token: string, id: Delivery['id'], step: DeliveryStep): Promise<ApiResult<unknown>> {
  return send({ method: 'GET', path: apiPath`ships/${String(id)}/${step}`, headers: headerSets.acceptWithToken(token), shape: anyAnswer });
}

/** POST users/driver: the signed-in user applies to be a courier. */
export function applyAsCourier(body: CourierApplicationBody): Promise<ApiResult<unknown>> {
  return send({ method: 'POST', path: 'users/driver', body, headers: headerSets.signedIn(), shape: anyAnswer });
}

/** POST users/driverOk: the signed-in courier accepts the rules. */
export function acceptCourierRules(): Promise<ApiResult<unknown>> {
  return send({ method: 'POST', path: 'users/driverOk', body: {}, headers: headerSets.signedIn(), shape: anyAnswer });
}
