import { type ComponentType, memo, type RefObject, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '../widgets/theme';
import { EmptyScene } from './EmptyScene';
import type { RouteName, ScreenProps } from '../core/navigation/routes';
import { loadLater } from './loadLater';
import { screens as registeredScreens } from './screens.web';
import { stackActions, type ScreenNavigation, type StackAction, type StackHandle, type StackReset, type StackState } from '../core/navigation/stack';
import { ScreenFocusContext } from '../core/navigation/screenFocus';
import { whenIdle } from '../platform/whenIdle';
import type { StackHostProps } from './stackBinding';
import { applyStackAction, stackFrom } from './stackRouter';
import { sceneMove, type SceneMove } from './sceneMotion';
import type { Transition } from './routeTable';
import { browserMoved, GUARD_STATE, stackShown, startTrack, type HistoryMove, type HistoryStep, type HistoryTrack } from './browserHistory';

const BLANK: StackReset = { index: 0, routes: [{ name: 'blank' }] };

/**
 * The browser's stack. Browsers know no swipe-back gestures, so the stack is drawn here as plain
 * views moved by CSS animations (sceneMotion.ts), and the navigation library of the devices stays
 * out of the first page load. Records below the top stay mounted, hidden, so that going back finds
 * them as they were left. The address shows the screen in front; the browser's back button pops.
 */
export const StackHost = memo(function StackHost({ stack, initialState, onReady, onStateChange, screens = registeredScreens }: StackHostProps) {
  const [state, setState] = useState(() => stackFrom(initialState ?? BLANK));
  const [move, setMove] = useState<SceneMove>(STILL);
  const current = useRef(state);
  const listeners = useRef({ onReady, onStateChange });
  listeners.current = { onReady, onStateChange };

  const [handle] = useState(() => {
    // The newest state is the ref's, so that moves made in one turn build on each other.
    const apply = (next: StackState) => {
      if (next === current.current) return;
      setMove(sceneMove(current.current, next, prefersReducedMotion()));
      current.current = next;
      setState(next);
    };
    const own: StackHandle = {
      isReady: () => true,
      getRootState: () => current.current,
      getCurrentRoute: () => current.current.routes[current.current.index],
      canGoBack: () => current.current.routes.length > 1,
      reset: (reset) => apply(stackFrom(reset)),
      dispatch: (action: StackAction) => apply(applyStackAction(current.current, action)),
    };
    // Attached at once, so that a screen's first effects can already move the stack.
    stack.attach(own);
    return own;
  });
  useEffect(() => {
    stack.attach(handle);
    return () => stack.attach(null);
  }, [stack, handle]);

  useEffect(() => {
    document.title = 'Carrivo';
    listeners.current.onReady();
  }, []);

  const first = useRef(true);
  useEffect(() => {
    if (first.current) first.current = false;
    else listeners.current.onStateChange(state);
  }, [state]);

  useBrowserBack(state, handle);
  usePrefetchAfterFirstScreen(state);

  const navigation = useRef(new Map<string, ScreenNavigation>());
  // A move is over once its animation has run; the scene that left is dropped then.
  useEffect(() => {
    if (move.kind === 'none') return;
    const timer = setTimeout(() => setMove(STILL), MOVE_MS);
    return () => clearTimeout(timer);
  }, [move]);
  // A scene that leaves stays drawn, over the one it uncovers, until it has gone.
  const drawn = move.kind === 'leave' ? [...state.routes, move.route] : state.routes;
  return (
    // The page's one main landmark: the scenes, the bar and the menu around them.
    <View role="main" style={styles.stack}>
      {drawn.map((route, index) => {
        let moves = navigation.current.get(route.key);
        if (!moves) {
          moves = navigationOf(handle);
          navigation.current.set(route.key, moves);
        }
        const Screen = (screens[route.name] ?? EmptyScene) as ComponentType<ScreenProps<RouteName>>;
        const focused = index === state.index;
        const motion = cardMotion(move, route.key, index >= state.routes.length);
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[styles.card, !focused && !motion.shown && styles.hidden, motion.style]}
          >
            <ScreenFocusContext.Provider value={focused}>
              <Screen navigation={moves} route={{ key: route.key, name: route.name, params: route.params as ScreenProps<RouteName>['route']['params'] }} />
            </ScreenFocusContext.Provider>
          </View>
        );
      })}
    </View>
  );
});

const STILL: SceneMove = { kind: 'none' };

const prefersReducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

interface CardMotion {
  /** Drawn although not in front: the scene under one that moves, or the one leaving. */
  shown: boolean;
  style?: ViewStyle;
}

function cardMotion(move: SceneMove, key: string, leaving: boolean): CardMotion {
  if (move.kind === 'enter') {
    if (key === move.key) return { shown: true, style: motionStyles[move.from === 'bottom' ? 'enterBottom' : 'enterRight'] };
    if (key === move.under) return { shown: true, style: styles.still };
  }
  if (move.kind === 'leave' && leaving && key === move.route.key) {
    return { shown: true, style: motionStyles[move.to === 'bottom' ? 'leaveBottom' : 'leaveRight'] };
  }
  return { shown: false };
}

/** A screen's moves: every one acts on the stack as a whole, as screens act only from the front. */
function navigationOf(stack: StackHandle): ScreenNavigation {
  const move = (type: 'PUSH' | 'REPLACE') => (name: RouteName, params?: object) => stack.dispatch({ type, payload: { name, params } });
  return {
    push: move('PUSH') as ScreenNavigation['push'],
    replace: move('REPLACE') as ScreenNavigation['replace'],
    pop: (count) => stack.dispatch(stackActions.pop(count)),
    goBack: () => stack.dispatch(stackActions.pop()),
    canGoBack: () => stack.canGoBack(),
    reset: (reset) => stack.reset(reset),
    dispatch: (action) => stack.dispatch(action),
  };
}

/** The browser's back button pops one record; the history follows the stack (browserHistory.ts). */
function useBrowserBack(state: StackState, stack: StackHandle) {
  const track = useRef(startTrack);

  useEffect(() => {
    const onPopState = () => {
      if (follow(track, browserMoved(track.current)).pop) stack.dispatch(stackActions.pop());
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack]);

  useEffect(() => {
    follow(track, stackShown(track.current, state));
  }, [state]);
}

/** Keeps the step's track and makes its moves in the browser's history. */
function follow(track: RefObject<HistoryTrack>, step: HistoryStep): HistoryStep {
  track.current = step.track;
  step.moves.forEach(moveHistory);
  return step;
}

function moveHistory(move: HistoryMove): void {
  switch (move.kind) {
    case 'push':
      window.history.pushState(GUARD_STATE, '', move.path);
      break;
    case 'replace':
      window.history.replaceState(move.keepState ? window.history.state : null, '', move.path);
      break;
    case 'back':
      window.history.back();
      break;
  }
}

/**
 * Once a first screen is up, the later screens are fetched while the browser has nothing to do; a
 * start that loads a stored user (the blank screen) fetches them at once, since its home is one.
 */
function usePrefetchAfterFirstScreen(state: StackState) {
  const started = state.routes[state.index]?.name !== 'blank';
  useEffect(() => {
    if (!started) {
      void loadLater().catch(() => undefined);
      return;
    }
    // A prefetch that fails is tried again by the first screen that needs the chunk.
    whenIdle(() => void loadLater().catch(() => undefined));
  }, [started]);
}

const MOVE_MS = 300;
const EASE_IN = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_OUT = 'cubic-bezier(0.47, 0, 0.745, 0.715)';
const OFF: Record<Transition, string> = { bottom: 'translateY(100%)', right: 'translateX(100%)' };

const enter = (from: Transition) => ({
  animationKeyframes: { '0%': { transform: OFF[from] }, '100%': { transform: 'none' } },
  animationDuration: `${MOVE_MS}ms`,
  animationTimingFunction: EASE_IN,
});
const leave = (to: Transition) => ({
  animationKeyframes: { '0%': { transform: 'none' }, '100%': { transform: OFF[to] } },
  animationDuration: `${MOVE_MS}ms`,
  animationTimingFunction: EASE_OUT,
  animationFillMode: 'forwards',
  pointerEvents: 'none',
});
// react-native-web makes CSS keyframes of these, from a style sheet only; React Native's own types
// do not know them.
const motionStyles = StyleSheet.create({
  enterBottom: enter('bottom'),
  enterRight: enter('right'),
  leaveBottom: leave('bottom'),
  leaveRight: leave('right'),
} as unknown as Record<'enterBottom' | 'enterRight' | 'leaveBottom' | 'leaveRight', ViewStyle>);

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  // The card takes the window's height so that long screens scroll inside it.
  card: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  hidden: { display: 'none' },
  // Under a scene that moves: seen, not touched.
  still: { pointerEvents: 'none' },
});
