import { type ComponentType, memo, type RefObject, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../widgets/theme';
import { EmptyScene } from './EmptyScene';
import type { RouteName, ScreenProps } from '../core/navigation/routes';
import { loadLaterScreens, screens as registeredScreens } from './screens.web';
import { stackActions, type ScreenNavigation, type StackAction, type StackHandle, type StackReset, type StackState } from '../core/navigation/stack';
import { ScreenFocusContext } from '../core/navigation/screenFocus';
import type { StackHostProps } from './stackBinding';
import { applyStackAction, stackFrom } from './stackRouter';
import { browserMoved, GUARD_STATE, stackShown, startTrack, type HistoryMove, type HistoryStep, type HistoryTrack } from './browserHistory';

const BLANK: StackReset = { index: 0, routes: [{ name: 'blank' }] };

/**
 * The browser's stack. Browsers switch pages without card animations or swipe-back gestures, so
 * the stack is drawn here as plain views, and the navigation library of the devices stays out of
 * the first page load. Records below the top stay mounted, hidden, so that going back finds them
 * as they were left. The address shows the screen in front; the browser's back button pops.
 */
export const StackHost = memo(function StackHost({ stack, initialState, onReady, onStateChange, screens = registeredScreens }: StackHostProps) {
  const [state, setState] = useState(() => stackFrom(initialState ?? BLANK));
  const current = useRef(state);
  const listeners = useRef({ onReady, onStateChange });
  listeners.current = { onReady, onStateChange };

  const [handle] = useState(() => {
    // The newest state is the ref's, so that moves made in one turn build on each other.
    const apply = (next: StackState) => {
      if (next === current.current) return;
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
  return (
    // The page's one main landmark: the scenes, the bar and the menu around them.
    <View role="main" style={styles.stack}>
      {state.routes.map((route, index) => {
        let moves = navigation.current.get(route.key);
        if (!moves) {
          moves = navigationOf(handle);
          navigation.current.set(route.key, moves);
        }
        const Screen = (screens[route.name] ?? EmptyScene) as ComponentType<ScreenProps<RouteName>>;
        const focused = index === state.index;
        return (
          <View key={route.key} style={[styles.card, !focused && styles.hidden]}>
            <ScreenFocusContext.Provider value={focused}>
              <Screen navigation={moves} route={{ key: route.key, name: route.name, params: route.params as ScreenProps<RouteName>['route']['params'] }} />
            </ScreenFocusContext.Provider>
          </View>
        );
      })}
    </View>
  );
});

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

/** Once a first screen is up, the later screens are fetched while the browser has nothing to do. */
function usePrefetchAfterFirstScreen(state: StackState) {
  const started = state.routes[state.index]?.name !== 'blank';
  useEffect(() => {
    if (!started) return;
    const whenIdle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
    // A prefetch that fails is tried again by the first screen that needs the chunk.
    whenIdle(() => void loadLaterScreens().catch(() => undefined));
  }, [started]);
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  // The card takes the window's height so that long screens scroll inside it.
  card: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  hidden: { display: 'none' },
});
