import { createContext, useContext } from 'react';
import type { RouteRecord } from './navigation/routes';

/** A search keyword of the area, as GET keywords/lista lists it. */
export type Keyword = string;

/** The root's operations, offered to every screen. */
export interface AppOps {
  setLoading(on: boolean): void;
  /** Asks the navigation bar to re-evaluate its title, buttons and cart count. */
  updateNavBar(): void;
  /**
   * Loads the signed-in user from the stored token; resolves to the token, or null when there is
   * none or the back end refused it (then the user is already signed out). Rejects when the back
   * end gave no usable answer: the stored token stays and the caller tells the user.
   */
  loadUser(): Promise<string | null>;
  setKeywordsList(list: Keyword[]): void;
  getKeywordsList(): Keyword[];
  addressChanged(): void;
  showNavbar(): void;
  hideNavbar(): void;
  restartAppIfUpdate(): void;
  openLogin(target?: RouteRecord | 'pop' | null): void;
  openOrders(): void;
  openProfile(): void;
  openWork(): void;
  openShips(): void;
  openButtons(): void;
  openNotifications(): void;
  openNuovaHome(): void;
  openTest(): void;
  openMenu(): void;
  closeMenu(): void;
  logout(): Promise<void>;
}

export const AppContext = createContext<AppOps | null>(null);

export function useApp(): AppOps {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp outside the application root');
  return app;
}
