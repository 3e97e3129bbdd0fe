/**
 * Renders screens inside the real application root for tests: the fake platform installed, the
 * real `app` operations, a real stack with the navigation bar, the overlay and the side menu.
 *
 *   const screen = await renderScreen('cart', CartView, { below: [{ view: 'home' }] });
 *   screen.fake.http.on('GET', 'carts/:id/details', details);
 *   fireEvent.press(screen.getByText('ORDINA'));
 *   await screen.settle();
 *   expect(screen.nav.names()).toEqual(['home', 'cart', 'login']);
 *   expect(screen.isLoading()).toBe(false);
 *
 *   const whole = await renderApp({ fake });        // the whole App with its start-up
 */
import { act, render, screen as current, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, Dimensions } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { CLASSIC_INSETS } from '../widgets/safeArea';
import { installPlatform } from '../platform';
import { createFakePlatform, settle, type FakePlatform } from './fakes';
import { AppShell } from '../app/App';
import type { AppOps } from '../core/appOps';
import { readStartUpAhead } from '../app/root';
import type { RouteName, RouteParams, RouteRecord, ScreenProps } from '../core/navigation/routes';
import { screens as registeredScreens, type ScreenTable } from '../app/screens';
import { setSignedInUser } from '../core/session/session';
import { createStackBinding, type StackBinding } from '../app/stackBinding';
import type { UserRecord } from '../core/session/user';

export interface RouteSnapshot {
  name: RouteName;
  params?: object;
}

/** Reads the stack as it stands. */
export interface NavigationProbe {
  /** The records bottom to top. */
  routes(): RouteSnapshot[];
  names(): RouteName[];
  top(): RouteSnapshot | undefined;
  /** The stack itself, to push or pop from a test. */
  ref: StackBinding;
}

export interface RenderOptions {
  /** The fakes to install; a fresh set by default. Script its back end before rendering. */
  fake?: FakePlatform;
  /** Window width in points; 390 (a phone) by default, 768 and more is the tablet layout. */
  width?: number;
  /** A signed-in user to start with (token and record in memory, as after `loadUser`). */
  signedIn?: { token: string; user?: UserRecord };
  /** Extra or replacement screens for the stack. */
  screens?: ScreenTable;
  /** Starts the start-up's reads before the first render and lets them answer, as the entry does. */
  readAhead?: boolean;
  /** The device's safe-area insets, measured by the root's provider; the classic 20-point status bar by default. */
  insets?: EdgeInsets;
}

export interface ScreenOptions<K extends RouteName> extends RenderOptions {
  params?: RouteParams[K];
  /** Records under the screen, bottom first. */
  below?: RouteRecord[];
}

export interface Rendered extends RenderResult {
  fake: FakePlatform;
  /** The root's real operations. */
  app: AppOps;
  nav: NavigationProbe;
  /** The stack's records as the first render left them, before any promise settled. */
  firstPass: RouteName[];
  /** Whether the loading overlay is up. */
  isLoading(): boolean;
  /** Whether the navigation bar is present (not removed by `hideNavbar`, not collapsed). */
  isBarShown(): boolean;
  /** Presses the Android back button; true when the app handled it. */
  pressHardwareBack(): Promise<boolean>;
  /** Lets pending fake answers, promises and the re-renders they cause run. */
  settle(): Promise<void>;
}

/** Sets the window size that `useWindowDimensions` and `Dimensions` report. */
export function setWindowWidth(width: number, height = 844): void {
  const window = { width, height, scale: 2, fontScale: 1 };
  // `set` is how the native side reports a new size; it is not in the public typings.
  (Dimensions as unknown as { set(dims: object): void }).set({ window, screen: window });
}

/** Jest's fake clocks: the modern one marks its timers with `clock`, the legacy one mocks them. */
const fakeClock = (): boolean =>
  typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object' || jest.isMockFunction(setTimeout);

/** One turn of the event loop; under a fake clock the test moves time itself. */
const nextTurn = (): Promise<void> =>
  fakeClock() ? Promise.resolve() : new Promise((done) => setTimeout(done, 0));

function probe(ref: StackBinding): NavigationProbe {
  const routes = (): RouteSnapshot[] =>
    ((ref.isReady() ? ref.getRootState().routes : undefined) ?? []).map((r) => ({
      name: r.name,
      ...(r.params === undefined ? {} : { params: r.params }),
    }));
  return {
    routes,
    names: () => routes().map((r) => r.name),
    top: () => routes().at(-1),
    ref,
  };
}

async function mount(
  options: RenderOptions,
  shell: { startUp: boolean; initialRoutes?: RouteRecord[]; screens: ScreenTable },
): Promise<Rendered> {
  const fake = options.fake ?? createFakePlatform();
  installPlatform(fake);
  setWindowWidth(options.width ?? 390);
  setSignedInUser(
    options.signedIn
      ? { userToken: options.signedIn.token, user: options.signedIn.user ?? {} }
      : { userToken: null, user: null },
  );
  if (options.readAhead) {
    readStartUpAhead();
    await settle();
  }
  const ref = createStackBinding();
  let ops: AppOps | null = null;
  const shellElement = (
    <AppShell
      startUp={shell.startUp}
      initialRoutes={shell.initialRoutes}
      screens={{ ...shell.screens, ...options.screens }}
      stack={ref}
      onOps={(given) => {
        ops = given;
      }}
    />
  );
  const { width = 390 } = options;
  const insets = options.insets ?? CLASSIC_INSETS;
  const result = render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width, height: 844 } }}>{shellElement}</SafeAreaProvider>,
  );
  const firstPass = probe(ref).names();
  // Promise chains first, then one turn of the event loop for the work React scheduled, three
  // times over: a settled answer often starts the next request, and a card the stack pushed ends
  // its opening on the turn after.
  const flush = () =>
    act(async () => {
      for (let round = 0; round < 3; round += 1) {
        await settle();
        await nextTurn();
      }
      await settle();
    });
  await flush();
  if (!ops) throw new Error('the application root did not start');
  return {
    ...result,
    fake,
    app: ops,
    nav: probe(ref),
    firstPass,
    isLoading: () => current.queryByTestId('loading-overlay') !== null,
    isBarShown: () => {
      const bar = current.queryByTestId('nav-bar');
      return bar !== null && (bar.props.style as { height?: number } | undefined)?.height !== 0;
    },
    pressHardwareBack: async () => {
      // The Android module calls exitApp when no handler took the press.
      const { default: BackHandler } = jest.requireMock('react-native/Libraries/Utilities/BackHandler') as {
        default: { exitApp(): void };
      };
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      await act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
        await settle();
      });
      const handled = exit.mock.calls.length === 0;
      exit.mockRestore();
      return handled;
    },
    settle: flush,
  };
}

/** The whole App with its start-up sequence, over the given fakes. */
export function renderApp(options: RenderOptions = {}): Promise<Rendered> {
  return mount(options, { startUp: true, screens: registeredScreens });
}

/**
 * One screen on top of the stack (with `below` under it), inside the real root, without the
 * start-up. Other routes show empty scenes unless `screens` supplies them, so that a record
 * below or a push does not run another screen's loading.
 */
export function renderScreen<K extends RouteName>(
  view: K,
  Screen: ComponentType<ScreenProps<K>>,
  options: ScreenOptions<K> = {},
): Promise<Rendered> {
  const top = { view, params: options.params } as RouteRecord;
  return mount(options, {
    startUp: false,
    initialRoutes: [...(options.below ?? []), top],
    screens: { ...options.screens, [view]: Screen } as ScreenTable,
  });
}
