import { sizes } from './theme';
import type { ScreenInsets } from './safeArea';

export type { ScreenInsets } from './safeArea';

// A page has no status bar over it: the bar keeps the strip it has always drawn, nothing else moves.
const page: ScreenInsets = { top: 0, bottom: 0, left: 0, right: 0, statusStrip: sizes.navBar - sizes.navBarRow, navBar: sizes.navBar };

/** The web's fixed insets: the layout the browser build has always had. */
export function useScreenInsets(): ScreenInsets {
  return page;
}
