/*
 * Moves the drawer on devices with one animated value per part. The root calls open, close and
 * reset on the motion, and each MovingView turns its part's value into a style, so moving needs no
 * new render.
 */
import { Animated, type ViewProps } from 'react-native';
import { CLOSE_MS, drawerStops, OPEN_MS, partStyle, type DrawerMotion, type DrawerPart, type DrawerStops } from './drawerMotion';

/** The drawer's motion on devices: one animated value per part, on the native driver. */
export interface PartMotion extends DrawerMotion {
  readonly values: Readonly<Record<DrawerPart, Animated.Value>>;
}

const parts: readonly DrawerPart[] = ['menu', 'navigator', 'backdrop'];

export function createDrawerMotion(): PartMotion {
  const values = {
    menu: new Animated.Value(drawerStops.closed.menu),
    navigator: new Animated.Value(drawerStops.closed.navigator),
    backdrop: new Animated.Value(drawerStops.closed.backdrop),
  };
  const moveTo = (stops: DrawerStops, duration: number) =>
    Animated.parallel(parts.map((part) => Animated.timing(values[part], { toValue: stops[part], duration, useNativeDriver: true })));
  return {
    values,
    open: () => moveTo(drawerStops.open, OPEN_MS).start(),
    close: (onClosed) =>
      moveTo(drawerStops.closed, CLOSE_MS).start(({ finished }) => {
        // Opening or resetting during a closing stops its animations, which then end with finished
        // false. Reporting that would hide a menu that has just been opened again.
        if (finished) onClosed();
      }),
    // Jumps without animation; setValue also stops a running move.
    reset: () => parts.forEach((part) => values[part].setValue(drawerStops.closed[part])),
  };
}

export interface MovingViewProps extends ViewProps {
  motion: PartMotion;
  part: DrawerPart;
}

/** A view that moves as its part of the drawer. */
export function MovingView({ motion, part, style, ...view }: MovingViewProps) {
  return <Animated.View {...view} style={[style, partStyle(part, motion.values[part])]} />;
}
