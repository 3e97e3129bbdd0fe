import type { AddressBookEntry } from '../../platform/types';
import type { Delivery } from '../deliveries/deliveries';
import type { ScreenNavigation } from './stack';
import type { CategoryEntry, MacroSectorEntry, ServiceItem, ShopRecord } from '../records';

/** What the login and registration screens open after success. */
export type TargetRoute = RouteRecord | 'pop' | null;

/** Every route of the stack with the parameters it carries. */
export type RouteParams = {
  welcome: undefined;
  home: undefined;
  shop: { shop: ShopRecord };
  category: { category: CategoryEntry; shop: ShopRecord };
  location: { locationText?: string | null } | undefined;
  service: { shop: ShopRecord; service: ServiceItem };
  cart: undefined;
  login: { targetRoute?: TargetRoute } | undefined;
  register: { targetRoute?: TargetRoute; name?: string; surname?: string } | undefined;
  work: undefined;
  ships: undefined;
  orders: undefined;
  orderDetail: { delivery: Delivery };
  profile: undefined;
  contacts: { contacts: AddressBookEntry[] };
  phone: undefined;
  buttons: undefined;
  options: { service: ServiceItem };
  video: undefined;
  test: undefined;
  macroSector: { macroSector: MacroSectorEntry };
  recoverPassword: undefined;
  changePassword: undefined;
  nuovaHome: undefined;
  macroSection: { macroSection: MacroSectorEntry };
  verify: undefined;
  notifications: undefined;
  /** The initial record, whose view is none: an empty scene. */
  blank: undefined;
};

export type RouteName = keyof RouteParams;

/** A route record: the view plus its parameters under their own names. */
export type RouteRecord = {
  [K in RouteName]: { view: K; params?: RouteParams[K] };
}[RouteName];

/** Props every screen receives from the stack: what it can do to the stack, and its own record. */
export interface ScreenProps<K extends RouteName> {
  navigation: ScreenNavigation;
  route: { key: string; name: K; params: RouteParams[K] };
}
