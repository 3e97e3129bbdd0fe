import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { sizes } from './theme';

/** Where a screen's parts keep clear of the status bar, a notch, a camera cut-out and the home indicator. */
export interface ScreenInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** Room the bar leaves above its row for the status bar. */
  statusStrip: number;
  /** The bar's whole height: the status strip and its row. */
  navBar: number;
}

/** What a host that measures nothing (no provider) is taken to have: the classic 20-point status bar. */
export const CLASSIC_INSETS: EdgeInsets = { top: sizes.navBar - sizes.navBarRow, bottom: 0, left: 0, right: 0 };

/** The device's safe-area insets, as the root's provider measures them (SDK 56 draws edge to edge). */
export function useScreenInsets(): ScreenInsets {
  const insets = useContext(SafeAreaInsetsContext) ?? CLASSIC_INSETS;
  return { ...insets, statusStrip: insets.top, navBar: insets.top + sizes.navBarRow };
}
