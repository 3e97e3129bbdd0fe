/*
 * Renders the welcome screen inside the test app and checks its effects on the rest: the loading
 * overlay, the bar, the stack, a deferred update and the picture timer. The screens it can lead to
 * are replaced by empty scenes, so the route names alone tell where it went. The bar follows focus
 * and transitions, which is why several checks wait for it instead of reading it at once.
 */
import { act, cleanup, fireEvent, screen as view, waitFor } from '@testing-library/react-native';
import { createFakePlatform } from '../testing/fakes';
import { EmptyScene } from './EmptyScene';
import { renderScreen, type ScreenOptions } from '../testing/renderApp';
import { PICTURE_MS, WelcomeView } from './WelcomeView';

const standIns = { login: EmptyScene, register: EmptyScene, home: EmptyScene };

const renderWelcome = (options: ScreenOptions<'welcome'> = {}) =>
  renderScreen('welcome', WelcomeView, { ...options, screens: standIns });

/**
 * The picture is recognised by its accessibility label, such as "Immagine 1 di 4", which counts
 * from 1 while the screen's index counts from 0.
 */
const shownPicture = () => view.getByTestId('welcome-picture').props.accessibilityLabel as string;

test('first display lowers the overlay and removes the bar', async () => {
  const screen = await renderWelcome();
  expect(screen.isLoading()).toBe(false);
  expect(screen.isBarShown()).toBe(false);
  expect(view.getByText('ACCEDI CON CARRIVO')).toBeTruthy();
  expect(view.getByText('REGISTRATI')).toBeTruthy();
});

test('a signed-in user passes straight on to home, and the bar comes back', async () => {
  const screen = await renderWelcome({ signedIn: { token: 't1' } });
  expect(screen.nav.names()).toEqual(['home']);
  // The welcome screen leaves once its closing transition has run.
  await waitFor(() => expect(screen.isBarShown()).toBe(true));
});

test.each([
  ['ACCEDI CON CARRIVO', 'login'],
  ['REGISTRATI', 'register'],
] as const)('"%s" pushes %s with no target under the bar with its way back, which leaves again on return', async (text, route) => {
  const screen = await renderWelcome();
  fireEvent.press(view.getByText(text));
  await screen.settle();
  expect(screen.nav.routes()).toEqual([{ name: 'welcome' }, { name: route }]);
  expect(screen.isBarShown()).toBe(true);
  expect(view.getByTestId('nav-back')).toHaveStyle({ opacity: 1 });
  fireEvent.press(view.getByTestId('nav-back'));
  await waitFor(() => expect(screen.isBarShown()).toBe(false));
  expect(screen.nav.names()).toEqual(['welcome']);
});

test('the bar is back once the welcome screen leaves the stack', async () => {
  const screen = await renderWelcome();
  fireEvent.press(view.getByText('ACCEDI CON CARRIVO'));
  act(() => screen.nav.ref.reset({ index: 0, routes: [{ name: 'home' }] }));
  await waitFor(() => expect(screen.isBarShown()).toBe(true));
});

// "Più tardi" puts the restart off, so the count stays 0 on the home scene; mounting the welcome
// screen calls restartAppIfUpdate and brings it to 1.
test('a deferred update restarts the app when the welcome screen is shown', async () => {
  const fake = createFakePlatform();
  const screen = await renderScreen('home', EmptyScene, { fake, screens: { welcome: WelcomeView } });
  act(() => fake.updates.fireInstalled());
  act(() => fake.alerts.press('Più tardi'));
  expect(fake.updates.restarts).toBe(0);
  act(() => screen.nav.ref.reset({ index: 0, routes: [{ name: 'welcome' }] }));
  await screen.settle();
  expect(fake.updates.restarts).toBe(1);
});

test('the pictures change every 5 seconds, 1 to 4 and round, and stop when the screen leaves', async () => {
  // Frames and immediates stay real: the stack's animations and React's scheduling run on them.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  // Spied on only after the fake timers are in, because installing them replaces these globals and
  // earlier spies would be bypassed.
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  try {
    const screen = await renderWelcome();
    const seen = [shownPicture()];
    // Each step stops 1 ms short of the change and then crosses it, 4999 + 1 = 5000, so a timer
    // that is too fast fails as well as one that is too slow. Four steps take the index through 1,
    // 2, 3 and back to 0.
    for (let step = 0; step < 4; step += 1) {
      await act(async () => {
        jest.advanceTimersByTime(4999);
      });
      expect(shownPicture()).toBe(seen[seen.length - 1]);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      seen.push(shownPicture());
    }
    expect(seen).toEqual(['Immagine 1 di 4', 'Immagine 2 di 4', 'Immagine 3 di 4', 'Immagine 4 di 4', 'Immagine 1 di 4']);

    // Other code may start intervals too, so the picture's one is found by its delay. With no
    // match findIndex gives -1, the lookup gives undefined, and the next line fails.
    const pictureTimer = started.mock.results[started.mock.calls.findIndex(([, ms]) => ms === PICTURE_MS)]?.value;
    expect(pictureTimer).toBeDefined();
    act(() => screen.nav.ref.reset({ index: 0, routes: [{ name: 'home' }] }));
    await waitFor(() => expect(screen.isBarShown()).toBe(true));
    // The picture timer is gone with the screen.
    await waitFor(() => expect(stopped).toHaveBeenCalledWith(pictureTimer));
  } finally {
    // Unmounts while the fake timers are still in place, so that timers begun on them are cleared
    // on them; the spies then come off before the real timers return.
    cleanup();
    started.mockRestore();
    stopped.mockRestore();
    jest.useRealTimers();
  }
});
