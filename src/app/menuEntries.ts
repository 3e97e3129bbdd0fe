import type { AppOps } from '../core/appOps';
import { getSignedInUser } from '../core/session/session';
import type { TextKey } from './translations';
import type { UserRecord } from '../core/session/user';
import { loadLater } from './loadLater';

export type MenuAction = Extract<keyof AppOps, 'openOrders' | 'openProfile' | 'openButtons' | 'logout' | 'openLogin' | 'openShips' | 'openWork'>;

export interface MenuEntry {
  key: TextKey;
  action: MenuAction;
  tone: 'plain' | 'danger' | 'positive';
  /** Drawn at the foot of the menu rather than in the list under the logo. */
  atFoot: boolean;
}

const entry = (key: TextKey, action: MenuAction, tone: MenuEntry['tone'] = 'plain', atFoot = false): MenuEntry => ({
  key,
  action,
  tone,
  atFoot,
});

/** The side-menu entries below the logo, top to bottom, for the loaded user (if any). */
export function menuEntries(isLogged: boolean, user: UserRecord | null): MenuEntry[] {
  const entries = [entry('menu.orders', 'openOrders'), entry('menu.profile', 'openProfile')];
  if (isLogged && user?.betaAccess) entries.push(entry('menu.buttons', 'openButtons'));
  entries.push(isLogged ? entry('menu.logout', 'logout', 'danger') : entry('menu.login', 'openLogin', 'positive'));
  entries.push(
    isLogged && user?.driverStatus === 2
      ? entry('menu.carrivoGo', 'openShips', 'plain', true)
      : entry('menu.workWithUs', 'openWork', 'plain', true),
  );
  return entries;
}

/** How long "Esci" waits for the back end to end the session before the app forgets the token anyway. */
export const logoutWaitMs = 1500;

/**
 * "Esci": the back end is asked to end the session before the app forgets the token, so that a
 * copy of the token stops working too; offline or slow, the sign-out waits at most `logoutWaitMs`.
 */
export async function logoutFromMenu(app: Pick<AppOps, 'logout' | 'setLoading'>, waitMs = logoutWaitMs): Promise<void> {
  const token = getSignedInUser().userToken;
  if (token) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, waitMs);
    });
    app.setLoading(true);
    // Whatever the back end answers, the user asked to leave.
    // A client that cannot be fetched asks nothing; the sign-out goes on.
    const asked = loadLater().then((later) => later.endSession(token), () => undefined);
    await Promise.race([asked, waited]);
    clearTimeout(timer);
    app.setLoading(false);
  }
  await app.logout();
}
