/*
 * Drives the application shell from the outside: a test prepares a fake platform (key-value store,
 * credential store, HTTP, alerts, push, updates), renders, acts, and then reads back the stack,
 * the session and the recorded requests. Whatever the first render should find, such as the video
 * flag, a token or an HTTP answer, must be put in the fake before rendering. Start-up tests use
 * `renderApp`, which lets the app choose its own first screen, while the others use `renderScreen`
 * to begin on a named route with an empty scene. Work that continues after an action is awaited
 * with `settle()` before its result is checked.
 */
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react-native';
import { createFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { NO_CONNECTION_AT_START, UPDATE_INSTALLED } from './root';
import { getSignedInUser } from '../core/session/session';
import { renderApp, renderScreen, type Rendered } from '../testing/renderApp';
import { EmptyScene } from './EmptyScene';
import { WelcomeView } from './WelcomeView';
import { loadLater } from './loadLater';

// The later part of the app (the screens past the first and the back-end client) as it comes,
// unless a test makes its fetch fail.
jest.mock('./loadLater', () => {
  // The real module has to be taken with `requireActual` inside the factory, because Jest hoists
  // `jest.mock` above the imports and an ordinary import would give the mock itself.
  const actual = jest.requireActual<typeof import('./loadLater')>('./loadLater');
  // The spy passes calls through to the real loader, so tests that don't touch it get the normal
  // behaviour.
  return { ...actual, loadLater: jest.fn(actual.loadLater) };
});
/**
 * This is the same function object the app's modules import, so changing its implementation here
 * changes what the app's own calls get.
 */
const laterLoader = loadLater as jest.MockedFunction<typeof loadLater>;

const TOKEN = 'user-token-1';
const ada = { id: 7, name: 'Ada', phone: '+393331234567' };

/** A device that has seen the video and holds a token, with the cart answering empty. */
function returningUser(user: unknown = ada): FakePlatform {
  // The default applies to `undefined` alone, so a caller can pass `null` and have the back end
  // answer `null`. The answers set with `on` are standing ones; a test may lay a single different
  // answer over them with `once`.
  const fake = createFakePlatform();
  fake.keyValue.data.set('videoOk', 'true');
  fake.credentials.data.set('userToken', TOKEN);
  fake.http.on('GET', 'users/me', user);
  fake.http.on('POST', 'carts', { id: 'c1', services: [], deals: [] });
  return fake;
}

async function finishVideo(screen: Rendered) {
  // The mocked video module keeps a list of its players, and the last one belongs to the screen
  // now showing. If no player was made, nothing is emitted, and the caller's check of the next
  // screen fails instead.
  const { mockVideoPlayers } = jest.requireMock('expo-video') as { mockVideoPlayers: { emit(e: string): void }[] };
  await act(async () => mockVideoPlayers.at(-1)?.emit('playToEnd'));
  await screen.settle();
}

describe('start-up', () => {
  test('first start plays the video and then shows the welcome screen without loading a user', async () => {
    const fake = createFakePlatform();
    // A token is stored on purpose: even with one at hand, a first start must end on the welcome
    // screen and send no request for the user.
    fake.credentials.data.set('userToken', TOKEN);
    const screen = await renderApp({ fake });
    expect(screen.nav.names()).toEqual(['video']);
    expect(screen.isLoading()).toBe(false);
    expect(screen.isBarShown()).toBe(false);

    await finishVideo(screen);
    expect(screen.nav.names()).toEqual(['welcome']);
    // The flag is written once the video has ended, which is what lets the next start skip it.
    expect(fake.keyValue.data.get('videoOk')).toBe('true');
    expect(fake.http.requestsTo('GET', 'users/me')).toHaveLength(0);
  });

  test('start-up drops the expired keyword-cache entries and keeps the live ones', async () => {
    const fake = createFakePlatform();
    // Expiry times are stored as whole minutes since the epoch, not milliseconds. If the clock
    // gives minute 1000, the old entry expired at 999 and the live one lasts until 1060.
    const minute = Math.floor(Date.now() / 60000);
    fake.keyValue.data.set('cachestore-old', '["pane"]');
    fake.keyValue.data.set('cacheexpiration-old', String(minute - 1));
    fake.keyValue.data.set('cachestore-live', '["latte"]');
    fake.keyValue.data.set('cacheexpiration-live', String(minute + 60));
    await renderApp({ fake });
    // An entry is a pair of keys, its value and its expiry, and both halves must go together. The
    // prefix filter ignores unrelated keys, and sorting makes the check independent of storage
    // order.
    expect([...fake.keyValue.data.keys()].filter((k) => k.startsWith('cache')).sort()).toEqual([
      'cacheexpiration-live',
      'cachestore-live',
    ]);
  });

  test('seen video and no token: the welcome screen, overlay down, no request for a user', async () => {
    const fake = createFakePlatform();
    fake.keyValue.data.set('videoOk', 'true');
    const screen = await renderApp({ fake });
    expect(screen.nav.names()).toEqual(['welcome']);
    expect(screen.isLoading()).toBe(false);
    expect(fake.http.requestsTo('GET', 'users/me')).toHaveLength(0);
  });

  test.each([
    [
      'an unreadable video flag counts as never set',
      'video',
      (fake: FakePlatform) => {
        // With the flag unreadable the video is shown again, rather than start-up failing or
        // stopping on a blank screen.
        fake.keyValue.failures.getItem = new Error('storage unavailable');
      },
    ],
    [
      'an unreadable credential store counts as holding no token',
      'welcome',
      (fake: FakePlatform) => {
        // The flag stays readable, so the credential store is the one failure in this case. The
        // token set next is really there, which shows that the read error, not an absent token,
        // leads to the welcome screen.
        fake.keyValue.data.set('videoOk', 'true');
        fake.credentials.data.set('userToken', TOKEN);
        fake.credentials.failures.getItem = new Error('store locked');
      },
    ],
  ])('%s: the stack starts on the %s screen', async (_case, first, arrange) => {
    const fake = createFakePlatform();
    arrange(fake);
    const screen = await renderApp({ fake });
    expect(screen.nav.names()).toEqual([first]);
    expect(screen.isLoading()).toBe(false);
    expect(fake.http.requestsTo('GET', 'users/me')).toHaveLength(0);
  });

  describe('a token the store held without noting it (stored before notes were kept)', () => {
    test.each([
      ['an accepted token', ada, ['home'], TOKEN],
      ['a refused token', { error: 'invalid_token' }, ['welcome'], null],
    ])('%s is still asked about, after the welcome screen came at once', async (_case, answer, names, token) => {
      const fake = returningUser(answer);
      // The token is in the store but not noted as being there, so the first screen is picked as
      // if there were none. The later read still finds it and asks the back end.
      fake.credentials.notesLost = true;
      const screen = await renderApp({ fake });
      expect(screen.nav.names()).toEqual(names);
      expect(fake.http.requestsTo('GET', 'users/me')).toHaveLength(1);
      expect(getSignedInUser().userToken).toBe(token);
      // A missing entry reads as `undefined`; turning it into `null` lets one table column
      // describe both the session and the store.
      expect(fake.credentials.data.get('userToken') ?? null).toBe(token);
      expect(screen.isLoading()).toBe(false);
    });

    test('no network keeps the token and offers "Riprova", which signs the user in', async () => {
      const fake = returningUser();
      fake.credentials.notesLost = true;
      // Just the first request fails. The retry falls through to the standing answer from
      // `returningUser`, which is the accepted user.
      fake.http.once('GET', 'users/me', reply.fail());
      const screen = await renderApp({ fake });
      expect(screen.nav.names()).toEqual(['welcome']);
      expect(fake.credentials.data.get('userToken')).toBe(TOKEN);
      expect(fake.alerts.last).toMatchObject({ message: NO_CONNECTION_AT_START });

      await act(async () => fake.alerts.press('Riprova'));
      await screen.settle();
      expect(screen.nav.names()).toEqual(['home']);
    });
  });

  describe('the stack in the first render', () => {
    const seenNoToken = (fake: FakePlatform) => fake.keyValue.data.set('videoOk', 'true');
    const seenWithToken = (fake: FakePlatform) => {
      seenNoToken(fake);
      fake.credentials.data.set('userToken', TOKEN);
    };
    // The columns are the stack in the first render, the stack after settling, whether the stores
    // are read before rendering, and the store contents. With a token the first render can only be
    // `blank`, since the back end has not answered yet. Without reading ahead the first screen is
    // unknown, so `AppShell` draws no stack at all and the list is empty.
    test.each([
      ['reads ahead, seen video and no token', ['welcome'], ['welcome'], true, seenNoToken],
      ['reads ahead, video never seen', ['video'], ['video'], true, () => undefined],
      ['reads ahead, a stored token', ['blank'], ['home'], true, seenWithToken],
      ['no reads ahead', [], ['welcome'], false, seenNoToken],
    ])('%s: first drawn with %j, then %j', async (_case, firstPass, settled, readAhead, arrange) => {
      const fake = returningUser();
      // Both stores are emptied so that the row's own `arrange` decides what they hold; the HTTP
      // answers from `returningUser` remain.
      fake.credentials.data.clear();
      fake.keyValue.data.clear();
      arrange(fake);
      const screen = await renderApp({ fake, readAhead });
      expect(screen.firstPass).toEqual(firstPass);
      expect(screen.nav.names()).toEqual(settled);
      // The bar is hidden over the welcome screen and the video, so among the settled stacks in
      // the table `home` alone has it.
      expect(screen.isBarShown()).toBe(settled[0] === 'home');
    });
  });

  test('an accepted token signs the user in, registers the push token once and opens home', async () => {
    const fake = returningUser();
    const screen = await renderApp({ fake });
    expect(screen.nav.names()).toEqual(['home']);
    expect(getSignedInUser()).toEqual({ userToken: TOKEN, user: ada });

    const [me] = fake.http.requestsTo('GET', 'users/me');
    // The whole header object is compared, so an extra header on this request would fail the test
    // too.
    expect(me.headers).toEqual({ 'x-app-user': TOKEN });
    const registrations = fake.http.requestsTo('POST', 'users/me/setDeviceToken');
    // Exactly one registration is expected: a second one from a repeated user load during start-up
    // would show up here.
    expect(registrations).toHaveLength(1);
    expect(registrations[0].body).toEqual({ token: 'push-token-1' });
    expect(registrations[0].headers['x-app-user']).toBe(TOKEN);
  });

  test('an accepted token without a push token opens home and registers nothing', async () => {
    const fake = returningUser();
    fake.push.token = null;
    const screen = await renderApp({ fake });
    expect(screen.nav.names()).toEqual(['home']);
    expect(fake.http.requestsTo('POST', 'users/me/setDeviceToken')).toHaveLength(0);
  });

  test('a refused token is forgotten and leads to the welcome screen without registration', async () => {
    // A refusal is an answer that carries an `error` field. It is the back end's clear verdict on
    // the token, unlike a failed or malformed answer, which must leave the token stored.
    const fake = returningUser({ error: 'invalid_token' });
    const screen = await renderApp({ fake });
    expect(screen.nav.names()).toEqual(['welcome']);
    expect(fake.credentials.data.has('userToken')).toBe(false);
    expect(getSignedInUser()).toEqual({ userToken: null, user: null });
    // The refusal has to be handled before push is touched at all, so not even a request for a
    // push token is made.
    expect(fake.push.requests).toBe(0);
    expect(fake.http.requestsTo('POST', 'users/me/setDeviceToken')).toHaveLength(0);
  });

  test.each([
    ['no network', reply.fail()],
    ['an answer that is not JSON', reply.text('<html>Bad gateway</html>', 502)],
    ['a list instead of a user', []],
    ['null instead of a user', null],
  ])('%s at start-up keeps the token, lowers the overlay and offers "Riprova"', async (_case, answer) => {
    const fake = returningUser();
    // The unusable answer is served once, over the standing good one, so that "Riprova" later
    // meets a working back end.
    fake.http.once('GET', 'users/me', answer);
    const screen = await renderApp({ fake });

    expect(screen.isLoading()).toBe(false);
    expect(fake.credentials.data.get('userToken')).toBe(TOKEN);
    // The stored token and the session are separate: the token survives for the retry, but nobody
    // counts as signed in until the back end has accepted it.
    expect(getSignedInUser().userToken).toBeNull();
    expect(fake.alerts.last).toMatchObject({ title: 'Carrivo', message: NO_CONNECTION_AT_START });
    // There is no second button, so retrying is the one choice the alert gives.
    expect(fake.alerts.last?.buttons.map((b) => b.text)).toEqual(['Riprova']);

    // The network is back: the retry signs the user in.
    await act(async () => fake.alerts.press('Riprova'));
    await screen.settle();
    expect(screen.nav.names()).toEqual(['home']);
    expect(getSignedInUser().userToken).toBe(TOKEN);
  });

  test('a later part of the app that cannot be fetched at start-up is as no network', async () => {
    const fake = returningUser();
    // The imported `loadLater` is the spy, so the real function is fetched here to be put back
    // later.
    const actual = jest.requireActual<typeof import('./loadLater')>('./loadLater').loadLater;
    // Unlike a one-time rejection, this stays in force until replaced, however many times start-up
    // calls the loader.
    laterLoader.mockImplementation(() => Promise.reject(new Error('the chunk did not come')));
    try {
      const screen = await renderApp({ fake });
      expect(screen.isLoading()).toBe(false);
      expect(fake.credentials.data.get('userToken')).toBe(TOKEN);
      expect(getSignedInUser().userToken).toBeNull();
      expect(fake.alerts.last).toMatchObject({ title: 'Carrivo', message: NO_CONNECTION_AT_START });

      // The loader must work again before the button is pressed, or the retry would fail in the
      // same way.
      laterLoader.mockImplementation(actual);
      await act(async () => fake.alerts.press('Riprova'));
      await screen.settle();
      expect(screen.nav.names()).toEqual(['home']);
    } finally {
      // Restoring in `finally` covers a failed expectation as well; otherwise the rejecting loader
      // would leak into the tests that follow.
      laterLoader.mockImplementation(actual);
    }
  });
});

describe('guarded openers', () => {
  // `as const` keeps the operation names as literal types, which lets `screen.app[op]` type-check
  // as a call.
  const guarded = [
    ['openOrders', 'orders'],
    ['openProfile', 'profile'],
    ['openWork', 'work'],
    ['openShips', 'ships'],
    ['openButtons', 'buttons'],
    ['openNotifications', 'notifications'],
  ] as const;

  test.each(guarded)('%s while signed out opens the login with the record of "%s" as target', async (op, target) => {
    const screen = await renderScreen('home', EmptyScene);
    act(() => screen.app[op]());
    // The first route is the `home` the test started on, so `slice(1)` leaves what the opener
    // pushed. The login carries the wanted record along, so that it knows where to go after
    // signing in.
    expect(screen.nav.routes().slice(1)).toEqual([{ name: 'login', params: { targetRoute: { view: target } } }]);
  });

  test.each(guarded)('%s while signed in pushes "%s" once, not again when it is on top', async (op, target) => {
    const screen = await renderScreen('home', EmptyScene, { signedIn: { token: TOKEN } });
    act(() => screen.app[op]());
    // The second call meets its own target on top and must leave the stack alone.
    act(() => screen.app[op]());
    expect(screen.nav.names()).toEqual(['home', target]);
  });

  test.each([
    ['openNuovaHome', 'nuovaHome'],
    ['openTest', 'test'],
  ] as const)('%s pushes "%s" for anyone, once', async (op, target) => {
    const screen = await renderScreen('home', EmptyScene);
    act(() => screen.app[op]());
    act(() => screen.app[op]());
    expect(screen.nav.names()).toEqual(['home', target]);
  });

  test('openLogin does not stack a second login', async () => {
    const screen = await renderScreen('home', EmptyScene);
    act(() => screen.app.openLogin('pop'));
    // The second call has no target, yet the route keeps `'pop'`: an open login is neither doubled
    // nor has its target overwritten.
    act(() => screen.app.openLogin());
    expect(screen.nav.routes().slice(1)).toEqual([{ name: 'login', params: { targetRoute: 'pop' } }]);
  });

  test('tablet, signed out: "Ordini" twice pushes one login', async () => {
    // At 1024 points the menu is a fixed column, so its entries can be pressed without opening a
    // drawer first.
    const screen = await renderScreen('home', EmptyScene, { width: 1024 });
    fireEvent.press(view.getByText('Ordini'));
    fireEvent.press(view.getByText('Ordini'));
    expect(screen.nav.routes().slice(1)).toEqual([{ name: 'login', params: { targetRoute: { view: 'orders' } } }]);
  });

  test('tablet, signed in: "Ordini" while the orders are on top pushes nothing', async () => {
    const screen = await renderScreen('orders', EmptyScene, {
      width: 1024,
      signedIn: { token: TOKEN },
      below: [{ view: 'home' }],
    });
    // The search is limited to the menu because `getByText` throws when several nodes match, and
    // the same word may be drawn elsewhere on the orders screen.
    fireEvent.press(within(view.getByTestId('side-menu')).getByText('Ordini'));
    expect(screen.nav.names()).toEqual(['home', 'orders']);
  });
});

describe('side menu', () => {
  const openPhoneMenu = async (screen: Rendered) => {
    // Opening the menu also reloads the user, so the entries are final only after `settle()`. The
    // button exists below the tablet width alone.
    fireEvent.press(view.getByTestId('nav-menu'));
    await screen.settle();
  };

  // The two lists name entries that must and must not appear; they are not the full menu. The
  // courier rows show the switch: status 2 brings "CarrivoGo" and removes "Lavora con noi", while
  // status 1 does the reverse.
  test.each([
    ['nobody signed in', null, ['Ordini', 'Profilo', 'Accedi', 'Lavora con noi'], ['Esci', 'Bottoni', 'CarrivoGo']],
    ['a customer', ada, ['Ordini', 'Profilo', 'Esci', 'Lavora con noi'], ['Accedi', 'Bottoni', 'CarrivoGo']],
    ['a beta user', { ...ada, betaAccess: true }, ['Bottoni', 'Esci'], ['Accedi']],
    ['an active courier', { ...ada, driverStatus: 2 }, ['CarrivoGo', 'Esci'], ['Lavora con noi']],
    ['a courier awaiting the rules', { ...ada, driverStatus: 1 }, ['Lavora con noi'], ['CarrivoGo']],
  ])('entries for %s, after the reload that opening the menu makes', async (_case, user, shown, hidden) => {
    const fake = returningUser(user);
    // Without a token there is no user to reload, so the `null` answer set up above plays no part
    // in the signed-out case.
    if (!user) fake.credentials.data.clear();
    const screen = await renderScreen('home', EmptyScene, { fake });
    await openPhoneMenu(screen);
    shown.forEach((text) => expect(view.getByText(text)).toBeTruthy());
    hidden.forEach((text) => expect(view.queryByText(text)).toBeNull());
  });

  test('English device: the English table; a language without a table falls back to English', async () => {
    for (const locale of ['en-GB', 'fr-FR']) {
      const fake = createFakePlatform();
      fake.device.localeTag = locale;
      const screen = await renderScreen('home', EmptyScene, { fake, width: 1024 });
      expect(view.getByText('Orders')).toBeTruthy();
      expect(view.getByText('Work with us')).toBeTruthy();
      // The first app is removed before the second locale is rendered, so two shells are not
      // mounted at once.
      screen.unmount();
    }
  });

  test('before any user is loaded the tablet column shows "Accedi" and "Lavora con noi"', async () => {
    await renderScreen('home', EmptyScene, { width: 1024 });
    expect(view.getByText('Accedi')).toBeTruthy();
    expect(view.getByText('Lavora con noi')).toBeTruthy();
  });

  test('opening the phone menu with a token the back end no longer accepts signs the user out', async () => {
    const fake = returningUser({ error: 'expired' });
    // The session starts out signed in, so it is the reload on opening the menu that discovers the
    // refusal.
    const screen = await renderScreen('home', EmptyScene, { fake, signedIn: { token: TOKEN, user: ada } });
    await openPhoneMenu(screen);
    expect(screen.nav.names()).toEqual(['welcome']);
    expect(getSignedInUser().userToken).toBeNull();
  });

  test('a failed reload on opening keeps the user and the entries', async () => {
    const fake = returningUser();
    const screen = await renderScreen('home', EmptyScene, { fake });
    await openPhoneMenu(screen);
    expect(view.getByText('Esci')).toBeTruthy();
    // This replaces the standing answer, so reloads from here on fail, while the first opening has
    // already loaded the user.
    fake.http.on('GET', 'users/me', reply.fail());
    // The menu has to be closed first, so that opening it again makes a new reload.
    act(() => screen.app.closeMenu());
    await openPhoneMenu(screen);
    expect(view.getByText('Esci')).toBeTruthy();
    expect(getSignedInUser().userToken).toBe(TOKEN);
    // Here the failure stays silent, unlike at start-up, because the user already loaded is still
    // usable.
    expect(fake.alerts.shown).toHaveLength(0);
  });

  test('"Esci" forgets the token and the user and shows the welcome screen', async () => {
    const fake = returningUser();
    const screen = await renderScreen('cart', EmptyScene, { fake, below: [{ view: 'home' }], width: 1024 });
    // "Esci" is shown only to a loaded user, so the load must finish before the entry can be
    // pressed.
    await act(() => screen.app.loadUser());
    fireEvent.press(view.getByText('Esci'));
    await screen.settle();
    expect(fake.credentials.data.has('userToken')).toBe(false);
    expect(getSignedInUser()).toEqual({ userToken: null, user: null });
    // Both `home` and `cart` are gone: signing out resets the stack instead of pushing on top, so
    // going back cannot reach the former user's screens.
    expect(screen.nav.names()).toEqual(['welcome']);
    expect(view.getByText('Accedi')).toBeTruthy();
  });

  test('the logo plays the intro video again', async () => {
    const screen = await renderScreen('home', EmptyScene, { width: 1024 });
    fireEvent.press(view.getByLabelText('Carrivo'));
    // The logo resets the stack rather than pushing, so `home` is no longer beneath the video.
    expect(screen.nav.names()).toEqual(['video']);
  });

  test('the phone drawer opens from the bar, and the backdrop closes it', async () => {
    const screen = await renderScreen('home', EmptyScene);
    expect(view.queryByTestId('menu-backdrop')).toBeNull();
    await openPhoneMenu(screen);
    expect(view.getByTestId('side-menu')).toBeTruthy();
    fireEvent.press(view.getByLabelText('Chiudi il menu'));
    // The backdrop stays until the closing move has finished, so the test waits in real time,
    // inside `act` to take in the state change at the end.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(view.queryByTestId('menu-backdrop')).toBeNull();
  });

  test.each([
    [767, false],
    [768, true],
  ])('a window %i points wide: tablet column %s', async (width, tablet) => {
    await renderScreen('home', EmptyScene, { width });
    // The limit is inclusive: 767 is still a phone and 768 already a tablet. The fixed column and
    // the bar's menu button exclude each other, so exactly one way to the menu exists on either
    // side.
    expect(view.queryByTestId('menu-column') !== null).toBe(tablet);
    expect(view.queryByTestId('nav-menu') !== null).toBe(!tablet);
  });
});

describe('loading overlay', () => {
  test.each([
    [390, 0],
    [1024, 261],
  ])('at width %i it covers the stack from %i points', async (width, left) => {
    const screen = await renderScreen('home', EmptyScene, { width });
    expect(screen.isLoading()).toBe(false);
    act(() => screen.app.setLoading(true));
    // On a tablet the overlay starts beside the menu column, which stays uncovered. It begins 64
    // points down, and the guard is 64 points high with the same left edge, so the bar is blocked
    // as well.
    expect(view.getByTestId('loading-overlay')).toHaveStyle({ left, top: 64 });
    expect(view.getByTestId('loading-bar-guard')).toHaveStyle({ left, height: 64 });
    act(() => screen.app.setLoading(false));
    expect(screen.isLoading()).toBe(false);
  });
});

describe('hardware back button', () => {
  test('with one route it is left to the system', async () => {
    const screen = await renderScreen('home', EmptyScene);
    // `false` tells the system that the press was not handled, so its default action applies.
    expect(await screen.pressHardwareBack()).toBe(false);
    expect(screen.nav.names()).toEqual(['home']);
  });

  test('with more routes it pops the top one, and an open menu stays open', async () => {
    const screen = await renderScreen('shop', EmptyScene, {
      below: [{ view: 'home' }],
      params: { shop: { id: 1, name: 'Forno', sector: { name: 'Pane' } } },
    });
    fireEvent.press(view.getByTestId('nav-menu'));
    await screen.settle();
    // `true` means the app consumed the press, and the system does nothing further.
    expect(await screen.pressHardwareBack()).toBe(true);
    expect(screen.nav.names()).toEqual(['home']);
    // Back works on the stack alone; the drawer is closed by its own means and outlives the screen
    // it was opened over.
    expect(view.getByTestId('side-menu')).toBeTruthy();
  });
});

describe('updates', () => {
  test('checks at start and on every return to the foreground', async () => {
    const fake = createFakePlatform();
    await renderScreen('home', EmptyScene, { fake });
    expect(fake.updates.checks).toBe(1);
    act(() => fake.lifecycle.change('background'));
    act(() => fake.lifecycle.change('active'));
    // One check comes from starting and one from becoming active; going to the background adds
    // none.
    expect(fake.updates.checks).toBe(2);
  });

  test('an unmounted app stops listening for updates and for the foreground', async () => {
    const fake = createFakePlatform();
    const screen = await renderScreen('home', EmptyScene, { fake });
    // One listener of each kind proves that repeated renders of the shell do not subscribe again.
    expect([fake.updates.listenerCount, fake.lifecycle.listenerCount]).toEqual([1, 1]);
    screen.unmount();
    expect([fake.updates.listenerCount, fake.lifecycle.listenerCount]).toEqual([0, 0]);
    // The event is fired after unmounting to show that it has no effect, beyond the listener count
    // being zero.
    fake.lifecycle.change('active');
    expect(fake.updates.checks).toBe(1);
  });

  test('an installed update is offered; "Sì" restarts at once', async () => {
    const fake = createFakePlatform();
    await renderScreen('home', EmptyScene, { fake });
    act(() => fake.updates.fireInstalled());
    expect(fake.alerts.last).toMatchObject({ title: 'Carrivo', message: UPDATE_INSTALLED });
    expect(fake.alerts.last?.buttons.map((b) => b.text)).toEqual(['Più tardi', 'Sì']);
    act(() => fake.alerts.press('Sì'));
    expect(fake.updates.restarts).toBe(1);
  });

  test('"Più tardi" defers the restart to the next welcome screen, e.g. after "Esci"', async () => {
    const fake = returningUser();
    // The real welcome view is used for its route, because the postponed restart is tied to that
    // screen appearing.
    const screen = await renderScreen('home', EmptyScene, { fake, width: 1024, screens: { welcome: WelcomeView } });
    await act(() => screen.app.loadUser());
    act(() => fake.updates.fireInstalled());
    act(() => fake.alerts.press('Più tardi'));
    // Choosing to wait must not restart anything by itself; the pending update is only remembered.
    expect(fake.updates.restarts).toBe(0);
    fireEvent.press(view.getByText('Esci'));
    await screen.settle();
    expect(screen.nav.names()).toEqual(['welcome']);
    // The restart may come slightly after the screen is in the stack, hence the polling.
    await waitFor(() => expect(fake.updates.restarts).toBe(1));
  });

  test('without a pending update the welcome screen restarts nothing', async () => {
    const fake = createFakePlatform();
    fake.keyValue.data.set('videoOk', 'true');
    await renderApp({ fake });
    expect(fake.updates.restarts).toBe(0);
  });
});

describe('root state', () => {
  test('the keyword list is kept until the address changes', async () => {
    const screen = await renderScreen('home', EmptyScene);
    expect(screen.app.getKeywordsList()).toEqual([]);
    screen.app.setKeywordsList(['pane', 'pizza']);
    expect(screen.app.getKeywordsList()).toEqual(['pane', 'pizza']);
    // Keywords belong to an address, so a change of address empties the list rather than leaving
    // results from the previous one.
    screen.app.addressChanged();
    expect(screen.app.getKeywordsList()).toEqual([]);
  });

  test('loadUser without a stored token answers null and changes nothing', async () => {
    const fake = createFakePlatform();
    const screen = await renderScreen('cart', EmptyScene, { fake, below: [{ view: 'home' }] });
    await expect(screen.app.loadUser()).resolves.toBeNull();
    expect(screen.nav.names()).toEqual(['home', 'cart']);
    // Cart requests are allowed, but nothing else is: with one cart request the total must be 1,
    // and an extra `users/me` would make it 2.
    expect(fake.http.requests).toHaveLength(fake.http.requestsTo('POST', 'carts').length);
  });

  test('loadUser rejects when the back end cannot be reached, keeping the stored token', async () => {
    const fake = returningUser();
    fake.http.on('GET', 'users/me', reply.fail());
    const screen = await renderScreen('home', EmptyScene, { fake });
    // The rejection reaches the caller, who decides what to show; `toThrow` with a string matches
    // part of the message.
    await expect(screen.app.loadUser()).rejects.toThrow('no usable answer');
    expect(fake.credentials.data.get('userToken')).toBe(TOKEN);
  });

  test('hideNavbar removes the bar and showNavbar brings it back', async () => {
    const screen = await renderScreen('home', EmptyScene);
    act(() => screen.app.hideNavbar());
    // An explicit choice overrides the shell's default, which would show the bar here.
    expect(screen.isBarShown()).toBe(false);
    act(() => screen.app.showNavbar());
    await screen.settle();
    expect(screen.isBarShown()).toBe(true);
  });
});
