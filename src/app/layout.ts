export { isTabletWidth } from '../widgets/grid';

/** Width of the side menu, and how far the stack slides when it opens on a phone. */
export const MENU_WIDTH = 260;
