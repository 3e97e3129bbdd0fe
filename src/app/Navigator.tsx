import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { colors } from '../widgets/theme';
import { EmptyScene } from './EmptyScene';
import { routeNames, transitions } from './routeTable';
import type { RouteName, RouteParams } from '../core/navigation/routes';
import { screens as registeredScreens, type ScreenTable } from './screens';

const Stack = createStackNavigator<RouteParams>();

export function optionsFor(view: RouteName): StackNavigationOptions {
  const fromBottom = transitions[view] === 'bottom';
  return {
    headerShown: false,
    // The card takes the window's height so that long screens scroll inside it on the web.
    cardStyle: { flex: 1, backgroundColor: colors.white },
    gestureDirection: fromBottom ? 'vertical' : 'horizontal',
    cardStyleInterpolator: fromBottom ? CardStyleInterpolators.forVerticalIOS : CardStyleInterpolators.forHorizontalIOS,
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
