import { MENU_WIDTH } from './layout';

export const OPEN_MS = 350;
export const CLOSE_MS = 200;

/** What moves when the phone's drawer opens: the drawer, the stack beside it, the backdrop over the stack. */
export type DrawerPart = 'menu' | 'navigator' | 'backdrop';

export type DrawerStops = Readonly<Record<DrawerPart, number>>;

/** Where each part stands with the drawer closed and open. */
export const drawerStops: Readonly<Record<'closed' | 'open', DrawerStops>> = {
  closed: { menu: -MENU_WIDTH, navigator: 0, backdrop: 0 },
  open: { menu: 0, navigator: MENU_WIDTH, backdrop: 0.5 },
};

/** The style that puts a part where `value` says: the backdrop fades, the others slide. */
export function partStyle<V>(part: DrawerPart, value: V): { opacity: V } | { transform: [{ translateX: V }] } {
  return part === 'backdrop' ? { opacity: value } : { transform: [{ translateX: value }] };
}

/** The phone drawer's motion, as the root drives it. */
export interface DrawerMotion {
  open(): void;
  /** Slides the drawer out; `onClosed` runs once it is out, unless an opening or another closing came first. */
  close(onClosed: () => void): void;
  /** Closed at once, without moving (the layout changed under it). */
  reset(): void;
}
