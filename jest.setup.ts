import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests read the delivered settings in test mode, as `npm start` builds them, and none of the
// caller's environment (an exported PORT would move every address).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: require('./app.config').appConfig({ EXPO_PUBLIC_CARRIVO_TEST: '1' }) },
}));

// expo-video's native mock has no player: a view stands in for the surface, and each player
// records its calls and lets a test end the clip (`mockVideoPlayers`, newest last).
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const mockPlayers: object[] = [];
  const mockCreatePlayer = (source: unknown) => {
    const listeners = new Map<string, Set<() => void>>();
    const player = {
      source,
      playing: false,
      muted: false,
      loop: false,
      plays: 0,
      play() {
        player.plays += 1;
        player.playing = true;
      },
      pause() {
        player.playing = false;
      },
      release() {},
      addListener(event: string, listener: () => void) {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(listener);
        return { remove: () => listeners.get(event)?.delete(listener) };
      },
      /** Test control: fires a player event such as 'playToEnd'. */
      emit(event: string) {
        if (event === 'playToEnd') player.playing = false;
        listeners.get(event)?.forEach((listener) => listener());
      },
    };
    mockPlayers.push(player);
    return player;
  };
  return {
    __esModule: true,
    mockVideoPlayers: mockPlayers,
    VideoView: (props: object) => React.createElement(View, props),
    useVideoPlayer: (source: unknown, setup?: (player: ReturnType<typeof mockCreatePlayer>) => void) =>
      React.useMemo(() => {
        const player = mockCreatePlayer(source);
        setup?.(player);
        return player;
      }, [source]),
    createVideoPlayer: mockCreatePlayer,
  };
});

// The Android back button: the real Android module, driven by emitting 'hardwareBackPress'.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// React Navigation's stack still reaches for InteractionManager, which React Native now flags on
// every import; that one notice says nothing about our code.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

// The native animation mock ends every animation on a 16 ms timer, so a stack card finished
// opening after the test step that pushed it, outside act(), and React warned about it. On the
// next turn of the event loop it ends within the step, whose settling waits for that turn.
type EndAnimation = (result: { finished: boolean }) => void;
const { NativeAnimatedModule } = jest.requireMock<{
  default: { NativeAnimatedModule: { startAnimatingNode: jest.Mock } };
}>('react-native/Libraries/BatchedBridge/NativeModules').default;
NativeAnimatedModule.startAnimatingNode.mockImplementation((_id: number, _node: number, _config: object, end: EndAnimation) =>
  setTimeout(() => end({ finished: true }), 0),
);
