import { useWindowDimensions } from 'react-native';

/** From this window width on the app lays itself out for a tablet: menu column, lists in a grid. */
export const TABLET_MIN_WIDTH = 768;
/** From this window width on a grid has three columns. */
export const THREE_COLUMNS_MIN_WIDTH = 1024;

export const isTabletWidth = (width: number): boolean => width >= TABLET_MIN_WIDTH;

/** The columns of the catalogue's grids at a window width: one on a phone, two or three on a tablet. */
export function gridColumns(windowWidth: number): 1 | 2 | 3 {
  if (!isTabletWidth(windowWidth)) return 1;
  return windowWidth >= THREE_COLUMNS_MIN_WIDTH ? 3 : 2;
}

/** The grid's columns for the window as it is now; it follows a rotation or a resized browser. */
export function useGridColumns(): 1 | 2 | 3 {
  return gridColumns(useWindowDimensions().width);
}

/** Items in rows of `columns`, the last row holding what is left: for a grid inside a list of mixed rows. */
export function inRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) rows.push(items.slice(start, start + columns));
  return rows;
}
