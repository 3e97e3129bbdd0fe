import type { ShopRecord } from '../core/records';

/** The express-delivery badge of a shop row: a number above its unit. */
export interface FlashBadge {
  number: string;
  unit: string;
}

/** Services promise seconds, goods minutes; a shop without express delivery has no badge. */
export function flashBadge(shop: ShopRecord): FlashBadge | null {
  if (!shop.carrivoFlash) return null;
  return shop.sector?.macroSector?.type === 'service' ? { number: '9', unit: 'sec' } : { number: '29', unit: 'min' };
}
