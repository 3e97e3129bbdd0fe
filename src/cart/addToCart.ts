import type { Id, OptionChoices } from '../core/records';
import { platform } from '../platform';
import { Cart } from './cartService';

/** How adding an item ended. Every ending has already told the user what they need to know. */
export type AddOutcome =
  /** The item is in the cart (the device vibrated). */
  | 'added'
  /** The item could not join the cart and the user chose to keep the cart as it is. */
  | 'declined'
  /** The item was not added (failed call or unknown refusal); the user was told. */
  | 'not-added';

const TITLE = 'Carrivo';
const NOT_ADDED_TEXT = 'Non è stato possibile aggiungere il prodotto al carrello, riprova.';

/** The question for each refusal of an add that emptying the cart would resolve. */
const CONFLICT_TEXTS: Readonly<Record<string, string>> = {
  'no_add:not_eq_types': 'Non puoi acquistare beni e servizi contemporaneamente, vuoi svuotare il carrello?',
  'no_add:not_eq_cartModes': 'Non puoi acquistare servizi con modalità di consegna diverse, vuoi svuotare il carrello?',
  'no_multi:no_standard_cartMode': 'Il multiacquisto non è disponibile per ordini con ritiro e consegna, vuoi svuotare il carrello?',
  'no_multi:postDate_not_eq_shop': 'Il multiacquisto non è disponibile per ordini posticipati, vuoi svuotare il carrello?',
  'no_add:cartMode_2_only_one': 'Puoi acquistare solo un servizio con questa modalità di consegna, vuoi svuotare il carrello?',
};

/** The question for a refused add that emptying the cart would resolve, or null for any other refusal. */
export function conflictQuestion(code: string | number): string | null {
  const key = String(code);
  return Object.prototype.hasOwnProperty.call(CONFLICT_TEXTS, key) ? CONFLICT_TEXTS[key] : null;
}

type Choice = { text: string; outcome: () => Promise<AddOutcome> | AddOutcome };

/** Shows a question and resolves with the outcome of the button the user pressed. */
function ask(message: string, choices: Choice[]): Promise<AddOutcome> {
  return new Promise<AddOutcome>((resolve) => {
    platform().alerts.show(
      TITLE,
      message,
      choices.map(({ text, outcome }) => ({ text, onPress: () => void Promise.resolve(outcome()).then(resolve) })),
    );
  });
}

function tellNotAdded(): Promise<AddOutcome> {
  return ask(NOT_ADDED_TEXT, [{ text: 'OK', outcome: () => 'not-added' }]);
}

/**
 * Adds one item to the cart and settles the matter with the user. A refusal that an empty cart
 * would resolve asks: "Annulla" keeps the cart, "Continua" forgets it and adds the item to a new
 * one. Any other failure tells the user that the item was not added. Never rejects.
 */
export async function addToCart(
  id: Id,
  type: string,
  choices: OptionChoices | null = null,
  appointment: Date | null = null,
): Promise<AddOutcome> {
  const result = await Cart.add(id, type, choices, appointment);
  switch (result.kind) {
    case 'ok':
      platform().device.vibrate();
      return 'added';
    case 'refused': {
      const question = conflictQuestion(result.code);
      if (!question) return tellNotAdded();
      return ask(question, [
        { text: 'Annulla', outcome: () => 'declined' },
        {
          text: 'Continua',
          outcome: async () => {
            const cleared = await Cart.clear();
            if (cleared.kind !== 'ok') return tellNotAdded();
            return addToCart(id, type, choices, appointment);
          },
        },
      ]);
    }
    case 'unreachable':
    case 'bad-data':
    case 'storage-failed':
    case 'invalid-appointment':
      return tellNotAdded();
  }
}
