import type { RouteName } from '../core/navigation/routes';

/** How a route's scene comes in: floating up from the bottom edge, or pushed in from the right. */
export type Transition = 'bottom' | 'right';

/** Every route of the stack with its transition; the key order is the order of registration. */
export const transitions: Record<RouteName, Transition> = {
  welcome: 'right',
  home: 'right',
  shop: 'bottom',
  category: 'right',
  location: 'right',
  service: 'right',
  cart: 'bottom',
  login: 'bottom',
  register: 'right',
  work: 'bottom',
  ships: 'right',
  orders: 'bottom',
  orderDetail: 'right',
  profile: 'bottom',
  contacts: 'bottom',
  phone: 'right',
  buttons: 'bottom',
  options: 'right',
  video: 'right',
  test: 'right',
  macroSector: 'right',
  recoverPassword: 'right',
  changePassword: 'right',
  nuovaHome: 'right',
  macroSection: 'right',
  verify: 'bottom',
  notifications: 'right',
  blank: 'right',
};

export const routeNames = Object.keys(transitions) as RouteName[];

/** The browser path of a route, so that the browser's history follows the stack. */
export function pathOf(view: RouteName): string {
  return view === 'blank' ? '/' : `/${view}`;
}
