/*
 * Drives the fake's connectivity off, on and off again around one rendered route and expects the
 * banner to follow.
 */
import { act, screen } from '@testing-library/react-native';
import { createFakePlatform } from '../testing/fakes';
import { renderScreen } from '../testing/renderApp';
import { EmptyScene } from './EmptyScene';

test('"Sei offline" shows while the device has no connection, and goes when it returns', async () => {
  const fake = createFakePlatform();
  // Set before rendering, so the banner must already show at first display, without a change to
  // announce it.
  fake.connectivity.set(false);
  await renderScreen('orders', EmptyScene, { fake, below: [{ view: 'home' }] });
  expect(screen.getByText('Sei offline')).toBeTruthy();
  await act(async () => fake.connectivity.set(true));
  expect(screen.queryByText('Sei offline')).toBeNull();
  await act(async () => fake.connectivity.set(false));
  expect(screen.getByText('Sei offline')).toBeTruthy();
});
