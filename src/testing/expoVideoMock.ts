import { createElement, useMemo } from 'react';
import { View } from 'react-native';

/**
 * expo-video as tests see it: its native mock has no player, so a view stands in for the surface,
 * and each player records its calls and lets a test end the clip (`mockVideoPlayers`, newest last).
 * Both platform set-ups install it.
 */
export function createExpoVideoMock() {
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
    VideoView: (props: object) => createElement(View, props),
    useVideoPlayer: (source: unknown, setup?: (player: ReturnType<typeof mockCreatePlayer>) => void) =>
      useMemo(() => {
        const player = mockCreatePlayer(source);
        setup?.(player);
        return player;
      }, [source]),
    createVideoPlayer: mockCreatePlayer,
  };
}
