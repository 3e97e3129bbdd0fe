/*
 * Ties route names to the components that draw them. Importing the table's value loads every view,
 * which suits devices, where screens.ts re-exports it directly. The web variant imports only the
 * type, which is erased, and takes the table from the later chunk; a value import there would pull
 * all the views into the first bundle. The order of entries carries no meaning, since registration
 * follows routeTable.ts.
 */
import type { ComponentType } from 'react';
import {
  ChangePasswordView,
  LoginView,
  PhoneView,
  ProfileView,
  RecoverPasswordView,
  RegisterView,
} from '../account';
import { CartView } from '../cart/CartView';
import { ContactsView } from '../cart/ContactsView';
import { OrderDetailView } from '../cart/OrderDetailView';
import { OrdersView } from '../cart/OrdersView';
import { ShipsView } from '../courier/ShipsView';
import { WorkView } from '../courier/WorkView';
import { CategoryView } from '../discovery/CategoryView';
import { HomeView } from '../discovery/HomeView';
import { LocationView } from '../discovery/LocationView';
import { MacroSectionView } from '../discovery/MacroSectionView';
import { MacroSectorView } from '../discovery/MacroSectorView';
import { NuovaHomeView } from '../discovery/NuovaHomeView';
import { OptionsView } from '../discovery/OptionsView';
import { ServiceView } from '../discovery/ServiceView';
import { ShopView } from '../discovery/ShopView';
import { ButtonsView } from './ButtonsView';
import type { RouteName, ScreenProps } from '../core/navigation/routes';
import { TestView } from './TestView';
import { VideoView } from './VideoView';
import { WelcomeView } from './WelcomeView';

/**
 * Each key accepts only a component that can take that route's own props, so a view placed under a
 * route with incompatible parameters fails to compile. Keys are optional, so the compiler does not
 * report a route without a screen: verify, notifications and blank have none here.
 */
export type ScreenTable = { [K in RouteName]?: ComponentType<ScreenProps<K>> };

/** The screen of each route; a route missing here shows an empty scene under its bar title. */
export const screens: ScreenTable = {
  welcome: WelcomeView,
  video: VideoView,
  buttons: ButtonsView,
  test: TestView,
  home: HomeView,
  location: LocationView,
  nuovaHome: NuovaHomeView,
  macroSector: MacroSectorView,
  macroSection: MacroSectionView,
  shop: ShopView,
  category: CategoryView,
  service: ServiceView,
  options: OptionsView,
  cart: CartView,
  contacts: ContactsView,
  orders: OrdersView,
  orderDetail: OrderDetailView,
  login: LoginView,
  register: RegisterView,
  phone: PhoneView,
  recoverPassword: RecoverPasswordView,
  changePassword: ChangePasswordView,
  profile: ProfileView,
  work: WorkView,
  ships: ShipsView,
};
