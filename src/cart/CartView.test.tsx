/*
 * Renders the cart screen on a fake platform and drives it as a user would, checking texts,
 * requests, alerts, routes and analytics events. Before each test, the setup builds new fakes and
 * points two shared variables at a full cart and an empty one; the back-end routes read them at
 * request time, so a test shapes the cart by replacing the variable before opening the screen. The
 * small helpers press or answer something and then wait for the screen to settle, which has to
 * happen before any result is read. Tests about expiry or quotes hold the clock and move it by
 * hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';
import { config } from '../core/config';
import { renderScreen, type Rendered } from '../testing/renderApp';
import type { UserRecord } from '../core/session/user';
import { createFakePlatform, type FakePlatform, type RecordedRequest } from '../testing/fakes';
import type { CartDetails, CartLine } from './cartService';
import { CART_LIFE_MS } from './countdown';
import { CartView } from './CartView';
import { colors } from '../widgets/theme';
import { stackActions } from '../core/navigation/stack';

const shop = { id: 's1', name: 'Barbiere Rossi', sector: { name: 'Barbieri' }, notes: '' };
/**
 * The id defaults to the name, so two lines named alike count as the same service and differ by
 * row id alone. The overrides are spread last and win over each default.
 */
const line = (overrides: Partial<CartLine> & { rowId: number; name: string }): CartLine => ({
  id: overrides.name,
  type: 'service',
  price: 4.5,
  category: { id: 'c', name: 'Tagli', options: [] },
  options: null,
  selectedOptions: null,
  appointment: null,
  ...overrides,
});
const STORED = { location: { lat: 45.46, lng: 9.19 }, address: 'Via Roma 1', city: 'Milano', postalCode: '20100' };
const customer: UserRecord = { name: 'Mario', surname: 'Rossi', discount: 0 };

/**
 * These three are replaced before each test, so a change made in one test does not reach the next.
 */
let fake: FakePlatform;
let current: CartDetails;
let empty: CartDetails;

/**
 * Builds the back end's answer from a flat list of lines, all under the one shop. Each line counts
 * as one unit, so the default cart sums to 4.5 + 4.5 + 8 = 17. With no lines, the data is an empty
 * object rather than a shop without items, which is what makes the screen show its empty state.
 * Totals passed as overrides are taken as given, not recomputed.
 */
function details(items: CartLine[], overrides: Partial<CartDetails> = {}): CartDetails {
  return {
    data: items.length ? { s1: { shop, items } } : {},
    creationDate: new Date(Date.now() - 60000).toISOString(),
    subTotal: items.reduce((sum, l) => sum + l.price, 0),
    shipping: 0,
    discount: 0,
    total: items.reduce((sum, l) => sum + l.price, 0),
    availablePostDates: ['flash', 'Oggi 18:00'],
    availableReturnPostDates: ['Sabato 10:00'],
    cartMode: 0,
    ...overrides,
  };
}

beforeEach(() => {
  fake = createFakePlatform();
  fake.keyValue.data.set('location', JSON.stringify(STORED));
  fake.keyValue.data.set('cartId', 'c1');
  empty = details([]);
  // Two equal lines without appointment, which should fold into one row, and one booked line,
  // which should not. Months count from zero in this constructor, so 5 is June, and the local
  // 09:30 is the time the appointment text is expected to show.
  current = details([line({ rowId: 1, name: 'Taglio' }), line({ rowId: 2, name: 'Taglio' }), line({ rowId: 3, name: 'Barba', price: 8, appointment: new Date(2026, 5, 1, 9, 30).toISOString() })]);
  fake.http.on('GET', 'carts/c1', { id: 'c1', services: [{}, {}, {}], deals: [] });
  // A function, not a fixed object: it reads the variable on each request, so a cart replaced in a
  // test or by the delete route below shows up at the next load.
  fake.http.on('GET', 'carts/c1/details', () => current);
  // A new cart gets an id different from the stored one, so finding c2 in storage proves that the
  // old cart was forgotten and another one opened.
  fake.http.on('POST', 'carts', { id: 'c2', services: [], deals: [] });
  fake.http.on('GET', 'carts/c2', { id: 'c2', services: [], deals: [] });
  fake.http.on('GET', 'carts/c2/details', () => empty);
  fake.http.on('PATCH', 'carts/c1/note', {});
  // Whatever line is named in the body, the cart becomes empty. A test that removes one of several
  // lines would need its own route.
  fake.http.on('DELETE', 'carts/c1', () => {
    current = details([]);
    return {};
  });
  fake.http.on('POST', 'carts/c1', {});
  fake.http.on('POST', 'carts/c1/order', {});
});

/**
 * Null opens the screen as a visitor; leaving the argument out signs in the default customer. Home
 * lies below the cart, so closing the screen has somewhere to land.
 */
const open = (user: UserRecord | null = customer): Promise<Rendered> =>
  renderScreen('cart', CartView, { fake, below: [{ view: 'home' }], signedIn: user ? { token: 't1', user } : undefined });

const press = async (cart: Rendered, label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await cart.settle();
};
const pressText = async (cart: Rendered, text: string) => {
  fireEvent.press(screen.getByText(text));
  await cart.settle();
};
/**
 * The button's callback may set state and start requests outside a render event, so it runs inside
 * act, and the screen then settles before the caller checks anything.
 */
const answer = async (cart: Rendered, button: string) => {
  await act(async () => fake.alerts.press(button));
  await cart.settle();
};

describe('cart contents', () => {
  it('folds plain units, lists the booked line apart with its appointment, and lowers the overlay', async () => {
    const cart = await open();
    expect(cart.isLoading()).toBe(false);
    expect(fake.cards.publishableKeys).toEqual([config.stripeKey]);
    expect(screen.getByText('x2 ')).toBeTruthy();
    // Two units at 4.50 each: the row shows the sum for its units, not the unit price.
    expect(screen.getByText('€9,00')).toBeTruthy();
    expect(screen.getByText('Appuntamento: 01/06/2026 09:30')).toBeTruthy();
    // There are two rows but a single add button: the booked row can be removed but not increased.
    expect(screen.getAllByLabelText(/^Aggiungi /)).toHaveLength(1);
    expect(screen.getAllByLabelText(/^Togli /)).toHaveLength(2);
    expect(screen.getByText('Sub-Totale: €17,00')).toBeTruthy();
    // Shipping and discount are both 0 in this cart, and a zero amount gets no line among the
    // totals.
    expect(screen.queryByText(/^Consegna: /)).toBeNull();
    expect(screen.queryByText(/^Sconto: /)).toBeNull();
  });

  it('tells the user of credit while the cart carries no discount', async () => {
    // This discount is the user's credit. The notice depends on it together with the cart's own
    // discount, which stays 0 here.
    await open({ ...customer, discount: 5 });
    expect(screen.getByText('Hai €5,00 di sconto disponibili')).toBeTruthy();
  });

  it('adds one unit of a plain line and reloads', async () => {
    const cart = await open();
    await press(cart, 'Aggiungi Taglio');
    expect(fake.http.requestsTo('POST', 'carts/c1')[0].body).toEqual({ id: 'Taglio', type: 'service', options: null, appointment: null });
    expect(fake.analytics.eventNames()).toEqual(['Cart Add Item']);
    expect(cart.isLoading()).toBe(false);
  });

  it('removing the last line shows the empty cart; the earlier countdown still fires', async () => {
    // The two kept real let asynchronous work that rests on them finish while the timers and the
    // date stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // Created 90 seconds short of its full life, so the countdown has 90 seconds left and the 91
      // seconds advanced below go past its end.
      current = details([line({ rowId: 9, name: 'Taglio' })], { creationDate: new Date(Date.now() - CART_LIFE_MS + 90000).toISOString() });
      const cart = await open();
      await press(cart, 'Togli Taglio');
      // Removal names the row id, 9, and not the service id, because several rows may hold the
      // same service.
      expect(fake.http.requestsTo('DELETE', 'carts/c1')[0].body).toEqual({ id: 9, type: 'service' });
      expect(screen.getByText('Il carrello è vuoto')).toBeTruthy();
      expect(fake.analytics.eventNames()).toEqual(['Cart Remove Item']);
      await act(async () => {
        jest.advanceTimersByTime(91000);
      });
      await cart.settle();
      // Loading an empty cart neither restarts nor stops the running countdown, so the one begun
      // by the first load still reaches its end and raises the alert.
      expect(fake.alerts.last).toMatchObject({ title: 'Ordine', message: 'Il carrello è scaduto' });
    } finally {
      // In a finally block, so that a failed expectation does not leave the held clock to the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('empties the cart without asking', async () => {
    const cart = await open();
    await press(cart, 'Svuota il carrello');
    // Clearing drops the stored id, and the reload that follows opens c2.
    expect(fake.keyValue.data.get('cartId')).toBe('c2');
    expect(screen.getByText('Il carrello è vuoto')).toBeTruthy();
    expect(fake.alerts.shown).toHaveLength(0);
  });

  it('saves a typed note on send and on loss of focus', async () => {
    const cart = await open();
    const field = screen.getByLabelText('Note per Barbiere Rossi');
    fireEvent.changeText(field, 'Citofono rotto');
    fireEvent(field, 'submitEditing');
    await cart.settle();
    fireEvent(field, 'blur');
    await cart.settle();
    // Sending and leaving the field each save on their own, with no comparison against the last
    // saved text, so the same note goes out twice.
    expect(fake.http.requestsTo('PATCH', 'carts/c1/note').map((r) => r.body)).toEqual([
      { shop: 's1', note: 'Citofono rotto' },
      { shop: 's1', note: 'Citofono rotto' },
    ]);
    expect(cart.isLoading()).toBe(false);
  });

  it('keeps the saved note when the untouched field loses the focus', async () => {
    // Copies each level down to the shop, because the shop object is shared by all tests and must
    // not be changed in place.
    current = { ...current, data: { s1: { ...current.data.s1, shop: { ...shop, notes: 'Secondo piano' } } } };
    const cart = await open();
    const field = screen.getByLabelText('Note per Barbiere Rossi');
    expect(field.props.value).toBe('Secondo piano');
    fireEvent(field, 'blur');
    await cart.settle();
    // Nothing was typed, so the save falls back to the note that came with the cart. A request
    // without it would wipe the saved text.
    expect(fake.http.requestsTo('PATCH', 'carts/c1/note')[0].body).toEqual({ shop: 's1', note: 'Secondo piano' });
  });

  it('keeps what it shows and tells the user when the details cannot be read', async () => {
    const cart = await open();
    // Set after opening, so the first load succeeds. The add then goes through, and it is the
    // reload after it that fails.
    fake.http.on('GET', 'carts/c1/details', { error: 'boom' });
    await press(cart, 'Aggiungi Taglio');
    expect(cart.isLoading()).toBe(false);
    expect(fake.alerts.last?.message).toMatch(/^Non è stato possibile connettersi/);
    // A failed load returns before replacing the contents, so the earlier row stays on screen and
    // the stored cart id is kept.
    expect(screen.getByText('x2 ')).toBeTruthy();
    expect(fake.keyValue.data.get('cartId')).toBe('c1');
  });
});

describe('cart countdown', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('counts whole minutes and switches to "minuto" at 1', async () => {
    // Exactly 120 seconds remain, and since the clock is held the first reading is a full 2
    // minutes.
    current = details([line({ rowId: 1, name: 'Taglio' })], { creationDate: new Date(Date.now() - CART_LIFE_MS + 120000).toISOString() });
    const cart = await open();
    expect(screen.getByText('2 minuti')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    // After 30 seconds 90 remain; 1.5 minutes is rounded down to 1, which also takes the singular
    // word.
    expect(screen.getByText('1 minuto')).toBeTruthy();
    await cart.settle();
  });

  it('expires at once a cart created more than 40 minutes ago and opens a new one', async () => {
    // One second past its life, so there is no time left to count when the details arrive.
    current = details([line({ rowId: 1, name: 'Taglio' })], { creationDate: new Date(Date.now() - CART_LIFE_MS - 1000).toISOString() });
    const cart = await open();
    await act(async () => {
      // Advancing by zero runs the timers already due without moving the clock.
      jest.advanceTimersByTime(0);
    });
    await cart.settle();
    expect(fake.alerts.last).toMatchObject({ title: 'Ordine', message: 'Il carrello è scaduto' });
    expect(fake.keyValue.data.get('cartId')).toBe('c2');
    expect(screen.getByText('Il carrello è vuoto')).toBeTruthy();
    // The expiry clears the cart, tells the user, reloads and logs last, so this single event also
    // shows that the whole sequence ran to its end, and ran once.
    expect(fake.analytics.eventNames()).toEqual(['Cart Expire']);
    expect(cart.isLoading()).toBe(false);
  });

  it('stops when the screen is closed', async () => {
    // One minute remains, so the countdown is surely running when the screen closes.
    current = details([line({ rowId: 1, name: 'Taglio' })], { creationDate: new Date(Date.now() - CART_LIFE_MS + 60000).toISOString() });
    const cart = await open();
    await act(async () => cart.nav.ref.dispatch(stackActions.pop()));
    // Let the closing scene finish and unmount before the deadline comes.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await cart.settle();
    expect(cart.nav.names()).toEqual(['home']);
    await act(async () => {
      // Moves far beyond the remaining minute. Unmounting must have stopped the countdown, or the
      // expiry alert would appear over home.
      jest.advanceTimersByTime(CART_LIFE_MS);
    });
    expect(fake.alerts.shown).toHaveLength(0);
  });
});

describe('checkout steps', () => {
  it('sends a visitor to the login with target "pop"', async () => {
    const cart = await open(null);
    await pressText(cart, 'ORDINA');
    // The login is pushed on top of the cart, and its target tells it to return here, so the
    // visitor finds the cart again after signing in.
    expect(cart.nav.routes().at(-1)).toEqual({ name: 'login', params: { targetRoute: 'pop' } });
  });

  it('requires a time, then moves to the payment step where "Seleziona..." orders nothing', async () => {
    const cart = await open();
    await pressText(cart, 'ORDINA');
    expect(screen.getByText('Orario consegna')).toBeTruthy();
    // The name comes from the user record, while the address below comes from the stored location
    // read when the screen first opened.
    expect(screen.getByDisplayValue('Mario Rossi')).toBeTruthy();
    expect(screen.getByText('Via Roma 1')).toBeTruthy();
    expect(screen.getByText('Nessuna')).toBeTruthy();
    await pressText(cart, 'CONTINUA');
    expect(fake.alerts.last?.message).toBe('Compilare tutti i campi');
    await press(cart, 'Orario consegna');
    // The back end's value "flash" is offered under this longer text; other times are shown as
    // they come.
    await pressText(cart, 'Flash - prima possibile');
    await pressText(cart, 'CONTINUA');
    expect(screen.getByText('Metodo di pagamento')).toBeTruthy();
    // The refusal about the missing time is still in the list, so the check compares counts
    // instead of expecting none.
    const shown = fake.alerts.shown.length;
    // The same text as on the review, but a different button: the review's one is gone in this
    // step, and this one starts the order.
    await pressText(cart, 'ORDINA');
    expect(fake.alerts.shown).toHaveLength(shown);
    // The event is logged before the fields are checked, so the refused attempt and the accepted
    // one both count.
    expect(fake.analytics.eventNames()).toEqual(['Cart Check Data', 'Cart Check Data']);
  });

  it('"ANNULLA" goes back to the review and reloads', async () => {
    const cart = await open();
    await pressText(cart, 'ORDINA');
    // Counted just before the press, as the first load has already made a request and only the
    // extra one matters.
    const loads = fake.http.requestsTo('GET', 'carts/c1/details').length;
    await pressText(cart, 'ANNULLA');
    expect(screen.getByLabelText('Note per Barbiere Rossi')).toBeTruthy();
    expect(fake.http.requestsTo('GET', 'carts/c1/details').length).toBe(loads + 1);
    expect(fake.analytics.eventNames()).toEqual(['Cart Cancel']);
  });

  it('asks before changing the address, then forgets the cart and opens the location screen', async () => {
    const cart = await open();
    await pressText(cart, 'ORDINA');
    await pressText(cart, 'CAMBIA INDIRIZZO DI CONSEGNA');
    expect(fake.alerts.last?.message).toBe("Cambiando l'indirizzo di consegna il carrello verrà stato svuotato");
    await answer(cart, 'Continua');
    expect(fake.keyValue.data.get('cartId')).toBe('c2');
    // The whole stack is replaced, home included, so going back cannot lead to the cleared cart.
    expect(cart.nav.names()).toEqual(['location']);
    expect(cart.isLoading()).toBe(false);
  });

  it('shows the pickup and return times in mode 1 and passes without a return time', async () => {
    current = { ...current, cartMode: 1 };
    const cart = await open();
    await pressText(cart, 'ORDINA');
    expect(screen.getByText('Orario ritiro')).toBeTruthy();
    // The day and month depend on when the test runs, so only the shape of the sentence is
    // matched.
    expect(screen.getByText(/^Il giorno \d+ [a-z]+, alle ore:$/)).toBeTruthy();
    await press(cart, 'Orario ritiro');
    await pressText(cart, 'Oggi 18:00');
    // No return time was chosen: in this mode only the pickup time is required.
    await pressText(cart, 'CONTINUA');
    expect(screen.getByText('Metodo di pagamento')).toBeTruthy();
  });

  it('in mode -1 asks nothing but the name it already has', async () => {
    current = { ...current, cartMode: -1 };
    const cart = await open();
    await pressText(cart, 'ORDINA');
    expect(screen.queryByText('Orario consegna')).toBeNull();
    expect(screen.queryByText('Indirizzo di consegna')).toBeNull();
    await pressText(cart, 'CONTINUA');
    expect(screen.getByText('Metodo di pagamento')).toBeTruthy();
  });
});

describe('placing an order from the screen', () => {
  // Walks from the review to the payment step with a method chosen, and expects a cart that offers
  // "Oggi 18:00" in a mode that asks for a delivery time. It leaves the order itself to the
  // caller.
  async function toPayment(cart: Rendered, method: 'Contanti' | 'Carta di Credito') {
    await pressText(cart, 'ORDINA');
    await press(cart, 'Orario consegna');
    await pressText(cart, 'Oggi 18:00');
    await pressText(cart, 'CONTINUA');
    // More than one element carries this label, and the first is the one that opens the choice.
    fireEvent.press(screen.getAllByLabelText('Metodo di Pagamento:')[0]);
    await cart.settle();
    const index = method === 'Contanti' ? 1 : 2;
    // The picker is driven through its event, which carries a value and a position; both are the
    // same number here. The choice takes effect with the confirmation that follows.
    fireEvent(screen.UNSAFE_getByType(Picker), 'valueChange', index, index);
    await press(cart, 'Conferma');
  }

  it('orders cash, forgets the cart and leads home through the invite prompt', async () => {
    const cart = await open();
    await toPayment(cart, 'Contanti');
    await pressText(cart, 'ORDINA');
    await answer(cart, 'Conferma');
    // Only these fields are compared, so other fields in the order body do not affect the test.
    expect(fake.http.requestsTo('POST', 'carts/c1/order')[0].body).toMatchObject({ cash: true, postDate: 'Oggi 18:00', addressName: 'Mario Rossi' });
    expect(fake.alerts.last?.message).toBe('Ordine effettuato con successo');
    // The bar's count already opened the next, empty cart.
    expect(fake.keyValue.data.get('cartId')).toBe('c2');
    await answer(cart, 'Continua');
    expect(fake.alerts.last?.message).toBe('Invita i tuoi amici e ricevi consegne gratis a vita');
    await answer(cart, 'Non ora');
    expect(cart.nav.names()).toEqual(['home']);
  });

  it('marks the time selector red after the time was refused', async () => {
    // Replaces the default successful answer with the code that blames the chosen time.
    fake.http.on('POST', 'carts/c1/order', { error: 'postDate_not_available' });
    const cart = await open();
    await toPayment(cart, 'Contanti');
    await pressText(cart, 'ORDINA');
    await answer(cart, 'Conferma');
    expect(fake.alerts.last?.message).toBe("Impossibile effettuare l'ordine, prova a cambiare l'orario di consegna");
    await answer(cart, 'OK');
    await pressText(cart, 'ANNULLA');
    // The mark lives in the checkout state, which outlasts the steps, so it is still there after
    // going back to the review and forward again.
    await pressText(cart, 'ORDINA');
    const selector = screen.getByTestId('time-selector');
    // The style may be an array of parts; flattening merges them, and the last colour given wins.
    expect(StyleSheet.flatten(selector.props.style).borderColor).toBe(colors.red);
  });

  describe('the amount to pay', () => {
    // The default amounts agree: 17 + 2.9 = 19.9. Overrides are not summed again, so a test that
    // adds a discount must also give the matching amount to pay.
    const quoted = (over: Record<string, number> = {}) => ({ subTotal: 17, shipping: 2.9, promoDiscount: 0, firstOrderDiscount: 0, creditUsed: 0, toPay: 19.9, ...over });
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
    afterEach(() => jest.useRealTimers());
    // A quote is asked only after a short delay. Moving the held clock by a second lets the
    // request go out, and settling lets its answer reach the screen.
    const waitQuote = async (cart: Rendered) => {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      await cart.settle();
    };

    it('follows the promo and the payment, and the success alert tells the amount charged', async () => {
      // Answers by the promo in the request: 19.9 - 5 - 3 = 11.9 with the code, and the plain
      // amounts without it. This shows that the screen asks again when the code changes.
      fake.http.on('POST', 'carts/c1/quote', (request: RecordedRequest) =>
        (request.body as { promo: string }).promo === 'BENVENUTO5' ? quoted({ promoDiscount: 5, creditUsed: 3, toPay: 11.9 }) : quoted(),
      );
      fake.http.on('POST', 'carts/c1/order', quoted({ promoDiscount: 5, creditUsed: 3, toPay: 11.9 }));
      const cart = await open({ ...customer, stripe: 'cus_1', stripeBrand: 'Visa', stripeLast4: '4242' });
      await toPayment(cart, 'Carta di Credito');
      await waitQuote(cart);
      expect(screen.getByText('Da pagare: €19,90')).toBeTruthy();
      expect(screen.queryByText(/^Sconto promo/)).toBeNull();

      fireEvent.changeText(screen.getByLabelText('Codice promo'), 'benvenuto5');
      await waitQuote(cart);
      expect(screen.getByText('Sconto promo: €5,00')).toBeTruthy();
      expect(screen.getByText('Credito utilizzato: €3,00')).toBeTruthy();
      expect(StyleSheet.flatten(screen.getByText('Da pagare: €11,90').props.style).fontWeight).toBe('700');
      // Typed in lower case, the code is sent in upper case. The last request is the one to read,
      // since an earlier quote went out before the code was typed.
      expect(fake.http.requestsTo('POST', 'carts/c1/quote').at(-1)?.body).toEqual({ cash: false, promo: 'BENVENUTO5', promoNewClient: false });

      // The lookup path has the code in lower case, unlike the quote body.
      fake.http.on('GET', 'promos/benvenuto5', { name: 'BENVENUTO5', value: 5, minium: 10 });
      await pressText(cart, 'ORDINA');
      await answer(cart, 'Conferma');
      await answer(cart, 'Continua');
      // The amount comes with the order's answer, and a card payment is worded as charged; the
      // cash case below is worded as due on delivery.
      expect(fake.alerts.last?.message).toBe('Ordine effettuato con successo\nImporto addebitato: €11,90');
    });

    it('without a quote the step still orders, and a refused quote says why', async () => {
      fake.http.on('POST', 'carts/c1/quote', { error: 'service_cash_fault' });
      const cart = await open();
      await toPayment(cart, 'Contanti');
      await waitQuote(cart);
      expect(screen.getByText('I servizi si possono pagare solo con carta di credito')).toBeTruthy();
      // A refusal puts its reason in place of the amounts and leaves the order button working.
      expect(screen.queryByText(/^Da pagare/)).toBeNull();
      // The order's own answer carries the amounts, so the success alert can name 19.90 although
      // no quote was ever shown.
      fake.http.on('POST', 'carts/c1/order', quoted());
      await pressText(cart, 'ORDINA');
      await answer(cart, 'Conferma');
      expect(fake.alerts.last?.message).toBe('Ordine effettuato con successo\nDa pagare alla consegna: €19,90');
    });
  });

  it('after the order the invite screen lies on home, and the ordered cart is gone from this screen', async () => {
    // Set before the screen is rendered, as the platform is read while the screen runs.
    fake.device.os = 'web';
    const cart = await open();
    await toPayment(cart, 'Contanti');
    await pressText(cart, 'ORDINA');
    await answer(cart, 'Conferma');
    // The contents are emptied as soon as the order is placed, before the success alert is
    // answered, so the same cart cannot be ordered twice.
    expect(screen.getByText('Il carrello è vuoto')).toBeTruthy();
    expect(screen.queryByText('ORDINA')).toBeNull();
    await answer(cart, 'Continua');
    await answer(cart, 'Invita');
    expect(cart.nav.names()).toEqual(['home', 'contacts']);
  });

  it('shows the saved card, and the card form once a new card is asked for', async () => {
    const cart = await open({ ...customer, stripe: 'cus_1', stripeBrand: 'Visa', stripeLast4: '4242' });
    await toPayment(cart, 'Carta di Credito');
    expect(screen.getByText('Ultime 4 cifre: 4242')).toBeTruthy();
    await pressText(cart, 'CAMBIA CARTA DI CREDITO');
    fireEvent.changeText(screen.getByPlaceholderText('Mese'), '0a8');
    // The letter is dropped and the leading zero kept, so the month is handled as text and not as
    // a number.
    expect(screen.getByDisplayValue('08')).toBeTruthy();
    await pressText(cart, 'ORDINA');
    await answer(cart, 'Conferma');
    // Only the month was filled in. Asking for a new card makes the form count, so the saved card
    // no longer covers the missing fields.
    expect(fake.alerts.last?.message).toBe('Compilare tutti i campi');
  });

  it('groups the card number in fours as typed, keeping its digits alone, and masks the CVC', async () => {
    const cart = await open();
    await toPayment(cart, 'Carta di Credito');
    const number = screen.getByLabelText('Numero della carta');
    fireEvent.changeText(number, '42424');
    // The space appears only once a fifth digit follows, so a full group does not end in a blank.
    expect(screen.getByLabelText('Numero della carta').props.value).toBe('4242 4');
    // A paste with its own spaces and dashes, or an edit of the grouped text, keeps the digits.
    fireEvent.changeText(number, '4242-4242 4242 42421');
    // The pasted text holds 17 digits; the first 16 are kept and regrouped, and the last is cut
    // off.
    expect(screen.getByLabelText('Numero della carta').props.value).toBe('4242 4242 4242 4242');
    expect(screen.getByPlaceholderText('CVC').props.secureTextEntry).toBe(true);
  });
});
