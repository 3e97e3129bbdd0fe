import type { ScreenNavigation } from '../core/navigation/stack';
import type { RouteName, RouteRecord } from '../core/navigation/routes';

/** The stack moves the account screens make, by route record. */
export interface AccountStack {
  push(record: RouteRecord): void;
  pop(): void;
  /** Replaces the top screen by the given route. */
  replace(record: RouteRecord): void;
  /** Makes the given route the only one on the stack. */
  resetTo(view: RouteName): void;
  canGoBack(): boolean;
}

// A RouteRecord carries a union of names, which the stack's moves take one name at a time.
type AnyMove = (name: RouteName, params?: object) => void;

export function accountStack(navigation: ScreenNavigation): AccountStack {
  const moves = navigation as unknown as { push: AnyMove; replace: AnyMove };
  return {
    push: (record) => moves.push(record.view, record.params),
    pop: () => navigation.pop(),
    replace: (record) => moves.replace(record.view, record.params),
    resetTo: (view) => navigation.reset({ index: 0, routes: [{ name: view }] }),
    canGoBack: () => navigation.canGoBack(),
  };
}

/** "INDIETRO": back to the screen below, or to the welcome screen when the form is alone on the stack. */
export function leaveScreen(stack: AccountStack): void {
  if (stack.canGoBack()) stack.pop();
  else stack.resetTo('welcome');
}
