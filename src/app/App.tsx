import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Dimensions, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AlertHost } from '../platform/AlertHost';
import { colors } from '../widgets/theme';
import { AppContext, type AppOps } from './AppContext';
import { isTabletWidth, MENU_WIDTH } from './layout';
import { LoadingOverlay } from './LoadingOverlay';
import { NavBar } from './NavBar';
import { createRoot, timing, type Root } from './root';
import type { RouteRecord } from './routes';
import type { ScreenTable } from './screens';
import { getSignedInUser, subscribeSignedInUser } from './session';
import { SideMenu } from './SideMenu';
import { createStackBinding, type StackBinding, type StackReset, type StackState } from './stack';
import { StackHost } from './StackHost';

const PULSE_MS = 600;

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
  const [barShown, setBarShown] = useState(true);
  const [menuLeftEnabled, setMenuLeftEnabled] = useState(false);
  const { user } = useSyncExternalStore(subscribeSignedInUser, getSignedInUser);

  const motion = useRef({
    menuLeft: new Animated.Value(-MENU_WIDTH),
    navigatorLeft: new Animated.Value(0),
    backdrop: new Animated.Value(0),
  }).current;
  const bagScale = useRef(new Animated.Value(1)).current;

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

  // The bag pulses for the whole life of the root, shown or not.
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([timing(bagScale, 1.1, PULSE_MS), timing(bagScale, 1, PULSE_MS)]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [bagScale]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', root.handleBack);
    return () => subscription.remove();
  }, [root]);

  // Crossing the tablet width while running: the drawer starts closed in either layout.
  useEffect(() => {
    motion.menuLeft.setValue(-MENU_WIDTH);
    motion.navigatorLeft.setValue(0);
    motion.backdrop.setValue(0);
    setMenuLeftEnabled(false);
  }, [tablet, motion]);

  // Fixed for the life of the root, so that the stack is drawn once, not again with each state of
  // the shell. A start-up draws it only once its first screen is known (null until then).
  const [firstState, setFirstState] = useState<StackReset | undefined | null>(() => (startUp ? null : initialState(initialRoutes)));
  useEffect(() => {
    if (!startUp) return;
    let live = true;
    void root.firstScreen().then((view) => {
      if (!live) return;
      // The welcome screen and the video show no bar; the bar stays over the empty record while the user loads.
      setBarShown(view === 'blank');
      setFirstState({ index: 0, routes: [{ name: view }] });
    });
    return () => {
      live = false;
    };
  }, [root, startUp]);
  const [onReady] = useState(() => {
    let started = false;
    return () => {
      setNavState(navigation.getRootState());
      if (startUp && !started) {
        started = true;
        void root.startUp();
      }
    };
  });

  const menu = (
    <SideMenu
      app={app}
      isLogged={isLogged}
      user={user}
      onLogo={() => {
        navigation.reset({ index: 0, routes: [{ name: 'video' }] });
        app.closeMenu();
      }}
    />
  );

  return (
    <AppContext.Provider value={app}>
      <View style={styles.window}>
        {tablet ? (
          <View testID="menu-column" style={styles.column}>
            {menu}
          </View>
        ) : null}
        <Animated.View style={[styles.stack, { transform: [{ translateX: motion.navigatorLeft }] }]}>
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
            <NavBar navigation={navigation} state={navState} update={navBarUpdate} onMenu={app.openMenu} />
          ) : null}
        </Animated.View>
        {isLoading ? <LoadingOverlay bagScale={bagScale} besideMenu={tablet} /> : null}
        {!tablet && menuLeftEnabled ? (
          <Animated.View testID="menu-backdrop" style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: motion.backdrop }]}>
            <Pressable accessibilityLabel="Chiudi il menu" style={StyleSheet.absoluteFill} onPress={app.closeMenu} />
          </Animated.View>
        ) : null}
        {!tablet ? (
          <Animated.View
            testID="menu-drawer"
            pointerEvents={menuLeftEnabled ? 'auto' : 'none'}
            style={[
              styles.drawer,
              { width: menuLeftEnabled ? MENU_WIDTH : 0, transform: [{ translateX: motion.menuLeft }] },
            ]}
          >
            {menuLeftEnabled ? menu : null}
          </Animated.View>
        ) : null}
      </View>
      <AlertHost />
    </AppContext.Provider>
  );
}

/** The component the host registers as "Carrivo". */
export default function App() {
  return <AppShell />;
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
