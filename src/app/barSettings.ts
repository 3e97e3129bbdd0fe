import type { RouteName } from '../core/navigation/routes';
import { t, type TextKey } from './translations';

/** What the navigation bar shows for one route. */
export interface BarSettings {
  title: string;
  subTitle: string;
  titleSize: number;
  /** The title shows the delivery address and opens the location route. */
  titleLocation: boolean;
  canGoBack: boolean;
  canOpenMenu: boolean;
  canGoCart: boolean;
  /** False collapses the bar to no height. */
  show: boolean;
}

export const defaultBar: BarSettings = {
  title: 'Carrivo',
  subTitle: '',
  titleSize: 16,
  titleLocation: false,
  canGoBack: true,
  canOpenMenu: true,
  canGoCart: true,
  show: true,
};

/** The top route as the bar reads it. */
export interface TopRoute {
  name: string;
  params?: object;
}

type Change = Partial<BarSettings> | ((params: unknown) => Partial<BarSettings>);

/** A route that hides the menu and the cart, under a fixed title or a translated one. */
const plain = (title: string, canGoBack = true): Change => ({ title, canGoBack, canOpenMenu: false, canGoCart: false });
const translated = (key: TextKey): Change => () => ({ title: t(key), canOpenMenu: false, canGoCart: false });

/** The title from the `name` found by following `path` into the route's parameters. */
const titleFrom =
  (...path: string[]): Change =>
  (params) => {
    const name = path.reduce<unknown>(
      (value, key) => (value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined),
      params,
    );
    return typeof name === 'string' || typeof name === 'number' ? { title: String(name) } : {};
  };

const changes: Partial<Record<RouteName, Change>> = {
  shop: titleFrom('shop', 'name'),
  service: titleFrom('service', 'name'),
  macroSector: titleFrom('macroSector', 'macroSector', 'name'),
  category: titleFrom('category', 'category', 'name'),
  profile: translated('menu.profile'),
  contacts: plain('Invita Amici'),
  orders: translated('menu.orders'),
  orderDetail: plain('Dettaglio ordine'),
  login: translated('menu.login'),
  buttons: translated('menu.buttons'),
  phone: plain('Cellulare', false),
  verify: plain('Verifica', false),
  register: plain('Registrati'),
  notifications: plain('Notifiche'),
  work: translated('menu.workWithUs'),
  options: plain('Opzioni'),
  location: plain('Indirizzo Consegna'),
  cart: plain('Carrello'),
  ships: plain('CarrivoGo'),
  video: { show: false },
};

/**
 * The bar for a top route ("home" shows the defaults until its stored address is read). A record
 * missing from the parameters leaves the default title rather than breaking the bar.
 */
export function barSettings(top: TopRoute | undefined): BarSettings {
  const change = top ? changes[top.name as RouteName] : undefined;
  if (!change) return { ...defaultBar };
  return { ...defaultBar, ...(typeof change === 'function' ? change(top?.params) : change) };
}

/** The home title from the stored delivery location. */
export function homeBar(location: { address?: string; city?: string } | null): BarSettings {
  return {
    ...defaultBar,
    title: location?.address || 'Cerca un indirizzo',
    subTitle: location?.city || '',
    titleLocation: true,
  };
}

/** The text the location screen starts with after a tap on the home title. */
export function locationText(address: string | undefined, city: string | undefined): string | null {
  return address && city ? `${address} ${city}` : null;
}
