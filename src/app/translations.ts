import { platform } from '../platform';

/** Keys of the texts that follow the device language (side menu and a few bar titles). */
export type TextKey =
  | 'menu.orders'
  | 'menu.profile'
  | 'menu.logout'
  | 'menu.login'
  | 'menu.buttons'
  | 'menu.carrivoGo'
  | 'menu.workWithUs';

type Table = Record<TextKey, string>;

const en: Table = {
  'menu.orders': 'Orders',
  'menu.profile': 'Profile',
  'menu.logout': 'Logout',
  'menu.login': 'Login',
  'menu.buttons': 'Buttons',
  'menu.carrivoGo': 'CarrivoGo',
  'menu.workWithUs': 'Work with us',
};

const it: Table = {
  'menu.orders': 'Ordini',
  'menu.profile': 'Profilo',
  'menu.logout': 'Esci',
  'menu.login': 'Accedi',
  'menu.buttons': 'Bottoni',
  'menu.carrivoGo': 'CarrivoGo',
  'menu.workWithUs': 'Lavora con noi',
};

const tables: Record<string, Table> = { en, it };

/** The table for a BCP 47 locale: the exact tag, then its language, then English. */
export function tableFor(locale: string): Table {
  const tag = locale.replace('_', '-').toLowerCase();
  return tables[tag] ?? tables[tag.split('-')[0]] ?? en;
}

/** The text of `key` in the device language. */
export function t(key: TextKey): string {
  return tableFor(platform().device.locale())[key];
}
