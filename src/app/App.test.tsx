import { renderApp, renderScreen } from './testing';
import { ButtonsView } from './ButtonsView';

test('first start', async () => {
  const screen = await renderApp();
  expect(screen.nav.names()).toEqual(['video']);
});

test('screen', async () => {
  const screen = await renderScreen('buttons', ButtonsView, { below: [{ view: 'home' }] });
  expect(screen.nav.names()).toEqual(['home', 'buttons']);
  expect(await screen.pressHardwareBack()).toBe(true);
  expect(screen.nav.names()).toEqual(['home']);
  expect(await screen.pressHardwareBack()).toBe(false);
});
