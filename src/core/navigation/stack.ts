import type { RouteName, RouteParams, RouteRecord } from './routes';

/** A record of the stack as the stack holds it: its view, a key of its own and its parameters. */
export interface StackRoute {
  key: string;
  name: RouteName;
  params?: object;
}

export interface StackState {
  index: number;
  routes: StackRoute[];
}

/** A whole new stack: its records bottom first, without keys. */
export interface StackReset {
  index: number;
  routes: { name: RouteName; params?: object }[];
}

/** A move of the stack, as plain data: the same objects as React Navigation's stack actions. */
export type StackAction =
  | { type: 'PUSH'; payload: { name: RouteName; params?: object } }
  | { type: 'POP'; payload: { count: number } }
  | { type: 'REPLACE'; payload: { name: RouteName; params?: object } };

/** The parameters a route's move takes: required when the route needs some. */
type ParamsOf<K extends RouteName> = undefined extends RouteParams[K] ? [params?: RouteParams[K]] : [params: RouteParams[K]];

export const stackActions = {
  push: <K extends RouteName>(name: K, ...[params]: ParamsOf<K>): StackAction => ({ type: 'PUSH', payload: { name, params } }),
  /** A push of a record whose route is known only as one of many. */
  pushRecord: (record: RouteRecord): StackAction => ({ type: 'PUSH', payload: { name: record.view, params: record.params } }),
  pop: (count = 1): StackAction => ({ type: 'POP', payload: { count } }),
  replace: <K extends RouteName>(name: K, ...[params]: ParamsOf<K>): StackAction => ({ type: 'REPLACE', payload: { name, params } }),
};

/** What the shell reads of the stack and does to it, whichever navigator draws it. */
export interface StackHandle {
  isReady(): boolean;
  getRootState(): StackState;
  getCurrentRoute(): StackRoute | undefined;
  canGoBack(): boolean;
  reset(state: StackReset): void;
  dispatch(action: StackAction): void;
}

/** What a screen can do to the stack it is on. */
export interface ScreenNavigation {
  push<K extends RouteName>(name: K, ...params: ParamsOf<K>): void;
  replace<K extends RouteName>(name: K, ...params: ParamsOf<K>): void;
  pop(count?: number): void;
  goBack(): void;
  canGoBack(): boolean;
  reset(state: StackReset): void;
  dispatch(action: StackAction): void;
}
