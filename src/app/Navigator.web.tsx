import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigatorTypeBag,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ComponentType, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../widgets/theme';
import { EmptyScene } from './EmptyScene';
import { routeNames } from './routeTable';
import type { RouteParams } from './routes';
import { loadLaterScreens, screens as registeredScreens, type ScreenTable } from './screens.web';

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * The browser's stack: the same router and navigation actions as the devices' card stack, drawn
 * without it. Browsers switch pages without a card animation or a swipe-back gesture, so the card
 * stack (its gesture, animation and header packages) would only weigh on the first page load.
 * Records below the top stay mounted, hidden, so that going back finds them as they were left.
 */
function WebStack({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: WebStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router });

  // Once a first screen is up, the later screens are fetched while the browser has nothing to do.
  const started = state.routes[state.index]?.name !== initialRouteName;
  useEffect(() => {
    if (!started) return;
    const whenIdle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
    // A prefetch that fails is tried again by the first screen that needs the chunk.
    whenIdle(() => void loadLaterScreens().catch(() => undefined));
  }, [started]);

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => (
          <View key={route.key} style={[styles.card, index !== state.index && styles.hidden]}>
            {descriptors[route.key]?.render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

type WebStackBag = NavigatorTypeBag<
  RouteParams,
  undefined,
  StackNavigationState<RouteParams>,
  object,
  Record<string, never>,
  // Screens are typed against the devices' stack; the actions they call are the router's, shared by both.
  { [K in keyof RouteParams]: StackNavigationProp<RouteParams, K> },
  typeof WebStack
>;

// The factory is untyped; the bag says what it makes.
const Stack: TypedNavigator<WebStackBag> = createNavigatorFactory(WebStack)();

export interface NavigatorProps {
  /** The screen of each route; tests hand in their own. */
  screens?: ScreenTable;
}

/** The application's one stack: every route, starting from the empty initial record. */
export function Navigator({ screens = registeredScreens }: NavigatorProps) {
  return (
    <Stack.Navigator initialRouteName="blank">
      {routeNames.map((view) => (
        // Each entry of the table is typed for its own route; the stack takes them as one union.
        <Stack.Screen key={view} name={view} component={(screens[view] ?? EmptyScene) as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  // The card takes the window's height so that long screens scroll inside it.
  card: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  hidden: { display: 'none' },
});
