import { cache } from '../discovery/cache';
import { sendHomeAreaAhead } from '../discovery/areaAhead';
import { platform } from '../platform';
import type { PushTap } from '../platform/types';
import type { AppOps, Keyword } from '../core/appOps';
import type { DrawerMotion } from './drawerMotion';
import { isTabletWidth } from './layout';
import { tapDestination } from './pushTaps';
import type { RouteName, RouteRecord, TargetRoute } from '../core/navigation/routes';
import { getSignedInUser, setSignedInUser } from '../core/session/session';
import { stackActions, type StackHandle } from '../core/navigation/stack';
import { removeStoredToken, storedToken, tokenHintedAbsent } from '../core/session/storedToken';
import type { StoredUser } from '../core/session/storedUser';
import { loadLater } from './loadLater';
import { userRead } from '../core/api/startReads';
import { sendAhead } from '../core/api/transport';
import { VIDEO_SEEN_KEY } from './videoSeen';

/** Shown when GET users/me cannot be completed at start-up; "Riprova" tries again. */
export const NO_CONNECTION_AT_START =
  'Non è stato possibile connettersi a internet, controlla il segnale di rete o wifi';

export const UPDATE_INSTALLED =
  "È stato installato un aggiornamento, vuoi riavviare riavviare l'applicazione e utilizzarlo? (consigliato)";

/** Raised by `loadUser` when the back end could not be asked; the stored token stays. */
export class UserUnreachableError extends Error {
  constructor(readonly failure: Extract<StoredUser, { kind: 'unreachable' }>['failure']) {
    super('the user could not be loaded: no usable answer from the back end');
  }
}

/** What the root's operations change in the component that hosts them. */
export interface RootHost {
  navigation: StackHandle;
  motion: DrawerMotion;
  windowWidth(): number;
  setLoading(on: boolean): void;
  setNavBarUpdate(stamp: number): void;
  setIsLogged(on: boolean): void;
  setBarShown(on: boolean): void;
  setMenuLeftEnabled(on: boolean): void;
}

/** Where a start-up draws the stack first. */
export type FirstScreen = 'video' | 'welcome' | 'blank';

export interface Root {
  ops: AppOps;
  /**
   * The screen the stack starts on, once the stored flag and token are read: the intro video when
   * it was never seen, the welcome screen when no token is stored, else the empty record, over
   * which `startUp` loads the user. Never fails: an unreadable flag or token counts as none.
   */
  firstScreen(): Promise<FirstScreen>;
  /** The first screen, when its reads have already answered (see `readStartUpAhead`); else undefined. */
  knownFirstScreen(): FirstScreen | undefined;
  /** First display, once the stack is drawn on `firstScreen`: the user load, when there is one to do. */
  startUp(): Promise<void>;
  /** The hardware back button: pops when there is something to pop. */
  handleBack(): boolean;
  /** Checks for updates now and on each return to the foreground, and offers the restart; returns the detach. */
  attachUpdates(): () => void;
  /** Opens what a notification tapped while the app runs is about; returns the detach. */
  attachPushTaps(): () => void;
}

interface StartUpReads {
  token: Promise<string | null>;
  /** The store said at once that it holds no token, and `first` did not wait for `token`. */
  hintedAbsent: boolean;
  first: Promise<FirstScreen>;
  /** What `first` answered, once it has. */
  known?: FirstScreen;
}

function startReads(): StartUpReads {
  // An unreadable flag counts as never set: the video plays once more.
  const seen = platform().keyValue.getItem(VIDEO_SEEN_KEY).catch(() => null);
  const token = storedToken();
  // Where the store says at once that it holds no token, the welcome screen does not wait for
  // the read; a token the read finds after all is loaded then (startUp).
  const hintedAbsent = tokenHintedAbsent();
  const first = (async (): Promise<FirstScreen> => {
    if (!(await seen)) return 'video';
    if (hintedAbsent) return 'welcome';
    return (await token) ? 'blank' : 'welcome';
  })();
  const reads: StartUpReads = { token, hintedAbsent, first };
  void first.then((view) => (reads.known = view));
  return reads;
}

let readsAhead: StartUpReads | null = null;

/**
 * Starts the start-up's reads before the first root is drawn (the entry calls it), for that root
 * to take. Where the stores answer within the bundle's start (the browser's local storage and
 * the credential notes do), the root draws the stack on its first screen in its first pass.
 */
export function readStartUpAhead(): Promise<FirstScreen> {
  readsAhead ??= startReads();
  return readsAhead.first;
}

function takeReadsAhead(): StartUpReads | null {
  const reads = readsAhead;
  readsAhead = null;
  return reads;
}

type GuardedView = 'orders' | 'profile' | 'work' | 'ships' | 'buttons' | 'notifications';

/**
 * The stored token's user, asked through the client of the later part of the app (loadLater.ts).
 * Without a token nothing is fetched; a client that cannot be fetched is as no answer.
 */
async function askStoredUser(tokenRead: Promise<string | null> = storedToken()): Promise<StoredUser> {
  const token = await tokenRead;
  if (!token) return { kind: 'none' };
  // The request goes now, beside the fetch of the client that will check its answer.
  sendAhead(userRead(token));
  try {
    return await (await loadLater()).fetchStoredUser(token);
  } catch {
    return { kind: 'unreachable', failure: { kind: 'unreachable' } };
  }
}

/** The root's operations over its host component. */
export function createRoot(host: RootHost): Root {
  const { navigation, motion } = host;
  let keywords: Keyword[] = [];
  let updateToApply = false;
  let lastStamp = 0;

  const phoneLayout = () => !isTabletWidth(host.windowWidth());
  const topView = () => (navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined);
  const resetTo = (view: RouteName) => {
    if (navigation.isReady()) navigation.reset({ index: 0, routes: [{ name: view }] });
  };
  const push = (record: RouteRecord) => {
    if (navigation.isReady()) navigation.dispatch(stackActions.pushRecord(record));
  };

  const closeMenu = () => {
    if (!phoneLayout()) return;
    // An opening that interrupts the closing keeps the menu usable.
    motion.close(() => host.setMenuLeftEnabled(false));
  };

  const openMenu = () => {
    if (phoneLayout()) {
      host.setMenuLeftEnabled(true);
      motion.open();
    }
    // Refreshes the entries that depend on the user; without an answer they stay as they are.
    loadUser().catch(() => undefined);
  };

  const logout = async () => {
    try {
      await removeStoredToken();
    } catch {
      // The user asked to leave: sign out even when the store could not forget the token.
    }
    host.setIsLogged(false);
    closeMenu();
    setSignedInUser({ userToken: null, user: null });
    resetTo('welcome');
  };

  /** Asks the back end about the stored token and applies the answer. */
  const applyStoredUser = async (tokenRead?: Promise<string | null>): Promise<StoredUser> => {
    const stored = await askStoredUser(tokenRead);
    if (stored.kind === 'accepted') {
      setSignedInUser({ userToken: stored.token, user: stored.user });
      host.setIsLogged(true);
    } else if (stored.kind === 'refused') {
      await logout();
    }
    return stored;
  };

  const loadUser = async (): Promise<string | null> => {
    const stored = await applyStoredUser();
    if (stored.kind === 'unreachable') throw new UserUnreachableError(stored.failure);
    return stored.kind === 'accepted' ? stored.token : null;
  };

  const openLogin = (target?: TargetRoute) => {
    if (topView() !== 'login') push({ view: 'login', params: { targetRoute: target ?? null } });
    closeMenu();
  };

  const openGuarded = (view: GuardedView) => () => {
    if (!getSignedInUser().userToken) {
      openLogin({ view });
      return;
    }
    if (topView() !== view) push({ view });
    closeMenu();
  };

  const openFree = (view: 'nuovaHome' | 'test') => () => {
    if (topView() !== view) push({ view });
    closeMenu();
  };

  const ops: AppOps = {
    setLoading: host.setLoading,
    updateNavBar: () => {
      // Strictly increasing, so two calls in one millisecond still differ.
      lastStamp = Math.max(Date.now(), lastStamp + 1);
      host.setNavBarUpdate(lastStamp);
    },
    loadUser,
    setKeywordsList: (list) => {
      keywords = list;
    },
    getKeywordsList: () => keywords,
    addressChanged: () => {
      keywords = [];
    },
    showNavbar: () => host.setBarShown(true),
    hideNavbar: () => host.setBarShown(false),
    restartAppIfUpdate: () => {
      if (updateToApply) void platform().updates.restartNow();
    },
    openLogin,
    openOrders: openGuarded('orders'),
    openProfile: openGuarded('profile'),
    openWork: openGuarded('work'),
    openShips: openGuarded('ships'),
    openButtons: openGuarded('buttons'),
    openNotifications: openGuarded('notifications'),
    openNuovaHome: openFree('nuovaHome'),
    openTest: openFree('test'),
    openMenu,
    closeMenu,
    logout,
  };

  /** The order history, or a courier's deliveries; through the login first when nobody is signed in. */
  const openTapped = (tap: PushTap) => (tapDestination(tap) === 'ships' ? ops.openShips : ops.openOrders)();

  /** A tap that started the app from closed opens its screen over home, once the user is in. */
  const openInitialTap = async () => {
    const tap = await platform()
      .push.initialTap()
      .catch(() => null);
    if (tap) openTapped(tap);
  };

  const afterVideo = async (tokenRead: Promise<string | null> = storedToken()): Promise<void> => {
    const token = await tokenRead;
    // Only a stored token waits for the back end; without one the welcome screen comes at once.
    if (token) host.setLoading(true);
    const stored = await applyStoredUser(Promise.resolve(token));
    switch (stored.kind) {
      case 'accepted':
        // Registration goes out whenever the push token arrives; home does not wait for it.
        void loadLater().then((later) => later.registerPushToken(stored.token), () => undefined);
        resetTo('home');
        void openInitialTap();
        break;
      case 'none':
        resetTo('welcome');
        break;
      case 'refused':
        // logout has already shown the welcome screen.
        break;
      case 'unreachable':
        host.setLoading(false);
        platform().alerts.show('Carrivo', NO_CONNECTION_AT_START, [{ text: 'Riprova', onPress: () => void afterVideo() }]);
        break;
    }
  };

  // Read once, before the stack is drawn, so that it is drawn straight on its first screen.
  let startUpReads: StartUpReads | null = null;
  const readStartUp = () => {
    startUpReads ??= takeReadsAhead() ?? startReads();
    return startUpReads;
  };

  /** The welcome screen is still the only one, as the start-up left it. */
  const onlyWelcome = () => {
    const state = navigation.isReady() ? navigation.getRootState() : undefined;
    return state?.routes.length === 1 && topView() === 'welcome';
  };

  const firstScreen = () => readStartUp().first;
  const knownFirstScreen = () => readStartUp().known;

  const startUp = async (): Promise<void> => {
    const reads = readStartUp();
    // Expired keyword-cache entries go in bulk; one left behind is removed by its next read.
    void cache.flushExpired().catch(() => undefined);
    const first = await reads.first;
    if (first === 'blank') {
      // A stored location's tiles are asked for beside the user; an unreadable store asks nothing ahead.
      void sendHomeAreaAhead().catch(() => undefined);
      await afterVideo(reads.token);
    } else if (first === 'welcome' && reads.hintedAbsent && (await reads.token) && onlyWelcome()) {
      // The hint was wrong: the stored token is loaded over the welcome screen, as on any start with one.
      await afterVideo(reads.token);
    }
  };

  const handleBack = (): boolean => {
    const state = navigation.isReady() ? navigation.getRootState() : undefined;
    if (!state || state.routes.length <= 1) return false;
    navigation.dispatch(stackActions.pop());
    return true;
  };

  const attachUpdates = (): (() => void) => {
    const { updates, alerts, lifecycle } = platform();
    // A failed check is one more status of the service, and every status but "installed" is ignored.
    const check = () => updates.checkAndFetch().catch(() => undefined);
    const stopListening = updates.onInstalled(() =>
      alerts.show('Carrivo', UPDATE_INSTALLED, [
        // The restart waits for the next welcome screen (restartAppIfUpdate).
        { text: 'Più tardi', onPress: () => (updateToApply = true) },
        { text: 'Sì', onPress: () => void updates.restartNow() },
      ]),
    );
    void check();
    const stopForeground = lifecycle.onChange((status) => {
      if (status === 'active') void check();
    });
    return () => {
      stopListening();
      stopForeground();
    };
  };

  const attachPushTaps = () => platform().push.onTap(openTapped);

  return { ops, firstScreen, knownFirstScreen, startUp, handleBack, attachUpdates, attachPushTaps };
}
