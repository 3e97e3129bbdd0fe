import * as z from 'zod/mini';
import type { GeoPoint } from '../../platform/types';
import { deliveryList, type Delivery } from '../deliveries/deliveries';
import { getSignedInUser } from '../session/session';
import { send, sendRefusable, type ApiResult } from './request';
import { apiPath, headerSets } from './transport';

/** What POST carts/{id}/order sends. */
export interface OrderRequest {
  creditCard: string;
  cash: boolean;
  promo: string;
  address: string;
  addressCity: string;
  addressLocation: GeoPoint | null;
  addressName: string;
  addressPostalcode: string;
  postDate: string;
  returnPostDate: string;
  promoNewClient: boolean;
  /** Where the bank's page returns to, when the card payment needs the bank's confirmation. */
  returnUrl?: string;
}

/** An order's answer: placed, refused, or waiting for the bank's confirmation on its page. */
export type OrderResult = ApiResult<Record<string, unknown>> | { kind: 'authenticate'; url: string };

export interface PromoRecord {
  name: string;
  value: number;
  minium: number;
}

/** A promo answer worth asking about; anything else (null, a list, a refusal) means "not valid". */
export function validPromo(answer: unknown): PromoRecord | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const promo = answer as Partial<PromoRecord> & { error?: unknown };
  // Also an `error` the client does not count as a refusal (0, false) makes no promo.
  if (promo.error !== undefined && promo.error !== null && promo.error !== '') return null;
  return { name: String(promo.name ?? ''), value: Number(promo.value ?? 0), minium: Number(promo.minium ?? 0) };
}

/** One friend POST users/me/inviteFriends invites. */
export interface Invitation {
  name: string;
  surname: string;
  numbers: string[];
}

/**
 * GET promos/{code}: the promo, or null when the answer names none (any JSON that is not a
 * promo record). Sent with the checkout's own header set.
 */
export function promo(code: string): Promise<ApiResult<PromoRecord | null>> {
  return send({
    method: 'GET',
    path: apiPath`promos/${code}`,
    headers: headerSets.jsonWithToken(getSignedInUser().userToken),
    shape: z.pipe(z.unknown(), z.transform(validPromo)),
  });
}

/**
 * POST carts/{id}/order: places the order. A refusal's code says why (card, promo, delivery time);
 * `authentication_required` comes with the address of the bank's page.
 */
export async function placeOrder(cartId: string, order: OrderRequest): Promise<OrderResult> {
  const answer = await sendRefusable({
    method: 'POST',
    path: apiPath`carts/${cartId}/order`,
    body: order,
    headers: headerSets.jsonWithToken(getSignedInUser().userToken),
    shape: z.looseObject({}),
  });
  if (answer.kind !== 'refused') return answer;
  const url = answer.value.url;
  if (answer.code === 'authentication_required' && typeof url === 'string' && /^https?:\/\//.test(url)) return { kind: 'authenticate', url };
  return { kind: 'refused', code: answer.code };
}

/** What POST carts/{id}/quote reads: the payment and promo chosen so far. */
export type QuoteRequest = Pick<OrderRequest, 'cash' | 'promo' | 'promoNewClient'>;

/** What an order costs, in euros, as the back end prices it: the same for a quote and a placed order. */
export interface OrderAmounts {
  subTotal: number;
  shipping: number;
  promoDiscount: number;
  firstOrderDiscount: number;
  creditUsed: number;
  toPay: number;
}

const euros = z.number();
const amountsShape = z.object({
  subTotal: euros,
  shipping: euros,
  promoDiscount: euros,
  firstOrderDiscount: euros,
  creditUsed: euros,
  toPay: euros,
});

/** The amounts an answer carries, or null when it carries none (an older back end). */
export function amountsOf(answer: unknown): OrderAmounts | null {
  const checked = z.safeParse(amountsShape, answer);
  return checked.success ? checked.data : null;
}

/** POST carts/{id}/quote: what the order would cost now; refused with the order's own codes. */
export function quoteOrder(cartId: string, request: QuoteRequest): Promise<ApiResult<OrderAmounts>> {
  return send({
    method: 'POST',
    path: apiPath`carts/${cartId}/quote`,
    body: request,
    headers: headerSets.jsonWithToken(getSignedInUser().userToken),
    shape: amountsShape,
  });
}

/** GET ships: the signed-in user's deliveries, newest first as the back end sends them. */
export function myShips(): Promise<ApiResult<Delivery[]>> {
  return send({
    method: 'GET',
    path: 'ships',
    headers: headerSets.signedIn(),
    // Entries that are no records are left out; the rows read the rest leniently.
    shape: z.pipe(z.array(z.unknown()), z.transform((list) => deliveryList(list) ?? [])),
  });
}

/** POST users/me/inviteFriends: invites the friends picked; the answer says nothing more. */
export function inviteFriends(invitations: { contacts: Invitation[] }): Promise<ApiResult<unknown>> {
  return send({ method: 'POST', path: 'users/me/inviteFriends', body: invitations, headers: headerSets.signedIn(), shape: z.unknown() });
}
