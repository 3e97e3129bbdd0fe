/** From this window width on, the side menu is a permanent column. */
export const TABLET_MIN_WIDTH = 768;

/** Width of the side menu, and how far the stack slides when it opens on a phone. */
export const MENU_WIDTH = 260;

export const isTabletWidth = (width: number): boolean => width >= TABLET_MIN_WIDTH;
