import type { StackNavigationProp } from '@react-navigation/stack';
import type { RouteName, RouteParams, RouteRecord } from '../app/routes';

/** The stack moves the account screens make, free of the navigator's generics. */
export interface AccountStack {
  push(record: RouteRecord): void;
  pop(): void;
  /** Replaces the top screen by the given route. */
  replace(record: RouteRecord): void;
  /** Makes the given route the only one on the stack. */
  resetTo(view: RouteName): void;
  canGoBack(): boolean;
}

// The navigator types each move by route name; a RouteRecord carries a union of names,
// so its parameters are handed over as the navigator's own parameter type.
type AnyParams = RouteParams[RouteName];

export function accountStack<K extends RouteName>(navigation: StackNavigationProp<RouteParams, K>): AccountStack {
  const nav = navigation as unknown as {
    push(view: RouteName, params?: AnyParams): void;
    replace(view: RouteName, params?: AnyParams): void;
    pop(): void;
    reset(state: { index: number; routes: { name: RouteName }[] }): void;
    canGoBack(): boolean;
  };
  return {
    push: (record) => nav.push(record.view, record.params),
    pop: () => nav.pop(),
    replace: (record) => nav.replace(record.view, record.params),
    resetTo: (view) => nav.reset({ index: 0, routes: [{ name: view }] }),
    canGoBack: () => nav.canGoBack(),
  };
}

/** "INDIETRO": back to the screen below, or to the welcome screen when the form is alone on the stack. */
export function leaveScreen(stack: AccountStack): void {
  if (stack.canGoBack()) stack.pop();
  else stack.resetTo('welcome');
}
