/*
 * Turns HTTP requests on a cart into calls on the cart store, and the stored rows back into JSON.
 * Reads and changes end alike: linesOf joins the rows with the catalogue, and cartRecord or
 * details shapes the answer. An add differs in that its rules run inside the store's write,
 * through the function addJudge makes, so the decision is taken on the lines the cart holds at
 * that moment. Removals and notes check access first and must still expect the cart to be gone
 * when they write.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { sessionKey, signedInUser } from '../auth';
import type { AppContext } from '../context';
import type { CartRow } from '../db/cartStore';
import { cartModes, cartTotals, offeredTimes } from '../domain/cart';
import {
  type AddJudgement,
  type AddRefusal,
  type Line,
  type LineFacts,
  type WantedLine,
  cartShops,
  judgeAdd,
  lineCents,
  linesOf,
} from '../domain/cartLines';
import type { Catalogue } from '../domain/catalogue';
import { euros } from '../domain/money';
import { Refusal, clientAddress, parse } from '../http';
import { cartParam, instant, recordId, text } from './inputs';

/** The longest note kept for a shop. */
export const noteMaxLength = 500;

/**
 * Maps an identifier of one to nine digits to a whole number from -1 to 1000, with at most 50
 * entries: {"12": 3} passes, {"a": 3} and {"12": 1.5} do not.
 */
const choicesSchema = z
  .record(z.string().regex(/^\d{1,9}$/), z.number().int().min(-1).max(1000))
  .refine((c) => Object.keys(c).length <= 50);

const addBody = z.object({
  id: recordId,
  type: text(20),
  options: choicesSchema.nullable().optional(),
  appointment: instant.nullable().optional(),
});
/** A new cart takes an empty object (or nothing); what else it carries is not read. */
const newCartBody = z.object({}).optional();
/**
 * `id` is the line's rowId, not the item's id. `type` is accepted, but the removal does not use
 * it.
 */
const removeBody = z.object({ id: recordId, type: text(20).optional() });
const noteBody = z.object({ shop: recordId, note: text(noteMaxLength).optional() });

/** The status of each refused add. */
const addRefusalStatus: Record<AddRefusal, number> = {
  unknownItem: 404,
  invalidOptions: 400,
  cartFull: 409,
  'no_add:not_eq_types': 409,
  'no_add:not_eq_cartModes': 409,
  'no_multi:no_standard_cartMode': 409,
  'no_multi:postDate_not_eq_shop': 409,
  'no_add:cartMode_2_only_one': 409,
};

/**
 * Serves both for a cart that does not exist and for one the caller may not reach, so the answer
 * does not tell which. Being a function, it makes a fresh error for each throw.
 */
const unknownCart = () => new Refusal('unknownCart', 404);

export function cartRoutes(app: FastifyInstance, ctx: AppContext) {
  const { records, carts } = ctx;

  // `rowId` names this one line, while `id` is the catalogue item and repeats when the item was
  // added twice. `price` is the item's own price; the totals are computed from lineCents instead.
  const lineRecord = (line: Line) => ({
    rowId: line.rowId,
    id: line.item.id,
    type: line.type,
    name: line.item.name,
    description: line.item.description,
    image: records.image(line.item.image),
    price: euros(line.item.priceCents),
    category: records.category(line.item.category),
    options: line.item.priceTable,
    selectedOptions: Object.keys(line.choices).length > 0 ? line.choices : null,
    appointment: line.appointment,
  });

  const cartRecord = (cart: CartRow, lines: Line[]) => ({
    id: cart.id,
    creationDate: cart.createdAt,
    services: lines.map(lineRecord),
    deals: [],
  });

  // Groups the lines by shop and prices the cart. `creditCents` is the credit the customer has,
  // and cartTotals settles how much of it becomes the discount.
  function details(cart: CartRow, lines: Line[], noteOf: Map<number, string>, creditCents: number) {
    const shops = cartShops(lines);
    // Shop identifiers are numeric keys, which JSON objects keep in ascending order anyway.
    const data: Record<string, unknown> = {};
    for (const shop of shops.values()) {
      data[String(shop.id)] = {
        shop: { ...records.shop(shop), notes: noteOf.get(shop.id) ?? '' },
        items: lines.filter((l) => l.item.shop.id === shop.id).map(lineRecord),
      };
    }
    // The first line speaks for the whole cart, since an add that would mix modes is refused. An
    // empty cart has no line to ask and counts as standard.
    const cartMode = lines[0]?.item.cartMode ?? cartModes.standard;
    // Sums stay in cents until the answer is built, so converting to euros cannot add rounding
    // errors between steps.
    const totals = cartTotals(lines.map(lineCents), cartMode, shops.size, creditCents);
    return {
      id: cart.id,
      data,
      creationDate: cart.createdAt,
      subTotal: euros(totals.subTotalCents),
      shipping: euros(totals.shippingCents),
      discount: euros(totals.discountCents),
      total: euros(totals.totalCents),
      ...offeredTimes([...shops.values()], cartMode, ctx.now()),
      cartMode,
    };
  }

  /** The cart the path names, unless the caller may not reach it. */
  async function requireCart(request: FastifyRequest): Promise<CartRow> {
    // A malformed id is refused by parse here, unlike in GET /carts/:id, which answers null for
    // it.
    const { id } = parse(cartParam, request.params, request);
    const cart = await carts.find(id, sessionKey(request));
    if (!cart) throw unknownCart();
    return cart;
  }

  /** How an add judges the cart's lines; a malformed body is refused only once the cart has been judged. */
  function addJudge(request: FastifyRequest, catalogue: Catalogue) {
    // Holds either the parsed body or the refusal it earned, kept until the judge runs. A bad body
    // sent to an unknown cart is thus answered with unknownCart.
    let wanted: WantedLine | Refusal;
    try {
      wanted = parse(addBody, request.body, request);
    } catch (refusal) {
      // Only refusals are put off; an unexpected error is thrown at once.
      if (!(refusal instanceof Refusal)) throw refusal;
      wanted = refusal;
    }
    // Fixed when the judge is made, so a line carries the time of its request even if the write
    // had to wait for the cart.
    const addedAt = ctx.now().toISOString();
    return (held: readonly LineFacts[]): AddJudgement<AddRefusal | Refusal> =>
      wanted instanceof Refusal ? { kind: 'refused', reason: wanted } : judgeAdd(catalogue, wanted, held, addedAt);
  }

  app.post('/carts', async (request) => {
    // Called only for its refusal of a body that is not an object, such as an array; the result is
    // dropped.
    parse(newCartBody, request.body, request);
    // Gives no cart once the address has reached its cap, which is answered with 429.
    const cart = await carts.open(clientAddress(request), ctx.caps.cartsPerAddress);
    if (!cart) throw new Refusal('tooManyRequests', 429);
    return cartRecord(cart, []);
  });

  app.get('/carts/:id', async (request, reply) => {
    // safeParse does not throw, so a malformed id can take the same path as an unknown one.
    const path = cartParam.safeParse(request.params);
    const read = path.success ? await carts.contents(path.data.id, sessionKey(request)) : null;
    // An id that names no cart, malformed ones included, is the JSON null: the app forgets its
    // stored id only then, and starts a new cart.
    if (!read) return reply.type('application/json').send('null');
    return cartRecord(read.cart, linesOf(await ctx.catalogue.get(), read.rows));
  });

  app.get('/carts/:id/details', async (request) => {
    const { id } = parse(cartParam, request.params, request);
    const read = await carts.contentsWithNotes(id, sessionKey(request));
    if (!read) throw unknownCart();
    // Signing in is optional here: without a user the credit is 0 and the cart is still shown.
    const user = await signedInUser(ctx, request);
    const lines = linesOf(await ctx.catalogue.get(), read.rows);
    return details(read.cart, lines, read.notes, user?.discountCents ?? 0);
  });

  app.post('/carts/:id', async (request) => {
    const { id } = parse(cartParam, request.params, request);
    // Loaded before the add: its judge runs inside the write, which must not wait on other reads.
    const catalogue = await ctx.catalogue.get();
    const added = await carts.add(id, sessionKey(request), addJudge(request, catalogue));
    if (added.kind === 'unknownCart') throw unknownCart();
    if (added.kind === 'refused') {
      const { reason } = added;
      // A reason is either the body's own refusal, thrown as it is, or the name of a rule, which
      // becomes the error with its status from the table: 'cartFull' gives 409.
      throw reason instanceof Refusal ? reason : new Refusal(reason, addRefusalStatus[reason]);
    }
    // The answer is the lines as the add left them: those it judged and the new one.
    return cartRecord(added.cart, linesOf(catalogue, added.rows));
  });

  app.delete('/carts/:id', async (request) => {
    // removeLine gets no session key, so the caller's right to the cart has to be settled here
    // first.
    const cart = await requireCart(request);
    const body = parse(removeBody, request.body, request);
    const removed = await carts.removeLine(cart.id, body.id);
    // The cart was found a moment ago, but an order may have taken it since; the store's answer
    // decides.
    if (removed.kind === 'unknownCart') throw unknownCart();
    if (removed.kind === 'unknownRow') throw new Refusal('unknownRow', 404);
    return cartRecord(cart, linesOf(await ctx.catalogue.get(), removed.rows));
  });

  app.patch('/carts/:id/note', async (request) => {
    const cart = await requireCart(request);
    const body = parse(noteBody, request.body, request);
    const lines = linesOf(await ctx.catalogue.get(), await carts.lineRows(cart.id));
    // A note is taken only for a shop with at least one line in the cart.
    if (!lines.some((l) => l.item.shop.id === body.shop)) throw new Refusal('unknownShop', 404);
    // A note left out, or made only of spaces, is saved as the empty string, which is also what
    // details shows for a shop without a note.
    const note = (body.note ?? '').trim();
    // As with removals, an order can come between the check and this write, and the note is then
    // refused and not reported as saved.
    if ((await carts.saveNote(cart.id, body.shop, note)).kind === 'unknownCart') throw unknownCart();
    return { shop: body.shop, notes: note };
  });
}
