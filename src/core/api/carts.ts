import * as z from 'zod/mini';
import type { Category, Id, OptionChoices, PriceTable, ShopRecord } from '../records';
import { send, type ApiResult } from './request';
import { apiPath, headerSets } from './transport';

/** The cart as POST carts and GET carts/{id} answer it; only the lengths of the lists are read. */
export interface CartRecord {
  id: string;
  services: unknown[];
  deals: unknown[];
}

/** One unit in the cart. */
export interface CartLine {
  /** The line's own identifier inside the cart; a removal sends it. */
  rowId: Id;
  id: Id;
  type: string;
  name: string;
  price: number;
  category: Category;
  options: PriceTable | null;
  selectedOptions: OptionChoices | null;
  appointment: string | null;
}

/** The lines of one shop, with this cart's note for it in `shop.notes`. */
export interface ShopGroup {
  shop: ShopRecord;
  items: CartLine[];
}

/** The cart's contents as GET carts/{id}/details answers them. */
export interface CartDetails {
  /** One group per shop, keyed by shop identifier; no keys = empty cart. */
  data: Record<string, ShopGroup>;
  creationDate: string;
  subTotal: number;
  shipping: number;
  discount: number;
  total: number;
  availablePostDates: string[];
  availableReturnPostDates: string[];
  cartMode: number;
}

/** What POST carts/{id} sends: the item, its choices and its appointment as an ISO instant. */
export interface NewCartLine {
  id: Id;
  type: string;
  options: OptionChoices | null;
  appointment: string | null;
}

// A numeric id is kept as text; a record without one of its lists (or with something else in
// its place) counts that list as empty.
const cartShape = z.pipe(
  z.looseObject({
    id: z.union([z.string().check(z.minLength(1)), z.number()]),
    services: z.catch(z.array(z.unknown()), []),
    deals: z.catch(z.array(z.unknown()), []),
  }),
  z.transform(({ id, services, deals }): CartRecord => ({ id: String(id), services, deals })),
);

// Only the groups are checked: the cart screen reads the other fields leniently, one by one.
const detailsShape = z.looseObject({
  data: z.record(z.string(), z.looseObject({ shop: z.looseObject({}), items: z.array(z.unknown()) })),
}) as unknown as z.ZodMiniType<CartDetails>;

/** Any JSON that is no refusal: the answer of a change says nothing more. */
const accepted = z.unknown();

/** POST carts: a new, empty cart. */
export function createCart(): Promise<ApiResult<CartRecord>> {
  return send({ method: 'POST', path: 'carts', body: {}, headers: headerSets.signedIn(), shape: cartShape });
}

/** GET carts/{id}: the cart, or null when the back end knows no such cart. */
export function readCart(id: string): Promise<ApiResult<CartRecord | null>> {
  return send({ method: 'GET', path: apiPath`carts/${id}`, headers: headerSets.signedIn(), shape: z.nullable(cartShape) });
}

/** GET carts/{id}/details: the lines grouped by shop, the totals and the delivery times. */
export function cartDetails(id: string): Promise<ApiResult<CartDetails>> {
  return send({ method: 'GET', path: apiPath`carts/${id}/details`, headers: headerSets.signedIn(), shape: detailsShape });
}

/**
 * POST carts/{id}: adds one line. A refusal's code names the conflict with the lines already
 * in the cart (e.g. `no_add:not_eq_types`).
 */
export function addCartLine(cartId: string, line: NewCartLine): Promise<ApiResult<Record<string, unknown>>> {
  return send({ method: 'POST', path: apiPath`carts/${cartId}`, body: line, headers: headerSets.signedIn(), shape: z.looseObject({}) });
}

/** DELETE carts/{id}: removes the line with this `rowId`. */
export function removeCartLine(cartId: string, line: { id: Id; type: string }): Promise<ApiResult<unknown>> {
  return send({ method: 'DELETE', path: apiPath`carts/${cartId}`, body: line, headers: headerSets.signedIn(), shape: accepted });
}

/** PATCH carts/{id}/note: the note for one shop; without `note` the note is cleared. */
export function setCartNote(cartId: string, note: { shop: Id; note?: string }): Promise<ApiResult<unknown>> {
  return send({ method: 'PATCH', path: apiPath`carts/${cartId}/note`, body: note, headers: headerSets.signedIn(), shape: accepted });
}
