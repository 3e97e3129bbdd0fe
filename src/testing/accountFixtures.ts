/** Test doubles for the account screens' logic: the root's operations and a recording stack. */
import type { RouteName, RouteRecord } from '../core/navigation/routes';
import { setSignedInUser } from '../core/session/session';
import type { UserRecord } from '../core/session/user';
import { platform } from '../platform';
import type { AccountStack } from '../account/stack';

export interface FakeApp {
  setLoading(on: boolean): void;
  loadUser(): Promise<string | null>;
  /** Every `setLoading` call, in order. */
  readonly loadingCalls: boolean[];
  /** Whether the overlay is up now. */
  readonly loading: boolean;
  loadUserCalls: number;
}

/**
 * A root whose `loadUser` signs in the stored token with `user`, as GET users/me would answer it.
 * `user` null acts as a refused token (no user); an Error makes the load fail.
 */
export function fakeApp(user: UserRecord | null | Error = { name: 'Ada', phone: '+393331000001' }): FakeApp {
  const loadingCalls: boolean[] = [];
  const app: FakeApp = {
    loadingCalls,
    get loading() {
      return loadingCalls[loadingCalls.length - 1] ?? false;
    },
    loadUserCalls: 0,
    setLoading: (on) => {
      loadingCalls.push(on);
    },
    loadUser: async () => {
      app.loadUserCalls += 1;
      if (user instanceof Error) throw user;
      const token = await platform().credentials.getItem('userToken');
      if (!token || !user) return null;
      setSignedInUser({ userToken: token, user });
      return token;
    },
  };
  return app;
}

export type StackMove =
  | ['push', RouteRecord]
  | ['pop']
  | ['replace', RouteRecord]
  | ['reset', RouteName];

export interface RecordingStack extends AccountStack {
  readonly moves: StackMove[];
}

/** A stack that records each move; `depth` is how many screens it holds (1: nothing to pop to). */
export function recordingStack(depth = 2): RecordingStack {
  const moves: StackMove[] = [];
  return {
    moves,
    push: (record) => moves.push(['push', record]),
    pop: () => moves.push(['pop']),
    replace: (record) => moves.push(['replace', record]),
    resetTo: (view) => moves.push(['reset', view]),
    canGoBack: () => depth > 1,
  };
}
