/*
 * Follows notification taps from the fake push service to the screen they open, whether the app is
 * running, signed out or started by the tap. The running cases render one scene and send the tap
 * themselves; the start-up cases fill the stores, set the initial tap and render the whole app.
 */
import { act } from '@testing-library/react-native';
import { createFakePlatform } from '../testing/fakes';
import { renderApp, renderScreen } from '../testing/renderApp';
import { EmptyScene } from './EmptyScene';

const TOKEN = 'user-token-1';

describe('a tapped notification', () => {
  test.each([
    ["a customer's", { code: 'K7QX2M9P', status: '3', audience: 'customer' }, 'orders'],
    ["a courier's", { code: 'K7QX2M9P', status: '2', audience: 'courier' }, 'ships'],
    ['one without an audience', {}, 'orders'],
  ])('%s opens "%s" over the running app', async (_case, data, target) => {
    const screen = await renderScreen('home', EmptyScene, { signedIn: { token: TOKEN } });
    act(() => screen.fake.push.tap(data));
    expect(screen.nav.names()).toEqual(['home', target]);
  });

  test('while nobody is signed in opens the login, which then leads to the order history', async () => {
    const screen = await renderScreen('home', EmptyScene);
    act(() => screen.fake.push.tap({ audience: 'customer' }));
    // The home record is sliced off; the login carries the view to open after signing in.
    expect(screen.nav.routes().slice(1)).toEqual([{ name: 'login', params: { targetRoute: { view: 'orders' } } }]);
  });

  test('that started the app from closed opens its screen over home once the stored user is accepted', async () => {
    const fake = createFakePlatform();
    // Without this flag the start would show the intro video instead of loading the user.
    fake.keyValue.data.set('videoOk', 'true');
    fake.credentials.data.set('userToken', TOKEN);
    fake.http.on('GET', 'users/me', { id: 3, name: 'Luca', driverStatus: 2 });
    fake.http.on('POST', 'users/me/setDeviceToken', {});
    fake.push.initial = { data: { audience: 'courier' } };
    const screen = await renderApp({ fake });
    // The accepted user resets the stack to home first, and the initial tap then pushes ships over
    // it.
    expect(screen.nav.names()).toEqual(['home', 'ships']);
  });

  test('that started the app is let go when nobody is signed in: the welcome screen, alone', async () => {
    const fake = createFakePlatform();
    fake.keyValue.data.set('videoOk', 'true');
    fake.push.initial = { data: { audience: 'customer' } };
    const screen = await renderApp({ fake });
    // With no stored token the start ends on the welcome screen, and the initial tap is read only
    // after a user is accepted.
    expect(screen.nav.names()).toEqual(['welcome']);
  });

  test('is listened for while the app lives, and no longer after', async () => {
    const screen = await renderScreen('home', EmptyScene);
    expect(screen.fake.push.tapListenerCount).toBe(1);
    screen.unmount();
    expect(screen.fake.push.tapListenerCount).toBe(0);
  });
});
