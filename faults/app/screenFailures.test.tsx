/**
 * Every screen action that calls the back end, with the call failing three ways: no connection,
 * an answer that is no JSON, and JSON of the wrong shape. Whatever happens, the overlay comes
 * down, nothing is left thrown, and once the back end answers again the same screen does its job.
 */
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { config } from '../../src/core/config';
import type { RouteName, RouteParams, RouteRecord, ScreenProps } from '../../src/core/navigation/routes';
import { type Rendered, renderApp, renderScreen } from '../../src/testing/renderApp';
import type { UserRecord } from '../../src/core/session/user';
import { ChangePasswordView, LoginView, PhoneView, RecoverPasswordView, RegisterView } from '../../src/account';
import { CartView } from '../../src/cart/CartView';
import { ContactsView } from '../../src/cart/ContactsView';
import { OrderDetailView } from '../../src/cart/OrderDetailView';
import { OrdersView } from '../../src/cart/OrdersView';
import { onlyFakeTimers } from '../../src/testing/onlyFakeTimers';
import { courierDelivery } from '../../src/testing/shipFixtures';
import { ShipsView } from '../../src/courier/ShipsView';
import { WorkView } from '../../src/courier/WorkView';
import { CategoryView } from '../../src/discovery/CategoryView';
import { HomeView } from '../../src/discovery/HomeView';
import { LocationView } from '../../src/discovery/LocationView';
import { NuovaHomeView } from '../../src/discovery/NuovaHomeView';
import { OptionsView } from '../../src/discovery/OptionsView';
import type { CategoryEntry, MacroSectorEntry, ServiceItem, ShopRecord } from '../../src/core/records';
import { ShopView, SHOP_LOAD_DELAY_MS } from '../../src/discovery/ShopView';
import { createFakePlatform, reply, type FakePlatform, type RouteAnswer } from '../../src/testing/fakes';
import type { HttpMethod } from '../../src/platform/types';
import { stackActions } from '../../src/core/navigation/stack';

// ---------------------------------------------------------------- a back end that works

const STORED = { location: { lat: 44.4938, lng: 11.343 }, address: 'Via Rizzoli 1', city: 'Bologna', postalCode: '40125' };
/**
 * The base record of a signed-in customer; rows that need a courier spread it and add
 * `driverStatus`. It also answers GET users/me, so the name Giulia is what the greetings in the
 * login and registration rows are checked against.
 */
const user: UserRecord = { name: 'Giulia', surname: 'Rossi', email: 'cliente@carrivo.test', phone: '+393331000001', discount: 0 };
const shop: ShopRecord = { id: 6, name: 'Farmacia Indipendenza', sector: { name: 'Farmacia' }, isOpen: true, carrivoFlash: true };
/**
 * One option group with id 3 and two choices. `sized` keeps it and so has something to pick, while
 * `plain` and the category tile overwrite `options` with an empty list, which lets "ORDINA" add
 * the item directly.
 */
const category = { id: 1, name: 'Parafarmacia', image: '', options: [{ id: 3, name: 'Formato', options: ['Piccolo', 'Grande'] }] };
const plain: ServiceItem = { id: 77, name: 'Termometro digitale', description: 'Con segnale acustico', price: 9.9, category: { ...category, options: [] }, shop };
/**
 * The key 3 in `options` is the id of the "Formato" group above, and its array has one entry for
 * each of that group's two choices. Changing the group's id or its choices means changing this
 * too.
 */
const sized: ServiceItem = { id: 78, name: 'Crema mani', price: 6.5, category, options: { 3: [0, 2] }, shop };
const entry: CategoryEntry = { name: 'Parafarmacia', category: plain.category, services: [plain] };
const sector: MacroSectorEntry = { name: 'Farmacia e salute', disabled: false, macroSector: { id: 3, name: 'Farmacia e salute', image: '' }, shops: [shop] };
const cartLine = { rowId: 1, id: 77, type: 'service', name: 'Termometro digitale', price: 9.9, category: plain.category, options: null, selectedOptions: null, appointment: null };
/**
 * A function, so that `creationDate` is worked out at each request and always lies one minute
 * before the clock in force, faked or real. The amounts have to agree with each other: 9.9 + 2.9 -
 * 0 = 12.8.
 */
const details = () => ({
  data: { 6: { shop: { ...shop, notes: '' }, items: [cartLine] } },
  creationDate: new Date(Date.now() - 60_000).toISOString(),
  subTotal: 9.9,
  shipping: 2.9,
  discount: 0,
  total: 12.8,
  availablePostDates: ['flash', 'Oggi 18:00'],
  availableReturnPostDates: [],
  cartMode: 0,
});
const delivery = { ...courierDelivery(), price: 12.8 };
/**
 * Copies the first order of the delivery and gives it a single known item, id 77, the same product
 * the cart routes work with. The non-null assertion relies on the fixture having at least one
 * order.
 */
const reordered = { ...delivery, orders: [{ ...delivery.orders[0]!, items: [{ id: 77, type: 'service', name: 'Termometro digitale', price: 9.9 }] }] };
/**
 * `toPay` is the figure the checkout row looks for on screen: 12.8 has to appear as "Da pagare:
 * €12,80".
 */
const amounts = { subTotal: 9.9, shipping: 2.9, promoDiscount: 0, firstOrderDiscount: 0, creditUsed: 0, toPay: 12.8 };
/**
 * The maps routes are matched by full address, unlike the short back-end patterns. The base is
 * joined with no separator, so it has to bring its own trailing slash.
 */
const AUTOCOMPLETE = `${config.mapsApiBase}maps/api/place/autocomplete/json`;
const DETAILS = `${config.mapsApiBase}maps/api/place/details/json`;

/** Every route the screens below reach, each with an answer as the back end gives it. */
const working: [HttpMethod, string, RouteAnswer][] = [
  ['GET', 'users/me', user],
  ['POST', 'users/me/setDeviceToken', {}],
  ['POST', 'carts', { id: 'c1', services: [], deals: [] }],
  ['GET', 'carts/:id', { id: 'c1', services: [{}], deals: [] }],
  ['POST', 'carts/:id', { id: 'c1', services: [{}, {}], deals: [] }],
  ['DELETE', 'carts/:id', { id: 'c1', services: [], deals: [] }],
  ['PATCH', 'carts/:id/note', { shop: 6, notes: 'citofono' }],
  ['GET', 'carts/:id/details', () => details()],
  ['GET', 'promos/:code', { code: 'BENVENUTO5', name: 'Benvenuto', value: 5, minium: 0, expired: false }],
  ['POST', 'carts/:id/order', delivery],
  ['POST', 'carts/:id/quote', amounts],
  ['GET', 'nearby', { products: [sector], services: [] }],
  ['GET', 'nearby/macroSection', { products: [{ ...sector, macroSector: { ...sector.macroSector, macroSection: { id: 2, name: 'Casa e persona', image: '' } } }], services: [] }],
  ['GET', 'keywords/lista', ['cerotti', 'termometro digitale']],
  ['GET', 'search', [plain]],
  ['GET', 'shops/:id/categories', [entry]],
  ['GET', 'ships', [delivery]],
  ['GET', 'ships/my', [courierDelivery()]],
  ['GET', 'ships/:id/:step', { ok: true }],
  ['POST', 'login', { error: 0, token: 't2' }],
  ['POST', 'register/verifyPhoneNumber', { id: 'v1' }],
  ['POST', 'register/verifyCode', { id: 'v1', verified: true }],
  ['POST', 'register', { token: 't3' }],
  ['POST', 'users/me/setPhoneNumber', user],
  ['POST', 'recover/verifyPhoneNumber', { error: 0, verificationRequestId: 'r1' }],
  ['POST', 'recover/verifyCode', { error: 0, verificationRequestId: 'r1' }],
  ['POST', 'users/me/setPassword', { error: 0 }],
  ['POST', 'users/me/inviteFriends', { invited: 1 }],
  ['POST', 'users/driver', { driverStatus: 0 }],
  ['POST', 'users/driverOk', { driverStatus: 2 }],
  ['GET', AUTOCOMPLETE, { predictions: [{ place_id: 'p1', structured_formatting: { main_text: 'Via Rizzoli 1', secondary_text: 'Bologna BO, Italia' } }], status: 'OK' }],
  [
    'GET',
    DETAILS,
    {
      result: {
        geometry: { location: { lat: 44.4938, lng: 11.343 } },
        address_components: [
          { long_name: '1', types: ['street_number'] },
          { long_name: 'Via Rizzoli', types: ['route'] },
          { long_name: 'Bologna', types: ['locality'] },
          { long_name: '40125', types: ['postal_code'] },
        ],
      },
      status: 'OK',
    },
  ],
];

/**
 * Builds a fresh platform for each test: an address and a cart id already stored, no push token,
 * and a good answer on every route. A row's `open` runs after this, so it can still change the
 * stored values, as the new-cart row does when it deletes `cartId`.
 */
function workingBackEnd(): FakePlatform {
  const fake = createFakePlatform();
  fake.keyValue.data.set('location', JSON.stringify(STORED));
  fake.keyValue.data.set('cartId', 'c1');
  fake.push.token = null;
  for (const [method, pattern, answer] of working) fake.http.on(method, pattern, answer);
  return fake;
}

/**
 * Puts the good answer back on the one route that was made to fail. The lookup compares method and
 * pattern as exact strings, so a row's `route` must be written just as in `working`; a mismatch
 * throws here instead of leaving the route broken and blaming the screen.
 */
function restore(fake: FakePlatform, method: HttpMethod, pattern: string) {
  const route = working.find(([m, p]) => m === method && p === pattern);
  if (!route) throw new Error(`no working answer for ${method} ${pattern}`);
  fake.http.on(method, pattern, route[2]);
}

// ---------------------------------------------------------------- driving the screens

let fake: FakePlatform;
/**
 * The helpers below read this at the moment they run. `failAndRecover` sets it only once `open`
 * has resolved, so an `open` that already presses, waits or settles must assign it first, and an
 * `again` that mounts anew must replace it.
 */
let view: Rendered;

const settle = () => view.settle();
/**
 * The lookup throws when no button, or more than one, has the name, so a row stops at the step
 * that went wrong. Settling afterwards lets the request and the render it causes finish before the
 * next step.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const pressLabel = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};
const pressText = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
/**
 * Changes the text and returns without settling. Where the typing itself starts a delayed request,
 * the row has to follow it with `later`.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The button's handler can change state and navigate, so it runs inside `act`; the settle then
 * waits for any request the handler started.
 */
const answerAlert = async (button: string) => {
  await act(async () => fake.alerts.press(button));
  await settle();
};
/**
 * Gives the newest alert's message even when that alert has been answered, so a `done` still sees
 * it after `dismissAlerts`. With no alert it gives an empty string, and the comparison fails with
 * a readable difference instead of a type error.
 */
const lastAlert = () => fake.alerts.last?.message ?? '';
/**
 * Moves Jest's fake clock, so a row that uses it must declare `timers`. The settle is needed as
 * well: advancing the clock only fires the timer, and the request the timer sends still has to be
 * answered.
 */
const later = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

/** Presses the way out of every alert still open: "OK" where there is one, else its last button. */
async function dismissAlerts() {
  // Answering one alert can raise another, so it looks again after each press. The limit of five
  // stops a chain in which every answer brings up the next alert; what is then still open is left
  // to the caller's checks.
  for (let i = 0; i < 5; i += 1) {
    const alert = fake.alerts.last;
    if (!alert || alert.answered) return;
    // An alert given no buttons is treated as having a lone "OK". Otherwise "OK" wins, then
    // "Annulla", then the last one: ["Annulla", "Riprova"] gives "Annulla", and ["Riprova"] gives
    // "Riprova".
    const names = alert.buttons.length ? alert.buttons.map((b) => b.text) : ['OK'];
    await answerAlert(names.includes('OK') ? 'OK' : names.includes('Annulla') ? 'Annulla' : names[names.length - 1]!);
  }
}

/**
 * `K` ties the route name, the screen's props and the params together, so a row that passes
 * another route's params does not compile. The screen sits on top of a home route unless `below`
 * says otherwise.
 */
function mount<K extends RouteName>(
  name: K,
  Screen: ComponentType<ScreenProps<K>>,
  options: { params?: RouteParams[K]; below?: RouteRecord[]; signedIn?: UserRecord | null } = {},
) {
  // There are three cases: left out means the default user, a record means that user, and null
  // means signed out. Because `??` would turn null into the default user too, null is tested
  // first.
  const signedIn = options.signedIn === null ? undefined : { token: 't1', user: options.signedIn ?? user };
  return renderScreen(name, Screen, { fake, below: options.below ?? [{ view: 'home' }], params: options.params, signedIn });
}

/**
 * Opens the picker, chooses by position and confirms. The same number is passed as value and as
 * index, which fits a picker whose item values are their positions. The lookup by type needs
 * exactly one Picker mounted, so one picker must be closed before the next is opened.
 */
const pickOption = (input: string, index: number) => {
  fireEvent.press(screen.getByRole('button', { name: input }));
  fireEvent(screen.UNSAFE_getByType(Picker), 'valueChange', index, index);
  fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
};

/**
 * Walks from the cart's contents through the delivery time to a chosen payment method, and stops
 * before the "ORDINA" that places the order. The callers press that themselves, because that press
 * or the typing before it is what they test.
 */
async function toCartPayment() {
  await pressText('ORDINA');
  await pressLabel('Orario consegna');
  await pressText('Flash - prima possibile');
  await pressText('CONTINUA');
  // Takes the first of the elements with this label, since a single-element lookup would throw if
  // several carry it.
  fireEvent.press(screen.getAllByLabelText('Metodo di Pagamento:')[0]!);
  await settle();
  fireEvent(screen.UNSAFE_getByType(Picker), 'valueChange', 1, 1);
  await pressLabel('Conferma');
}

/**
 * Gets a phone form past its code request, which works in these rows because a later route is the
 * failing one. The alert about the sent code is closed here so that it does not stay open over the
 * step under test.
 */
async function toCodeStep(phoneLabel: string, send: () => Promise<void>) {
  type(phoneLabel, '3339000001');
  await send();
  await dismissAlerts();
}

// ---------------------------------------------------------------- the table

interface ScreenAction {
  /**
   * Goes into the test title, so it should be unique in the table for a failure to be traced to
   * its row.
   */
  name: string;
  /** The request that fails. */
  route: [HttpMethod, string];
  /** JSON that is not what the request answers. */
  wrongShape: unknown;
  /** Mounts the screen over a working back end (the failing route is already set). */
  open(): Promise<Rendered>;
  /** The user's action that sends the request; nothing for a load at mount. */
  act?(): Promise<void>;
  /** The same again once the back end answers; by default the alerts are closed and `act` repeated. */
  again?(): Promise<void>;
  /** What the screen shows when the request went through. */
  done(): void;
  /** Fake clocks the screen needs (its reload interval, its load delay). */
  timers?: 'interval' | 'all';
  /** The screen reads nothing of the answer but `error`, so JSON without one is a success, as the back end's convention has it. */
  anyJsonIsDone?: true;
}

/**
 * `failAndRecover` compares against the third name to spot the rows where any JSON counts as
 * success. Typing the names means that renaming one without the other does not compile.
 */
type FailureName = 'no connection' | 'an answer that is no JSON' | 'JSON of the wrong shape';

const sectorTile = () => expect(screen.getByLabelText('Farmacia e salute')).toBeTruthy();

/**
 * The functions in each row read `fake` and `view` when they are called, not when the table is
 * built; at that point both are still unset. Every row runs three times, each time on a new
 * platform, so rows share no stored state.
 */
const actions: ScreenAction[] = [
  {
    name: 'start-up: the signed-in user',
    route: ['GET', 'users/me'],
    wrongShape: [42],
    // Seeds the stored values before the whole app is rendered. With a token in the credentials
    // the start-up asks for the user record, and with `videoOk` set it is expected to end on home.
    async open() {
      fake.keyValue.data.set('videoOk', 'true');
      fake.credentials.data.set('userToken', 't1');
      return renderApp({ fake });
    },
    // The load happens at start-up, so there is no `act` to repeat. The alert's own "Riprova" is
    // the way to send the request again, which is why the default of closing the alerts would not
    // do.
    again: () => answerAlert('Riprova'),
    done: () => expect(view.nav.names()).toEqual(['home']),
  },
  {
    name: "start-up: the device's push token",
    route: ['POST', 'users/me/setDeviceToken'],
    wrongShape: [42],
    // The working back end starts with no push token, so this row supplies one; without it there
    // would be no registration request and the check that the route was called would fail.
    async open() {
      fake.keyValue.data.set('videoOk', 'true');
      fake.credentials.data.set('userToken', 't1');
      fake.push.token = 'push-1';
      return renderApp({ fake });
    },
    // Nobody waits for the registration: the start-up goes on whatever it answers.
    again: async () => undefined,
    done: () => expect(view.nav.names()).toEqual(['home']),
  },
  {
    name: 'home: the shops of the area',
    route: ['GET', 'nearby'],
    wrongShape: [42],
    open: () => mount('home', HomeView, { below: [] }),
    // First shows that the screen is still usable after the failure, by going to the location
    // screen and back. The list is loaded at mount, so the second try is a new mount, and `view`
    // is replaced for the helpers and checks that follow.
    again: async () => {
      await dismissAlerts();
      await pressText('Via Rizzoli 1');
      expect(view.nav.top()?.name).toBe('location');
      await act(async () => view.nav.ref.dispatch(stackActions.pop()));
      await settle();
      view.unmount();
      view = await mount('home', HomeView, { below: [] });
    },
    done: sectorTile,
  },
  {
    name: 'home: the keyword list',
    route: ['GET', 'keywords/lista'],
    wrongShape: { keywords: 5 },
    open: () => mount('home', HomeView, { below: [] }),
    // The list is read at mount, so it takes a new mount to get it. Typing "term" then has to
    // offer the stored keyword "termometro digitale".
    again: async () => {
      view.unmount();
      view = await mount('home', HomeView, { below: [] });
      type('Cerca prodotti e servizi', 'term');
    },
    // Capital D: this is the keyword as the suggestions show it, "termometro digitale" with each
    // word capitalised. The search row below looks for the product's name, "Termometro digitale",
    // so the two must not be swapped.
    done: () => expect(screen.getByText('Termometro Digitale')).toBeTruthy(),
  },
  {
    name: 'home: a keyword search',
    route: ['GET', 'search'],
    wrongShape: { items: [plain] },
    open: () => mount('home', HomeView, { below: [] }),
    act: async () => {
      type('Cerca prodotti e servizi', 'cero');
      await pressText('Cerotti');
    },
    // Clears the search before typing, so the second try starts from an empty field and goes
    // through the suggestion again.
    again: async () => {
      await dismissAlerts();
      fireEvent.press(screen.getByLabelText('Annulla ricerca'));
      type('Cerca prodotti e servizi', 'cero');
      await pressText('Cerotti');
    },
    done: () => expect(screen.getByText('Termometro digitale')).toBeTruthy(),
  },
  {
    name: 'new home: the sections of the area',
    route: ['GET', 'nearby/macroSection'],
    wrongShape: 'sections',
    open: () => mount('nuovaHome', NuovaHomeView, { below: [] }),
    again: async () => {
      await dismissAlerts();
      view.unmount();
      view = await mount('nuovaHome', NuovaHomeView, { below: [] });
    },
    done: () => expect(screen.getByLabelText('Casa e persona')).toBeTruthy(),
  },
  {
    name: 'shop: its categories',
    route: ['GET', 'shops/:id/categories'],
    wrongShape: { categories: [entry] },
    timers: 'all',
    // Assigns `view` before waiting, because `later` settles through it and `failAndRecover` has
    // not received it yet. The categories are requested only after the load delay, so without the
    // wait the route would not have been called.
    open: async () => {
      const shown = await mount('shop', ShopView, { params: { shop } });
      view = shown;
      await later(SHOP_LOAD_DELAY_MS);
      return shown;
    },
    // Pops the shop and pushes it again with the same params, which mounts a new screen over the
    // same app. The new screen has its own load delay to wait out.
    again: async () => {
      await dismissAlerts();
      await act(async () => view.nav.ref.dispatch(stackActions.pop()));
      await settle();
      await act(async () => view.nav.ref.dispatch(stackActions.push('shop', { shop })));
      await later(SHOP_LOAD_DELAY_MS);
    },
    done: () => expect(screen.getByLabelText('Parafarmacia')).toBeTruthy(),
  },
  ...(
    [
      ['category: "ORDINA" of a plain item, a new cart', ['POST', 'carts'], true],
      ['category: "ORDINA" of a plain item, the stored cart', ['GET', 'carts/:id'], false],
      ['category: "ORDINA" of a plain item, the add', ['POST', 'carts/:id'], false],
    ] as const
  ).map(
    ([name, route, fresh]): ScreenAction => ({
      name,
      route: [...route],
      wrongShape: route[0] === 'POST' && route[1] === 'carts/:id' ? [42] : { cart: 'c1' },
      // One tap on "ORDINA" leads to several requests, and each of the three rows breaks a
      // different one. Deleting the stored id makes the screen create a cart; with "c1" left in
      // place it reads the stored one instead.
      open: () => {
        if (fresh) fake.keyValue.data.delete('cartId');
        return mount('category', CategoryView, { params: { category: entry, shop } });
      },
      act: () => pressLabel('ORDINA Termometro digitale'),
      done: () => expect(fake.device.vibrations).toBeGreaterThan(0),
    }),
  ),
  {
    name: 'options: "ORDINA" with a chosen option',
    route: ['POST', 'carts/:id'],
    wrongShape: 'added',
    open: () => mount('options', OptionsView, { params: { service: sized } }),
    act: async () => {
      pickOption('Formato', 1);
      await press('ORDINA');
    },
    // The count covers both tries, so exactly 1 means that the failed add gave no vibration and
    // the repeated one did.
    done: () => expect(fake.device.vibrations).toBe(1),
  },
  {
    name: 'location: the address search',
    route: ['GET', AUTOCOMPLETE],
    wrongShape: { predictions: 'none' },
    timers: 'all',
    open: () => mount('location', LocationView, { params: { locationText: 'Via Rizzoli' }, below: [{ view: 'home' }] }),
    act: () => later(1000),
    // Types a longer text than the "Via Rizzoli" the screen opened with, so that the field really
    // changes and a new search starts. The fake gives the same suggestion whatever is typed.
    again: async () => {
      await dismissAlerts();
      type('Indirizzo di consegna', 'Via Rizzoli 1');
      await later(1000);
    },
    done: () => expect(screen.getByText('Via Rizzoli 1')).toBeTruthy(),
  },
  {
    name: 'location: the details of a picked address',
    route: ['GET', DETAILS],
    wrongShape: { result: 'Via Rizzoli' },
    timers: 'all',
    open: () => mount('location', LocationView, { params: { locationText: 'Via Rizzoli' }, below: [{ view: 'home' }] }),
    act: async () => {
      await later(1000);
      await pressText('Via Rizzoli 1');
    },
    // Whether the suggestions are still listed depends on how the details failed, so the search is
    // repeated only when the address is gone. Typing regardless would test the search again
    // instead of a second tap.
    again: async () => {
      await dismissAlerts();
      if (screen.queryByText('Via Rizzoli 1') === null) {
        type('Indirizzo di consegna', 'Via Rizzoli 1');
        await later(1000);
      }
      await pressText('Via Rizzoli 1');
    },
    done: () => expect(JSON.parse(fake.keyValue.data.get('location') ?? '{}').address).toMatch(/^Via Rizzoli,? 1/),
  },
  {
    name: 'cart: its contents',
    route: ['GET', 'carts/:id/details'],
    wrongShape: { data: 'Termometro' },
    open: () => mount('cart', CartView),
    // The contents are loaded when the screen mounts, so leaving the cart and opening it again is
    // what sends the request a second time.
    again: async () => {
      await dismissAlerts();
      await act(async () => view.nav.ref.dispatch(stackActions.pop()));
      await settle();
      await act(async () => view.nav.ref.dispatch(stackActions.push('cart')));
      await settle();
    },
    done: () => expect(screen.getByLabelText('Togli Termometro digitale')).toBeTruthy(),
  },
  {
    name: 'cart: "Togli" of a line',
    route: ['DELETE', 'carts/:id'],
    wrongShape: 'removed',
    open: () => mount('cart', CartView),
    act: () => pressLabel('Togli Termometro digitale'),
    // The fake back end keeps returning the same line after a removal, so its disappearance cannot
    // be checked. The sign of success is that the contents were read again after the first load.
    done: () => expect(fake.http.requestsTo('GET', 'carts/:id/details').length).toBeGreaterThan(1),
  },
  {
    name: 'cart: "Aggiungi" of a line',
    route: ['POST', 'carts/:id'],
    wrongShape: 'added',
    open: () => mount('cart', CartView),
    act: () => pressLabel('Aggiungi Termometro digitale'),
    done: () => expect(fake.device.vibrations).toBe(1),
  },
  {
    name: 'cart: the note for a shop',
    route: ['PATCH', 'carts/:id/note'],
    wrongShape: [42],
    open: () => mount('cart', CartView),
    act: async () => {
      type('Note per Farmacia Indipendenza', 'Citofono rotto');
      fireEvent(screen.getByLabelText('Note per Farmacia Indipendenza'), 'submitEditing');
      await settle();
    },
    done: () => expect(screen.getByLabelText('Note per Farmacia Indipendenza')).toBeTruthy(),
  },
  {
    name: 'checkout: the promo code',
    route: ['GET', 'promos/:code'],
    wrongShape: { valid: true },
    open: () => mount('cart', CartView),
    act: async () => {
      await toCartPayment();
      type('Codice promo', 'BENVENUTO5');
      await pressText('ORDINA');
      await answerAlert('Conferma');
    },
    // The payment step is still up after the failure, with the method and the code kept, so only
    // the last two presses are repeated. Running `toCartPayment` again would look for steps that
    // are already behind.
    again: async () => {
      await dismissAlerts();
      await pressText('ORDINA');
      await answerAlert('Conferma');
    },
    done: () => expect(lastAlert()).toMatch(/BENVENUTO5|Benvenuto|5,00/),
  },
  {
    name: 'checkout: the order',
    route: ['POST', 'carts/:id/order'],
    wrongShape: [42],
    open: () => mount('cart', CartView),
    act: async () => {
      await toCartPayment();
      await pressText('ORDINA');
      await answerAlert('Conferma');
    },
    again: async () => {
      await dismissAlerts();
      await pressText('ORDINA');
      await answerAlert('Conferma');
    },
    done: () => expect(lastAlert()).toBe('Ordine effettuato con successo'),
  },
  {
    name: 'checkout: the amount to pay',
    route: ['POST', 'carts/:id/quote'],
    wrongShape: { total: 12.8 },
    timers: 'all',
    open: () => mount('cart', CartView),
    act: async () => {
      await toCartPayment();
      await later(1000);
    },
    // Changing the promo code gives the screen a reason to ask for the amount again; no button
    // does that. The wait covers the delay between typing and the request.
    again: async () => {
      type('Codice promo', 'X');
      await later(1000);
    },
    done: () => expect(screen.getByText('Da pagare: €12,80')).toBeTruthy(),
  },
  {
    name: 'order detail: "RIORDINA"',
    route: ['POST', 'carts/:id'],
    wrongShape: [42],
    open: () => mount('orderDetail', OrderDetailView, { params: { delivery: reordered }, below: [{ view: 'home' }, { view: 'orders' }] }),
    act: () => pressText('RIORDINA'),
    done: () => expect(view.nav.names()).toEqual(['home', 'orders', 'orderDetail', 'cart']),
  },
  {
    name: 'order detail: the progress',
    route: ['GET', 'ships'],
    wrongShape: { ships: [] },
    timers: 'interval',
    open: () => mount('orderDetail', OrderDetailView, { params: { delivery: { ...reordered, status: 0 } }, below: [{ view: 'home' }, { view: 'orders' }] }),
    act: () => later(10_000),
    // The next tick of the reload interval is itself the second try, so there is nothing to press.
    again: () => later(10_000),
    done: () => expect(screen.getByLabelText('Stato: Accettata')).toBeTruthy(),
  },
  {
    name: 'invitations: "INVIA GLI INVITI"',
    route: ['POST', 'users/me/inviteFriends'],
    wrongShape: [42],
    open: () =>
      mount('contacts', ContactsView, {
        params: { contacts: [{ givenName: 'Anna', familyName: 'Bianchi', phoneNumbers: [{ number: '3331112222' }] }] },
        below: [{ view: 'home' }, { view: 'cart' }],
      }),
    act: async () => {
      await pressLabel('Anna Bianchi');
      await pressText('INVIA GLI INVITI');
      await answerAlert('Continua');
    },
    // Does not send the invitations again: closing the alert is expected to lead home even after a
    // failure.
    again: async () => {
      await answerAlert('OK');
    },
    done: () => expect(view.nav.names()).toEqual(['home']),
  },
  {
    name: 'order history: the deliveries',
    route: ['GET', 'ships'],
    wrongShape: [42],
    timers: 'interval',
    open: () => mount('orders', OrdersView),
    again: () => later(10_000),
    done: () => expect(screen.getByText(`Consegna ${delivery.code}`)).toBeTruthy(),
  },
  {
    name: 'login: "ACCEDI"',
    route: ['POST', 'login'],
    wrongShape: [42],
    open: () => mount('login', LoginView, { below: [{ view: 'welcome' }], signedIn: null }),
    act: async () => {
      type('Cellulare', '3331000001');
      type('Password', 'segreta');
      await press('ACCEDI');
    },
    // The number and password are still in their fields after a failed login, so pressing the
    // button again is enough; a screen that cleared them would fail here.
    again: async () => {
      await dismissAlerts();
      await press('ACCEDI');
    },
    done: () => expect(lastAlert()).toBe('Bentornato Giulia!'),
  },
  {
    name: 'login: the user record after the token',
    route: ['GET', 'users/me'],
    wrongShape: [42],
    open: () => mount('login', LoginView, { below: [{ view: 'welcome' }], signedIn: null }),
    act: async () => {
      type('Cellulare', '3331000001');
      type('Password', 'segreta');
      await press('ACCEDI');
    },
    // Depending on how the user record failed, the app may already have left the login screen. The
    // button is pressed again only if that screen is still on top; otherwise the lookup would
    // throw.
    again: async () => {
      await dismissAlerts();
      if (view.nav.top()?.name !== 'login') return;
      await press('ACCEDI');
    },
    done: () => expect(lastAlert()).toBe('Bentornato Giulia!'),
  },
  {
    name: 'registration: the code request',
    route: ['POST', 'register/verifyPhoneNumber'],
    wrongShape: [42],
    open: () => mount('register', RegisterView, { below: [{ view: 'welcome' }], signedIn: null }),
    act: async () => {
      type('Cellulare', '3339000001');
      await press('CONTINUA');
    },
    done: () => expect(lastAlert()).toBe('Abbiamo inviato un codice di verifica via SMS al numero 3339000001'),
  },
  {
    name: 'registration: the code check',
    route: ['POST', 'register/verifyCode'],
    wrongShape: [42],
    open: async () => {
      const shown = await mount('register', RegisterView, { below: [{ view: 'welcome' }], signedIn: null });
      view = shown;
      await toCodeStep('Cellulare', () => press('CONTINUA'));
      return shown;
    },
    act: async () => {
      type('Codice', '123456');
      await press('CONTINUA');
    },
    done: () => expect(lastAlert()).toBe('Numero di cellullare verificato con successo'),
    anyJsonIsDone: true,
  },
  {
    name: 'registration: the new account',
    route: ['POST', 'register'],
    wrongShape: [42],
    // Passes the phone and code steps with working answers, to reach the form whose submission
    // fails. `view` is set first because each of these steps settles through it.
    open: async () => {
      const shown = await mount('register', RegisterView, { below: [{ view: 'welcome' }], params: { name: 'Ada', surname: 'Neri' }, signedIn: null });
      view = shown;
      await toCodeStep('Cellulare', () => press('CONTINUA'));
      type('Codice', '123456');
      await press('CONTINUA');
      await dismissAlerts();
      return shown;
    },
    act: async () => {
      type('La tua email', 'ada@example.it');
      type('La tua password', 'segreta');
      fireEvent(screen.getByLabelText('La tua password'), 'submitEditing');
      await settle();
    },
    again: async () => {
      await dismissAlerts();
      fireEvent(screen.getByLabelText('La tua password'), 'submitEditing');
      await settle();
    },
    // The form was opened for Ada, yet the greeting names Giulia: it comes from the user record
    // the back end returns, not from what was typed or passed in.
    done: () => expect(lastAlert()).toBe('Benvenuto Giulia!'),
  },
  {
    name: 'phone verification: the code request',
    route: ['POST', 'register/verifyPhoneNumber'],
    wrongShape: [42],
    open: () => mount('phone', PhoneView, { below: [] }),
    act: async () => {
      type('Il tuo numero di cellulare', '3339000001');
      await press('CONTINUA');
    },
    done: () => expect(lastAlert()).toBe('Abbiamo inviato un codice di verifica via SMS al numero 3339000001'),
  },
  {
    name: 'phone verification: the code check',
    route: ['POST', 'register/verifyCode'],
    wrongShape: [42],
    open: async () => {
      const shown = await mount('phone', PhoneView, { below: [] });
      view = shown;
      await toCodeStep('Il tuo numero di cellulare', () => press('CONTINUA'));
      return shown;
    },
    act: async () => {
      type('Codice di verifica', '123456');
      await press('CONTINUA');
    },
    done: () => expect(lastAlert()).toBe('Numero di cellullare verificato con successo'),
    anyJsonIsDone: true,
  },
  {
    name: 'phone verification: storing the verified number',
    route: ['POST', 'users/me/setPhoneNumber'],
    wrongShape: [42],
    open: async () => {
      const shown = await mount('phone', PhoneView, { below: [] });
      view = shown;
      await toCodeStep('Il tuo numero di cellulare', () => press('CONTINUA'));
      type('Codice di verifica', '123456');
      return shown;
    },
    // Takes two steps: the button checks the code, which succeeds, and "Continua" in the alert
    // that follows sends the number to be stored, which is the request that fails.
    act: async () => {
      await press('CONTINUA');
      await answerAlert('Continua');
    },
    // The number goes home whatever the answer: a number not stored asks again at the next login.
    again: async () => undefined,
    done: () => expect(view.nav.names()).toEqual(['home']),
  },
  {
    name: 'password recovery: the code request',
    route: ['POST', 'recover/verifyPhoneNumber'],
    wrongShape: [42],
    open: () => mount('recoverPassword', RecoverPasswordView, { below: [{ view: 'welcome' }, { view: 'login' }], signedIn: null }),
    act: async () => {
      type('Cellulare', '3331000002');
      await press('Verifica Numero');
    },
    done: () => expect(screen.getByLabelText('Codice')).toBeTruthy(),
  },
  {
    name: 'password recovery: the code check',
    route: ['POST', 'recover/verifyCode'],
    wrongShape: [42],
    open: async () => {
      const shown = await mount('recoverPassword', RecoverPasswordView, { below: [{ view: 'welcome' }, { view: 'login' }], signedIn: null });
      view = shown;
      type('Cellulare', '3331000002');
      await press('Verifica Numero');
      return shown;
    },
    act: async () => {
      type('Codice', '1234');
      await press('VERIFICA CODICE');
    },
    done: () => expect(lastAlert()).toBe('Una password nuova ti è stata inviata via SMS, puoi usarla per effettuare il login!'),
  },
  {
    name: 'password change: "Cambia password"',
    route: ['POST', 'users/me/setPassword'],
    wrongShape: [42],
    open: () => mount('changePassword', ChangePasswordView, { below: [{ view: 'home' }, { view: 'profile' }] }),
    act: async () => {
      type('Nuova Password', 'nuova-1');
      type('Ripeti Password', 'nuova-1');
      await press('Cambia password');
    },
    done: () => expect(lastAlert()).toBe('La tua password è stata cambiata'),
  },
  {
    name: 'courier application: "INVIA CANDIDATURA"',
    route: ['POST', 'users/driver'],
    wrongShape: 'sent',
    open: () => mount('work', WorkView, { below: [{ view: 'blank' }] }),
    act: () => press('INVIA CANDIDATURA'),
    done: () => expect(lastAlert()).toBe('Candidatura aggiornata con successo'),
    anyJsonIsDone: true,
  },
  {
    name: 'courier rules: "Accetto il regolamento"',
    route: ['POST', 'users/driverOk'],
    wrongShape: 'ok',
    // The work screen depends on `driverStatus`: the row above has none and finds the application
    // button, while 1 brings up the rules to accept. The courier's deliveries below are opened
    // with 2, the value this request answers.
    open: () => mount('work', WorkView, { below: [{ view: 'blank' }], signedIn: { ...user, driverStatus: 1 } }),
    act: () => press('Accetto il regolamento'),
    done: () => expect(lastAlert()).toBe('Regolamento accettato, ora sei uno CarrivoGo!'),
    anyJsonIsDone: true,
  },
  {
    name: "courier: the courier's deliveries",
    route: ['GET', 'ships/my'],
    wrongShape: [42],
    timers: 'interval',
    open: () => {
      fake.credentials.data.set('userToken', 't1');
      return mount('ships', ShipsView, { below: [{ view: 'blank' }], signedIn: { ...user, driverStatus: 2 } });
    },
    again: () => later(10_000),
    done: () => expect(screen.getByText(/^Consegna D7/)).toBeTruthy(),
  },
  {
    name: 'courier: the step "PARTITO"',
    route: ['GET', 'ships/:id/:step'],
    wrongShape: [42],
    timers: 'interval',
    open: () => {
      fake.credentials.data.set('userToken', 't1');
      return mount('ships', ShipsView, { below: [{ view: 'blank' }], signedIn: { ...user, driverStatus: 2 } });
    },
    act: () => press('PARTITO'),
    // The first read is the load at mount. Nothing advances the fake interval in this row, so a
    // second read comes from the step, not from the periodic reload.
    done: () => expect(fake.http.requestsTo('GET', 'ships/my').length).toBeGreaterThan(1),
  },
];

/**
 * Each entry builds its answer from the row's `wrongShape`, which only the third one uses. The
 * first fails the request itself, the second answers 502 with an HTML page, and the third delivers
 * JSON that parses but has the wrong structure.
 */
const failures: [FailureName, (shape: unknown) => RouteAnswer][] = [
  ['no connection', () => reply.fail('network request failed')],
  ['an answer that is no JSON', () => reply.text('<html><body>502 Bad Gateway</body></html>', 502)],
  ['JSON of the wrong shape', (shape) => reply.json(shape)],
];

/**
 * Crosses every action with the three failures, keeping an action's three rows together. The
 * property names matter: the test title refers to `$action.name` and `$failure`.
 */
const table = actions.flatMap((action) => failures.map(([failure, answer]) => ({ action, failure, answer })));

/** The overlay may stay up only under an alert that waits for the user, and comes down once it is answered. */
function overlayDownOrAsking() {
  // An open alert excuses the overlay only for the moment; `failAndRecover` then answers the alert
  // and checks again without this allowance.
  const asking = fake.alerts.last !== undefined && !fake.alerts.last.answered;
  if (!asking) expect(view.isLoading()).toBe(false);
}

let errors: unknown[][];
// Collects console errors instead of printing them, with a new list for each test. React reports
// problems such as updates outside `act` this way, so the empty-list check at the end catches
// faults that throw nothing.
beforeEach(() => {
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The clocks go back to real ones after every test, because a row without `timers` expects them
// and the one before it may have faked them.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Runs one row: set the clocks, break one route, open and act, check that the overlay is down,
 * repair the route, try again, then check for success. For the login row with no connection, that
 * means one refused "ACCEDI", the alert closed, a second "ACCEDI", and "Bentornato Giulia!".
 */
async function failAndRecover({ action, failure, answer }: (typeof table)[number]) {
  // The clocks are faked before the screen mounts, since a timer started on the real clock would
  // not move with `later`.
  if (action.timers === 'interval') onlyFakeTimers(['setInterval', 'clearInterval']);
  // `nextTick` and `setImmediate` stay real so that promises and settling can still finish while
  // the other timers stand still.
  if (action.timers === 'all') jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  fake = workingBackEnd();
  const [method, pattern] = action.route;
  // Registered after the working answers and before mounting, so it takes the place of the good
  // one even for a request sent at mount.
  fake.http.on(method, pattern, answer(action.wrongShape));

  view = await action.open();
  await action.act?.();
  // Proves that the broken route was really reached. Without this, a row whose steps no longer
  // send the request would pass without testing anything.
  expect(fake.http.requestsTo(method, pattern).length).toBeGreaterThan(0);
  overlayDownOrAsking();
  // Here the wrong JSON already counts as success, so there is nothing to recover from, and a
  // second `act` would look for a step the screen has left.
  if (failure === 'JSON of the wrong shape' && action.anyJsonIsDone) {
    action.done();
    expect(errors).toEqual([]);
    return;
  }
  // The overlay was still up under an open alert. Once that is answered with the route still
  // failing, it has to come down.
  if (view.isLoading()) {
    await dismissAlerts();
    expect(view.isLoading()).toBe(false);
  }

  restore(fake, method, pattern);
  // The default suits actions whose button is still there with its input kept. For a row with
  // neither `act` nor `again` it would send nothing, so a load at mount needs its own `again`.
  await (action.again ?? (async () => {
    await dismissAlerts();
    await action.act?.();
  }))();
  overlayDownOrAsking();
  action.done();
  // The list covers the whole test, so an error logged during the failed try counts even when the
  // second one succeeds.
  expect(errors).toEqual([]);
}

const title = '$action.name, with $failure: the overlay comes down and the screen still does its job';

describe('screens when the back end fails', () => {
  it.each(table)(title, failAndRecover);
});
