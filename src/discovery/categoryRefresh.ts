import { shopCategories } from '../core/api/catalogue';
import type { CategoryEntry, ServiceItem, ShopRecord } from '../core/records';

export type CategoryRefresh =
  | { kind: 'items'; services: ServiceItem[] }
  /** No answer came: the items on screen stay and the failure is shown. */
  | { kind: 'failed' };

/** The entry's items as the shop's categories answer now holds them; a category no longer listed keeps its items. */
export async function refreshCategory(shop: Pick<ShopRecord, 'id'>, entry: CategoryEntry, shown: ServiceItem[]): Promise<CategoryRefresh> {
  const answer = await shopCategories(shop.id);
  if (answer.kind !== 'ok') return { kind: 'failed' };
  const fresh = answer.value.find((candidate) => candidate.category?.id === entry.category?.id);
  return { kind: 'items', services: fresh && Array.isArray(fresh.services) ? fresh.services : shown };
}
