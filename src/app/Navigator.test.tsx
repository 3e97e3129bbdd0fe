/*
 * Checks the options computed for each route, then renders routes that have no screen of their own
 * and looks for the bar's title over the empty scene.
 */
import { act, screen as view } from '@testing-library/react-native';
import { optionsFor } from './Navigator';
import { routeNames, transitions } from './routeTable';
import { renderScreen } from '../testing/renderApp';
import { EmptyScene } from './EmptyScene';
import { stackActions } from '../core/navigation/stack';

/**
 * Spelled out apart from the transitions table, so that a route changing its entrance there fails
 * here until this list follows.
 */
const fromBottom = ['shop', 'verify', 'buttons', 'cart', 'login', 'orders', 'work', 'profile', 'contacts'];

test('exactly nine routes float up from the bottom', () => {
  // Both sides are sorted because the table's order does not matter; the spread keeps sort from
  // reordering the shared list.
  expect(routeNames.filter((name) => transitions[name] === 'bottom').sort()).toEqual([...fromBottom].sort());
});

test.each(routeNames.map((name) => [name, fromBottom.includes(name)] as const))(
  '%s comes in from the bottom: %s',
  (name, bottom) => {
    const options = optionsFor(name);
    expect(options.animation).toBe(bottom ? 'slide_from_bottom' : 'ios_from_right');
    expect(options.gestureDirection).toBe('horizontal');
    expect(options.gestureEnabled).toBe(true);
    expect(options.headerShown).toBe(false);
  },
);

test.each([
  ['verify', 'Verifica'],
  ['notifications', 'Notifiche'],
] as const)('%s has no screen: an empty scene under the title "%s"', async (name, title) => {
  const screen = await renderScreen('home', EmptyScene);
  // Pushed over home, so the names also prove that the record below is kept.
  act(() => screen.nav.ref.dispatch(stackActions.push(name)));
  await screen.settle();
  expect(screen.nav.names()).toEqual(['home', name]);
  expect(view.getByText(title)).toBeTruthy();
});

test('the initial record shows an empty scene under the default title until start-up replaces it', async () => {
  const screen = await renderScreen('blank', EmptyScene);
  expect(screen.nav.names()).toEqual(['blank']);
  expect(view.getByText('Carrivo')).toBeTruthy();
});
