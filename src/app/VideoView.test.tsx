/*
 * Renders the intro video screen on a fake platform with expo-video mocked, and checks how the
 * clip starts, how the screen is left and what happens when a start with sound is refused. The
 * tests drive the newest mock player by emitting its end event or changing its playing flag.
 * Results are read from that player, from the fake's analytics and key-value store, and from the
 * route names on the stack.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { createFakePlatform } from '../testing/fakes';
import { EmptyScene } from './EmptyScene';
import { renderScreen, type Rendered } from '../testing/renderApp';
import { VideoView } from './VideoView';

/**
 * The part of the mocked player that these tests touch; plays counts the calls of play(), so 2
 * means the clip was started again.
 */
interface MockPlayer {
  playing: boolean;
  muted: boolean;
  plays: number;
  emit(event: string): void;
}

/**
 * Call it after rendering: the newest player in the mock's list is then the one of the screen
 * under test.
 */
const lastPlayer = () => (jest.requireMock('expo-video') as { mockVideoPlayers: MockPlayer[] }).mockVideoPlayers.at(-1)!;

/** The video on top, with the welcome screen's place taken by an empty scene. */
const renderVideo = (fake = createFakePlatform()) =>
  renderScreen('video', VideoView, { fake, screens: { welcome: EmptyScene } });

/**
 * The event runs the screen's handler inside act; settle then lets the store write finish, since
 * the reset to the welcome screen comes only after it.
 */
async function endClip(screen: Rendered) {
  await act(async () => lastPlayer().emit('playToEnd'));
  await screen.settle();
}

test('plays at once, lowers the overlay and leaves no bar', async () => {
  const fake = createFakePlatform();
  const screen = await renderScreen('home', EmptyScene, { fake, screens: { video: VideoView } });
  // The overlay is raised while another screen is in front, so that finding it down later is the
  // video screen's doing.
  act(() => screen.app.setLoading(true));
  act(() => screen.nav.ref.reset({ index: 0, routes: [{ name: 'video' }] }));
  await screen.settle();
  expect(screen.isLoading()).toBe(false);
  expect(screen.isBarShown()).toBe(false);
  expect(lastPlayer().plays).toBe(1);
  expect(view.getByTestId('intro-video')).toHaveProp('contentFit', 'cover');
});

test.each([
  ['the clip ends', 'Video', endClip],
  [
    '"Salta il video" is tapped',
    'Video Jump',
    async (screen: Rendered) => {
      fireEvent.press(view.getByText('Salta il video'));
      await screen.settle();
    },
  ],
])('when %s: "%s" is logged, videoOk stored and the welcome screen shown', async (_case, event, leave) => {
  const fake = createFakePlatform();
  const screen = await renderVideo(fake);
  await leave(screen);
  expect(fake.analytics.eventNames()).toEqual([event]);
  expect(fake.keyValue.data.get('videoOk')).toBe('true');
  expect(screen.nav.names()).toEqual(['welcome']);
});

// The skip sets the screen's `left` flag before the store write is done, so the end event returns
// early and no "Video" follows "Video Jump".
test('a skip followed by the end leaves once, with one event', async () => {
  const fake = createFakePlatform();
  const screen = await renderVideo(fake);
  fireEvent.press(view.getByText('Salta il video'));
  await endClip(screen);
  expect(fake.analytics.eventNames()).toEqual(['Video Jump']);
  expect(screen.nav.names()).toEqual(['welcome']);
});

test('the welcome screen follows even when videoOk cannot be stored', async () => {
  const fake = createFakePlatform();
  fake.keyValue.failures.setItem = new Error('disk full');
  const screen = await renderVideo(fake);
  fireEvent.press(view.getByText('Salta il video'));
  await screen.settle();
  expect(screen.nav.names()).toEqual(['welcome']);
  expect(fake.keyValue.data.has('videoOk')).toBe(false);
});

/** Waits past the moment the player is checked for a refused start. */
const pastTheCheck = () => act(() => new Promise((done) => setTimeout(done, 900)));

// The screen checks its player 800 ms after mounting and the wait lasts 900. On the web a player
// that is not playing is muted and played again, so plays goes from 1 to 2; on Android it stays at
// 1.
test.each([
  ['web', true],
  ['android', false],
] as const)('a clip refused with sound on %s is muted and started again: %s', async (os, retried) => {
  const fake = createFakePlatform();
  fake.device.os = os;
  await renderVideo(fake);
  const player = lastPlayer();
  player.playing = false; // the browser refused the first play()
  await pastTheCheck();
  expect(player.muted).toBe(retried);
  expect(player.plays).toBe(retried ? 2 : 1);
});

test('a clip that started with sound on the web keeps it', async () => {
  const fake = createFakePlatform();
  fake.device.os = 'web';
  await renderVideo(fake);
  await pastTheCheck();
  expect(lastPlayer().muted).toBe(false);
});
