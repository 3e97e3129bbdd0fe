import type { AppOps } from '../core/appOps';
import type { RouteParams } from '../core/navigation/routes';
import { addToCart } from '../cart/addToCart';
import { platform } from '../platform';
import type { ServiceItem } from '../core/records';

/** The analytics event each ordering screen logs once the item reached the cart. */
export type OrderEvent = 'Search Add Item' | 'Category Add Item';

export interface OrderContext {
  app: Pick<AppOps, 'setLoading' | 'updateNavBar'>;
  navigation: { push(view: 'options', params: RouteParams['options']): void };
  event: OrderEvent;
}

/** An item must pass through the options screen when it has choices to make or a date to book. */
export function needsOptions(item: ServiceItem): boolean {
  if (item.needAppointment) return true;
  const groups = item.category?.options ?? [];
  const priced = item.options ? Object.keys(item.options).length : 0;
  return groups.length > 0 && priced > 0;
}

/** "ORDINA" on a catalogue item: to the options screen, or straight into the cart. */
export async function onOrderPress(item: ServiceItem, { app, navigation, event }: OrderContext): Promise<void> {
  if (needsOptions(item)) {
    navigation.push('options', { service: item });
    return;
  }
  app.setLoading(true);
  // The cart service settles every ending itself, telling the user when the item was not added.
  const outcome = await addToCart(item.id, 'service');
  app.setLoading(false);
  app.updateNavBar();
  if (outcome !== 'not-added') platform().analytics.logEvent(event);
}
