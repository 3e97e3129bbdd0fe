/*
 * Checks the pure functions behind the checkout: what the delivery step shows and requires per
 * cart mode, who sees the first-order offer, how the order body is built, and which text a promo
 * or a refusal leads to. Nothing here needs a fake platform, since the functions work on their
 * arguments alone and the current time is passed in. Texts are compared literally, so changing a
 * wording in the checkout module means changing it here too.
 */
import {
  addressConfirmation,
  deliveryCheck,
  deliveryStepLayout,
  initialDeliveryName,
  NO_ADDRESS,
  orderRefusal,
  orderRequest,
  postDateLabel,
  promoQuestion,
  returnDayLine,
  showsFirstOrderOffer,
  type OrderInput,
} from './checkout';
import { validPromo } from '../core/api/orders';

describe('delivery step per cart mode', () => {
  // Mode 7 stands for a value the switch does not list: it falls to the default branch and gets
  // the same layout as mode 0.
  it.each([
    [-1, { timeHeading: null, returnSection: false, noteUnderTime: null, addressSection: false }],
    [1, { timeHeading: 'Orario ritiro', returnSection: true, noteUnderTime: null, addressSection: true }],
    [2, { timeHeading: 'Orario ritiro', returnSection: false, noteUnderTime: "L'auto ti verrà riconsegnata dopo circa 2 ore dal ritiro", addressSection: true }],
    [0, { timeHeading: 'Orario consegna', returnSection: false, noteUnderTime: null, addressSection: true }],
    [7, { timeHeading: 'Orario consegna', returnSection: false, noteUnderTime: null, addressSection: true }],
  ])('mode %i', (mode, layout) => {
    expect(deliveryStepLayout(mode)).toEqual(layout);
  });

  // The address is filled in throughout, so what varies is the time and the name. The name is
  // required even in mode -1, which skips the time, and a return time is not among the checked
  // fields.
  it.each([
    ['mode -1 needs no time', -1, '', 'Mario Rossi', null],
    ['mode -1 still needs the name', -1, '', '', 'Compilare tutti i campi'],
    ['mode 1 passes without a return time', 1, 'flash', 'Mario Rossi', null],
    ['mode 0 needs a time', 0, '', 'Mario Rossi', 'Compilare tutti i campi'],
    ['mode 2 needs the name', 2, '12:00', '', 'Compilare tutti i campi'],
    ['mode 0 with both', 0, '12:00', 'Mario Rossi', null],
  ])('%s', (_case, mode, postDate, deliveryName, expected) => {
    expect(deliveryCheck({ postDate, deliveryName, address: 'Via Roma 1' }, mode)).toBe(expected);
  });

  // Time and name are filled in here, because a missing one would be reported first and hide the
  // address result.
  it.each([
    [0, NO_ADDRESS],
    [1, NO_ADDRESS],
    [-1, null],
  ])('mode %i without a stored address gives %p', (mode, expected) => {
    expect(deliveryCheck({ postDate: 'flash', deliveryName: 'Mario Rossi', address: '' }, mode)).toBe(expected);
  });

  it('writes "flash" as the as-soon-as-possible text and other entries unchanged', () => {
    expect(postDateLabel('flash')).toBe('Flash - prima possibile');
    expect(postDateLabel('Oggi 18:00')).toBe('Oggi 18:00');
  });

  // Months count from 0 in this constructor, so the dates are 26 February and 30 December. Adding
  // four days crosses into March (2026 has no 29 February) and into the next year.
  it.each([
    [new Date(2026, 1, 26, 10), 'Il giorno 2 marzo, alle ore:'],
    [new Date(2026, 11, 30, 23, 59), 'Il giorno 3 gennaio, alle ore:'],
  ])('return day four days after %s', (now, line) => {
    expect(returnDayLine(now)).toBe(line);
  });

  it('takes the doorbell name from the signed-in user', () => {
    expect(initialDeliveryName({ name: 'Mario', surname: 'Rossi' })).toBe('Mario Rossi');
    expect(initialDeliveryName(null)).toBe('');
  });
});

describe('first-order offer', () => {
  // A fixed instant handed to the function, so the boundary cases do not depend on the clock. A
  // day is 86400000 ms; exactly two days still counts as open, and one millisecond more closes the
  // offer.
  const now = Date.UTC(2026, 0, 10, 12);
  it.each([
    ['open, registered a day ago', { promoNewClient: true, creationDate: new Date(now - 86400000).toISOString() }, true],
    ['flag 1 counts as set', { promoNewClient: 1 as unknown as boolean, creationDate: new Date(now).toISOString() }, true],
    ['exactly two days ago', { promoNewClient: true, creationDate: new Date(now - 2 * 86400000).toISOString() }, true],
    ['more than two days ago', { promoNewClient: true, creationDate: new Date(now - 2 * 86400000 - 1).toISOString() }, false],
    ['flag off', { promoNewClient: false, creationDate: new Date(now).toISOString() }, false],
    ['no creation date', { promoNewClient: true }, false],
  ])('%s', (_case, user, shown) => {
    expect(showsFirstOrderOffer(user, now)).toBe(shown);
  });
});

describe('order request', () => {
  // Holds values that must change on the way out: `cash: 1` is the cash method and becomes true,
  // the promo is in lower case, and the flag is 1 instead of a boolean.
  const input: OrderInput = {
    creditCardToken: '',
    cash: 1,
    promo: 'estate10',
    address: 'Via Roma 1',
    addressCity: 'Milano',
    addressLocation: { lat: 45.1, lng: 9.2 },
    addressPostalcode: '20100',
    deliveryName: 'Mario Rossi',
    postDate: 'flash',
    returnPostDate: '',
    user: { promoNewClient: 1 as unknown as boolean },
  };

  it('sends every field, the promo in upper case', () => {
    expect(orderRequest(input)).toEqual({
      creditCard: '',
      cash: true,
      promo: 'ESTATE10',
      address: 'Via Roma 1',
      addressCity: 'Milano',
      addressLocation: { lat: 45.1, lng: 9.2 },
      addressName: 'Mario Rossi',
      addressPostalcode: '20100',
      postDate: 'flash',
      returnPostDate: '',
      promoNewClient: true,
    });
  });

  // Method 0 is the card, so `cash` must come out false although the input is a number and not a
  // flag.
  it('pays by card with the token and no first-order flag once it was cleared', () => {
    const body = orderRequest({ ...input, cash: 0, creditCardToken: 'tok_1', user: { promoNewClient: false } });
    expect(body).toMatchObject({ cash: false, creditCard: 'tok_1', promoNewClient: false });
  });

  it('confirms the address on four lines', () => {
    expect(addressConfirmation(input)).toBe("Confermi l'indirizzo di consegna?\nNome: Mario Rossi\nVia Roma 1\n20100 Milano");
  });
});

describe('promo answers', () => {
  it('asks about a valid promo with both amounts formatted', () => {
    // Goes through validPromo first so the question is built from a record in the form the app
    // accepts. Were it rejected, `promo` would be null and the comparison below would fail.
    const promo = validPromo({ name: 'ESTATE', value: 5, minium: 20 });
    expect(promo && promoQuestion(promo)).toBe('La promo ESTATE ha un valore di €5,00 con un minimo di spesa di €20,00. Vuoi continuare?');
  });

  it.each([null, { error: 'not_found' }, [], 'x'])('%p is not a valid promo', (answer) => {
    expect(validPromo(answer)).toBeNull();
  });
});

// Codes without a text of their own get the general message. A numeric code is turned into text
// before the lookup, and `toString` checks that only the table's own keys count, not what objects
// inherit.
describe('order refusals', () => {
  it.each([
    ['card_declined', 'La carta di credito è stata rifiutata'],
    ['incorrect_cvc', 'CVC della carta di credito errato'],
    ['expired_card', 'Carta di credito scaduta'],
    ['processing_error', 'Errore carta di credito'],
    ['invalid_promo', 'Promozione invalida'],
    ['promo_minium', 'La spesa totale è minore del valore necessario per utilizzare la promozione'],
    ['promo_expired', 'La promozione è scaduta'],
    ['promo_used', 'Hai già usato questa promozione'],
    ['service_cash_fault', 'I servizi si possono pagare solo con carta di credito'],
    ['cart_empty', 'Il carrello è vuoto.'],
    ['cart_expired', 'Il carrello è scaduto.'],
    ['address_not_served', 'Il tuo indirizzo non è servito da tutti i negozi del carrello.'],
    ['missing_address', "Inserisci l'indirizzo di consegna."],
    ['no_card', 'Inserisci una carta.'],
    // Anything the app cannot name is not blamed on the delivery time.
    ['already_ordered', "Impossibile effettuare l'ordine. Riprova tra poco."],
    [42, "Impossibile effettuare l'ordine. Riprova tra poco."],
    ['toString', "Impossibile effettuare l'ordine. Riprova tra poco."],
  ])('%s reads "%s" and leaves the time alone', (code, text) => {
    expect(orderRefusal(code)).toEqual({ text, markPostDate: false });
  });

  // These two codes are tested before the table of texts and are the ones that set `markPostDate`,
  // for the delivery and the return time alike.
  it.each(['postDate_not_available', 'returnPostDate_not_available'])('%p points at the delivery time', (code) => {
    expect(orderRefusal(code)).toEqual({
      text: "Impossibile effettuare l'ordine, prova a cambiare l'orario di consegna",
      markPostDate: true,
    });
  });
});
