import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { colors } from '../widgets/theme';
import { EmptyScene } from './EmptyScene';
import { routeNames, transitions } from './routeTable';
import type { RouteName, RouteParams } from '../core/navigation/routes';
import { screens as registeredScreens, type ScreenTable } from './screens';

const Stack = createNativeStackNavigator<RouteParams>();

export function optionsFor(view: RouteName): NativeStackNavigationOptions {
  const fromBottom = transitions[view] === 'bottom';
  return {
    headerShown: false,
    contentStyle: { backgroundColor: colors.white },
    // One look on both platforms: Android draws the iOS-style push too.
    animation: fromBottom ? 'slide_from_bottom' : 'ios_from_right',
    // Swiping back from the edge is iOS's own, on every scene. A scene that came up from the bottom
    // is not swiped down: that gesture covers the whole screen and would fight its scrolling lists.
    gestureEnabled: true,
    gestureDirection: 'horizontal',
  };
}

export interface NavigatorProps {
  /** The screen of each route; tests hand in their own. */
  screens?: ScreenTable;
}

/** The application's one stack: every route, starting from the empty initial record. */
export function Navigator({ screens = registeredScreens }: NavigatorProps) {
  return (
    <Stack.Navigator initialRouteName="blank">
      {routeNames.map((view) => (
        <Stack.Screen
          key={view}
          name={view}
          // Each entry of the table is typed for its own route; the stack takes them as one union.
          component={(screens[view] ?? EmptyScene) as ComponentType<object>}
          options={optionsFor(view)}
        />
      ))}
    </Stack.Navigator>
  );
}
