import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, Dimensions, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AlertHost } from '../platform/AlertHost';
import { hideSplash } from '../platform/splash';
import { SafeAreaRoot } from '../widgets/SafeAreaRoot';
import { PressTarget } from '../widgets/PressTarget';
import { colors } from '../widgets/theme';
import { AppContext, type AppOps } from '../core/appOps';
import { createDrawerMotion, MovingView } from './DrawerViews';
import { isTabletWidth, MENU_WIDTH } from './layout';
import { useBagPulse } from './PulsingBag';
import { createRoot, type FirstScreen, type Root } from './root';
import type { RouteRecord } from '../core/navigation/routes';
import type { ScreenTable } from './screens';
import { getSignedInUser, subscribeSignedInUser } from '../core/session/session';
import { LoadingOverlayPart, NavBarPart } from './shellParts';
import { OfflineBanner } from './OfflineBanner';
import { SideMenu } from './SideMenu';
import type { StackReset, StackState } from '../core/navigation/stack';
import { createStackBinding, type StackBinding } from './stackBinding';
import { StackHost } from './StackHost';

export interface AppShellProps {
  /** Runs the start-up sequence (intro video or user load) once the stack is ready. */
  startUp?: boolean;
  /** The records the stack starts with, bottom first; the empty initial record by default. */
  initialRoutes?: RouteRecord[];
  /** Screens to use instead of the registered ones (tests). */
  screens?: ScreenTable;
  /** Receives the root's operations (tests). */
  onOps?: (ops: AppOps) => void;
  /** The stack's handle, when the caller wants to read it (tests). */
  stack?: StackBinding;
}

const firstRecord = (view: FirstScreen): StackReset => ({ index: 0, routes: [{ name: view }] });

function initialState(records: RouteRecord[] | undefined) {
  if (!records?.length) return undefined;
  return { index: records.length - 1, routes: records.map((r) => ({ name: r.view, params: r.params as object | undefined })) };
}

/**
 * The application root: the stack with its bar, the signed-in user, the side menu, the loading
 * overlay, the update prompt and the start-up that picks the first screen.
 */
export function AppShell({ startUp = true, initialRoutes, screens, onOps, stack }: AppShellProps) {
  const [ownStack] = useState(createStackBinding);
  const navigation = stack ?? ownStack;
  const { width } = useWindowDimensions();
  const tablet = isTabletWidth(width);

  const [navState, setNavState] = useState<StackState | undefined>(undefined);
  const [navBarUpdate, setNavBarUpdate] = useState(0);
  const [isLoading, setLoading] = useState(false);
  const [isLogged, setIsLogged] = useState(false);
  // Until a screen says otherwise, the bar is shown but over the welcome screen and the video.
  const [barChoice, setBarShown] = useState<boolean | undefined>(undefined);
  const [menuLeftEnabled, setMenuLeftEnabled] = useState(false);
  const { user } = useSyncExternalStore(subscribeSignedInUser, getSignedInUser);

  const [motion] = useState(createDrawerMotion);
  // The bag pulses for the whole life of the root, shown or not.
  const bagPulse = useBagPulse();

  const rootRef = useRef<Root | null>(null);
  if (!rootRef.current) {
    rootRef.current = createRoot({
      navigation,
      motion,
      windowWidth: () => Dimensions.get('window').width,
      setLoading,
      setNavBarUpdate,
      setIsLogged,
      setBarShown,
      setMenuLeftEnabled,
    });
  }
  const root = rootRef.current;
  const app = root.ops;

  useEffect(() => onOps?.(app), [app, onOps]);
  useEffect(() => root.attachUpdates(), [root]);
  useEffect(() => root.attachPushTaps(), [root]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', root.handleBack);
    return () => subscription.remove();
  }, [root]);

  // Crossing the tablet width while running: the drawer starts closed in either layout.
  useEffect(() => {
    motion.reset();
    setMenuLeftEnabled(false);
  }, [tablet, motion]);

  // Fixed for the life of the root, so that the stack is drawn once, not again with each state of
  // the shell. A start-up draws it only once its first screen is known (null until then).
  const [firstState, setFirstState] = useState<StackReset | undefined | null>(() => {
    if (!startUp) return initialState(initialRoutes);
    const known = root.knownFirstScreen();
    return known ? firstRecord(known) : null;
  });
  // Not known for the first render (a slow store, or no reads started ahead): asked for as soon as
  // the shell is in the page rather than after its first paint, and drawn in the turn it comes.
  useLayoutEffect(() => {
    if (!startUp) return;
    let live = true;
    void root.firstScreen().then((view) => {
      if (live) setFirstState((drawn) => drawn ?? firstRecord(view));
    });
    return () => {
      live = false;
    };
  }, [root, startUp]);
  const [onReady] = useState(() => {
    let started = false;
    return () => {
      setNavState(navigation.getRootState());
      if (started) return;
      started = true;
      // The stack is drawn on its first screen: the native splash screen can go.
      hideSplash();
      if (startUp) void root.startUp();
    };
  });

  const firstView = firstState?.routes[0]?.name;
  const barShown = barChoice ?? !(startUp && (firstView === 'welcome' || firstView === 'video'));

  // One function for the root's life, so that the menu is not drawn again with each state of the shell.
  const [onLogo] = useState(() => () => {
    navigation.reset({ index: 0, routes: [{ name: 'video' }] });
    app.closeMenu();
  });
  const menu = <SideMenu app={app} isLogged={isLogged} user={user} onLogo={onLogo} />;

  return (
    <AppContext.Provider value={app}>
      <View style={styles.window}>
        {tablet ? (
          <View testID="menu-column" style={styles.column}>
            {menu}
          </View>
        ) : null}
        <MovingView motion={motion} part="navigator" style={styles.stack}>
          {firstState !== null ? (
            <StackHost
              stack={navigation}
              initialState={firstState}
              onReady={onReady}
              onStateChange={setNavState}
              screens={screens}
            />
          ) : null}
          {barShown && firstState !== null ? (
            <NavBarPart navigation={navigation} state={navState} update={navBarUpdate} onMenu={app.openMenu} />
          ) : null}
          <OfflineBanner />
        </MovingView>
        {isLoading ? <LoadingOverlayPart bagPulse={bagPulse} besideMenu={tablet} /> : null}
        {!tablet && menuLeftEnabled ? (
          <MovingView motion={motion} part="backdrop" testID="menu-backdrop" style={[StyleSheet.absoluteFill, styles.backdrop]}>
            <PressTarget accessibilityLabel="Chiudi il menu" style={StyleSheet.absoluteFill} onPress={app.closeMenu} />
          </MovingView>
        ) : null}
        {!tablet ? (
          <MovingView
            motion={motion}
            part="menu"
            testID="menu-drawer"
            pointerEvents={menuLeftEnabled ? 'auto' : 'none'}
            style={[styles.drawer, { width: menuLeftEnabled ? MENU_WIDTH : 0 }]}
          >
            {menuLeftEnabled ? menu : null}
          </MovingView>
        ) : null}
      </View>
      <AlertHost />
    </AppContext.Provider>
  );
}

/** The component the host registers as "Carrivo". */
export default function App() {
  return (
    <SafeAreaRoot>
      <AppShell />
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, flexDirection: 'row', backgroundColor: colors.white, overflow: 'hidden' },
  column: {
    width: MENU_WIDTH,
    borderRightWidth: 1,
    borderRightColor: colors.separator,
  },
  stack: { flex: 1 },
  backdrop: { backgroundColor: colors.black },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden', backgroundColor: colors.white },
});
