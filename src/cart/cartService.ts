import { describeFailure } from '../core/connectionAlert';
import {
  addCartLine,
  cartDetails,
  createCart as postCart,
  readCart,
  removeCartLine,
  setCartNote,
  type CartDetails,
  type CartRecord,
} from '../core/api/carts';
import { quoteOrder, type OrderAmounts, type QuoteRequest } from '../core/api/orders';
import type { ApiProblem } from '../core/api/request';
import type { Id, OptionChoices } from '../core/records';
import { platform } from '../platform';

export type { CartDetails, CartLine, CartRecord, ShopGroup } from '../core/api/carts';

/** Why a cart operation brought nothing: the back end's problems, or the device's storage failed. */
export type CartProblem = ApiProblem | { kind: 'storage-failed'; error: Error };

/** How every cart operation ends; none of them rejects or tells the user anything itself. */
export type CartResult<T> = { kind: 'ok'; value: T } | CartProblem;

/** An add also ends here when its appointment is no valid instant: nothing is sent. */
export type AddResult = CartResult<Record<string, unknown>> | { kind: 'invalid-appointment' };

const CART_ID = 'cartId';

const store = () => platform().keyValue;

/** The storage failure `error` as a result (the back-end calls never throw). */
function storageFailed(error: unknown): CartProblem {
  return { kind: 'storage-failed', error: error instanceof Error ? error : new Error(String(error)) };
}

// Operations that find no stored cart while a creation is under way join it, so that
// operations started together end up in one cart.
let creation: Promise<CartResult<CartRecord>> | null = null;

function createCart(): Promise<CartResult<CartRecord>> {
  creation ??= (async (): Promise<CartResult<CartRecord>> => {
    try {
      const answer = await postCart();
      if (answer.kind === 'ok') await store().setItem(CART_ID, answer.value.id);
      return answer;
    } catch (error) {
      return storageFailed(error);
    } finally {
      creation = null;
    }
  })();
  return creation;
}

/**
 * The current cart: the stored one, or a new one when none is stored or the stored one can no
 * longer be read (no answer, unknown, refused or of the wrong shape). The stored identifier is
 * replaced only once the new cart exists, so a cart survives a moment without network.
 */
async function get(): Promise<CartResult<CartRecord>> {
  try {
    let unreadable: string | null = null;
    // A second round serves an operation whose stale identifier was replaced meanwhile by another.
    for (let round = 0; round < 3; round += 1) {
      if (!creation) {
        const id = await store().getItem(CART_ID);
        if (id && id !== unreadable) {
          const answer = await readCart(id);
          if (answer.kind === 'ok' && answer.value) return { kind: 'ok', value: answer.value };
          unreadable = id;
          if ((await store().getItem(CART_ID)) !== id) continue;
        }
      }
      return await createCart();
    }
    return await createCart();
  } catch (error) {
    // Only the storage throws here.
    return storageFailed(error);
  }
}

/** The current cart's identifier. */
async function getId(): Promise<CartResult<string>> {
  const cart = await get();
  return cart.kind === 'ok' ? { kind: 'ok', value: cart.value.id } : cart;
}

/** The badge number: entries in `services` plus entries in `deals`. */
async function count(): Promise<CartResult<number>> {
  const cart = await get();
  return cart.kind === 'ok' ? { kind: 'ok', value: cart.value.services.length + cart.value.deals.length } : cart;
}

/** The current cart's contents. */
async function getDetails(): Promise<CartResult<CartDetails>> {
  const id = await getId();
  return id.kind === 'ok' ? cartDetails(id.value) : id;
}

/**
 * Adds one item to the current cart. A refusal's code names the conflict with the cart's lines
 * (see addToCart for what the user is asked).
 */
async function add(id: Id, type: string, choices: OptionChoices | null = null, appointment: Date | null = null): Promise<AddResult> {
  if (appointment && Number.isNaN(appointment.getTime())) return { kind: 'invalid-appointment' };
  const cart = await getId();
  if (cart.kind !== 'ok') return cart;
  return addCartLine(cart.value, { id, type, options: choices, appointment: appointment ? appointment.toISOString() : null });
}

/** Removes one line (by its `rowId`). */
async function remove(rowId: Id, type: string): Promise<CartResult<unknown>> {
  const cart = await getId();
  return cart.kind === 'ok' ? removeCartLine(cart.value, { id: rowId, type }) : cart;
}

/** Saves the note for one shop; without text the note field is left out. */
async function setNotes(shop: Id, note?: string | null): Promise<CartResult<unknown>> {
  const cart = await getId();
  return cart.kind === 'ok' ? setCartNote(cart.value, note ? { shop, note } : { shop }) : cart;
}

/** What ordering the current cart would cost with these choices. */
async function quote(request: QuoteRequest): Promise<CartResult<OrderAmounts>> {
  const cart = await getId();
  return cart.kind === 'ok' ? quoteOrder(cart.value, request) : cart;
}

/** Forgets the current cart (the back end keeps it); the next operation creates a new one. */
async function clear(): Promise<CartResult<void>> {
  try {
    await store().removeItem(CART_ID);
    return { kind: 'ok', value: undefined };
  } catch (error) {
    return storageFailed(error);
  }
}

/** The server cart, reached only through these operations. */
export const Cart = { get, getId, count, getDetails, add, remove, setNotes, quote, clear };

/**
 * The failure a connection alert names: what the storage said, or the text the app has always
 * shown for an answer it could not use. A missing answer has no words of its own.
 */
export function problemError(problem: CartProblem): Error {
  switch (problem.kind) {
    case 'storage-failed':
      return problem.error;
    case 'refused':
      return new Error('risposta non valida dal server');
    case 'unreachable':
    case 'bad-data':
      return new Error(describeFailure(problem));
  }
}
