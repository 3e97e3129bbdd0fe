/*
 * Runs the order chain from the address confirmation to the answer of the order, on a fake
 * platform with scripted HTTP answers. The checkout fields live in one variable that the chain
 * reads again at each step, so a test sets the scene by replacing it before the start. A helper
 * starts the chain and confirms the address; the tests then press further buttons and check what
 * was posted, shown, logged and kept. Nearly every path must also leave the loading indicator off.
 */
import { setSignedInUser, getSignedInUser } from '../core/session/session';
import type { UserRecord } from '../core/session/user';
import { installFakePlatform, reply, settle, type FakePlatform } from '../testing/fakes';
import { initialCheckout, PaymentMethod } from './checkout';
import { startOrderChain, type CheckoutSnapshot, type OrderChainDeps } from './orderChain';

const CART = { id: 'c1', services: [{}], deals: [] };
const customer: UserRecord = { name: 'Mario', surname: 'Rossi', promoNewClient: true };

let fake: FakePlatform;
let state: CheckoutSnapshot;
let loading: boolean[];
let deps: OrderChainDeps & { [K in Exclude<keyof OrderChainDeps, 'app' | 'read'>]: jest.Mock };

/**
 * Passing null really signs in without a token: the default applies only when the argument is left
 * out.
 */
function signIn(user: UserRecord | null, token: string | null = 'tok-user') {
  setSignedInUser({ userToken: token, user });
}

beforeEach(() => {
  fake = installFakePlatform();
  fake.keyValue.data.set('cartId', 'c1');
  fake.http.on('GET', 'carts/c1', CART);
  fake.http.on('POST', 'carts/c1/order', { ok: true });
  signIn(customer);
  loading = [];
  // The name in the address comes from the checkout fields, filled here from the customer. A test
  // that signs in someone else later still sees "Mario Rossi" in the confirmation.
  state = {
    ...initialCheckout(customer),
    address: 'Via Roma 1',
    addressCity: 'Milano',
    addressPostalcode: '20100',
    addressLocation: { lat: 45.46, lng: 9.19 },
    postDate: 'flash',
    cash: PaymentMethod.CASH,
    total: 23.5,
  };
  // The chain calls catch on what loadUser returns, so this mock has to give a promise; the others
  // may return undefined.
  deps = {
    app: { setLoading: (on) => loading.push(on), updateNavBar: jest.fn(), loadUser: jest.fn(async () => 'tok-user') },
    // Reads the variable at call time. Tests replace the whole object, so handing over the object
    // itself would leave the chain with stale fields.
    read: () => state,
    setCreditCardToken: jest.fn((token: string) => {
      state = { ...state, creditCardToken: token };
    }),
    markPostDateError: jest.fn(),
    askAddressChange: jest.fn(),
    openLogin: jest.fn(),
    onPlaced: jest.fn(),
    onContinue: jest.fn(),
  };
});

/** Starts the chain and confirms the address. */
async function order(): Promise<void> {
  // Checks the confirmation text on the way, so it fits only states that keep the default name and
  // address. The button handlers drop their promises, hence the settling before it returns.
  startOrderChain(deps);
  expect(fake.alerts.last?.message).toBe("Confermi l'indirizzo di consegna?\nNome: Mario Rossi\nVia Roma 1\n20100 Milano");
  fake.alerts.press('Conferma');
  await settle();
}

const orders = () => fake.http.requestsTo('POST', 'carts/c1/order');
/**
 * Looks at the last switch only. It also fails when the indicator was never switched at all, since
 * undefined is not false.
 */
const overlayDown = () => expect(loading[loading.length - 1]).toBe(false);

describe('address confirmation', () => {
  it('"Cambia" asks the address-change question and orders nothing', () => {
    startOrderChain(deps);
    fake.alerts.press('Cambia');
    expect(deps.askAddressChange).toHaveBeenCalledTimes(1);
    // The address is asked before the promo or the cart is touched, so going back costs no
    // request.
    expect(fake.http.requests).toHaveLength(0);
  });

  it('"Seleziona..." orders nothing at all', () => {
    state = { ...state, cash: PaymentMethod.NONE };
    startOrderChain(deps);
    expect(fake.alerts.shown).toHaveLength(0);
  });
});

describe('a cash order', () => {
  it('posts every field with the header set and ends in the success alert', async () => {
    await order();
    const [sent] = orders();
    expect(sent.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', 'x-app-user': 'tok-user' });
    // No promo was typed and cash needs no token, so both travel as empty strings rather than
    // being left out. The first-order flag comes from the signed-in user, not from the checkout
    // fields.
    expect(sent.body).toEqual({
      creditCard: '',
      cash: true,
      promo: '',
      address: 'Via Roma 1',
      addressCity: 'Milano',
      addressLocation: { lat: 45.46, lng: 9.19 },
      addressName: 'Mario Rossi',
      addressPostalcode: '20100',
      postDate: 'flash',
      returnPostDate: '',
      promoNewClient: true,
      returnUrl: 'carrivo://card-authentication',
    });
    expect(fake.keyValue.data.has('cartId')).toBe(false);
    expect(deps.onPlaced).toHaveBeenCalledTimes(1);
    expect(deps.app.updateNavBar).toHaveBeenCalledTimes(1);
    expect(deps.app.loadUser).toHaveBeenCalledTimes(1);
    overlayDown();
    expect(fake.analytics.eventNames()).toEqual(['Cart Cash', 'Cart Order']);
    // The amount is the total read just before posting, carried along as an argument, so clearing
    // the cart afterwards cannot change it.
    expect(fake.analytics.purchases).toEqual([{ amount: 23.5, currency: 'EUR' }]);
    expect(fake.alerts.last?.message).toBe('Ordine effettuato con successo');
    fake.alerts.press('Continua');
    expect(deps.onContinue).toHaveBeenCalledTimes(1);
  });

  it('without a user token goes to login and sends nothing', async () => {
    signIn(null, null);
    // The token is checked only in the last step, after the indicator went on, so that early exit
    // has to switch it off again.
    await order();
    expect(deps.openLogin).toHaveBeenCalledTimes(1);
    expect(orders()).toHaveLength(0);
    overlayDown();
  });
});

describe('order answers', () => {
  // The last column tells whether the time selector is marked. The final row is a code without a
  // text of its own, which gets the general one.
  it.each([
    ['card_declined', 'La carta di credito è stata rifiutata', false],
    ['incorrect_cvc', 'CVC della carta di credito errato', false],
    ['expired_card', 'Carta di credito scaduta', false],
    ['processing_error', 'Errore carta di credito', false],
    ['invalid_promo', 'Promozione invalida', false],
    ['promo_minium', 'La spesa totale è minore del valore necessario per utilizzare la promozione', false],
    ['promo_expired', 'La promozione è scaduta', false],
    ['service_cash_fault', 'I servizi si possono pagare solo con carta di credito', false],
    ['postDate_not_available', "Impossibile effettuare l'ordine, prova a cambiare l'orario di consegna", true],
    ['no_card', 'Inserisci una carta.', false],
    ['something_new', "Impossibile effettuare l'ordine. Riprova tra poco.", false],
  ])('%s shows its text and keeps the cart', async (code, text, marks) => {
    fake.http.on('POST', 'carts/c1/order', { error: code });
    await order();
    expect(fake.alerts.last?.message).toBe(text);
    expect(deps.markPostDateError).toHaveBeenCalledTimes(marks ? 1 : 0);
    expect(fake.keyValue.data.get('cartId')).toBe('c1');
    expect(deps.onPlaced).not.toHaveBeenCalled();
    expect(deps.app.loadUser).not.toHaveBeenCalled();
    // A refusal is still an answer from the back end, so the first-order offer counts as used,
    // while the stored cart stays for another try.
    expect(getSignedInUser().user?.promoNewClient).toBe(false);
    overlayDown();
  });

  it('sends promoNewClient false on the order after a refused one', async () => {
    // The refusal answers the first post only; the second falls back to the success set up for
    // each test. The flag is read from the session when the body is built, so it goes out as true,
    // then false.
    fake.http.once('POST', 'carts/c1/order', { error: 'card_declined' });
    await order();
    fake.alerts.press('OK');
    await order();
    expect(orders().map((r) => (r.body as { promoNewClient: boolean }).promoNewClient)).toEqual([true, false]);
  });

  // In all three cases the fate of the order is unknown, so unlike a refusal they must not use up
  // the first-order flag.
  it.each([
    ['no answer', reply.fail()],
    ['an answer that is not JSON', reply.text('<html>')],
    ['a JSON answer that is no record', null],
  ])('%s keeps the cart, the first-order flag and tells the user', async (_case, answer) => {
    fake.http.on('POST', 'carts/c1/order', answer);
    await order();
    expect(fake.keyValue.data.get('cartId')).toBe('c1');
    expect(getSignedInUser().user?.promoNewClient).toBe(true);
    expect(fake.alerts.last?.message).toMatch(/^Non è stato possibile connettersi/);
    expect(deps.onPlaced).not.toHaveBeenCalled();
    overlayDown();
  });
});

describe('a card payment the bank must confirm', () => {
  const page = 'http://127.0.0.1:3030/v1/sandbox/authenticate/pi_1?secret=s';
  beforeEach(() => {
    state = { ...state, cash: PaymentMethod.CARD, creditCardName: 'Mario Rossi', creditCardNumber: '4000002500003155', creditCardCvc: '123', creditCardDateMonth: '08', creditCardDateYear: '2030' };
    fake.cards.respond = () => ({ kind: 'ok', tokenId: 'tok_3ds' });
    // Only the first post gets the bank's question. Each test can then set the standing answer,
    // which the repeated post receives.
    fake.http.once('POST', 'carts/c1/order', { error: 'authentication_required', url: page });
  });

  /** Orders, and answers the bank's question with `button`. */
  async function orderAndAnswer(button: 'Continua' | 'Annulla') {
    await order();
    expect(fake.alerts.last?.message).toBe('La tua banca chiede di confermare il pagamento.');
    // The indicator has to be off while the question is open, and goes on again only after the
    // page has returned.
    overlayDown();
    fake.alerts.press(button);
    await settle();
  }

  // The last row answers the repeated post with the same request for confirmation. The chain then
  // gives up with a message instead of opening the page again, which could go round forever.
  it.each<[string, object, string]>([
    ['completes the order', { ok: true }, 'Ordine effettuato con successo'],
    ["tells the card's refusal", { error: 'card_declined' }, 'La carta di credito è stata rifiutata'],
    ['says it is not confirmed when the bank still waits', { error: 'authentication_required', url: page }, 'Pagamento non confermato.'],
  ])('opens the page, then sends the same order again, which %s', async (_case, second, text) => {
    fake.http.on('POST', 'carts/c1/order', second);
    await orderAndAnswer('Continua');
    expect(fake.authBrowser.opened).toEqual([{ url: page, returnUrl: 'carrivo://card-authentication' }]);
    const [first, again] = orders();
    // The repeated post reuses the body already built, token included. That is why the card is
    // tokenized once although two orders go out.
    expect(again?.body).toEqual(first?.body);
    expect(first?.body).toMatchObject({ creditCard: 'tok_3ds', returnUrl: 'carrivo://card-authentication' });
    expect(fake.cards.attempts).toHaveLength(1);
    expect(fake.alerts.last?.message).toBe(text);
    overlayDown();
  });

  it.each<[string, 'Continua' | 'Annulla']>([
    ['a page closed without an answer', 'Continua'],
    ['"Annulla" of the question', 'Annulla'],
  ])('%s leaves the cart as it was', async (_case, button) => {
    // Matters only for the "Continua" row: "Annulla" ends the chain before the page is opened.
    // Both must end with the same message and a single post.
    fake.authBrowser.outcome = () => 'closed';
    await orderAndAnswer(button);
    expect(orders()).toHaveLength(1);
    expect(fake.alerts.last?.message).toBe('Pagamento non confermato.');
    expect(fake.keyValue.data.get('cartId')).toBe('c1');
    expect(deps.onPlaced).not.toHaveBeenCalled();
    overlayDown();
  });
});

describe('payment check by card', () => {
  const card = {
    creditCardName: 'MARIO ROSSI',
    creditCardDateMonth: '08',
    creditCardDateYear: '2030',
    creditCardNumber: '4242424242424242',
    creditCardCvc: '123',
  };

  it('uses the saved card without a token', async () => {
    // The card fields stay empty here: a saved card skips both the completeness check and the
    // tokenization, so the order carries an empty token.
    signIn({ ...customer, stripe: 'cus_1', stripeBrand: 'Visa', stripeLast4: '4242' });
    state = { ...state, cash: PaymentMethod.CARD };
    await order();
    expect(fake.cards.attempts).toHaveLength(0);
    expect(orders()[0].body).toMatchObject({ creditCard: '', cash: false });
    expect(fake.analytics.eventNames()).toEqual(['Cart Check Credit Card', 'Cart Order']);
  });

  it('tokenizes a new card, month 08 as 8, and sends the token', async () => {
    signIn({ ...customer, stripe: 'cus_1' });
    // The customer has a saved card, but forceNewCard overrules it and the typed fields are used.
    state = { ...state, cash: PaymentMethod.CARD, forceNewCard: true, ...card };
    fake.cards.respond = () => ({ kind: 'ok', tokenId: 'tok_new' });
    await order();
    // Month and year are typed as text and parsed in base 10, so "08" becomes 8 and "2030" becomes
    // 2030.
    expect(fake.cards.attempts).toEqual([{ publishableKey: null, last4: '4242', expMonth: 8, expYear: 2030, name: 'MARIO ROSSI' }]);
    expect(deps.setCreditCardToken).toHaveBeenCalledWith('tok_new');
    expect(orders()[0].body).toMatchObject({ creditCard: 'tok_new', cash: false });
  });

  it('stops at a refused card', async () => {
    state = { ...state, cash: PaymentMethod.CARD, ...card };
    // A refusal by the processor is about the card data, so it gets its own text and title, and
    // nothing is posted.
    fake.cards.respond = () => ({ kind: 'refused', code: 'invalid_number' });
    await order();
    expect(fake.alerts.last).toMatchObject({ title: 'Errore', message: 'I dati della carta non sono corretti' });
    expect(orders()).toHaveLength(0);
    overlayDown();
  });

  it('tells of a tokenization that could not reach the processor', async () => {
    state = { ...state, cash: PaymentMethod.CARD, ...card };
    // The failure arrives as a result, not as a thrown error; its message must show up in the
    // connection alert.
    fake.cards.respond = () => ({ kind: 'failed', error: new Error('timeout') });
    await order();
    expect(fake.alerts.last?.message).toMatch(/^Non è stato possibile connettersi.*timeout/);
    expect(orders()).toHaveLength(0);
    overlayDown();
  });

  it.each(['creditCardName', 'creditCardDateMonth', 'creditCardDateYear', 'creditCardNumber', 'creditCardCvc'] as const)(
    'asks for every field when %s is empty',
    async (field) => {
      // The emptied field must come after the card's spread, or the card would fill it again. The
      // chain stops here before switching the indicator on, so there is no switch to check.
      state = { ...state, cash: PaymentMethod.CARD, ...card, [field]: '' };
      await order();
      expect(fake.alerts.last?.message).toBe('Compilare tutti i campi');
      expect(fake.cards.attempts).toHaveLength(0);
      expect(orders()).toHaveLength(0);
    },
  );
});

describe('promo check', () => {
  beforeEach(() => {
    // Runs after the outer setup, so it adds the promo to fresh fields.
    state = { ...state, promo: 'estate 10' };
  });

  it('asks about a valid promo, then orders with the code in upper case', async () => {
    fake.http.on('GET', 'promos/:code', { name: 'ESTATE', value: 5, minium: 20 });
    await order();
    // The lookup sends the code as typed, with the space encoded as %20; only the order body
    // carries it in upper case.
    expect(fake.http.requestsTo('GET', 'promos/:code')[0].url).toMatch(/promos\/estate%2010$/);
    expect(fake.alerts.last?.message).toBe('La promo ESTATE ha un valore di €5,00 con un minimo di spesa di €20,00. Vuoi continuare?');
    // The chain rests at the question: payment check and order start from the button.
    expect(orders()).toHaveLength(0);
    fake.alerts.press('Continua');
    await settle();
    expect(orders()[0].body).toMatchObject({ promo: 'ESTATE 10' });
    expect(fake.analytics.eventNames()).toEqual(['Cart Promo', 'Cart Cash', 'Cart Order']);
  });

  it('"Annulla" of the promo question orders nothing', async () => {
    fake.http.on('GET', 'promos/:code', { name: 'ESTATE', value: 5, minium: 20 });
    await order();
    // This button has no handler, so pressing it simply ends the chain.
    fake.alerts.press('Annulla');
    await settle();
    expect(orders()).toHaveLength(0);
  });

  // The chain treats a refused lookup and a successful one without a promo alike.
  it.each([
    ['an empty answer', null],
    ['a refusal', { error: 'not_found' }],
  ])('%s means the promo is not valid', async (_case, answer) => {
    fake.http.on('GET', 'promos/:code', answer);
    await order();
    expect(fake.alerts.last?.message).toBe('La promo inserita non è valida');
    expect(orders()).toHaveLength(0);
    overlayDown();
  });

  it('without an answer shows nothing and stays', async () => {
    fake.http.on('GET', 'promos/:code', reply.fail());
    await order();
    // The one alert is the address confirmation: a lookup without a usable answer ends silently,
    // with the user still in the payment step.
    expect(fake.alerts.shown).toHaveLength(1);
    expect(orders()).toHaveLength(0);
    overlayDown();
  });
});
