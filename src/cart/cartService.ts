import { Api, enc, refusal, type ApiFailure, type ApiResult } from '../core/api/client';
import type { Category, Id, OptionChoices, PriceTable, ShopRecord } from '../core/records';
import { platform } from '../platform';

/** The cart as POST carts and GET carts/{id} answer it; only the lengths of the lists are read. */
export interface CartRecord {
  id: string;
  services: unknown[];
  deals: unknown[];
}

/** One unit in the cart. */
export interface CartLine {
  /** The line's own identifier inside the cart; `remove` sends it. */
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

/** How an `add` ended. Every ending has already told the user what they need to know. */
export type AddOutcome =
  /** The item is in the cart (the device vibrated). */
  | 'added'
  /** The item could not join the cart and the user chose to keep the cart as it is. */
  | 'declined'
  /** The item was not added (failed call or unknown refusal); the user was told. */
  | 'not-added';

/** The current cart could not be found or created. */
export class CartUnavailableError extends Error {
  constructor(readonly failure: ApiFailure | { kind: 'bad-answer' }) {
    super(
      failure.kind === 'transport'
        ? failure.error.message
        : failure.kind === 'not-json'
          ? `risposta non valida dal server (${failure.status})`
          : 'risposta non valida dal server',
    );
    this.name = 'CartUnavailableError';
  }
}

const CART_ID = 'cartId';
const TITLE = 'Carrivo';
const NOT_ADDED_TEXT = 'Non è stato possibile aggiungere il prodotto al carrello, riprova.';

/** The question for each refusal of an add that emptying the cart would resolve. */
const CONFLICT_TEXTS: Readonly<Record<string, string>> = {
  'no_add:not_eq_types':
    'Non puoi acquistare beni e servizi contemporaneamente, vuoi svuotare il carrello?',
  'no_add:not_eq_cartModes':
    'Non puoi acquistare servizi con modalità di consegna diverse, vuoi svuotare il carrello?',
  'no_multi:no_standard_cartMode':
    'Il multiacquisto non è disponibile per ordini con ritiro e consegna, vuoi svuotare il carrello?',
  'no_multi:postDate_not_eq_shop':
    'Il multiacquisto non è disponibile per ordini posticipati, vuoi svuotare il carrello?',
  'no_add:cartMode_2_only_one':
    'Puoi acquistare solo un servizio con questa modalità di consegna, vuoi svuotare il carrello?',
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** A cart record from an answer, or null when the answer is not one (null, a list, no `id`). */
function toCartRecord(value: unknown): CartRecord | null {
  if (!isObject(value)) return null;
  const { id, services, deals } = value;
  const text = typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
  if (!text) return null;
  // A record without one of its lists counts that list as empty.
  return { id: text, services: Array.isArray(services) ? services : [], deals: Array.isArray(deals) ? deals : [] };
}

function isCartDetails(value: unknown): value is CartDetails {
  if (!isObject(value) || !isObject(value.data)) return false;
  return Object.values(value.data).every((group) => isObject(group) && isObject(group.shop) && Array.isArray(group.items));
}

const store = () => platform().keyValue;

// Operations that find no stored cart while a creation is under way join it, so that
// operations started together end up in one cart.
let creation: Promise<CartRecord> | null = null;

function createCart(): Promise<CartRecord> {
  creation ??= (async () => {
    try {
      const answer = await Api.post('carts', {});
      if (!answer.ok) throw new CartUnavailableError(answer.failure);
      const cart = toCartRecord(answer.value);
      if (!cart) throw new CartUnavailableError({ kind: 'bad-answer' });
      await store().setItem(CART_ID, cart.id);
      return cart;
    } finally {
      creation = null;
    }
  })();
  return creation;
}

/**
 * The current cart: the stored one, or a new one when none is stored or the stored one can no
 * longer be read (failed call, null or a record of the wrong shape). The stored identifier is
 * replaced only once the new cart exists, so a cart survives a moment without network.
 * Rejects with `CartUnavailableError` when no cart can be had.
 */
async function get(): Promise<CartRecord> {
  let unreadable: string | null = null;
  // A second round serves an operation whose stale identifier was replaced meanwhile by another.
  for (let round = 0; round < 3; round += 1) {
    if (!creation) {
      const id = await store().getItem(CART_ID);
      if (id && id !== unreadable) {
        const answer = await Api.get(`carts/${enc(id)}`);
        const cart = answer.ok ? toCartRecord(answer.value) : null;
        if (cart) return cart;
        unreadable = id;
        if ((await store().getItem(CART_ID)) !== id) continue;
      }
    }
    return createCart();
  }
  return createCart();
}

/** The current cart's identifier. Rejects like `get`. */
async function getId(): Promise<string> {
  return (await get()).id;
}

/** The badge number: entries in `services` plus entries in `deals`. Rejects like `get`. */
async function count(): Promise<number> {
  const cart = await get();
  return cart.services.length + cart.deals.length;
}

/** The cart's contents, or null when they could not be read (the caller tells the user). */
async function getDetails(): Promise<CartDetails | null> {
  let id: string;
  try {
    id = await getId();
  } catch {
    return null;
  }
  const answer = await Api.get(`carts/${enc(id)}/details`);
  return answer.ok && isCartDetails(answer.value) ? answer.value : null;
}

type Choice = { text: string; outcome: () => Promise<AddOutcome> | AddOutcome };

/** Shows a question and resolves with the outcome of the button the user pressed. */
function ask(message: string, choices: Choice[]): Promise<AddOutcome> {
  return new Promise<AddOutcome>((resolve) => {
    platform().alerts.show(
      TITLE,
      message,
      choices.map(({ text, outcome }) => ({
        text,
        onPress: () => {
          Promise.resolve()
            .then(outcome)
            .catch(tellNotAdded)
            .then(resolve);
        },
      })),
    );
  });
}

function tellNotAdded(): Promise<AddOutcome> {
  return ask(NOT_ADDED_TEXT, [{ text: 'OK', outcome: () => 'not-added' }]);
}

/**
 * Adds one item. A refusal that an empty cart would resolve asks the user: "Annulla" keeps the
 * cart, "Continua" forgets it and adds the item to a new one. Any other failure tells the user
 * that the item was not added. Resolves once the matter is settled; never rejects.
 */
async function add(
  id: Id,
  type: string,
  choices: OptionChoices | null = null,
  appointment: Date | null = null,
): Promise<AddOutcome> {
  let answer: ApiResult;
  try {
    const body = { id, type, options: choices, appointment: appointment ? appointment.toISOString() : null };
    answer = await Api.post(`carts/${enc(await getId())}`, body);
  } catch {
    return tellNotAdded();
  }
  if (!answer.ok || !isObject(answer.value)) return tellNotAdded();
  const code = refusal(answer.value);
  if (code === null) {
    platform().device.vibrate();
    return 'added';
  }
  const question = CONFLICT_TEXTS[String(code)];
  if (!question) return tellNotAdded();
  return ask(question, [
    { text: 'Annulla', outcome: () => 'declined' },
    {
      text: 'Continua',
      outcome: async () => {
        await clear();
        return add(id, type, choices, appointment);
      },
    },
  ]);
}

/** Removes one line (by its `rowId`). Resolves true when the back end took the request. */
async function remove(rowId: Id, type: string): Promise<boolean> {
  try {
    const answer = await Api.delete(`carts/${enc(await getId())}`, { id: rowId, type });
    return answer.ok && refusal(answer.value) === null;
  } catch {
    return false;
  }
}

/** Saves the note for one shop; without text the note field is left out. Resolves like `remove`. */
async function setNotes(shop: Id, note?: string | null): Promise<boolean> {
  try {
    const body = note ? { shop, note } : { shop };
    const answer = await Api.patch(`carts/${enc(await getId())}/note`, body);
    return answer.ok && refusal(answer.value) === null;
  } catch {
    return false;
  }
}

/** Forgets the current cart (the back end keeps it); the next operation creates a new one. */
async function clear(): Promise<void> {
  await store().removeItem(CART_ID);
}

/** The server cart, reached only through these operations. */
export const Cart = { get, getId, count, getDetails, add, remove, setNotes, clear };
