import type { FlashBadge } from '../widgets/ShopRow';
import type { ShopRecord } from './records';

/** Services promise seconds, goods minutes; a shop without express delivery has no badge. */
export function flashBadge(shop: ShopRecord): FlashBadge | null {
  if (!shop.carrivoFlash) return null;
  return shop.sector?.macroSector?.type === 'service' ? { number: '9', unit: 'sec' } : { number: '29', unit: 'min' };
}
