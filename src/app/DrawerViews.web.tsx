import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';
import { CLOSE_MS, drawerStops, OPEN_MS, partStyle, type DrawerMotion, type DrawerPart } from './drawerMotion';

/** Where the drawer is headed, and how long the move there takes. */
interface Placement {
  open: boolean;
  ms: number;
}

/**
 * The drawer's motion in browsers: the parts move by CSS transitions, so that the first page load
 * carries no animation library.
 */
export interface PartMotion extends DrawerMotion {
  subscribe(listener: () => void): () => void;
  placement(): Placement;
}

export function createDrawerMotion(): PartMotion {
  let placement: Placement = { open: false, ms: 0 };
  let closing: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const place = (open: boolean, ms: number) => {
    // A new move cancels the report of a closing still under way.
    clearTimeout(closing);
    closing = undefined;
    placement = { open, ms };
    listeners.forEach((listener) => listener());
  };
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    placement: () => placement,
    open: () => place(true, OPEN_MS),
    close: (onClosed) => {
      place(false, CLOSE_MS);
      closing = setTimeout(() => {
        closing = undefined;
        onClosed();
      }, CLOSE_MS);
    },
    reset: () => place(false, 0),
  };
}

export interface MovingViewProps extends ViewProps {
  motion: PartMotion;
  part: DrawerPart;
}

/** A view that moves as its part of the drawer. */
export function MovingView({ motion, part, style, ...view }: MovingViewProps) {
  const placement = useSyncExternalStore(motion.subscribe, motion.placement);
  const node = useRef<View>(null);
  // A part that appears with the drawer opening (the backdrop) is drawn closed first, so that it
  // moves in as well.
  const [entered, setEntered] = useState(() => !placement.open);
  useLayoutEffect(() => {
    if (entered) return;
    // The browser takes the closed position as the transition's start only once it has computed it.
    if (node.current instanceof Element) getComputedStyle(node.current).getPropertyValue('opacity');
    setEntered(true);
  }, [entered]);
  const stops = entered && placement.open ? drawerStops.open : drawerStops.closed;
  const transition = {
    transitionProperty: part === 'backdrop' ? 'opacity' : 'transform',
    transitionDuration: `${placement.ms}ms`,
    // The timing curve of the devices' animations.
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle; // react-native-web's CSS transition styles are not in React Native's style types
  return <View ref={node} {...view} style={[style, partStyle(part, stops[part]), transition]} />;
}
