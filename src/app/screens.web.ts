import { type ComponentType, createElement, lazy, Suspense } from 'react';
import type { RouteName, ScreenProps } from './routes';
import { VideoView } from './VideoView';
import { WelcomeView } from './WelcomeView';

export type ScreenTable = { [K in RouteName]?: ComponentType<ScreenProps<K>> };

/**
 * On the web each screen is its own chunk, fetched the first time its route opens, so that the
 * first page load carries only the shell and the first screen. Until its chunk has arrived a
 * scene stays blank. The two screens a signed-out start opens come with the shell, not after it.
 */
function lazyScreen<K extends RouteName>(load: () => Promise<ComponentType<ScreenProps<K>>>): ComponentType<ScreenProps<K>> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: ScreenProps<K>) {
    return createElement(Suspense, { fallback: null }, createElement(Screen, props));
  };
}

/** How each later route's screen is fetched: the same screens as screens.ts lists. */
export const screenLoaders: { [K in RouteName]?: () => Promise<ComponentType<ScreenProps<K>>> } = {
  buttons: () => import('./ButtonsView').then((m) => m.ButtonsView),
  test: () => import('./TestView').then((m) => m.TestView),
  home: () => import('../discovery/HomeView').then((m) => m.HomeView),
  location: () => import('../discovery/LocationView').then((m) => m.LocationView),
  nuovaHome: () => import('../discovery/NuovaHomeView').then((m) => m.NuovaHomeView),
  macroSector: () => import('../discovery/MacroSectorView').then((m) => m.MacroSectorView),
  macroSection: () => import('../discovery/MacroSectionView').then((m) => m.MacroSectionView),
  shop: () => import('../discovery/ShopView').then((m) => m.ShopView),
  category: () => import('../discovery/CategoryView').then((m) => m.CategoryView),
  service: () => import('../discovery/ServiceView').then((m) => m.ServiceView),
  options: () => import('../discovery/OptionsView').then((m) => m.OptionsView),
  cart: () => import('../cart/CartView').then((m) => m.CartView),
  contacts: () => import('../cart/ContactsView').then((m) => m.ContactsView),
  orders: () => import('../cart/OrdersView').then((m) => m.OrdersView),
  login: () => import('../account/LoginView').then((m) => m.LoginView),
  register: () => import('../account/RegisterView').then((m) => m.RegisterView),
  phone: () => import('../account/PhoneView').then((m) => m.PhoneView),
  recoverPassword: () => import('../account/RecoverPasswordView').then((m) => m.RecoverPasswordView),
  changePassword: () => import('../account/ChangePasswordView').then((m) => m.ChangePasswordView),
  profile: () => import('../account/ProfileView').then((m) => m.ProfileView),
  work: () => import('../courier/WorkView').then((m) => m.WorkView),
  ships: () => import('../courier/ShipsView').then((m) => m.ShipsView),
};

/** The screen of each route; a route missing here shows an empty scene under its bar title. */
export const screens: ScreenTable = {
  welcome: WelcomeView,
  video: VideoView,
  ...(Object.fromEntries(
    Object.entries(screenLoaders).map(([route, load]) => [route, lazyScreen(load as () => Promise<ComponentType<ScreenProps<RouteName>>>)]),
  ) as ScreenTable),
};
